/** Pause before a refused or broken live query is asked again; it doubles with each failure in a row. */
export const LIVE_RETRY_MS = 3000;
/** The longest pause between two tries. */
export const LIVE_RETRY_MAX_MS = 30000;

/** The pause before the next try after `failures` failures in a row (1 or more). */
export function liveRetryPause(failures: number): number {
  return Math.min(LIVE_RETRY_MS * 2 ** Math.max(0, failures - 1), LIVE_RETRY_MAX_MS);
}

export interface LiveQueryRetry {
  /** Counts a failure and runs `retry` after the pause (a later call replaces an earlier one). */
  schedule: (retry: () => void) => void;
  /** Forgets a planned try (on disconnection or close). */
  cancel: () => void;
  /** An answer came: the next failure waits the shortest pause again. */
  succeeded: () => void;
}

/**
 * The hosted database ends a live query that fails (a refusal such as "resource-exhausted", lost rights):
 * no answer comes after its error. Its owner drops such a query and asks again after a pause, so what it
 * shows recovers by itself; `cancel` when the owner closes, so nothing is asked after that.
 */
export function createLiveQueryRetry(): LiveQueryRetry {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let failures = 0;

  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  return {
    schedule(retry) {
      cancel();
      failures += 1;
      timer = setTimeout(() => {
        timer = undefined;
        retry();
      }, liveRetryPause(failures));
    },
    cancel,
    succeeded() {
      failures = 0;
    },
  };
}

/** A live query its owner holds; `stop` ends it. */
export interface HeldLiveQuery {
  stop: () => void;
}

/**
 * Opens a live query into `slot`, where its owner holds it. A query that fails leaves the slot, ended, and
 * `onFailure` runs (to ask again after a pause); a failure of a query no longer held is ignored, and one
 * that fails while it is being opened is ended at once. `subscribe` gets the error handler to pass on and a
 * test whether its query is still the one held.
 */
export function holdLiveQuery(
  slot: { current: HeldLiveQuery | undefined },
  subscribe: (onError: (error: unknown) => void, isHeld: () => boolean) => () => void,
  onFailure: (error: unknown) => void,
): void {
  const open: HeldLiveQuery = { stop: () => undefined };
  slot.current = open;
  open.stop = subscribe(
    (error) => {
      if (slot.current !== open) return;
      slot.current = undefined;
      open.stop();
      onFailure(error);
    },
    () => slot.current === open,
  );
  if (slot.current !== open) open.stop();
}
