/** What the write bar's send button adds to its props for the focus: nothing on a phone (see sendButtonFocus.web.ts). */
export const keepInputFocus: object = {};
