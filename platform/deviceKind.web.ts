// The web build's answers without the device library, which would bring its user-agent parser into the page:
// there every page counts as a real device, as the library itself says on the web.

/** An emulator or a simulator rather than a real phone: never on the web. */
export function isEmulator(): boolean {
  return false;
}

/** A real phone, not an emulator or a simulator: every web page counts as one. */
export function isRealDevice(): boolean {
  return true;
}
