import { useState } from 'react';
import { createInFlight, type InFlight } from '../util/inFlight';

export interface PressGuard {
  /** True while the guarded work runs (for a spinner or a dimmed button). */
  busy: boolean;
  /** Whether a run is in flight right now (for a handler that must answer before the next render). */
  inFlight: () => boolean;
  /** Runs the work unless the last run has not ended; a press meanwhile does nothing. */
  run: InFlight['run'];
}

/**
 * One guard per screen for a press that moves points or starts a paid transaction: the kit's 500 ms press
 * window is not enough when the work waits on the network, so the press does nothing until its work ended.
 */
export function usePressGuard(): PressGuard {
  const [busy, setBusy] = useState(false);
  const [guard] = useState(() => createInFlight(setBusy));
  const [inFlight] = useState(() => () => guard.busy);
  return { busy, inFlight, run: guard.run };
}

/**
 * The same guard for a screen that shows nothing of it (the chat room, whose write bar has its own sending
 * mark): starting and ending a run draws nothing, so the press's work is not held up by a redraw.
 */
export function useQuietPressGuard(): Omit<PressGuard, 'busy'> {
  const [guard] = useState(() => createInFlight());
  const [inFlight] = useState(() => () => guard.busy);
  return { inFlight, run: guard.run };
}
