/*
 * Pins down the pauses and the replace and cancel rules of the retry planner. Fake timers stand in
 * for the clock, so pauses of many seconds pass instantly and Date.now moves with them.
 */
import { createLiveQueryRetry, LIVE_RETRY_MAX_MS, LIVE_RETRY_MS } from './liveQueryRetry';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The pause after which a planned try runs: nothing runs a moment before it, the try runs at it. */
function pauseOf(retry: ReturnType<typeof createLiveQueryRetry>): number {
  const started = Date.now();
  let ranAt: number | undefined;
  retry.schedule(() => {
    ranAt = Date.now();
  });
  // Firing the pending timer also moves the fake clock to its due time, so the difference from the
  // start is exactly the pause.
  jest.runOnlyPendingTimers();
  if (ranAt === undefined) throw new Error('the try never ran');
  return ranAt - started;
}

describe('the live-query retry planner', () => {
  test('the pause doubles with each failure in a row, up to the longest, and an answer resets it', () => {
    const retry = createLiveQueryRetry();
    // All six tries share one planner, so its failure count runs 1 to 6: 3000, 6000, 12000, 24000,
    // then 48000 cut to 30000.
    const pauses = Array.from({ length: 6 }, () => pauseOf(retry));
    expect(pauses).toEqual([
      LIVE_RETRY_MS,
      2 * LIVE_RETRY_MS,
      4 * LIVE_RETRY_MS,
      8 * LIVE_RETRY_MS,
      LIVE_RETRY_MAX_MS,
      LIVE_RETRY_MAX_MS,
    ]);
    retry.succeeded();
    expect(pauseOf(retry)).toBe(LIVE_RETRY_MS);
  });

  test('a later plan replaces an earlier one, and a cancelled plan never runs', () => {
    const retry = createLiveQueryRetry();
    const first = jest.fn();
    const second = jest.fn();
    retry.schedule(first);
    retry.schedule(second);
    jest.advanceTimersByTime(LIVE_RETRY_MAX_MS);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);

    const cancelled = jest.fn();
    retry.schedule(cancelled);
    retry.cancel();
    jest.advanceTimersByTime(LIVE_RETRY_MAX_MS * 2);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
