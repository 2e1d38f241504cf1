// Temporary: the push handler replaces this.
export default function NotificationAlert() {
  return null;
}
