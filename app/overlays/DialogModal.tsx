// Temporary: replaced by the real overlay.
export default function DialogModal() {
  return null;
}
