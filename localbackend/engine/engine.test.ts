/** @jest-environment node */
import { HOSTILE_WRITES } from './hostileFields';
import {
  LocalEngine,
  formatTime,
  parseTime,
  type EnginePersistence,
  type PersistedChange,
  type PersistedState,
  type WireSnapshot,
} from './index';

/**
 * Keeps the stored state in plain arrays by replaying every change onto them. Handing one instance
 * to two engines in turn stands in for a restart, because the second can know only what the first
 * sent through apply.
 */
class RecordingPersistence implements EnginePersistence {
  state: PersistedState = { docs: [], users: [], files: [], meta: {} };
  load() {
    // The engine gets a deep copy, so its later edits cannot reach the stored state unless they
    // come through apply.
    return structuredClone(this.state);
  }
  /**
   * Deletes run before puts in each list, so a key named in both ends up present. Documents and
   * files are keyed by path, users by uid.
   */
  apply(change: PersistedChange) {
    const s = this.state;
    // A change may leave a delete list out. The empty default then keeps every entry.
    const drop = <T>(list: T[], key: (t: T) => string, gone: string[] = []) =>
      list.filter((x) => !gone.includes(key(x)));
    // Removes the old entry of each key before appending the new one, so a rewrite replaces and
    // moves to the end: [a, b] with a new a gives [b, a].
    const put = <T>(list: T[], key: (t: T) => string, items: T[] = []) => [
      ...drop(list, key, items.map(key)),
      ...items,
    ];
    s.docs = put(
      drop(s.docs, (d) => d.path, change.deleteDocs),
      (d) => d.path,
      change.putDocs,
    );
    s.users = put(
      drop(s.users, (u) => u.uid, change.deleteUsers),
      (u) => u.uid,
      change.putUsers,
    );
    s.files = put(
      drop(s.files, (f) => f.path, change.deleteFiles),
      (f) => f.path,
      change.putFiles,
    );
    // Meta is merged key by key. Keys that the change does not name keep their value.
    Object.assign(s.meta, change.meta ?? {});
  }
  clear() {
    this.state = { docs: [], users: [], files: [], meta: {} };
  }
}

describe('wire times', () => {
  it('parses any ISO form and writes the canonical one', () => {
    expect(parseTime('2024-01-02T03:04:05Z')).toEqual({ seconds: 1704164645, nanoseconds: 0 });
    // 12:04:05.5 at +09:00 is 03:04:05.5 in UTC, so the seconds equal those of the line above and
    // the half second becomes 500000000 nanoseconds.
    expect(parseTime('2024-01-02T12:04:05.5+09:00')).toEqual({ seconds: 1704164645, nanoseconds: 500000000 });
    expect(parseTime('yesterday')).toBeUndefined();
    // The fraction is padded to nine digits. This fixed width is what lets canonical times be
    // compared as plain text further down.
    expect(formatTime(1704164645, 7)).toBe('2024-01-02T03:04:05.000000007Z');
  });
});

describe('LocalEngine', () => {
  let clock: number;
  let micros: number;
  let engine: LocalEngine;
  beforeEach(() => {
    // This is 2023-11-14T22:13:20.000Z in milliseconds, the base of the expected stamps below.
    clock = 1_700_000_000_000;
    micros = 250;
    // The engine gets functions that read these variables, so a test moves time by assigning to
    // clock or micros. The base address ends in a slash, yet the download address expected later
    // has just one slash before "storage".
    engine = new LocalEngine({ now: () => clock, micros: () => micros, baseUrl: 'http://127.0.0.1:9999/' });
  });

  describe('reserved field names', () => {
    // Makes a fresh object on each call. If a write had reached Object.prototype, the new object
    // would show an inherited x.
    const pollution = () => ({}) as Record<string, unknown>;
    beforeEach(() => {
      engine.setDocument('Acc/a', { x: 2, m: { y: 1 } });
    });

    // Runs once for each shared write. An error alone is not enough: the stored document,
    // unrelated objects and the next ordinary update must all be unaffected.
    it.each(HOSTILE_WRITES)('refuses %s, leaving every object and later writes as they were', (_, write) => {
      expect(() => engine.commit({ writes: [write] })).toThrow(
        expect.objectContaining({ code: 'invalid-argument' }),
      );
      expect(pollution().x).toBeUndefined();
      expect(engine.getData('Acc/a')).toEqual({ x: 2, m: { y: 1 } });
      // An ordinary update after the refusal shows that nothing half applied was left behind: x
      // goes from 2 to 3 and m stays.
      engine.commit({ writes: [{ op: 'update', path: 'Acc/a', data: { x: 3 } }] });
      expect(engine.getData('Acc/a')).toEqual({ x: 3, m: { y: 1 } });
      // The document now holds x = 3, so a match on 1 could come only from a value that leaked out
      // of the refused write.
      expect(engine.runQuery({ collection: 'Acc', filters: [{ field: 'x', op: '==', value: 1 }] })).toEqual(
        [],
      );
    });

    it('refuses reserved names in query fields', () => {
      expect(() =>
        engine.runQuery({ collection: 'Acc', filters: [{ field: '__proto__.x', op: '==', value: 1 }] }),
      ).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
      // The name __x__ has no special meaning in JavaScript. It shows that the rule covers names
      // with two underscores on both sides, not just __proto__.
      expect(() =>
        engine.runQuery({ collection: 'Acc', orderBy: [{ field: '__x__', direction: 'asc' }] }),
      ).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    });

    it('keeps constructor and prototype as plain field names', () => {
      // Ordering leaves out documents without the field. Every plain object inherits a
      // constructor, so the lookup must count own fields alone for this to be empty.
      expect(
        engine.runQuery({ collection: 'Acc', orderBy: [{ field: 'constructor', direction: 'asc' }] }),
      ).toEqual([]);
      // A dot in an update key steps into a map, so 'constructor.name' creates { constructor: {
      // name: 'c' } }. Single underscores, as in _x_, are not reserved.
      engine.commit({
        writes: [
          { op: 'update', path: 'Acc/a', data: { 'constructor.name': 'c', prototype: { p: 1 }, _x_: 1 } },
        ],
      });
      // Merging goes into nested maps: { p: 1 } and { q: 2 } become { p: 1, q: 2 }. Replacing the
      // map would lose p.
      engine.commit({ writes: [{ op: 'set', path: 'Acc/a', merge: true, data: { prototype: { q: 2 } } }] });
      expect(engine.getData('Acc/a')).toEqual({
        x: 2,
        m: { y: 1 },
        constructor: { name: 'c' },
        prototype: { p: 1, q: 2 },
        _x_: 1,
      });
      const found = engine.runQuery({
        collection: 'Acc',
        filters: [{ field: 'constructor.name', op: '==', value: 'c' }],
      });
      expect(found.map((d) => d.id)).toEqual(['a']);
      // An inherited toString is a function and so differs from 1. The result stays empty only if
      // a missing field fails '!=' and inherited members are ignored.
      expect(
        engine.runQuery({ collection: 'Acc', filters: [{ field: 'toString', op: '!=', value: 1 }] }),
      ).toEqual([]);
    });
  });

  describe('documents', () => {
    it('stamps server times with the engine clock, with microseconds, and keeps the creation time', () => {
      // The marker is replaced by the commit's own time: the clock gives 22:13:20.000 and the 250
      // microseconds make it .000250000.
      engine.commit({ writes: [{ op: 'set', path: 'A/1', data: { at: { __op__: 'serverTimestamp' } } }] });
      clock += 5000;
      micros = 7;
      engine.commit({ writes: [{ op: 'update', path: 'A/1', data: { n: 1 } }] });
      const d = engine.getDocument('A/1');
      expect(d.data).toEqual({ at: { __time__: '2023-11-14T22:13:20.000250000Z' }, n: 1 });
      // The creation time still shows the first commit although the clock has moved 5 seconds.
      // Only the update time follows the second commit.
      expect(d.createTime).toEqual({ __time__: '2023-11-14T22:13:20.000250000Z' });
      expect(d.updateTime).toEqual({ __time__: '2023-11-14T22:13:25.000007000Z' });
    });

    it('keeps server times in order when the microseconds wrap within one millisecond', () => {
      micros = 900;
      const first = engine.commit({ writes: [{ op: 'set', path: 'A/1', data: {} }] }).time;
      // The clock stands still while the microseconds fall from 900 to 100. Taken as read, the
      // second commit would be stamped before the first.
      micros = 100;
      const second = engine.commit({ writes: [{ op: 'set', path: 'A/2', data: {} }] }).time;
      // Comparing the texts is enough, since both have the same fixed-width form.
      expect(second.__time__ >= first.__time__).toBe(true);
      clock += 1;
      // One millisecond later the reading .001100 lies past everything stamped before, so it is
      // used exactly as read.
      expect(engine.commit({ writes: [{ op: 'set', path: 'A/3', data: {} }] }).time).toEqual({
        __time__: '2023-11-14T22:13:20.001100000Z',
      });
    });

    it('rejects a commit whose read version moved, leaving everything as it was', () => {
      engine.setDocument('A/1', { n: 1 });
      // Remembers the version a client would have read. The next write moves the document on,
      // which makes this version stale.
      const v = engine.getDocument('A/1').version;
      engine.setDocument('A/1', { n: 2 });
      expect(() =>
        engine.commit({
          reads: [{ path: 'A/1', version: v }],
          writes: [{ op: 'set', path: 'A/2', data: { n: 1 } }],
        }),
      ).toThrow(expect.objectContaining({ code: 'aborted' }));
      // The write went to a different document from the stale read, so its absence shows that the
      // whole commit was dropped.
      expect(engine.getDocument('A/2').exists).toBe(false);
      // A document that does not exist counts as version 0, so a commit can depend on its absence.
      // An empty list of writes is accepted.
      expect(() => engine.commit({ reads: [{ path: 'A/9', version: 0 }], writes: [] })).not.toThrow();
    });

    it('deletes a subtree and lists collections', () => {
      engine.setDocument('Community/p1', { t: 1 });
      engine.setDocument('Community/p1/Comment/c1', { t: 1 });
      engine.setDocument('Community/p1/Comment/c1/Like/l1', { t: 1 });
      engine.setDocument('Community/p2', { t: 1 });
      // Only collections directly under the document are listed; the deeper Like collection is
      // not. Without an argument the top level is listed.
      expect(engine.listCollections('Community/p1')).toEqual(['Community/p1/Comment']);
      expect(engine.listCollections()).toEqual(['Community']);
      // The count includes the document itself: p1, c1 and l1 make 3, while the sibling p2 stays.
      expect(engine.deleteRecursive('Community/p1')).toBe(3);
      expect(engine.listCollection('Community').map((d) => d.id)).toEqual(['p2']);
      expect(engine.getDocument('Community/p1/Comment/c1/Like/l1').exists).toBe(false);
      // A lone slash names no document or collection. It must be refused rather than taken as the
      // root, and the next check confirms that p2 survived.
      expect(() => engine.deleteRecursive('/')).toThrow();
      expect(engine.listCollection('Community')).toHaveLength(1);
    });

    // Each case is wrapped in a function so that it throws inside expect and not while the table
    // is being built.
    it.each([
      ['..', () => engine.getDocument('A/..')],
      ['odd path', () => engine.getDocument('A')],
      ['bad time', () => engine.setDocument('A/1', { t: { __time__: 'nope' } })],
      ['unknown marker', () => engine.setDocument('A/1', { t: { __op__: 'nope' } as never })],
    ])('refuses %s', (_label, run) => {
      expect(run).toThrow();
    });

    it('delivers the first snapshot asynchronously, later ones during the commit, none after closing', async () => {
      const seen: WireSnapshot[] = [];
      const stop = engine.listen({ kind: 'query', query: { collection: 'A' } }, (s) => seen.push(s));
      engine.setDocument('A/1', { n: 1 });
      // The write above falls between listening and the first delivery. It is included in the
      // first snapshot, so the listener gets one 'added' and no empty snapshot before it.
      expect(seen).toHaveLength(0);
      await Promise.resolve();
      expect(seen[0].changes.map((c) => c.type)).toEqual(['added']);
      engine.setDocument('A/2', { n: 2 });
      // There is no await before this check, so the snapshot must have been delivered before
      // setDocument returned.
      expect(seen).toHaveLength(2);
      stop();
      engine.setDocument('A/3', { n: 3 });
      expect(seen).toHaveLength(2);
      expect(engine.listenerCount()).toBe(0);
    });

    it('restores documents, users, files and version numbers from its persistence', () => {
      const persistence = new RecordingPersistence();
      const first = new LocalEngine({ persistence, now: () => clock });
      // Written without a fraction on purpose: the restored value below comes back in the
      // nine-digit form.
      first.setDocument('A/1', { at: { __time__: '2024-01-01T00:00:00Z' } });
      first.setDocument('A/2', { n: 1 });
      // A/2 is stored and then deleted, so the second engine also shows whether deletions reach
      // the persistence.
      first.deleteDocument('A/2');
      const session = first.createUser({ email: 'x@local.test', password: 'secret1' });
      first.putFile('Chatting/r1/p.png', new Uint8Array([1, 2, 3]), { contentType: 'image/png' });
      const version = first.getDocument('A/1').version;

      const second = new LocalEngine({ persistence, now: () => clock });
      expect(second.getData('A/1')).toEqual({ at: { __time__: '2024-01-01T00:00:00.000000000Z' } });
      expect(second.getDocument('A/2').exists).toBe(false);
      // The token came from the first engine, so whatever its check depends on must have been
      // stored along with the user.
      expect(second.verifyToken(session.token)?.uid).toBe(session.uid);
      expect([...second.getFile('Chatting/r1/p.png')!.bytes]).toEqual([1, 2, 3]);
      second.setDocument('A/1', { n: 2 });
      // Version numbers must go on from the restored ones. If they started again, an old read
      // version could match a newer document and let a stale commit through.
      expect(second.getDocument('A/1').version).toBeGreaterThan(version);
    });
  });

  describe('users', () => {
    it('creates, signs in and deletes users with the hosted error codes', () => {
      const created = engine.createUser({ email: 'Kim@local.test', password: 'pass1234' });
      // The address differs from the first only in its capital letter, so letter case does not
      // make a new account.
      expect(() => engine.createUser({ email: 'kim@local.test', password: 'pass1234' })).toThrow(
        expect.objectContaining({ code: 'auth/email-already-in-use' }),
      );
      expect(engine.signIn('kim@local.test', 'pass1234').uid).toBe(created.uid);
      expect(() => engine.signIn('kim@local.test', 'wrong!!')).toThrow(
        expect.objectContaining({ code: 'auth/wrong-password' }),
      );
      expect(() => engine.signIn('lee@local.test', 'pass1234')).toThrow(
        expect.objectContaining({ code: 'auth/user-not-found' }),
      );
      expect(engine.createUser({ email: 'u@local.test', password: 'pass1234', uid: 'fixedUid' }).uid).toBe(
        'fixedUid',
      );
      expect(engine.deleteUser(created.uid)).toBe(true);
      expect(() => engine.signIn('kim@local.test', 'pass1234')).toThrow(
        expect.objectContaining({ code: 'auth/user-not-found' }),
      );
    });

    it('verifies only its own unexpired tokens of existing users', () => {
      const s = engine.createUser({ email: 'a@local.test', password: 'pass1234' });
      expect(engine.verifyToken(s.token)).toMatchObject({ uid: s.uid, email: 'a@local.test' });
      // A token is a base64url JSON body and a signature, joined by a dot.
      const [body, sig] = s.token.split('.');
      const forged = Buffer.from(
        JSON.stringify({ ...JSON.parse(Buffer.from(body, 'base64url').toString()), uid: 'x' }),
      );
      // The uid was changed but the signature kept, so the two no longer belong together and the
      // token is refused.
      expect(engine.verifyToken(`${forged.toString('base64url')}.${sig}`)).toBeUndefined();
      const other = new LocalEngine({ now: () => clock });
      // The same uid and email exist in the other engine, so the refusal there cannot be due to a
      // missing user.
      other.createUser({ email: 'a@local.test', password: 'pass1234', uid: s.uid });
      expect(other.verifyToken(s.token)).toBeUndefined();
      // Moves the engine's clock two hours on, past the token's lifetime, without any real
      // waiting.
      clock += 2 * 60 * 60 * 1000;
      expect(engine.verifyToken(s.token)).toBeUndefined();
    });
  });

  describe('files and pushes', () => {
    it('stores bytes with their settings and builds download addresses', () => {
      const meta = engine.putFile('Report/u 1/a.jpg', new Uint8Array([9, 8]), {
        contentType: 'image/jpeg',
        cacheControl: 'max-age=31536000',
      });
      expect(meta).toMatchObject({ contentType: 'image/jpeg', cacheControl: 'max-age=31536000', size: 2 });
      // Each segment is encoded on its own: the space becomes %20 while the slashes stay
      // separators.
      expect(engine.downloadUrl('Report/u 1/a.jpg')).toBe('http://127.0.0.1:9999/storage/Report/u%201/a.jpg');
      expect(() => engine.downloadUrl('Report/none.jpg')).toThrow(
        expect.objectContaining({ code: 'storage/object-not-found' }),
      );
      expect(engine.deleteFolder('Report/u 1')).toBe(1);
      expect(engine.getFile('Report/u 1/a.jpg')).toBeUndefined();
      // An empty folder name has to throw instead of matching the whole store.
      expect(() => engine.deleteFolder('')).toThrow();
    });

    it('relays a push to the listeners of its token only', () => {
      const token = engine.registerPushDevice();
      const got: string[] = [];
      const stop = engine.listenPush(token, (p) => got.push(p.data.actionType));
      // The return value counts the listeners reached: 1 here, and 0 for a token nobody listens
      // to.
      expect(engine.deliverPush({ to: token, data: { actionType: 'chatting' } })).toBe(1);
      expect(engine.deliverPush({ to: 'someone-else', data: { actionType: 'x' } })).toBe(0);
      stop();
      engine.deliverPush({ to: token, data: { actionType: 'late' } });
      expect(got).toEqual(['chatting']);
    });
  });

  it('reset empties everything and tells live queries', async () => {
    engine.setDocument('A/1', { n: 1 });
    engine.createUser({ email: 'a@local.test', password: 'pass1234' });
    const seen: WireSnapshot[] = [];
    engine.listen({ kind: 'query', query: { collection: 'A' } }, (s) => seen.push(s));
    // Lets the first snapshot arrive, so that the last one recorded below comes from the reset.
    await Promise.resolve();
    engine.reset();
    expect(seen[seen.length - 1].changes.map((c) => c.type)).toEqual(['removed']);
    expect(engine.listUsers()).toEqual([]);
    expect(engine.listCollection('A')).toEqual([]);
  });
});

describe('grouped commits', () => {
  /** Records each storage transaction: the paths it wrote. */
  class GroupingPersistence extends RecordingPersistence {
    transactions: string[][] = [];
    /**
     * Adds one entry per call, with the written paths in commit order. Deletes do not appear in
     * it.
     */
    applyAll(changes: readonly PersistedChange[]) {
      this.transactions.push(changes.flatMap((c) => (c.putDocs ?? []).map((d) => d.path)));
      // Must call the parent's apply: this.apply leads back to applyAll and would never end.
      for (const c of changes) super.apply(c);
    }
    apply(change: PersistedChange) {
      // A single change is recorded as a transaction of one, so both ways in are counted alike.
      this.applyAll([change]);
    }
  }
  // setImmediate fires in a later phase of the event loop, after pending promise callbacks, so
  // work put off to the end of the turn has had its chance to run.
  const turn = () => new Promise((done) => setImmediate(done));

  it('writes the commits of one turn in one storage transaction; answers and live queries follow it', async () => {
    const persistence = new GroupingPersistence();
    const engine = new LocalEngine({ persistence });
    const seen: string[][] = [];
    engine.listen({ kind: 'query', query: { collection: 'G' } }, (s) =>
      seen.push(s.changes.map((c) => c.doc.id)),
    );
    await turn();
    // Remembers how many transactions came before, so that the checks look only at those of the
    // grouped commits.
    const before = persistence.transactions.length;
    const told: string[] = [];
    for (const id of ['a', 'b', 'c']) {
      engine.commitGrouped({ writes: [{ op: 'set', path: `G/${id}`, data: { id } }] });
      engine.afterDurable(() => told.push(id));
    }
    // applied at once, durable and told only after the turn
    expect(engine.getData('G/c')).toEqual({ id: 'c' });
    // The first snapshot came before the commits, so slice(1) leaves only what they caused, which
    // is nothing yet.
    expect([told, seen.slice(1)]).toEqual([[], []]);
    await turn();
    expect(persistence.transactions.slice(before)).toEqual([['G/a', 'G/b', 'G/c']]);
    expect(told).toEqual(['a', 'b', 'c']);
    // Storage is shared but delivery is not: each commit still gives its own snapshot, in commit
    // order.
    expect(seen.slice(1)).toEqual([['a'], ['b'], ['c']]);
    // with nothing waiting, a waiter runs at once
    engine.afterDurable(() => told.push('now'));
    expect(told.at(-1)).toBe('now');
  });

  it('a commit that answers on return writes the grouped ones before it, in the same transaction', () => {
    const persistence = new GroupingPersistence();
    const engine = new LocalEngine({ persistence });
    const before = persistence.transactions.length;
    engine.commitGrouped({ writes: [{ op: 'set', path: 'G/first', data: {} }] });
    engine.commit({ writes: [{ op: 'set', path: 'G/second', data: {} }] });
    // The plain commit must be stored when it returns, so it cannot wait for the end of the turn.
    // Taking the waiting one along keeps the order, G/first before G/second.
    expect(persistence.transactions.slice(before)).toEqual([['G/first', 'G/second']]);
    expect(persistence.state.docs.map((d) => d.path)).toEqual(['G/first', 'G/second']);
  });

  it('a refused grouped commit leaves nothing waiting', () => {
    const persistence = new GroupingPersistence();
    const engine = new LocalEngine({ persistence });
    expect(() =>
      engine.commitGrouped({ writes: [{ op: 'update', path: 'G/none', data: { x: 1 } }] }),
    ).toThrow(expect.objectContaining({ code: 'not-found' }));
    let ran = false;
    engine.afterDurable(() => (ran = true));
    // The callback has run without any await, which it does only when no commit is waiting to be
    // stored.
    expect(ran).toBe(true);
  });
});
