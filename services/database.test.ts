/*
 * Runs the database layer's record reads, cursor paging, picture uploads and server deletions
 * against a local engine. The upload tests look into that engine for the stored files, while the
 * same-time paging test installs an engine of its own whose clock it steers. The deletion tests
 * replace the global `fetch`, because those calls go to a server and give the caller nothing to
 * await. They let one timer turn pass before they check the outcome.
 */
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
  limit,
  orderBy,
  pageCursor,
  pagedOrder,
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
    // The stored `id` differs from the document id on purpose: both readers spread the fields
    // first and set `id` last, so 'stale' gives way to 'u1'.
    await setDoc(doc(db, 'Account', 'u1'), { id: 'stale', name: 'kim' });
    expect(await getDocumentDataWithPath('Account/u1')).toEqual({ id: 'u1', name: 'kim' });
    expect(getDataFromDocument(await getDoc(doc(db, 'Account/u1')))).toEqual({ id: 'u1', name: 'kim' });
  });

  it('gives nothing for a missing document', async () => {
    expect(await getDocumentDataWithPath('Account/nobody')).toBeUndefined();
    expect(getDataFromDocument(await getDoc(doc(db, 'Account/nobody')))).toBeUndefined();
  });

  it('fails a read of an invalid path with the database error', async () => {
    // One path segment names a collection, not a document. The error has to reach the caller
    // instead of turning into the undefined that stands for a missing document.
    await expect(getDocumentDataWithPath('Account')).rejects.toThrow();
  });

  it('writes the server time and removes fields with the delete marker', async () => {
    await setDoc(doc(db, 'ChatRoom/r1'), { latest_u1: 1, latest_u2: 2, createAt: serverTimestamp() });
    await updateDoc(doc(db, 'ChatRoom/r1'), { latest_u1: deleteDocumentField() });
    const room = await getDocumentDataWithPath('ChatRoom/r1');
    // The time comes from the engine's clock, so only its class is checked: the server-time marker
    // must read back as a real `Timestamp`.
    expect(room).toEqual({ id: 'r1', latest_u2: 2, createAt: expect.any(Timestamp) });
  });
});

describe('pages after a cursor', () => {
  // With a limit of 2 over the four items below, the order is p3 (3000 ms), frac (2000.5), p2
  // (2000), p1 (1000).
  const feed = () => query(collection(db, 'Community'), ...pagedOrder('createAt', 'desc'), limit(2));
  beforeEach(async () => {
    for (const [id, ms] of [
      ['p1', 1000],
      ['p2', 2000],
      ['p3', 3000],
    ] as const) {
      await setDoc(doc(db, 'Community', id), { createAt: Timestamp.fromMillis(ms) });
    }
    // Half a millisecond after p2. A cursor cut to whole milliseconds would become (2000, 'frac'),
    // and since 'p2' sorts above 'frac' in descending id order, the next page would skip p2.
    await setDoc(doc(db, 'Community', 'frac'), { createAt: new Timestamp(2, 500000) }); // 2000.5 ms
  });

  it('reads from the start without a cursor and strictly after a (time, id) cursor', async () => {
    expect((await getFirestoreArrayDataWithQuery(feed())).map((r) => r.id)).toEqual(['p3', 'frac']);
    const after = async (time: unknown, id: string) =>
      (await getFirestoreArrayDataWithQuery(feed(), pageCursor(time, id))).map((r) => r.id);
    expect(await after(new Timestamp(2, 500000), 'frac')).toEqual(['p2', 'p1']);
    // A plain number is taken as milliseconds: 3000 becomes 3 seconds and 0 nanoseconds, which
    // equals p3's stored time, so p3 itself is left out.
    expect(await after(3000, 'p3')).toEqual(['frac', 'p2']);
    expect(await after(1000, 'p1')).toEqual([]);
    // the time is kept to the nanosecond: nothing of that millisecond is read again or skipped
    expect(pageCursor(new Timestamp(2, 500000), 'frac')).toEqual({
      seconds: 2,
      nanoseconds: 500000,
      id: 'frac',
    });
  });

  it('reads nothing after a list whose last page came back empty', async () => {
    // The -1 is answered before any query is built. Without that early return it would be passed
    // to `startAfter` as if it were an order value.
    expect(await getFirestoreArrayDataWithQuery(feed(), -1)).toEqual([]);
  });

  it('uses a Timestamp cursor unchanged, fractions included', async () => {
    // Ordered by time alone, because a bare `Timestamp` supplies one cursor value and no document
    // id to break ties.
    const byTime = query(collection(db, 'Community'), orderBy('createAt', 'desc'), limit(2));
    const page = await getFirestoreArrayDataWithQuery(byTime, new Timestamp(2, 500000));
    expect(page.map((r) => r.id)).toEqual(['p2', 'p1']);
  });
});

describe('paging items of one time', () => {
  /** Every id of a list read page by page as the paged lists do it, in the order read. */
  async function readAll(direction: 'asc' | 'desc', pageSize: number): Promise<string[]> {
    const base = query(collection(db, 'Community'), ...pagedOrder('createAt', direction), limit(pageSize));
    const seen: string[] = [];
    let cursor: unknown;
    // The cap turns a cursor that fails to move on into a wrong list instead of an endless loop.
    // Seven items in pages of 2 need four reads.
    for (let pages = 0; pages < 20; pages += 1) {
      const page = await getFirestoreArrayDataWithQuery(base, cursor);
      seen.push(...page.map((item) => item.id));
      // A page shorter than the limit is the last one; a full page leads to another read after its
      // last item.
      if (page.length < pageSize) break;
      const last = page[page.length - 1];
      cursor = pageCursor(last.createAt, last.id);
    }
    return seen;
  }

  it.each(['desc', 'asc'] as const)(
    'a %s list reads every item once when the two at the seam share one time, and more than a page of one time',
    async (direction) => {
      let clock = 1_000_000;
      let micros = 0;
      // The engine gets functions, not values, so changing `clock` or `micros` later moves its
      // time without installing it again.
      installLocalConnection(new LocalEngine({ now: () => clock, micros: () => micros }).connection());
      // s0..s4 written in one microsecond of the server's clock; b and a before and after it
      const ids = ['s0', 's1', 's2', 's3', 's4'];
      micros = 250;
      for (const id of ids) await setDoc(doc(db, 'Community', id), { createAt: serverTimestamp() });
      // The s items sit at 1,000,000 ms plus 250 microseconds. This step puts b at 999,999 ms, and
      // the later `clock += 2` puts a at 1,000,001 ms.
      clock -= 1;
      await setDoc(doc(db, 'Community', 'b'), { createAt: serverTimestamp() });
      clock += 2;
      await setDoc(doc(db, 'Community', 'a'), { createAt: serverTimestamp() });
      // The id tie-break follows the list's direction, so descending order reverses the s items as
      // well as the times.
      const inOrder = direction === 'desc' ? ['a', 's4', 's3', 's2', 's1', 's0', 'b'] : ['b', ...ids, 'a'];
      // pages of 2 put the seam inside the shared time; pages of 3 hold a whole page of it
      expect(await readAll(direction, 2)).toEqual(inOrder);
      // Descending pages of 3 are a s4 s3, then s2 s1 s0, then b: the middle page begins and ends
      // on the same time, so only the id moves the cursor on.
      expect(await readAll(direction, 3)).toEqual(inOrder);
    },
  );
});

describe('uploadImage', () => {
  it('fails without the local part and uploads nothing', async () => {
    // The cast gets past the type, which requires `local`; the check at run time must still refuse
    // the picture.
    await expect(
      uploadImage('Chatting/r1', { name: 'a.png', width: 1, height: 1 } as unknown as Parameters<
        typeof uploadImage
      >[1]),
    ).rejects.toThrow("It's invalid image.");
    await expect(uploadImage('Chatting/r1', undefined)).rejects.toThrow("It's invalid image.");
    // The check comes before the resize and the upload, so a refused picture leaves no file
    // behind.
    expect(backend.engine.listFiles()).toEqual([]);
  });

  it('uploads the file with the year-long cache header and its picked content type', async () => {
    // A 1 by 1 picture is below the size at which `resizeImage` re-encodes, so the stored bytes
    // are those of the PNG itself.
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
    // Records each request with its JSON body parsed, so that tests compare objects, and answers
    // at once with success.
    global.fetch = jest.fn(async (url: unknown, init?: RequestInit) => {
      bodies.push({ url: String(url), body: JSON.parse(String(init?.body)) });
      return { status: 200, text: async () => '{"isSuccess":true}' } as Response;
    }) as typeof fetch;
  });
  afterEach(() => {
    // The global outlives a test, so the real function is put back for whatever runs next.
    global.fetch = realFetch;
  });

  it('asks for a subtree deletion and calls back when the server answered', async () => {
    const done = jest.fn();
    deleteCollectionRecursively('Community', 'p1', done);
    expect(done).not.toHaveBeenCalled();
    // A zero timer fires after the pending promise callbacks, which gives the request, its answer
    // and `done` time to finish.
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
    // In `deleteCollectionRecursively` the catch follows the then, so a rejected request skips the
    // callback and lands in the warning.
    expect(done).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('sends a folder deletion only when both parts are given', async () => {
    // An empty part on either side returns before the request, so only the third call may appear
    // in `bodies`.
    deleteStorageFolder('', 'x');
    deleteStorageFolder('Chatting', '');
    deleteStorageFolder('Chatting', 'r1');
    await new Promise((r) => setTimeout(r, 0));
    expect(bodies.map((b) => b.body)).toEqual([{ parentPath: 'Chatting', dataPath: 'r1' }]);
  });
});
