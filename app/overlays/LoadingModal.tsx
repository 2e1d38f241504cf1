// Temporary: replaced by the real overlay.
export default function LoadingModal() {
  return null;
}
