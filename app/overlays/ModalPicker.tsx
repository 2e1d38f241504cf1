// Temporary: replaced by the real overlay.
export default function ModalPicker() {
  return null;
}
