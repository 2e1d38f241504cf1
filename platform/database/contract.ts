/**
 * The behaviour every database adapter must show, as one shared suite. Run it from a test file with a
 * factory that gives a ready adapter on an empty database:
 *
 *   describeDatabaseContract('in-process engine', () => { freshBackend(); return localDatabase; });
 */
import type { DatabasePort, DocumentChange, DocumentSnapshot, QuerySnapshot, Timestamp } from './types';

/**
 * An adapter may be ready at once or need asynchronous preparation; the hook that calls the
 * factory awaits both kinds.
 */
type Factory = () => DatabasePort | Promise<DatabasePort>;

/** Waits until `check` holds (live results arrive asynchronously). */
async function eventually(check: () => boolean, what: string, timeoutMs = 2000): Promise<void> {
  // The condition is tested before the first pause, so a state already reached costs no waiting.
  // After that it is polled every 5 ms, and the error names what was missing once the time is
  // over.
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Reduces changes to texts such as "added:r4", so one comparison covers the kinds, the documents
 * and their order.
 */
const summary = (changes: DocumentChange[]) => changes.map((c) => `${c.type}:${c.doc.id}`);

/**
 * Registers the whole suite under the adapter's name. The tests reach the database through the
 * port alone, including its own `Timestamp` class for the instance checks, so they hold for an
 * adapter with different internals.
 */
export function describeDatabaseContract(name: string, makeAdapter: Factory): void {
  describe(`database contract: ${name}`, () => {
    let p: DatabasePort;
    beforeEach(async () => {
      // Each test gets its own adapter on an empty database. The tests reuse paths such as
      // "Account/a" and "A/1", so data left from an earlier one would change their results.
      p = await makeAdapter();
    });

    // These helpers read `p` when they are called, so they work only inside hooks and tests; while
    // the suite is being registered, no adapter exists yet.
    const ref = (path: string) => p.doc(p.db, path);
    const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);
    const ts = (ms: number) => p.Timestamp.fromMillis(ms);

    describe('references', () => {
      it('builds document and collection references from segments and paths', () => {
        // Segments alternate between collection and document id, so an even number names a
        // document and an odd number a collection.
        const r = p.doc(p.db, 'ChatRoom', 'r1', 'Chatting', 'm1');
        expect(r.id).toBe('m1');
        expect(r.path).toBe('ChatRoom/r1/Chatting/m1');
        expect(r.parent.path).toBe('ChatRoom/r1/Chatting');
        expect(p.doc(p.db, 'ChatRoom/r1/Chatting/m1').path).toBe(r.path);
        const c = p.collection(p.doc(p.db, 'Account', 'u1'), 'Image');
        expect(c.path).toBe('Account/u1/Image');
        expect(c.parent?.path).toBe('Account/u1');
        // A document reference without an id gets a random one of 20 letters and digits. Nothing
        // is written for this, and each call makes a different id.
        const auto = p.doc(c);
        expect(auto.id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(p.doc(c).id).not.toBe(auto.id);
      });

      // The cases are functions because `p` is still unset when the table is built, and because
      // the error must be thrown inside `expect` to be caught.
      it.each([
        ['odd segments', () => p.doc(p.db, 'Account')],
        ['an empty id', () => p.doc(p.db, 'Account', '')],
        ['even collection path', () => p.collection(p.db, 'Account', 'u1')],
      ])('rejects %s', (_label, make) => {
        expect(make).toThrow();
      });
    });

    describe('writes and reads', () => {
      it('reads back what was set, and a missing document as not existing', async () => {
        await p.setDoc(ref('Account/u1'), { name: 'a', nested: { x: 1, y: [1, 'two', null] }, flag: false });
        const snap = await p.getDoc(ref('Account/u1'));
        expect(snap.exists()).toBe(true);
        expect(snap.id).toBe('u1');
        expect(snap.data()).toEqual({ name: 'a', nested: { x: 1, y: [1, 'two', null] }, flag: false });
        expect(snap.get('nested.x')).toBe(1);
        const missing = await p.getDoc(ref('Account/nobody'));
        expect(missing.exists()).toBe(false);
        expect(missing.data()).toBeUndefined();
      });

      // Plain set leaves only { b: 2 }. The first merge then adds c and m.x, and the second adds
      // m.y without losing x, which shows that a merge descends into maps instead of replacing
      // them.
      it('set replaces the whole document; merge keeps other fields, also inside maps', async () => {
        await p.setDoc(ref('A/1'), { a: 1, m: { x: 1, y: 2 } });
        await p.setDoc(ref('A/1'), { b: 2 });
        expect((await p.getDoc(ref('A/1'))).data()).toEqual({ b: 2 });
        await p.setDoc(ref('A/1'), { c: 3, m: { x: 9 } }, { merge: true });
        await p.setDoc(ref('A/1'), { m: { y: 5 } }, { merge: true });
        expect((await p.getDoc(ref('A/1'))).data()).toEqual({ b: 2, c: 3, m: { x: 9, y: 5 } });
        // A merge onto a missing document creates it, unlike an update.
        await p.setDoc(ref('A/2'), { fresh: true }, { merge: true });
        expect((await p.getDoc(ref('A/2'))).data()).toEqual({ fresh: true });
      });

      it('update changes named fields (dotted paths reach into maps) and fails on a missing document', async () => {
        await p.setDoc(ref('A/1'), { a: 1, b: 1, m: { x: 1, y: 1 } });
        // The dotted key changes only x within m, so y keeps its 1; a key "m" with a map as value
        // would be a different request.
        await p.updateDoc(ref('A/1'), { b: 2, 'm.x': 5 });
        expect((await p.getDoc(ref('A/1'))).data()).toEqual({ a: 1, b: 2, m: { x: 5, y: 1 } });
        // The second call form takes a field name and its value instead of an object.
        await p.updateDoc(ref('A/1'), 'a', 7);
        expect((await p.getDoc(ref('A/1'))).get('a')).toBe(7);
        await expect(p.updateDoc(ref('A/missing'), { a: 1 })).rejects.toMatchObject({ code: 'not-found' });
        expect((await p.getDoc(ref('A/missing'))).exists()).toBe(false);
      });

      it('add gives an automatic id, delete removes', async () => {
        const created = await p.addDoc(p.collection(p.db, 'Report'), { text: 'hi' });
        expect(created.id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect((await p.getDoc(created)).data()).toEqual({ text: 'hi' });
        await p.deleteDoc(created);
        expect((await p.getDoc(created)).exists()).toBe(false);
        // Deleting a document that is already gone succeeds, so a delete can be repeated.
        await expect(p.deleteDoc(created)).resolves.toBeUndefined();
      });

      it('refuses undefined values like the hosted database', async () => {
        await expect(p.setDoc(ref('A/1'), { a: undefined })).rejects.toThrow(/undefined/);
      });

      it('a failing batch writes nothing; a good one writes everything', async () => {
        await p.setDoc(ref('A/1'), { n: 1 });
        const bad = p.writeBatch(p.db);
        // The valid write comes first on purpose: if the batch were applied step by step, A/2
        // would exist after the failure.
        bad.set(ref('A/2'), { n: 2 });
        bad.update(ref('A/missing'), { n: 3 });
        await expect(bad.commit()).rejects.toMatchObject({ code: 'not-found' });
        expect((await p.getDoc(ref('A/2'))).exists()).toBe(false);
        const good = p.writeBatch(p.db);
        // Writes of one batch apply in the order they were added, also on the same document. With
        // the delete ahead of the update, the update would meet a missing document and the batch
        // would fail.
        good.set(ref('A/2'), { n: 2 }).update(ref('A/1'), { n: 10 }).delete(ref('A/1'));
        await good.commit();
        expect((await p.getDoc(ref('A/1'))).exists()).toBe(false);
        expect((await p.getDoc(ref('A/2'))).get('n')).toBe(2);
      });
    });

    describe('times and markers', () => {
      it('keeps seconds and nanoseconds and converts to and from dates and milliseconds', async () => {
        // These nanoseconds do not fit into whole milliseconds, so an adapter that stored times as
        // dates would lose the last digits. The plain `Date` beside them must come back as a
        // `Timestamp`.
        const t = new p.Timestamp(1700000000, 123456789);
        await p.setDoc(ref('T/1'), { at: t, list: [t], when: new Date(1700000000500) });
        const data = (await p.getDoc(ref('T/1'))).data()!;
        expect(data.at).toBeInstanceOf(p.Timestamp);
        expect(data.at.seconds).toBe(1700000000);
        expect(data.at.nanoseconds).toBe(123456789);
        expect(data.at.isEqual(t)).toBe(true);
        expect(data.list[0].nanoseconds).toBe(123456789);
        expect(data.when.toMillis()).toBe(1700000000500);
        expect(data.when.toDate().getTime()).toBe(1700000000500);
        // 1500 ms split into 1 second and 500000000 nanoseconds.
        expect(p.Timestamp.fromDate(new Date(1500)).seconds).toBe(1);
        expect(p.Timestamp.fromMillis(1500).nanoseconds).toBe(500000000);
        expect(Math.abs(p.Timestamp.now().toMillis() - Date.now())).toBeLessThan(1000);
      });

      it('replaces the server-time marker with the time of the write, nested too', async () => {
        const before = Date.now();
        await p.setDoc(ref('T/1'), { createAt: p.serverTimestamp(), inner: { at: p.serverTimestamp() } });
        const data = (await p.getDoc(ref('T/1'))).data()!;
        expect(data.createAt).toBeInstanceOf(p.Timestamp);
        // The second of tolerance on both sides allows for a database clock that differs a little
        // from the test's clock.
        expect(data.createAt.toMillis()).toBeGreaterThanOrEqual(before - 1000);
        expect(data.createAt.toMillis()).toBeLessThanOrEqual(Date.now() + 1000);
        // All markers of one write resolve to the same instant, however deep they are nested.
        expect(data.inner.at.isEqual(data.createAt)).toBe(true);
        await p.updateDoc(ref('T/1'), { lastUpdateAt: p.serverTimestamp() });
        expect((await p.getDoc(ref('T/1'))).get('lastUpdateAt')).toBeInstanceOf(p.Timestamp);
      });

      it('removes fields with the field-delete marker in updates and merges, not in plain sets', async () => {
        await p.setDoc(ref('R/1'), { latest_u1: 1, latest_u2: 2, m: { a: 1, b: 2 } });
        // The dotted marker removes only a from m, leaving b. The merge after it removes latest_u2
        // and adds extra in the same write.
        await p.updateDoc(ref('R/1'), { latest_u1: p.deleteField(), 'm.a': p.deleteField() });
        await p.setDoc(ref('R/1'), { latest_u2: p.deleteField(), extra: 1 }, { merge: true });
        expect((await p.getDoc(ref('R/1'))).data()).toEqual({ m: { b: 2 }, extra: 1 });
        // A plain set already drops every field it does not name, so a delete marker has nothing
        // to act on there and is refused.
        await expect(p.setDoc(ref('R/1'), { gone: p.deleteField() })).rejects.toThrow(/deleteField/);
      });

      it('applies increment and list union and removal', async () => {
        await p.setDoc(ref('C/1'), { n: 1, likes: ['a'] });
        // n goes from 1 to 3, the union adds only "b" because "a" is already in the list, and the
        // increment of the absent field starts from 0 and gives 1.
        await p.updateDoc(ref('C/1'), {
          n: p.increment(2),
          likes: p.arrayUnion('a', 'b'),
          fresh: p.increment(1),
        });
        await p.updateDoc(ref('C/1'), { likes: p.arrayRemove('a') });
        expect((await p.getDoc(ref('C/1'))).data()).toEqual({ n: 3, likes: ['b'], fresh: 1 });
      });
    });

    describe('queries', () => {
      beforeEach(async () => {
        // The rows differ where queries are delicate: "d" holds its age as text, "e" has no age,
        // and only "a" and "c" have latest_u9.
        const rows: [string, Record<string, unknown>][] = [
          ['a', { gender: 'male', age: 20, name: 'ann', latest_u9: 5 }],
          ['b', { gender: 'female', age: 30, name: 'bob' }],
          ['c', { gender: 'male', age: 40, name: 'cid', latest_u9: 1 }],
          ['d', { gender: 'female', age: '40', name: 'dan' }],
          ['e', { gender: 'male', name: 'eve' }],
        ];
        for (const [id, data] of rows) await p.setDoc(ref(`Account/${id}`), data);
        // Decoys: the same values in another collection and in a subcollection of an account must
        // not turn up in queries on "Account".
        await p.setDoc(ref('Other/x'), { gender: 'male', age: 20 });
        await p.setDoc(ref('Account/a/Image/i1'), { gender: 'male', age: 20 });
      });

      // Range comparisons stay within the type of the value: age above 20 finds "b" and "c" but
      // not the text '40' of "d", which only the equality with a text finds.
      it.each([
        ['==', 'gender', 'male', ['a', 'c', 'e']],
        ['!=', 'gender', 'male', ['b', 'd']],
        ['>', 'age', 20, ['b', 'c']],
        ['>=', 'age', 30, ['b', 'c']],
        ['<', 'age', 40, ['a', 'b']],
        ['<=', 'age', 20, ['a']],
        ['in', 'name', ['ann', 'dan', 'zed'], ['a', 'd']],
        ['>', 'latest_u9', 0, ['c', 'a']],
        ['==', 'age', '40', ['d']],
      ] as const)('%s on %s', async (op, field, value, expected) => {
        const snap = await p.getDocs(p.query(p.collection(p.db, 'Account'), p.where(field, op, value)));
        // Both sides are sorted because these cases check which documents match, not their order.
        expect([...ids(snap)].sort()).toEqual([...expected].sort());
        snap.forEach((d) => expect(d.exists()).toBe(true));
      });

      it('an inequality orders by its field, leaving out documents without it', async () => {
        // No order is requested here, yet "c" with 1 must come before "a" with 5.
        const snap = await p.getDocs(p.query(p.collection(p.db, 'Account'), p.where('latest_u9', '>', 0)));
        expect(ids(snap)).toEqual(['c', 'a']);
      });

      it('combines equality with one order, leaves out documents without the order field, and limits', async () => {
        const base = p.collection(p.db, 'Account');
        // Three accounts are male, but "e" has no age to order by, so only "c" with 40 and "a"
        // with 20 remain.
        const desc = await p.getDocs(
          p.query(base, p.where('gender', '==', 'male'), p.orderBy('age', 'desc')),
        );
        expect(ids(desc)).toEqual(['c', 'a']);
        const asc = await p.getDocs(p.query(base, p.orderBy('age'), p.limit(3)));
        expect(ids(asc)).toEqual(['a', 'b', 'c']);
        const all = await p.getDocs(p.query(base, p.orderBy('age')));
        expect(ids(all)).toEqual(['a', 'b', 'c', 'd']); // numbers before texts; "e" has no age
        const none = await p.getDocs(p.query(base, p.where('gender', '==', 'nobody')));
        expect(none.empty).toBe(true);
        expect(none.size).toBe(0);
      });

      it('refuses an "in" list above the hosted limit', async () => {
        // 31 values are one more than the 30 the hosted database takes.
        const values = Array.from({ length: 31 }, (_, i) => `v${i}`);
        // The async wrapper turns an error thrown while the query is being built into a rejection,
        // so an adapter may refuse either there or when the query runs.
        await expect(
          (async () => p.getDocs(p.query(p.collection(p.db, 'Account'), p.where('name', 'in', values))))(),
        ).rejects.toThrow();
      });
    });

    describe('cursors', () => {
      beforeEach(async () => {
        for (let i = 1; i <= 5; i++) {
          await p.setDoc(ref(`Feed/p${i}`), { createAt: ts(i * 1000), n: i });
        }
        // Lies half a millisecond after p3. An adapter that compared whole milliseconds would take
        // both for equal, which the cursor and order checks below would reveal.
        await p.setDoc(ref('Feed/fraction'), { createAt: new p.Timestamp(3, 500000), n: 3.0005 });
      });
      const feed = () => p.collection(p.db, 'Feed');

      // p3 sits exactly on the cursor and is left out both ways: descending goes on with p2,
      // ascending with the fraction at 3.0005 seconds.
      it('starts strictly after a time value, in both directions', async () => {
        const desc = await p.getDocs(
          p.query(feed(), p.orderBy('createAt', 'desc'), p.startAfter(ts(3000)), p.limit(5)),
        );
        expect(ids(desc)).toEqual(['p2', 'p1']);
        const asc = await p.getDocs(p.query(feed(), p.orderBy('createAt'), p.startAfter(ts(3000))));
        expect(ids(asc)).toEqual(['fraction', 'p4', 'p5']);
        const byDate = await p.getDocs(p.query(feed(), p.orderBy('createAt'), p.startAfter(new Date(4000))));
        expect(ids(byDate)).toEqual(['p5']);
      });

      it('starts after a document snapshot', async () => {
        const first = await p.getDocs(p.query(feed(), p.orderBy('createAt', 'desc'), p.limit(2)));
        expect(ids(first)).toEqual(['p5', 'p4']);
        // The last document of one page is the cursor of the next, which is how paging works:
        // after p5 and p4 come the fraction and p3, with nothing repeated or skipped.
        const next = await p.getDocs(
          p.query(feed(), p.orderBy('createAt', 'desc'), p.startAfter(first.docs[1]), p.limit(2)),
        );
        expect(ids(next)).toEqual(['fraction', 'p3']);
      });
    });

    describe('live queries', () => {
      it('follows a document: first state, changes, deletion', async () => {
        const seen: DocumentSnapshot[] = [];
        const stop = p.onSnapshot(ref('Live/1'), (s) => seen.push(s));
        // The write below must come after the first report; otherwise the listener could begin
        // with the written document and the state "missing" would never be seen.
        await eventually(() => seen.length === 1, 'first snapshot');
        expect(seen[0].exists()).toBe(false);
        await p.setDoc(ref('Live/1'), { n: 1 });
        expect(seen.map((s) => s.data()?.n)).toEqual([undefined, 1]); // shown before the write resolved
        // A write to a neighbouring document must not cause a report, which the exact list of four
        // states below confirms.
        await p.setDoc(ref('Live/other'), { n: 1 });
        await p.updateDoc(ref('Live/1'), { n: 2 });
        await p.deleteDoc(ref('Live/1'));
        expect(seen.map((s) => s.exists())).toEqual([false, true, true, false]);
        expect(seen[2].get('n')).toBe(2);
        stop();
        // After `stop` the listener stays silent, so the count remains at four.
        await p.setDoc(ref('Live/1'), { n: 3 });
        expect(seen).toHaveLength(4);
      });

      it('follows a limited query with added, modified and removed, keeping the window', async () => {
        for (let i = 1; i <= 3; i++)
          await p.setDoc(ref(`Room/r${i}`), { member: 'u1', lastUpdateAt: ts(i * 1000) });
        // Has the newest time of all but another member, so it would head the window if the filter
        // were ignored.
        await p.setDoc(ref('Room/other'), { member: 'u2', lastUpdateAt: ts(9000) });
        const snaps: QuerySnapshot[] = [];
        const q = p.query(
          p.collection(p.db, 'Room'),
          p.where('member', '==', 'u1'),
          p.orderBy('lastUpdateAt', 'desc'),
          p.limit(2),
        );
        const stop = p.onSnapshot(q, (s) => snaps.push(s));
        await eventually(() => snaps.length === 1, 'first snapshot');
        expect(ids(snaps[0])).toEqual(['r3', 'r2']);
        expect(summary(snaps[0].docChanges())).toEqual(['added:r3', 'added:r2']);

        // r4 is the newest and enters the window of two, which pushes out r2. The removal is
        // reported before the addition.
        await p.setDoc(ref('Room/r4'), { member: 'u1', lastUpdateAt: ts(4000) });
        let last = snaps[snaps.length - 1];
        expect(ids(last)).toEqual(['r4', 'r3']);
        expect(summary(last.docChanges())).toEqual(['removed:r2', 'added:r4']);

        // The time field is untouched, so r3 keeps its place and is reported only as modified.
        await p.updateDoc(ref('Room/r3'), { text: 'new' });
        last = snaps[snaps.length - 1];
        expect(summary(last.docChanges())).toEqual(['modified:r3']);
        expect(last.docChanges()[0].doc.get('text')).toBe('new');

        // Two writes that leave the window as it is: one document does not match the filter, and
        // r1 matches but stays behind r4 and r3.
        const count = snaps.length;
        await p.updateDoc(ref('Room/other'), { text: 'x' });
        await p.setDoc(ref('Room/r1'), { member: 'u1', lastUpdateAt: ts(500) });
        expect(snaps).toHaveLength(count); // nothing inside the window changed

        // The freed place goes to r2, which was not written itself; the live query has to look
        // beyond its former window to find it.
        await p.deleteDoc(ref('Room/r4'));
        last = snaps[snaps.length - 1];
        expect(ids(last)).toEqual(['r3', 'r2']);
        expect(summary(last.docChanges())).toEqual(['removed:r4', 'added:r2']);

        // A document that stops matching counts as removed even though it still exists. r1 moves
        // up behind r2.
        await p.updateDoc(ref('Room/r3'), { member: 'u3' });
        last = snaps[snaps.length - 1];
        expect(summary(last.docChanges())).toEqual(['removed:r3', 'added:r1']);
        stop();
      });

      it('reports a bad query to the error callback', async () => {
        const errors: Error[] = [];
        const values = Array.from({ length: 31 }, (_, i) => i);
        let stop: (() => void) | undefined;
        try {
          stop = p.onSnapshot(
            p.query(p.collection(p.db, 'Room'), p.where('n', 'in', values)),
            () => undefined,
            (e) => errors.push(e),
          );
          await eventually(() => errors.length === 1, 'error');
        } catch (e) {
          errors.push(e as Error); // an adapter may also refuse the query at once
        }
        // `stop` is still unset when `onSnapshot` itself threw, hence the optional call.
        stop?.();
        expect(errors).toHaveLength(1);
      });
    });

    describe('transactions', () => {
      // Reads the balance outside any transaction, so it shows only what was committed.
      const points = async (id: string) => (await p.getDoc(ref(`Account/${id}`))).get('point') as number;

      it('runs reads then writes and gives the function result', async () => {
        await p.setDoc(ref('Account/a'), { point: 10 });
        const result = await p.runTransaction(p.db, async (tx) => {
          // Both reads come before the first write, as a transaction requires. The missing
          // document can be read too and gives a snapshot that does not exist.
          const snap = await tx.get(ref('Account/a'));
          const missing = await tx.get(ref('Account/none'));
          tx.update(ref('Account/a'), { point: snap.get('point') - 3 });
          tx.set(ref('Account/none'), { point: missing.exists() ? 1 : 0, at: p.serverTimestamp() });
          return 'done';
        });
        expect(result).toBe('done');
        expect(await points('a')).toBe(7);
        expect((await p.getDoc(ref('Account/none'))).get('at')).toBeInstanceOf(p.Timestamp);
      });

      it('aborts with the thrown message unchanged and writes nothing', async () => {
        await p.setDoc(ref('Account/a'), { point: 5 });
        const run = p.runTransaction(p.db, async (tx) => {
          const snap = await tx.get(ref('Account/a'));
          // The write is queued before the error is thrown, so the test shows that queued writes
          // are dropped: the balance stays 5 instead of 0.
          tx.update(ref('Account/a'), { point: 0 });
          if (snap.get('point') < 10) throw new Error('lack of coin');
        });
        await expect(run).rejects.toThrow(new Error('lack of coin'));
        expect(await points('a')).toBe(5);
      });

      it('runs the function again when a document it read changed before the commit', async () => {
        await p.setDoc(ref('Account/a'), { point: 10 });
        let attempts = 0;
        await p.runTransaction(p.db, async (tx) => {
          attempts += 1;
          const snap = await tx.get(ref('Account/a'));
          // The outside write happens only in the first attempt, between read and commit. The
          // second attempt reads 100 and stores 101; a result of 11 would mean that the other
          // write was lost.
          if (attempts === 1) await p.updateDoc(ref('Account/a'), { point: 100 });
          tx.update(ref('Account/a'), { point: snap.get('point') + 1 });
        });
        expect(attempts).toBe(2);
        expect(await points('a')).toBe(101);
      });

      it('gives up after five attempts when every one collides', async () => {
        await p.setDoc(ref('Account/a'), { point: 0 });
        let attempts = 0;
        const run = p.runTransaction(p.db, async (tx) => {
          attempts += 1;
          const snap = await tx.get(ref('Account/a'));
          // Every attempt spoils its own read. Five attempts each add 1000, which gives 5000, and
          // the -1 is never stored.
          await p.updateDoc(ref('Account/a'), { point: snap.get('point') + 1000 });
          tx.update(ref('Account/a'), { point: -1 });
        });
        await expect(run).rejects.toBeDefined();
        expect(attempts).toBe(5);
        expect(await points('a')).toBe(5000);
      });

      it('keeps the sum and never goes negative under 50 concurrent transfers', async () => {
        const accounts = ['a', 'b', 'c'];
        for (const id of accounts) await p.setDoc(ref(`Account/${id}`), { point: 100 });
        const applied: { from: string; to: string; amount: number }[] = [];
        const outcomes = await Promise.allSettled(
          Array.from({ length: 50 }, (_, i) => {
            // The receiver is one or two places further on in the ring of three, so it always
            // differs from the sender: i = 0 moves from a to b, i = 1 from b to a. Amounts run
            // from 10 to 40 in steps of 5.
            const from = accounts[i % 3];
            const to = accounts[(i + 1 + (i % 2)) % 3];
            const amount = 10 + (i % 7) * 5;
            return p
              .runTransaction(p.db, async (tx) => {
                const a = await tx.get(ref(`Account/${from}`));
                const b = await tx.get(ref(`Account/${to}`));
                const have = a.get('point') as number;
                // The balance is checked on the values of the current attempt, so a transfer that
                // was affordable at first can still fail after a collision.
                if (have < amount) throw new Error('lack of coin');
                tx.update(ref(`Account/${from}`), { point: have - amount });
                tx.update(ref(`Account/${to}`), { point: (b.get('point') as number) + amount });
                return { from, to, amount };
              })
              .then((t) => {
                // Recorded only after the transaction resolved; noting it inside the function
                // would count attempts that were run again.
                applied.push(t);
                return t;
              });
          }),
        );
        const balances = await Promise.all(accounts.map(points));
        expect(balances.reduce((s, n) => s + n, 0)).toBe(300);
        balances.forEach((n) => expect(n).toBeGreaterThanOrEqual(0));
        // Replays the recorded transfers on the opening balances. Their order does not matter,
        // because only sums are compared, and a lost or doubled write would show in a single
        // account even if the total were right.
        const expected: Record<string, number> = { a: 100, b: 100, c: 100 };
        for (const t of applied) {
          expected[t.from] -= t.amount;
          expected[t.to] += t.amount;
        }
        expect(balances).toEqual(accounts.map((id) => expected[id]));
        // Without a minimum of successes the checks above would also pass if nearly all transfers
        // failed.
        expect(applied.length).toBeGreaterThan(5);
        // A transfer either went through, lacked coins, or lost five collisions in a row; nothing else.
        for (const o of outcomes) {
          if (o.status === 'rejected') {
            const reason = o.reason as Error & { code?: string };
            expect(reason.message === 'lack of coin' || reason.code === 'aborted').toBe(true);
          }
        }
      });

      it('100 concurrent transfers onto one account: points kept, none negative, every call ends', async () => {
        // Every transaction reads and writes the same receiving account, which makes collisions as
        // likely as possible. Calls may give up, but none may hang or apply halfway.
        const senders = Array.from({ length: 100 }, (_, i) => `s${i}`);
        await p.setDoc(ref('Account/star'), { point: 0 });
        for (const id of senders) await p.setDoc(ref(`Account/${id}`), { point: 50 });
        const outcomes = await Promise.allSettled(
          senders.map((from) =>
            p.runTransaction(p.db, async (tx) => {
              const a = await tx.get(ref(`Account/${from}`));
              const b = await tx.get(ref('Account/star'));
              const have = a.get('point') as number;
              // Each sender starts with 50 and pays once, so this never applies here, and the only
              // rejection accepted below is "aborted".
              if (have < 30) throw new Error('lack of coin');
              tx.update(ref(`Account/${from}`), { point: have - 30 });
              // An absent balance counts as 0.
              tx.update(ref('Account/star'), { point: ((b.get('point') as number) ?? 0) + 30 });
            }),
          ),
        );
        const committed = outcomes.filter((o) => o.status === 'fulfilled').length;
        for (const o of outcomes) {
          if (o.status === 'rejected') expect((o.reason as { code?: string }).code).toBe('aborted');
        }
        const balances = await Promise.all(senders.map(points));
        const star = await points('star');
        // A sender has either paid in full, 50 - 30 = 20, or not at all.
        balances.forEach((n) => expect(n === 50 || n === 20).toBe(true));
        expect(star + balances.reduce((s, n) => s + n, 0)).toBe(100 * 50);
        // The receiver must match the number of calls that reported success, so a commit reported
        // as failed would be noticed as well.
        expect(star).toBe(committed * 30);
        expect(committed).toBeGreaterThan(0);
      });

      it('credits onto one account by increment without reading it: 100 at once, each on its first attempt', async () => {
        const senders = Array.from({ length: 100 }, (_, i) => `s${i}`);
        await p.setDoc(ref('Account/star'), { point: 7 });
        for (const id of senders) await p.setDoc(ref(`Account/${id}`), { point: 50 });
        let attempts = 0;
        await Promise.all(
          senders.map((from) =>
            p.runTransaction(p.db, async (tx) => {
              attempts += 1;
              const a = await tx.get(ref(`Account/${from}`));
              tx.update(ref(`Account/${from}`), { point: (a.get('point') as number) - 30 });
              // The shared account is only written, never read, so it cannot cause a collision;
              // each transaction reads nothing but its own sender.
              tx.update(ref('Account/star'), { point: p.increment(30) });
            }),
          ),
        );
        // Exactly one attempt per sender. Reading the receiver first would bring back the repeated
        // attempts of the preceding test.
        expect(attempts).toBe(100);
        expect(await points('star')).toBe(7 + 100 * 30);
        expect(await Promise.all(senders.map(points))).toEqual(senders.map(() => 20));
      });

      it('a document written but not read is no conflict; its increment applies to the value at commit', async () => {
        await p.setDoc(ref('Account/a'), { point: 10 });
        await p.setDoc(ref('Account/b'), { point: 1 });
        let attempts = 0;
        await p.runTransaction(p.db, async (tx) => {
          attempts += 1;
          const a = await tx.get(ref('Account/a'));
          // another writer changes the document this transaction only writes
          if (attempts === 1) await p.updateDoc(ref('Account/b'), { point: 100, seen: true });
          tx.update(ref('Account/a'), { point: (a.get('point') as number) - 5 });
          tx.update(ref('Account/b'), { point: p.increment(5) });
        });
        expect(attempts).toBe(1);
        expect(await points('a')).toBe(5);
        // The increment is added to the 100 found at commit, giving 105; 6 would mean the earlier
        // value was used. The field "seen" survives because an update touches only the fields it
        // names.
        expect((await p.getDoc(ref('Account/b'))).data()).toEqual({ point: 105, seen: true });
      });

      it('an update of a missing document fails the commit with "not-found" and writes nothing', async () => {
        await p.setDoc(ref('Account/a'), { point: 10 });
        let attempts = 0;
        const run = p.runTransaction(p.db, async (tx) => {
          attempts += 1;
          const a = await tx.get(ref('Account/a'));
          tx.update(ref('Account/a'), { point: (a.get('point') as number) - 5 });
          tx.set(ref('Account/a/History/h1'), { cost: 5 });
          // The failing write is the last of three, and the two valid ones before it must vanish
          // with it.
          tx.update(ref('Account/gone'), { point: p.increment(5) });
        });
        await expect(run).rejects.toMatchObject({ code: 'not-found' });
        // A missing document is not a collision, so running the function again would not help and
        // must not happen.
        expect(attempts).toBe(1);
        expect(await points('a')).toBe(10);
        expect((await p.getDoc(ref('Account/a/History/h1'))).exists()).toBe(false);
        expect((await p.getDoc(ref('Account/gone'))).exists()).toBe(false);
      });

      it('refuses a read after a write', async () => {
        await p.setDoc(ref('Account/a'), { point: 1 });
        const run = p.runTransaction(p.db, async (tx) => {
          // Once a write is queued, a later read would not show it, so the read is refused, the
          // whole transaction fails and the balance stays 1.
          tx.update(ref('Account/a'), { point: 2 });
          await tx.get(ref('Account/a'));
        });
        await expect(run).rejects.toThrow(/reads/);
        expect(await points('a')).toBe(1);
      });
    });

    it('timestamps compare by value', () => {
      const a: Timestamp = ts(1000);
      const b: Timestamp = ts(2000);
      // The comparison operators turn objects into primitives through `valueOf`, so its result has
      // to sort in the order of time.
      expect(a < b).toBe(true);
      expect(a.valueOf() < b.valueOf()).toBe(true);
    });
  });
}
