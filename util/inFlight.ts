/**
 * A guard for work that must not run twice at once (a press that moves points or starts a paid
 * transaction): while one run is in flight, further runs do nothing.
 */
export interface InFlight {
  /** True while a run is in flight. */
  readonly busy: boolean;
  /** Runs the work unless a run is in flight, in which case nothing happens and the result is undefined. */
  run<T>(work: () => T | Promise<T>): Promise<T | undefined>;
}

/** A new guard; `onChange` hears when it becomes busy and when it is free again. */
export function createInFlight(onChange?: (busy: boolean) => void): InFlight {
  let busy = false;
  const set = (value: boolean) => {
    busy = value;
    onChange?.(value);
  };
  return {
    get busy() {
      return busy;
    },
    async run<T>(work: () => T | Promise<T>): Promise<T | undefined> {
      if (busy) return undefined;
      set(true);
      try {
        return await work();
      } finally {
        set(false);
      }
    },
  };
}
