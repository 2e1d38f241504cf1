// The web renderer ships without its types here; only its flushSync is used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flushSync } = require('react-dom') as { flushSync: (run: () => void) => void };

/**
 * Runs the state changes of `change` and draws them before it returns. A live answer arrives in a task of
 * the socket, where React would draw its changes only in a task of its own, and the browser may paint a frame
 * between the two: a new message then shows a frame later than it could.
 */
export function drawNow(change: () => void): void {
  flushSync(change);
}
