/** A page that draws no frames (a hidden tab) still runs the work after this long. */
const HIDDEN_PAGE_WAIT_MS = 100;

/**
 * Runs `work` in a task of its own after the browser's next frame, so that what the current task changed is
 * painted first; a page that paints no frame (hidden) runs it after a short wait instead.
 */
export function afterNextFrame(work: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    work();
  };
  const fallback = setTimeout(run, HIDDEN_PAGE_WAIT_MS);
  requestAnimationFrame(() => setTimeout(run, 0));
}
