export type Listener<T> = (value: T) => void;

/** Delivers each emitted value at once to every current listener, in subscription order; keeps nothing. */
export class EventChannel<T> {
  private listeners: Listener<T>[] = [];

  subscribe(listener: Listener<T>): { unsubscribe: () => void } {
    this.listeners = [...this.listeners, listener];
    return {
      unsubscribe: () => {
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  next(value: T): void {
    for (const listener of this.listeners) listener(value);
  }
}
