import type { MemberListEntry } from '../../services/memberLists';
import { MemberHistoryItem, MemberHistoryScreen } from './MemberHistoryList';

export { filtering, getLastTime } from './MemberHistoryList';

/** A member I recently chatted with. */
export function ChattingHistoryItem({ item }: { item: MemberListEntry }) {
  return <MemberHistoryItem item={item} kind="ChattingHistory" />;
}

/** The members I recently chatted with, newest first. */
export default function ChattingHistoryScreen() {
  return <MemberHistoryScreen kind="ChattingHistory" />;
}
