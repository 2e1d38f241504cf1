import { useCallback, useEffect, useMemo, useRef } from 'react';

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
  /** Forgets a planned try (on disconnection). */
  cancel: () => void;
  /** An answer came: the next failure waits the shortest pause again. */
  succeeded: () => void;
}

/**
 * The hosted database ends a live query that fails (a refusal such as "resource-exhausted", lost rights):
 * no answer comes after its error. The screen's live queries drop such a query and ask again after a
 * pause, so a room recovers by itself. Nothing is planned after the screen has closed.
 */
export function useLiveQueryRetry(): LiveQueryRetry {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const failures = useRef(0);

  const cancel = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  }, []);

  const schedule = useCallback(
    (retry: () => void) => {
      cancel();
      failures.current += 1;
      timer.current = setTimeout(() => {
        timer.current = undefined;
        retry();
      }, liveRetryPause(failures.current));
    },
    [cancel],
  );

  const succeeded = useCallback(() => {
    failures.current = 0;
  }, []);

  useEffect(() => cancel, [cancel]);

  return useMemo(() => ({ schedule, cancel, succeeded }), [schedule, cancel, succeeded]);
}
