import type { MemberListEntry } from '../../services/memberLists';
import { MemberHistoryItem, MemberHistoryScreen } from './MemberHistoryList';

export { filtering, getLastTime } from './MemberHistoryList';

/** A member who opened my profile. */
export function VisitedMemberItem({ item }: { item: MemberListEntry }) {
  return <MemberHistoryItem item={item} kind="Access" />;
}

/** The members who opened my profile, latest visit first. */
export default function VisitedMemberScreen() {
  return <MemberHistoryScreen kind="Access" />;
}
