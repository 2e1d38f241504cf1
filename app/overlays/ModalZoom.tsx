// Temporary: replaced by the real overlay.
export default function ModalZoom() {
  return null;
}
