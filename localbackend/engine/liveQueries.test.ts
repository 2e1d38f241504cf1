/** @jest-environment node */
import {
  LocalEngine,
  applyDocChanges,
  type WireDoc,
  type WireQuery,
  type WireSnapshot,
  type WireWrite,
} from './index';

/** A small deterministic random source, so that a failing sequence can be run again. */
function randomSource(seed: number) {
  // Forces the seed into an unsigned 32-bit number, the range in which the state then stays.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies within 32 bits. An ordinary product could pass 2^53 and lose its low
    // bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Makes the result unsigned and divides by 2^32, giving 0 up to but not including 1. The index
    // in pick therefore stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] };
}

/** A time of the test's range, written in one of the forms a client may send. */
function timeValue(second: number, form: number) {
  const utc = new Date(Date.UTC(2026, 0, 1, 0, 0, second));
  if (form === 0) return { __time__: utc.toISOString() };
  // The seconds are whole, so the fraction is always .000 and can be cut off.
  if (form === 1) return { __time__: utc.toISOString().replace('.000Z', 'Z') };
  // the same moment written in Korean time
  const local = new Date(utc.getTime() + 9 * 3600_000).toISOString().replace('Z', '+09:00');
  // Shifting by 9 hours and then naming the offset leaves the moment unchanged: second 5 becomes
  // 09:00:05.000+09:00, which is 00:00:05 UTC.
  return { __time__: local };
}

/**
 * The collection is filled in by the test. Small windows matter most here, because a document
 * leaving one must let the next in line move up.
 */
const QUERIES: [string, Omit<WireQuery, 'collection'>][] = [
  ['newest first, window of 5', { orderBy: [{ field: 'at', direction: 'desc' }], limit: 5 }],
  [
    'equality and ascending order, window of 4',
    {
      filters: [{ field: 'room', op: '==', value: 'a' }],
      orderBy: [{ field: 'at', direction: 'asc' }],
      limit: 4,
    },
  ],
  [
    'newer than a bound, newest first, window of 3',
    {
      filters: [{ field: 'at', op: '>', value: timeValue(20, 2) }],
      orderBy: [{ field: 'at', direction: 'desc' }],
      limit: 3,
    },
  ],
  ['the whole collection', {}],
  [
    'after a cursor, window of 4',
    { orderBy: [{ field: 'n', direction: 'asc' }], startAfter: { values: [3] }, limit: 4 },
  ],
  ['the last 3', { orderBy: [{ field: 'at', direction: 'desc' }], limitToLast: 3 }],
  ['before a cursor, no limit', { orderBy: [{ field: 'n', direction: 'desc' }], endBefore: { values: [2] } }],
  ['a window of 0', { orderBy: [{ field: 'n', direction: 'asc' }], limit: 0 }],
];

/**
 * Including the version makes a rewritten document count as changed even when its place in the
 * results stays the same.
 */
const key = (docs: readonly WireDoc[]) => docs.map((d) => `${d.path}@${d.version}`);

describe('live queries follow the results as the query itself gives them', () => {
  it.each([1, 2, 3, 4])('random writes, seed %i', (seed) => {
    const engine = new LocalEngine();
    const random = randomSource(seed);
    // Few ids for many writes, so documents are often overwritten, deleted and created again,
    // sometimes within one commit.
    const ids = Array.from({ length: 24 }, (_, i) => `M/d${i}`);
    const follow = QUERIES.map(([name, q]) => {
      const query = { collection: 'M', ...q };
      const state = { name, query, view: [] as WireDoc[], snapshots: [] as WireSnapshot[] };
      engine.listen({ kind: 'query', query }, (s) => {
        state.snapshots.push(s);
        // Builds the view as a client would: whole documents when they are sent, otherwise the
        // changes applied to the previous view.
        state.view = s.docs ?? applyDocChanges(state.view, s.changes);
      });
      return state;
    });
    // One promise turn lets every first snapshot arrive, so each later one can be tied to a single
    // commit.
    return Promise.resolve().then(() => {
      for (let step = 0; step < 300; step++) {
        const writes: WireWrite[] = [];
        const count = 1 + Math.floor(random.next() * 3);
        for (let w = 0; w < count; w++) {
          const path = random.pick(ids);
          const roll = random.next();
          if (roll < 0.2) writes.push({ op: 'delete', path });
          else {
            // With only 8 values of n and 40 of at, ties are common and the order among equals is
            // tested too.
            const data: Record<string, unknown> = {
              n: Math.floor(random.next() * 8),
              room: random.pick(['a', 'b']),
            };
            // now and then a document without the order field, which every ordered query leaves out
            if (random.next() < 0.85) data.at = timeValue(Math.floor(random.next() * 40), step % 3);
            writes.push({ op: 'set', path, data: data as never });
          }
        }
        const before = follow.map((f) => ({ count: f.snapshots.length, view: key(f.view) }));
        engine.commit({ writes });
        follow.forEach((f, i) => {
          const expected = key(engine.runQuery(f.query));
          // The name and step are compared along with the view so that a failure shows where it
          // happened.
          expect({ query: f.name, step, view: key(f.view) }).toEqual({ query: f.name, step, view: expected });
          // a commit that leaves the results as they were sends nothing
          const sent = f.snapshots.length - before[i].count;
          // One commit may hold up to three writes but sends at most one snapshot per query. The
          // window of 0 never changes and so gets none.
          expect(sent).toBe(before[i].view.join() === expected.join() ? 0 : 1);
        });
      }
      for (const f of follow) {
        // only the first snapshot carries the documents; the rest carry their changes
        expect(f.snapshots[0].docs).toBeDefined();
        expect(f.snapshots.slice(1).every((s) => s.docs === undefined && s.changes.length > 0)).toBe(true);
      }
    });
  });

  it('orders times by their moment whatever form they were written in', () => {
    const engine = new LocalEngine();
    engine.setDocument('T/utc', { at: timeValue(10, 0) });
    engine.setDocument('T/seoul', { at: timeValue(5, 2) });
    engine.setDocument('T/short', { at: timeValue(7, 1) });
    const ids = (q: Omit<WireQuery, 'collection'>) =>
      engine.runQuery({ collection: 'T', ...q }).map((d) => d.id);
    // As text, the Korean form starts with 09:00:05 and would sort last. By moment it is second 5
    // and comes first.
    expect(ids({ orderBy: [{ field: 'at', direction: 'asc' }] })).toEqual(['seoul', 'short', 'utc']);
    expect(ids({ filters: [{ field: 'at', op: '>=', value: timeValue(7, 2) }] })).toEqual(['short', 'utc']);
    // Descending order is utc, short, seoul. The cursor equals the moment of short, which is
    // itself left out, so only seoul remains.
    expect(
      ids({ orderBy: [{ field: 'at', direction: 'desc' }], startAfter: { values: [timeValue(7, 2)] } }),
    ).toEqual(['seoul']);
  });
});
