/** Shape of a database time value (seconds and nanoseconds), as the hosted database gives it. */
export interface Timestamp {
  seconds: number;
  nanoseconds: number;
  toMillis(): number;
  toDate(): Date;
}
