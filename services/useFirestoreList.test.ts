/*
 * Drives the paged list hook against an in-memory database and checks what it holds and answers
 * after loads, refreshes and local edits. Documents are seeded through the ordinary database
 * functions, the hook is rendered with a newest-first query, and its methods run inside `act` so
 * that state is settled before `result.current` is read. A fresh engine is installed before each
 * test; tests that delay or break reads wrap a connection of their own and install it in its
 * place.
 */
import { act, renderHook } from '@testing-library/react-native';
import { LocalEngine } from '../localbackend/engine';
import { installLocalConnection } from '../platform/localConnection';
import { collection, db, deleteDoc, doc, orderBy, query, setDoc, Timestamp } from './database';
import { useFirestoreList, type FirestoreListOptions } from './useFirestoreList';

interface Notice {
  id: string;
  createAt: Timestamp;
  title: string;
  hidden?: boolean;
}

const BASE = Date.UTC(2024, 0, 1);

/** `count` notices, one second apart, the newest with the highest number. */
async function seed(count: number, extra: (i: number) => Partial<Notice> = () => ({})) {
  for (let i = 0; i < count; i += 1) {
    // Padding to three digits makes id order agree with time order, so `n074` is the newest of 75.
    // `extra` is spread last and may override the fields before it.
    await setDoc(doc(db, 'Notice', `n${String(i).padStart(3, '0')}`), {
      createAt: Timestamp.fromMillis(BASE + i * 1000),
      title: `notice ${i}`,
      ...extra(i),
    });
  }
}

const newestFirst = () => query(collection(db, 'Notice'), orderBy('createAt', 'desc'));
const lastTime = (item: Notice) => item.createAt.toMillis();

/**
 * The query is built anew on every render, which is harmless because the hook keeps the first one
 * it gets. `options` is spread last, so even an explicit `query: undefined` replaces the default.
 */
async function renderList(options: Partial<FirestoreListOptions<Notice>> = {}) {
  return renderHook(() =>
    useFirestoreList<Notice>({ query: newestFirst(), limit: 30, getLastTime: lastTime, ...options }),
  );
}

/**
 * Carries the answer out of `act` through a variable. A rejection of `fn` passes through as well,
 * which the failed-read test relies on.
 */
async function call<R>(fn: () => Promise<R>): Promise<R> {
  let result: R | undefined;
  await act(async () => {
    result = await fn();
  });
  return result as R;
}

// A new engine for each test keeps seeded documents from leaking into the next one's counts.
beforeEach(() => {
  installLocalConnection(new LocalEngine().connection());
});

describe('useFirestoreList paging', () => {
  it('reads 30, 60 and 75 items and then ends without reading again', async () => {
    await seed(75);
    const { result } = await renderList();
    expect(result.current.data).toEqual([]);

    expect(await call(() => result.current.load())).toBe(true);
    expect(result.current.data).toHaveLength(30);
    expect(result.current.data[0].id).toBe('n074');

    expect(await call(() => result.current.load())).toBe(true);
    expect(result.current.data).toHaveLength(60);

    // The third page holds 75 - 60 = 15 items, fewer than the limit of 30, so this load both adds
    // items and answers false.
    expect(await call(() => result.current.load())).toBe(false);
    expect(result.current.data).toHaveLength(75);
    expect(result.current.data[74].id).toBe('n000');
    expect(new Set(result.current.data.map((n) => n.id)).size).toBe(75);

    // Ended: a new document is not read until a refresh.
    await setDoc(doc(db, 'Notice', 'late'), { createAt: Timestamp.fromMillis(BASE - 5000), title: 'late' });
    // `late` is older than `n000`, so a further read past the cursor would have found it. The
    // unchanged length shows that the end mark stops the load before any read.
    expect(await call(() => result.current.load())).toBe(false);
    expect(result.current.data).toHaveLength(75);
  });

  it('with exactly one full page, the next load reads an empty page, keeps the items and ends', async () => {
    await seed(30);
    const { result } = await renderList();
    expect(await call(() => result.current.load())).toBe(true);
    expect(await call(() => result.current.load())).toBe(false);
    expect(result.current.data).toHaveLength(30);
    expect(await call(() => result.current.load())).toBe(false);
  });

  it('ends when the last item of a full page gives no cursor', async () => {
    await seed(10);
    // Five documents remain unread, yet the second load answers false. The first still answers
    // true because its page was full; the missing cursor only marks the end for the next call.
    const { result } = await renderList({ limit: 5, getLastTime: () => undefined });
    expect(await call(() => result.current.load())).toBe(true);
    expect(await call(() => result.current.load())).toBe(false);
    expect(result.current.data).toHaveLength(5);
  });

  it('answers undefined to a load while one is reading, so a page is never read twice', async () => {
    await seed(40);
    const { result } = await renderList();
    let first: Promise<boolean | undefined> | undefined;
    // The `'unset'` start value tells a load that answered undefined from one that never answered.
    let second: boolean | undefined | 'unset' = 'unset';
    await act(async () => {
      // Both calls must start without an await between them. The hook sets its busy mark before
      // its first await, so the second call already sees it.
      first = result.current.load();
      second = await result.current.load();
      await first;
    });
    expect(second).toBeUndefined();
    expect(await first).toBe(true);
    expect(result.current.data).toHaveLength(30);
  });

  it('keeps an item that comes again at a page seam once, in its first place', async () => {
    await seed(8);
    // The cursor is one millisecond later than the last item, so the next page repeats it.
    const { result } = await renderList({ limit: 4, getLastTime: (item) => item.createAt.toMillis() + 1 });
    await call(() => result.current.load());
    await call(() => result.current.load());
    // The second page is n004 to n001, since n004 lies one millisecond past the shifted cursor.
    // The repeated n004 is dropped, leaving 4 + 3 = 7 items, and n000 is not reached.
    const ids = result.current.data.map((n) => n.id);
    expect(ids).toEqual(['n007', 'n006', 'n005', 'n004', 'n003', 'n002', 'n001']);
  });

  it('drops filtered items from the whole list, so they do not come back on later pages', async () => {
    await seed(12, (i) => ({ hidden: i % 3 === 0 }));
    const { result } = await renderList({ limit: 5, filter: (item) => !item.hidden });
    // Whether a page is full is judged before filtering: the first page loses n009 and keeps four
    // of five, but still answers true. The pages hold 5, 5 and 2 documents, so the third ends the
    // loop.
    while (await call(() => result.current.load())) {
      // read every page
    }
    expect(result.current.data.map((n) => n.id)).toEqual([
      'n011',
      'n010',
      'n008',
      'n007',
      'n005',
      'n004',
      'n002',
      'n001',
    ]);
  });

  it.each([
    ['shows', false, true],
    ['with disableLoading never shows', true, false],
  ])('%s isLoading while a page is read', async (_label, disableLoading, whileReading) => {
    const connection = new LocalEngine().connection();
    installLocalConnection(connection);
    await seed(3);
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Queries wait at the gate while the other operations use the same engine, so the loading
    // state can be observed before the seeded data arrives.
    installLocalConnection({ ...connection, runQuery: (q) => gate.then(() => connection.runQuery(q)) });
    const { result } = await renderList({ disableLoading });
    let pending: Promise<boolean | undefined> | undefined;
    // `pending` is not awaited here, because it cannot settle until `release` runs in the later
    // `act`.
    await act(async () => {
      pending = result.current.load();
    });
    expect(result.current.isLoading).toBe(whileReading);
    await act(async () => {
      release();
      await pending;
    });
    expect(result.current.isLoading).toBe(false);
    expect(result.current.data).toHaveLength(3);
    expect(result.current.refreshing).toBe(false);
  });
});

describe('useFirestoreList page options', () => {
  it('puts firstItem first, maps items and loads each by id, a failing loader giving {id} alone', async () => {
    await seed(3);
    const first: Notice = { id: 'pinned', createAt: Timestamp.fromMillis(BASE), title: 'pinned' };
    const asyncLoadData = (id: string): Promise<Notice> => {
      if (id === 'n002') throw new Error('thrown at once');
      if (id === 'n001') return Promise.reject(new Error('rejected'));
      return Promise.resolve({ id, createAt: Timestamp.fromMillis(BASE), title: `loaded ${id}` });
    };
    const mapping = jest.fn((item: Notice) => ({ ...item, title: item.title.toUpperCase() }));
    const { result } = await renderList({ limit: 3, firstItem: first, mapping, asyncLoadData });

    // Fullness counts the three documents read, not the four items shown, hence true. `mapping`
    // skips the pinned item, and its upper-case titles vanish because the loader's results replace
    // the mapped items.
    expect(await call(() => result.current.load())).toBe(true);
    expect(mapping).toHaveBeenCalledTimes(3);
    expect(result.current.data).toEqual([
      first,
      { id: 'n002' },
      { id: 'n001' },
      { id: 'n000', createAt: Timestamp.fromMillis(BASE), title: 'loaded n000' },
    ]);
    expect(result.current.isLoading).toBe(false);
  });
});

describe('useFirestoreList refresh and local changes', () => {
  it('onRefresh starts again from the first page and shows only what it holds now', async () => {
    await seed(40);
    const { result } = await renderList();
    await call(() => result.current.load());
    await call(() => result.current.load());
    expect(result.current.data).toHaveLength(40);

    // Removes the ten newest, n030 to n039. The refresh then reads n029 to n000, a full page, so
    // it answers true, and it builds the list from that page alone instead of merging with the 40
    // held items.
    for (let i = 30; i < 40; i += 1) await deleteDoc(doc(db, 'Notice', `n${String(i).padStart(3, '0')}`));
    expect(await call(() => result.current.onRefresh())).toBe(true);
    expect(result.current.data).toHaveLength(30);
    expect(result.current.data[0].id).toBe('n029');
  });

  it('a failed read leaves the list as it was, and a refresh loads again', async () => {
    const connection = new LocalEngine().connection();
    installLocalConnection(connection);
    await seed(5);
    const { result } = await renderList();
    installLocalConnection({
      ...connection,
      runQuery: () => Promise.reject(Object.assign(new Error('unavailable'), { code: 'unavailable' })),
    });
    // The hook clears its busy mark before passing the error on; otherwise the refresh below would
    // answer undefined instead of reading.
    await expect(call(() => result.current.load())).rejects.toThrow('unavailable');
    expect(result.current.data).toEqual([]);
    expect(result.current.isLoading).toBe(false);

    installLocalConnection(connection);
    // False here means only that five items are fewer than 30, not that the refresh failed.
    expect(await call(() => result.current.onRefresh())).toBe(false);
    expect(result.current.data).toHaveLength(5);
  });

  it('addItem skips known ids and puts new items first unless asked for the end', async () => {
    await seed(2);
    const { result } = await renderList();
    await call(() => result.current.load());
    const extra = (id: string): Notice => ({ id, createAt: Timestamp.fromMillis(BASE), title: id });

    await act(async () => result.current.addItem(extra('n001')));
    expect(result.current.data.map((n) => n.id)).toEqual(['n001', 'n000']);
    // The stored title shows that a known id keeps the held item rather than taking the new one.
    expect(result.current.data[0].title).toBe('notice 1');

    await act(async () => result.current.addItem(extra('front')));
    await act(async () => result.current.addItem(extra('back'), true));
    await act(async () => result.current.addItem(undefined));
    expect(result.current.data.map((n) => n.id)).toEqual(['front', 'n001', 'n000', 'back']);
  });

  it('updateItem changes one item into new records, and removeItem drops by id', async () => {
    await seed(3);
    const { result } = await renderList();
    await call(() => result.current.load());
    const before = result.current.data;

    await act(async () => result.current.updateItem('n001', { title: 'changed' }));
    const after = result.current.data;
    expect(after.map((n) => n.title)).toEqual(['notice 2', 'changed', 'notice 0']);
    expect(before[1].title).toBe('notice 1');
    // The whole list is copied after an update, so untouched items become new objects too.
    // Timestamps are shared rather than copied, which keeps `toMillis` working on the next line.
    expect(after.every((item, i) => item !== before[i])).toBe(true);
    expect(after[0].createAt.toMillis()).toBe(BASE + 2000);

    await act(async () => result.current.updateItem('missing', { title: 'x' }));
    expect(result.current.data.map((n) => n.title)).toEqual(['notice 2', 'changed', 'notice 0']);

    await act(async () => result.current.removeItem('n002'));
    expect(result.current.data.map((n) => n.id)).toEqual(['n001', 'n000']);
  });

  it('answers false without a query', async () => {
    const { result } = await renderList({ query: undefined });
    expect(await call(() => result.current.load())).toBe(false);
    expect(result.current.data).toEqual([]);
  });
});
