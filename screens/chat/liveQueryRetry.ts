import { useEffect, useState } from 'react';
import { createLiveQueryRetry, type LiveQueryRetry } from '../../util/liveQueryRetry';

export {
  LIVE_RETRY_MAX_MS,
  LIVE_RETRY_MS,
  liveRetryPause,
  type LiveQueryRetry,
} from '../../util/liveQueryRetry';

/**
 * The screen's live queries drop a failed query and ask again after a pause, so a room recovers by itself.
 * One planner for the screen's life; nothing is planned after the screen has closed.
 */
export function useLiveQueryRetry(): LiveQueryRetry {
  const [retry] = useState(createLiveQueryRetry);
  useEffect(() => retry.cancel, [retry]);
  return retry;
}
