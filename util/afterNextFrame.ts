/**
 * Runs `work` once what the current task changed has been drawn. On the web that is a task after the
 * browser's next frame (see afterNextFrame.web.ts); on a phone the views are drawn off the script's thread,
 * and the work runs at once.
 */
export function afterNextFrame(work: () => void): void {
  work();
}
