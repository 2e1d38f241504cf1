import dayjs, { type OpUnitType, type QUnitType } from 'dayjs';
import ko from 'dayjs/locale/ko';
import duration from 'dayjs/plugin/duration';
import relativeTime from 'dayjs/plugin/relativeTime';
import { Timestamp } from '../platform/database';

dayjs.extend(relativeTime);
dayjs.extend(duration);
// Relative times and the morning/afternoon word come out in Korean everywhere in the app. The locale is handed
// over as the value it is: the web export's tree shaking leaves out an import made only for what it does on
// loading.
dayjs.locale(ko);

/**
 * A database timestamp, a plain record with `seconds`/`nanoseconds` or `_seconds`/`_nanoseconds`, or nothing.
 * Anything else is accepted too and read as now.
 */
export type TimeValue = unknown;

export interface LeftTime {
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const MS_SECOND = 1000;
const MS_MINUTE = 60 * MS_SECOND;
const MS_HOUR = 60 * MS_MINUTE;
const MS_DAY = 24 * MS_HOUR;

const isPresent = (value: unknown) => value !== undefined && value !== null && value !== 0 && value !== '';

const fromParts = (seconds: unknown, nanoseconds: unknown): Timestamp => {
  const s = Number(seconds);
  const ns = nanoseconds === undefined || nanoseconds === null ? 0 : Number(nanoseconds);
  if (!Number.isFinite(s) || !Number.isInteger(ns) || ns < 0 || ns >= 1e9) throw new Error('bad time');
  return new Timestamp(Math.trunc(s), ns);
};

/**
 * Any time value to a new database timestamp: a timestamp or a record with `seconds`/`nanoseconds`, else a
 * record with `_seconds`/`_nanoseconds`. Anything else, and anything that cannot be read, is now.
 */
export function converToTimestamp(value?: TimeValue): Timestamp {
  try {
    if (value === undefined || value === null || typeof value !== 'object') return Timestamp.now();
    const record = value as Record<string, unknown>;
    if (isPresent(record.seconds)) return fromParts(record.seconds, record.nanoseconds);
    if (isPresent(record._seconds)) return fromParts(record._seconds, record._nanoseconds);
  } catch {
    // unreadable: read as now
  }
  return Timestamp.now();
}

/** Milliseconds since the epoch of the time value (now when it is missing or unreadable). */
export function getTimeFromTimestamp(value?: TimeValue): number {
  return converToTimestamp(value).toMillis();
}

const toDayjs = (value: TimeValue) => dayjs(converToTimestamp(value).toDate());

/** The time key: the current time in milliseconds as decimal digits. */
export function createKeyByTime(): string {
  return `${Date.now()}`;
}

/** The current time in milliseconds. */
export function getTime(): number {
  return Date.now();
}

/** Relative time from now in Korean; with `withoutSuffix` (the default) only the span. */
export function fromNow(value?: TimeValue, withoutSuffix: boolean = true): string {
  try {
    return toDayjs(value).fromNow(withoutSuffix);
  } catch {
    return '';
  }
}

/** Now minus the time, in whole units with the fraction dropped toward zero; 0 when it cannot be read. */
export function getDiffFromNow(value: TimeValue, unit: QUnitType | OpUnitType): number {
  try {
    const result = dayjs().diff(toDayjs(value), unit);
    return Number.isFinite(result) ? result + 0 : 0;
  } catch {
    return 0;
  }
}

/** Components of now minus the time (past) or the time minus now (not past); negative spans give 0 or less. */
export function getLeftTimeFromNow(value: TimeValue, isPast: boolean): LeftTime {
  const at = getTimeFromTimestamp(value);
  const now = Date.now();
  const span = isPast ? now - at : at - now;
  // `|| 0` turns the -0 of truncating a small negative span into 0.
  const day = Math.trunc(span / MS_DAY) || 0;
  let rest = span - day * MS_DAY;
  const hour = Math.trunc(rest / MS_HOUR) || 0;
  rest -= hour * MS_HOUR;
  const minute = Math.trunc(rest / MS_MINUTE) || 0;
  rest -= minute * MS_MINUTE;
  const second = Math.trunc(rest / MS_SECOND) || 0;
  return { day, hour, minute, second };
}

/** The time in local time in the date library's format tokens; the empty text when formatting fails. */
export function getTimeStringFromTimestamp(value: TimeValue, format: string): string {
  try {
    return toDayjs(value).format(format);
  } catch {
    return '';
  }
}

/** A timestamp the given number of calendar days later (local date arithmetic). */
export function addDay(value: TimeValue, days: number): Timestamp {
  try {
    const date = converToTimestamp(value).toDate();
    date.setDate(date.getDate() + Math.trunc(days));
    if (Number.isNaN(date.getTime())) return converToTimestamp(value);
    return Timestamp.fromDate(date);
  } catch {
    return converToTimestamp(value);
  }
}

export const TimeHelpers = {
  createKeyByTime,
  getTime,
  converToTimestamp,
  getTimeFromTimestamp,
  fromNow,
  getDiffFromNow,
  getLeftTimeFromNow,
  getTimeStringFromTimestamp,
  addDay,
};

export { dayjs };
