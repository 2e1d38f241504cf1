/**
 * The JSON form of document values shared by the engine and its clients.
 *
 * - a time is `{ "__time__": "<ISO 8601, UTC>" }`; the engine always writes nine fraction digits, so the
 *   text of two times compares like the times themselves;
 * - write markers are `{ "__op__": ... }` objects; they only travel in writes and are never stored.
 */
export type WireValue = null | boolean | number | string | WireValue[] | WireTime | WireMap;
export interface WireMap {
  [field: string]: WireValue | WireOp;
}
export type WireData = WireMap;

export interface WireTime {
  __time__: string;
}

export type WireOp =
  | { __op__: 'serverTimestamp' }
  | { __op__: 'delete' }
  | { __op__: 'increment'; by: number }
  | { __op__: 'arrayUnion'; values: WireValue[] }
  | { __op__: 'arrayRemove'; values: WireValue[] };

export const SERVER_TIMESTAMP: WireOp = { __op__: 'serverTimestamp' };
export const DELETE_FIELD: WireOp = { __op__: 'delete' };

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function isWireTime(v: unknown): v is WireTime {
  return isPlainObject(v) && typeof v.__time__ === 'string' && Object.keys(v).length === 1;
}

export function isWireOp(v: unknown): v is WireOp {
  return isPlainObject(v) && typeof v.__op__ === 'string';
}

const TIME_RE = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}:\d{2})$/;

/** Seconds and nanoseconds of an ISO text; undefined when the text is not a time. */
export function parseTime(iso: string): { seconds: number; nanoseconds: number } | undefined {
  const m = TIME_RE.exec(iso);
  if (!m) return undefined;
  const whole = Date.parse(m[1] + m[3]);
  if (Number.isNaN(whole)) return undefined;
  const nanoseconds = m[2] ? Number(m[2].padEnd(9, '0')) : 0;
  return { seconds: Math.floor(whole / 1000), nanoseconds };
}

/** The canonical text of a time (UTC, nine fraction digits). */
export function formatTime(seconds: number, nanoseconds: number): string {
  if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
    throw new Error(`Invalid time: ${seconds}s ${nanoseconds}ns`);
  }
  const base = new Date(seconds * 1000).toISOString().slice(0, 19);
  return `${base}.${String(nanoseconds).padStart(9, '0')}Z`;
}

export function wireTime(seconds: number, nanoseconds: number): WireTime {
  return { __time__: formatTime(seconds, nanoseconds) };
}

export function wireTimeFromMillis(ms: number): WireTime {
  const seconds = Math.floor(ms / 1000);
  const nanoseconds = Math.floor((ms - seconds * 1000) * 1e6);
  return wireTime(seconds, nanoseconds);
}

/** A time from whole microseconds since the epoch. */
export function wireTimeFromMicros(micros: number): WireTime {
  const seconds = Math.floor(micros / 1e6);
  return wireTime(seconds, (micros - seconds * 1e6) * 1000);
}

/** Brings a time written by hand (any ISO form) to the canonical form; throws on a bad text. */
export function normaliseTime(t: WireTime): WireTime {
  const parsed = parseTime(t.__time__);
  if (!parsed) throw new Error(`Invalid time text: ${t.__time__}`);
  return wireTime(parsed.seconds, parsed.nanoseconds);
}

export function timeToMillis(t: WireTime): number {
  const parsed = parseTime(t.__time__);
  if (!parsed) throw new Error(`Invalid time text: ${t.__time__}`);
  return parsed.seconds * 1000 + parsed.nanoseconds / 1e6;
}

/**
 * The canonical text of a time, which orders like the time itself; worked out once per time object (stored
 * values are never changed in place, so a key stays right for as long as its object lives).
 */
const timeKeys = new WeakMap<WireTime, string>();

export function timeSortKey(t: WireTime): string {
  let key = timeKeys.get(t);
  if (key === undefined) {
    key = normaliseTime(t).__time__;
    timeKeys.set(t, key);
  }
  return key;
}

// ---- ordering (the hosted database's order of types: null, booleans, numbers, times, texts, lists, maps)

function typeRank(v: WireValue | undefined): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (isWireTime(v)) return 3;
  if (typeof v === 'string') return 4;
  if (Array.isArray(v)) return 8;
  return 10;
}

/** Orders two values the way the database orders them. */
export function compareValues(a: WireValue, b: WireValue): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2: {
      const x = a as number;
      const y = b as number;
      if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
      if (Number.isNaN(y)) return 1;
      return x < y ? -1 : x > y ? 1 : 0;
    }
    case 3:
    case 4: {
      const x = ra === 3 ? timeSortKey(a as WireTime) : (a as string);
      const y = ra === 3 ? timeSortKey(b as WireTime) : (b as string);
      return x < y ? -1 : x > y ? 1 : 0;
    }
    case 8: {
      const x = a as WireValue[];
      const y = b as WireValue[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return x.length - y.length;
    }
    default: {
      const x = a as WireMap;
      const y = b as WireMap;
      const kx = Object.keys(x).sort();
      const ky = Object.keys(y).sort();
      for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
        if (kx[i] !== ky[i]) return kx[i] < ky[i] ? -1 : 1;
        const c = compareValues(x[kx[i]] as WireValue, y[ky[i]] as WireValue);
        if (c !== 0) return c;
      }
      return kx.length - ky.length;
    }
  }
}

export function valuesEqual(a: WireValue, b: WireValue): boolean {
  if (typeRank(a) !== typeRank(b)) return false;
  if (typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b)) return true;
  return compareValues(a, b) === 0;
}

/** A deep copy through JSON, which is also what a trip over the network does. */
export function cloneJson<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}
