/** Runs the state changes of `change`; on the web they are drawn before it returns (see drawNow.web.ts). */
export function drawNow(change: () => void): void {
  change();
}
