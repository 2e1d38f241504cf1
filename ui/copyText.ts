import * as Clipboard from 'expo-clipboard';
import { showToast } from '../state/toast';

export const COPIED_TOAST = '클립보드에 글이 복사되었습니다!';

/** What a long press on a member's text does: copies it and says so. An empty text copies nothing. */
export async function copyTextWithToast(text: string | null | undefined): Promise<void> {
  if (!text) return;
  try {
    await Clipboard.setStringAsync(text);
  } catch (error) {
    console.log('copyTextWithToast', error);
    return;
  }
  showToast(COPIED_TOAST);
}
