import Toast from 'react-native-toast-message';

/** The toast type of a short plain text; drawn by the same toast host as the push banner. */
export const PLAIN_TOAST = 'plainToast';
export const PLAIN_TOAST_MS = 2500;

/** Shows a short plain text near the bottom of the screen; nothing happens while no toast host is mounted. */
export function showToast(text: string): void {
  if (!text) return;
  Toast.show({ type: PLAIN_TOAST, position: 'bottom', text1: text, visibilityTime: PLAIN_TOAST_MS });
}
