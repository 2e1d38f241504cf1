/*
 * Checks how time values of many shapes are read, compared, formatted and shifted. The clock is
 * frozen at one local instant before each test, so whatever falls back to the current time must
 * equal that instant exactly. Inputs are built as offsets from it or from local date parts, and
 * expected texts are in Korean because loading the time module sets that locale.
 */
import { Timestamp } from '../platform/database';
import {
  addDay,
  converToTimestamp,
  createKeyByTime,
  dayjs,
  fromNow,
  getDiffFromNow,
  getLeftTimeFromNow,
  getTime,
  getTimeFromTimestamp,
  getTimeStringFromTimestamp,
} from './time';

/**
 * Months count from 0, so this is 10 May 2024, 15:30 local time.
 */
const NOW = new Date(2024, 4, 10, 15, 30, 0, 0).getTime();
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Splits milliseconds into whole seconds and the rest as nanoseconds: 1500 becomes 1 and
 * 500000000.
 */
const plain = (ms: number) => ({ seconds: Math.floor(ms / 1000), nanoseconds: (ms % 1000) * 1e6 });
const underscored = (ms: number) => ({ _seconds: Math.floor(ms / 1000), _nanoseconds: (ms % 1000) * 1e6 });

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('converToTimestamp', () => {
  // These rows reach now by different routes. Non-objects return at once, a seconds field of 0 or
  // empty text counts as absent, and 'soon' (NaN) or 2e9 nanoseconds (the limit is below 1e9)
  // throws inside and is caught.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a number of milliseconds', NOW - HOUR],
    ['a date', new Date(NOW - HOUR)],
    ['a text', '2024-01-01'],
    ['a record whose seconds is 0', { seconds: 0, nanoseconds: 5 }],
    ['a record whose _seconds is 0', { _seconds: 0, _nanoseconds: 0 }],
    ['an empty seconds text', { seconds: '' }],
    ['a record without time fields', { foo: 1 }],
    ['an unreadable seconds field', { seconds: 'soon', nanoseconds: 0 }],
    ['out-of-range nanoseconds', { seconds: 10, nanoseconds: 2e9 }],
  ])('reads %s as now', (_what, value) => {
    const result = converToTimestamp(value);
    expect(result).toBeInstanceOf(Timestamp);
    expect(result.toMillis()).toBe(NOW);
  });

  // The extra 250 ms shows that the fraction survives the conversion and is not cut to whole
  // seconds.
  it.each([
    ['seconds and nanoseconds', plain(NOW - 3 * HOUR + 250)],
    ['_seconds and _nanoseconds', underscored(NOW - 3 * HOUR + 250)],
  ])('reads a record with %s as that time, as a new timestamp', (_what, record) => {
    const result = converToTimestamp(record);
    expect(result).toBeInstanceOf(Timestamp);
    expect(result).not.toBe(record);
    expect(result.toMillis()).toBe(NOW - 3 * HOUR + 250);
  });

  it('reads a database timestamp as the same instant in a new timestamp', () => {
    const stored = Timestamp.fromMillis(NOW - 5 * MINUTE);
    const result = converToTimestamp(stored);
    expect(result).not.toBe(stored);
    expect(result.toMillis()).toBe(NOW - 5 * MINUTE);
    expect(getTimeFromTimestamp(stored)).toBe(NOW - 5 * MINUTE);
  });

  it('reads missing nanoseconds as 0', () => {
    expect(getTimeFromTimestamp({ seconds: 1700000000 })).toBe(1700000000000);
  });
});

describe('getTimeFromTimestamp, getTime and createKeyByTime', () => {
  it('give milliseconds and the time key of now', () => {
    expect(getTimeFromTimestamp(undefined)).toBe(NOW);
    expect(getTime()).toBe(NOW);
    expect(createKeyByTime()).toBe(`${NOW}`);
    expect(createKeyByTime()).toMatch(/^\d{13}$/);
  });

  it('keys are equal within one millisecond and differ after it', () => {
    const first = createKeyByTime();
    expect(createKeyByTime()).toBe(first);
    // The frozen clock moves only when told to, so one millisecond is enough for a new key.
    jest.advanceTimersByTime(1);
    expect(createKeyByTime()).not.toBe(first);
  });
});

describe('getDiffFromNow', () => {
  // Negative rows are times ahead of now: -90 minutes is -1.5 hours and gives -1, not -2. The rows
  // one millisecond short of a full unit prove that nothing is rounded up. For -30 minutes the
  // result must be plain 0, since toBe tells -0 from 0.
  it.each([
    [23 * HOUR + 59 * MINUTE, 'h', 23],
    [24 * HOUR, 'hour', 24],
    [29 * MINUTE, 'h', 0],
    [-90 * MINUTE, 'h', -1],
    [-30 * MINUTE, 'h', 0],
    [8 * 24 * HOUR - 1, 'd', 7],
    [8 * 24 * HOUR, 'day', 8],
    [6 * MINUTE - 1, 'm', 5],
    [6 * MINUTE, 'minute', 6],
  ])('of a time %p ms ago in %p is %p (fraction dropped)', (ago, unit, expected) => {
    expect(getDiffFromNow(plain(NOW - (ago as number)), unit as 'h')).toBe(expected);
  });

  it('of nothing or an unreadable time is 0', () => {
    expect(getDiffFromNow(undefined, 'h')).toBe(0);
    expect(getDiffFromNow({ seconds: 'x' }, 'm')).toBe(0);
  });
});

describe('getLeftTimeFromNow', () => {
  it('splits a span 90 seconds ahead', () => {
    const ahead = plain(NOW + 90_000);
    expect(getLeftTimeFromNow(ahead, false)).toEqual({ day: 0, hour: 0, minute: 1, second: 30 });
    // With the past flag the span is -90000 ms: truncation gives -1 minute and leaves -30000,
    // hence -30 seconds. Days and hours must be 0, as toEqual also tells -0 apart.
    expect(getLeftTimeFromNow(ahead, true)).toEqual({ day: 0, hour: 0, minute: -1, second: -30 });
  });

  it('counts whole days beyond a month', () => {
    // There is no month part, so 40 days stay 40, and each smaller unit is taken from what the
    // larger ones leave.
    const ago = plain(NOW - (40 * 24 * HOUR + 5 * HOUR + 7 * MINUTE + 9000));
    expect(getLeftTimeFromNow(ago, true)).toEqual({ day: 40, hour: 5, minute: 7, second: 9 });
  });

  it('gives zeros for now', () => {
    expect(getLeftTimeFromNow(undefined, false)).toEqual({ day: 0, hour: 0, minute: 0, second: 0 });
  });
});

describe('texts', () => {
  it('formats local times in the Korean locale', () => {
    const afternoon = plain(new Date(2024, 0, 5, 14, 7).getTime());
    // 14:07 becomes 02:07 with the Korean afternoon word; a single M drops the month's leading
    // zero.
    expect(getTimeStringFromTimestamp(afternoon, 'YYYY-MM-DD A hh:mm')).toBe('2024-01-05 오후 02:07');
    expect(getTimeStringFromTimestamp(afternoon, 'YYYY-M-DD')).toBe('2024-1-05');
    const morning = underscored(new Date(2024, 10, 25, 9, 3).getTime());
    expect(getTimeStringFromTimestamp(morning, 'A hh:mm')).toBe('오전 09:03');
  });

  it('formats nothing as today', () => {
    expect(getTimeStringFromTimestamp(undefined, 'YYYY-MM-DD')).toBe('2024-05-10');
  });

  it('switches the date library to Korean for the whole app', () => {
    expect(dayjs.locale()).toBe('ko');
    expect(fromNow(plain(NOW - 3 * HOUR), false)).toBe('3시간 전');
    // Without the second argument the word for "ago" is left out and only the span remains.
    expect(fromNow(plain(NOW - 3 * HOUR))).toBe('3시간');
    expect(fromNow(plain(NOW + 2 * 24 * HOUR), false)).toBe('2일 후');
  });
});

describe('addDay', () => {
  it('adds calendar days, carrying into months and years', () => {
    const result = addDay(plain(new Date(2024, 11, 31, 10, 0).getTime()), 1);
    expect(result).toBeInstanceOf(Timestamp);
    expect(result.toDate()).toEqual(new Date(2025, 0, 1, 10, 0));
    // 2024 is a leap year, so 28 February plus two days passes the 29th and lands on 1 March.
    expect(addDay(plain(new Date(2024, 1, 28, 8, 0).getTime()), 2).toDate()).toEqual(
      new Date(2024, 2, 1, 8, 0),
    );
  });

  it('starts from now for a missing time', () => {
    expect(addDay(undefined, 1).toDate()).toEqual(new Date(2024, 4, 11, 15, 30));
  });
});
