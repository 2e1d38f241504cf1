/*
 * Holds a database time as whole seconds plus a nanosecond part that counts forward, both checked
 * once in the constructor and read-only afterwards. The factories all go through `fromMillis` and
 * so meet the same checks; an invalid `Date` gives NaN and throws a RangeError.
 */
import type { Timestamp as TimestampShape } from './types';

const MIN_SECONDS = -62135596800; // 0001-01-01
const MAX_SECONDS = 253402300799; // 9999-12-31

/** The local adapter's database time, with the same behaviour as the hosted client's. */
export class LocalTimestamp implements TimestampShape {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds) || seconds < MIN_SECONDS || seconds > MAX_SECONDS) {
      throw new RangeError(`Timestamp seconds out of range: ${seconds}`);
    }
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new RangeError(`Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
  }

  static now(): LocalTimestamp {
    return LocalTimestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): LocalTimestamp {
    return LocalTimestamp.fromMillis(date.getTime());
  }

  static fromMillis(milliseconds: number): LocalTimestamp {
    const seconds = Math.floor(milliseconds / 1000);
    // Flooring the seconds keeps this part non-negative before 1970: -1 ms becomes -1 s and
    // 999000000 ns.
    const nanoseconds = Math.floor((milliseconds - seconds * 1000) * 1e6);
    return new LocalTimestamp(seconds, nanoseconds);
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  /**
   * `Date` drops fractions of a millisecond, so a round trip through it can lose nanoseconds.
   */
  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: TimestampShape): boolean {
    return other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  /** A text that sorts like the time, so `<` and `>` work on two timestamps. */
  valueOf(): string {
    // Counting from the minimum avoids a minus sign, which would break text order; the largest
    // result, 315537897599, just fills the 12 digits.
    const s = this.seconds - MIN_SECONDS;
    return `${String(s).padStart(12, '0')}.${String(this.nanoseconds).padStart(9, '0')}`;
  }

  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}
