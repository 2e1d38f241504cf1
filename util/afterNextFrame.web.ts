/**
 * Runs `work` in a task of its own after the browser's next frame, so that what the current task changed is
 * painted first. A hidden page paints no frames: there it runs in the next task.
 */
export function afterNextFrame(work: () => void): void {
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') {
    setTimeout(work, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(work, 0));
}
