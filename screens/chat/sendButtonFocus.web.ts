/**
 * On the web a press on the send button leaves the focus in the input, as a tap does on a phone: the member
 * types on, and the press changes no focus before the message goes out.
 */
export const keepInputFocus: object = {
  onMouseDown: (event: { preventDefault: () => void }) => event.preventDefault(),
};
