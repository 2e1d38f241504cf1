import { LocalEngine } from '../localbackend/engine';
import { installLocalConnection } from '../platform/localConnection';
import { setupLocalBackend } from '../testing/localBackend';
import {
  collection,
  db,
  deleteCollectionRecursively,
  deleteDocumentField,
  deleteStorageFolder,
  doc,
  getDoc,
  getDataFromDocument,
  getDocumentDataWithPath,
  getFirestoreArrayDataWithQuery,
  pageCursor,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  uploadImage,
} from './database';

const backend = setupLocalBackend();

// A 1x1 PNG.
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

describe('records', () => {
  it('sets id to the document id, over a stored id field', async () => {
    await setDoc(doc(db, 'Account', 'u1'), { id: 'stale', name: 'kim' });
    expect(await getDocumentDataWithPath('Account/u1')).toEqual({ id: 'u1', name: 'kim' });
    expect(getDataFromDocument(await getDoc(doc(db, 'Account/u1')))).toEqual({ id: 'u1', name: 'kim' });
  });

  it('gives nothing for a missing document', async () => {
    expect(await getDocumentDataWithPath('Account/nobody')).toBeUndefined();
    expect(getDataFromDocument(await getDoc(doc(db, 'Account/nobody')))).toBeUndefined();
  });

  it('fails a read of an invalid path with the database error', async () => {
    await expect(getDocumentDataWithPath('Account')).rejects.toThrow();
  });

  it('writes the server time and removes fields with the delete marker', async () => {
    await setDoc(doc(db, 'ChatRoom/r1'), { latest_u1: 1, latest_u2: 2, createAt: serverTimestamp() });
    await updateDoc(doc(db, 'ChatRoom/r1'), { latest_u1: deleteDocumentField() });
    const room = await getDocumentDataWithPath('ChatRoom/r1');
    expect(room).toEqual({ id: 'r1', latest_u2: 2, createAt: expect.any(Timestamp) });
  });
});

describe('pages after a cursor', () => {
  const feed = () => query(collection(db, 'Community'), orderBy('createAt', 'desc'), limit(2));
  beforeEach(async () => {
    for (const [id, ms] of [
      ['p1', 1000],
      ['p2', 2000],
      ['p3', 3000],
    ] as const) {
      await setDoc(doc(db, 'Community', id), { createAt: Timestamp.fromMillis(ms) });
    }
    await setDoc(doc(db, 'Community', 'frac'), { createAt: new Timestamp(2, 500000) }); // 2000.5 ms
  });

  it('reads from the start without a cursor and strictly after a whole-number cursor', async () => {
    expect((await getFirestoreArrayDataWithQuery(feed())).map((r) => r.id)).toEqual(['p3', 'frac']);
    expect((await getFirestoreArrayDataWithQuery(feed(), 3000)).map((r) => r.id)).toEqual(['frac', 'p2']);
    expect((await getFirestoreArrayDataWithQuery(feed(), 2000)).map((r) => r.id)).toEqual(['p1']);
    expect(await getFirestoreArrayDataWithQuery(feed(), 1000)).toEqual([]);
  });

  it('uses a Timestamp cursor unchanged, fractions included', async () => {
    const page = await getFirestoreArrayDataWithQuery(feed(), new Timestamp(2, 500000));
    expect(page.map((r) => r.id)).toEqual(['p2', 'p1']);
  });

  it('an ascending page after a cursor cut to whole milliseconds shows the fractional item again', async () => {
    const asc = query(collection(db, 'Community'), orderBy('createAt'), limit(10));
    const cut = Math.floor(new Timestamp(2, 500000).toMillis());
    expect((await getFirestoreArrayDataWithQuery(asc, cut)).map((r) => r.id)).toEqual(['frac', 'p3']);
  });
});

describe('paging on server times with microseconds', () => {
  it.each(['desc', 'asc'] as const)(
    'a %s list of one page plus three reads every item once, two of one millisecond at the seam',
    async (direction) => {
      let clock = 0;
      let micros = 0;
      installLocalConnection(new LocalEngine({ now: () => clock, micros: () => micros }).connection());
      // c0 to c6 in list order; c3 (last of the first page) and c4 share one millisecond.
      const step = direction === 'asc' ? 10 : -10;
      const times = [0, 1, 2, 3, 4, 5, 6].map((i) => ({
        id: `c${i}`,
        ms: 1_000_000 + step * (i === 4 ? 3 : i),
        micros:
          i === 3 ? (direction === 'asc' ? 300 : 700) : i === 4 ? (direction === 'asc' ? 700 : 300) : 500,
      }));
      const byTime = [...times].sort((a, b) => a.ms * 1000 + a.micros - (b.ms * 1000 + b.micros));
      for (const t of byTime) {
        clock = t.ms;
        micros = t.micros;
        await setDoc(doc(db, 'Community', t.id), { createAt: serverTimestamp() });
      }
      const base = query(collection(db, 'Community'), orderBy('createAt', direction), limit(4));
      const seen: string[] = [];
      let cursor: number | undefined;
      for (let pages = 0; pages < 5; pages += 1) {
        const page = await getFirestoreArrayDataWithQuery(base, cursor);
        for (const item of page) if (!seen.includes(item.id)) seen.push(item.id);
        if (page.length < 4) break;
        cursor = pageCursor((page[page.length - 1].createAt as Timestamp).toMillis(), direction);
      }
      expect(seen).toEqual(times.map((t) => t.id));
    },
  );

  it.each([
    ['desc', 1000.4, 1001],
    ['asc', 1000.4, 1000],
    ['desc', 1000, 1000],
    ['asc', 1000, 1000],
  ] as const)('a %s cursor after %d ms is %d', (direction, millis, cursor) => {
    expect(pageCursor(millis, direction)).toBe(cursor);
  });
});

describe('uploadImage', () => {
  it('fails without the local part and uploads nothing', async () => {
    await expect(
      uploadImage('Chatting/r1', { name: 'a.png', width: 1, height: 1 } as unknown as Parameters<
        typeof uploadImage
      >[1]),
    ).rejects.toThrow("It's invalid image.");
    await expect(uploadImage('Chatting/r1', undefined)).rejects.toThrow("It's invalid image.");
    expect(backend.engine.listFiles()).toEqual([]);
  });

  it('uploads the file with the year-long cache header and its picked content type', async () => {
    const result = await uploadImage('Report/u1/key', {
      name: '1700000000000',
      width: 1,
      height: 1,
      local: { path: PNG, mime: 'image/png' },
    });
    const file = backend.engine.getFile('Report/u1/key/1700000000000')!;
    expect(file.contentType).toBe('image/png');
    expect(file.cacheControl).toBe('max-age=31536000');
    expect([...file.bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]); // "PNG"
    expect(result).toEqual({
      uri: backend.engine.downloadUrl('Report/u1/key/1700000000000'),
      width: 1,
      height: 1,
      name: '1700000000000',
    });
  });
});

describe('server deletions', () => {
  const realFetch = global.fetch;
  let bodies: { url: string; body: unknown }[];
  beforeEach(() => {
    bodies = [];
    global.fetch = jest.fn(async (url: unknown, init?: RequestInit) => {
      bodies.push({ url: String(url), body: JSON.parse(String(init?.body)) });
      return { status: 200, text: async () => '{"isSuccess":true}' } as Response;
    }) as typeof fetch;
  });
  afterEach(() => {
    global.fetch = realFetch;
  });

  it('asks for a subtree deletion and calls back when the server answered', async () => {
    const done = jest.fn();
    deleteCollectionRecursively('Community', 'p1', done);
    expect(done).not.toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, 0));
    expect(bodies).toEqual([
      {
        url: expect.stringMatching(/\/app\/manager\/recursiveCollectionDelete$/),
        body: { parentCollection: 'Community', leftPath: 'p1' },
      },
    ]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('writes a failed subtree deletion to the console and goes on', async () => {
    global.fetch = jest.fn(async () => {
      throw new Error('offline');
    }) as typeof fetch;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const done = jest.fn();
    deleteCollectionRecursively('ChatRoom', 'r1', done);
    await new Promise((r) => setTimeout(r, 0));
    expect(warn).toHaveBeenCalledWith('deleteCollectionRecursively', expect.any(Error));
    expect(done).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('sends a folder deletion only when both parts are given', async () => {
    deleteStorageFolder('', 'x');
    deleteStorageFolder('Chatting', '');
    deleteStorageFolder('Chatting', 'r1');
    await new Promise((r) => setTimeout(r, 0));
    expect(bodies.map((b) => b.body)).toEqual([{ parentPath: 'Chatting', dataPath: 'r1' }]);
  });
});
