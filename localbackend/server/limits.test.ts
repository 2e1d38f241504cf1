/** @jest-environment node */
import { spawn } from 'node:child_process';
import Database from 'better-sqlite3';
import { readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { Jimp } from 'jimp';
import { WebSocket } from 'ws';

import type { WireSnapshot } from '../engine';
import { MAX_FILE_BYTES, MAX_FOLDER_BYTES } from '../engine/storage';
import { identityPage, LOOPBACK_APP_ORIGINS } from './identityPage';
import { MAX_PICTURE_PIXELS, pictureSize } from './pictureSize';
import { encodePng } from './png';
import { eventually, http, makeDataDir, startTestBackend, type TestBackend } from './testSupport';

// Checks the bounds a local backend puts on what clients send it: pixels per picture, bytes per
// file and per member folder, live queries, calls in flight, and the pages that may frame the
// identity page. Each group that needs a server starts one on its own data, then drives it over
// HTTP, over the socket or straight through its engine, and compares what each way answers. Tests
// within a group share that server, so they use separate folders and collections and end their
// live queries before the next test counts listeners. The last two groups start from data already
// on disk, once from a hand-made database and once after a killed process. The long timeout leaves
// room for large uploads and for starting real processes.
jest.setTimeout(60_000);

/**
 * Takes just a url, so it also works for a spawned process that has no TestBackend. It rejects
 * when nothing is listening, which startProcess counts as not ready yet.
 */
const health = async (backend: { url: string }) =>
  (await http('GET', `${backend.url}/__local/health`)).status;

const rpc = (backend: TestBackend, method: string, args: unknown) =>
  http('POST', `${backend.url}/rpc/${method}`, JSON.stringify(args), { 'Content-Type': 'application/json' });

/** A PNG file of nothing but its header: it claims the size and holds no pixels. */
function pngHeader(width: number, height: number): Buffer {
  // Starts from a real 1×1 picture so that the signature and the IHDR name are in place, then
  // overwrites the big-endian width at byte 16 and height at byte 20. The header's checksum still
  // belongs to the 1×1 picture, but pictureSize does not look at it.
  const full = encodePng(1, 1, new Uint8Array(3));
  const header = Buffer.from(full);
  header.writeUInt32BE(width, 16);
  header.writeUInt32BE(height, 20);
  return header;
}

/** A JPEG file's start with a frame header of the size. */
function jpegHeader(width: number, height: number): Buffer {
  // The APP0 segment makes the marker walk take a step: from byte 2, a length of 4 leads to 2 + 2
  // + 4 = 8, where the frame header starts. Its height is then at byte 13 and its width at byte
  // 15, height first, unlike in a PNG. The bytes after the size keep the array long enough for the
  // walk's bounds check.
  const b = Buffer.from([
    0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 11, 8, 0, 0, 0, 0, 1, 1, 0x11, 0,
  ]);
  b.writeUInt16BE(height, 13);
  b.writeUInt16BE(width, 15);
  return b;
}

describe('picture sizes from the header', () => {
  it.each(['image/png', 'image/jpeg', 'image/bmp', 'image/gif', 'image/tiff'] as const)(
    'reads a %s as the encoder wrote it',
    async (mime) => {
      // The sides differ so that a reader that swaps width and height fails.
      const bytes = await new Jimp({ width: 37, height: 23, color: 0x336699ff }).getBuffer(mime);
      expect(pictureSize(bytes)).toEqual({ width: 37, height: 23 });
    },
  );

  it('reads sizes that no decoder was asked for, and nothing from what is no picture', () => {
    expect(pictureSize(pngHeader(10_000, 10_000))).toEqual({ width: 10_000, height: 10_000 });
    expect(pictureSize(jpegHeader(8000, 6000))).toEqual({ width: 8000, height: 6000 });
    expect(pictureSize(Buffer.from('not a picture at all'))).toBeUndefined();
    // Three bytes are a valid JPEG start but fewer than the reader's minimum of four, so the
    // answer is undefined rather than a read past the end.
    expect(pictureSize(Buffer.from([0xff, 0xd8, 0xff]))).toBeUndefined();
  });
});

describe('pictures and files', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.dispose());

  // The two claim 100 and 48 million pixels, both over the limit of 40 million, in files of well
  // under a kilobyte. No byte limit could be what refuses them.
  it.each([
    ['a PNG of 10000×10000 pixels', pngHeader(10_000, 10_000)],
    ['a JPEG of 8000×6000 pixels', jpegHeader(8000, 6000)],
  ])('refuses %s from its header, over HTTP and the socket, storing nothing', async (_, bytes) => {
    // Both rows are sent as image/png, the JPEG too, so its refusal has to come from the bytes and
    // not from the declared type.
    const request = {
      path: 'Account/big/photo.png',
      base64: bytes.toString('base64'),
      contentType: 'image/png',
    };
    const res = await rpc(backend, 'upload', { request });
    expect(res.status).toBe(400);
    expect((res.json() as { error: { message: string } }).error.message).toMatch(/megapixels/);
    await expect(backend.connect().upload(request)).rejects.toMatchObject({
      code: 'storage/invalid-argument',
      message: expect.stringMatching(/pixels/),
    });
    // Checked after both attempts, so neither way in may leave a file behind, not even one that is
    // refused later.
    expect(backend.engine.listFiles('Account/big')).toEqual([]);
  });

  it('makes thumbnails off the request path: the server answers while a photo is processed', async () => {
    const width = 3000;
    const height = 2000;
    // Guards the test itself: 3000 × 2000 is 6 million pixels, so the photo is large enough to
    // take time but is not refused for its size.
    expect(width * height).toBeLessThan(MAX_PICTURE_PIXELS);
    const rgb = new Uint8Array(width * height * 3).map((_, i) => (i * 7) % 251);
    const photo = encodePng(width, height, rgb);
    const events: string[] = [];
    await backend.connect().upload({
      path: 'Account/busy/photo.png',
      base64: photo.toString('base64'),
      contentType: 'image/png',
    });
    // Not awaited here: the callback records the moment the thumbnails are finished while the
    // health request runs. If the work blocked the server, "thumbnails" could come first in the
    // list.
    const done = backend.thumbnailsDone().then(() => events.push('thumbnails'));
    expect(await health(backend)).toBe(200);
    events.push('health');
    await done;
    expect(events).toEqual(['health', 'thumbnails']);
    const thumb = await http('GET', `${backend.url}/storage/Account/busy/thumb@256_photo.png`);
    // The longer side becomes 256 and the other follows the ratio: 256 × 2000 / 3000 = 170.67,
    // rounded to 171.
    expect(pictureSize(thumb.bytes)).toEqual({ width: 256, height: 171 });
  });

  it.each([
    ['a name character in a parameter', 400, 'image/png; 名'],
    ['a line break', 400, 'image/png\r\nSet-Cookie: a=b'],
    ['no subtype', 400, 'image'],
    ['a parameter without a value', 400, 'image/png; charset'],
    ['an overlong type', 400, `image/${'x'.repeat(300)}`],
    ['a plain parameter', 200, 'image/png; charset=utf-8'],
    ['a quoted parameter', 200, 'text/plain; name="a b"'],
  ])('answers an upload whose content type has %s with %s', async (_, status, contentType) => {
    // Rows with the same status share a path, so the second accepted upload replaces the first,
    // and the download below must show the new content type.
    const path = `Report/types/${status}.bin`;
    const res = await rpc(backend, 'upload', { request: { path, base64: 'aGk=', contentType } });
    expect(res.status).toBe(status);
    if (status === 200) {
      // The type has to come back character for character, parameters included, since it is sent
      // as a response header. The base64 text "aGk=" decodes to "hi".
      const download = await http('GET', `${backend.url}/storage/${path}`);
      expect([download.status, download.headers['content-type'], download.bytes.toString()]).toEqual([
        200,
        contentType,
        'hi',
      ]);
    }
  });

  // The order of the rows matters: the accepted name comes last, because each refused row expects
  // the shared folder to be still empty.
  it.each([
    ['a name of 100,000 characters', 400, `Report/names/${'n'.repeat(100_000)}.png`],
    ['a name of 201 characters', 400, `Report/names/${'n'.repeat(201)}`],
    ['a cache header in Korean', 400, 'Report/names/cache.png'],
    ['a name of 200 characters', 200, `Report/names/${'n'.repeat(200)}`],
  ])('answers an upload with %s with %s', async (what, status, path) => {
    // Only the row that speaks of a cache header sends one. For the others the value is undefined,
    // which JSON.stringify leaves out of the request.
    const cacheControl = what.includes('cache') ? '캐시' : undefined;
    const res = await rpc(backend, 'upload', { request: { path, base64: 'aGk=', cacheControl } });
    expect(res.status).toBe(status);
    expect(backend.engine.listFiles('Report/names')).toHaveLength(status === 200 ? 1 : 0);
  });

  it('refuses a file over the size limit with 413 and stores files larger than a photo needs streamed', async () => {
    const tooLarge = Buffer.alloc(MAX_FILE_BYTES + 1, 1);
    const res = await rpc(backend, 'upload', {
      request: { path: 'Report/huge/a.jpg', base64: tooLarge.toString('base64') },
    });
    expect(res.status).toBe(413);
    // The engine enforces the bound itself, by a synchronous throw, so code that stores a file
    // without going through an upload is held to it as well.
    expect(() => backend.engine.putFile('Report/huge/a.jpg', tooLarge)).toThrow(
      expect.objectContaining({ code: 'storage/quota-exceeded' }),
    );
    // About 10 MB of a repeating pattern with no picture header, so pictureSize finds no size in
    // it. The upload is accepted all the same: the pixel limit applies to pictures whose size can
    // be read.
    const photo = Buffer.from(new Uint8Array(10 * 1024 * 1024).map((_, i) => i % 253));
    await backend
      .connect()
      .upload({ path: 'Report/huge/b.jpg', base64: photo.toString('base64'), contentType: 'image/jpeg' });
    const download = await http('GET', `${backend.url}/storage/Report/huge/b.jpg`);
    expect(download.headers['content-length']).toBe(String(photo.length));
    expect(download.bytes.equals(photo)).toBe(true);
    // The refused a.jpg must not appear here, so a failed upload leaves nothing in the folder.
    expect(backend.engine.listFiles('Report/huge')).toEqual(['Report/huge/b.jpg']);
  });

  it('holds each member folder to its quota; a replaced or deleted file gives its room back', async () => {
    const chunk = Buffer.alloc(MAX_FILE_BYTES, 2);
    // Fills the folder with files of the largest size. The single extra byte below is refused only
    // if these fill the quota exactly, so the test relies on MAX_FOLDER_BYTES being a multiple of
    // MAX_FILE_BYTES.
    const fit = Math.floor(MAX_FOLDER_BYTES / MAX_FILE_BYTES);
    for (let i = 0; i < fit; i++) backend.engine.putFile(`Account/hoarder/f${i}`, chunk);
    expect(() => backend.engine.putFile('Account/hoarder/more', Buffer.alloc(1))).toThrow(
      expect.objectContaining({ code: 'storage/quota-exceeded' }),
    );
    const res = await rpc(backend, 'upload', { request: { path: 'Account/hoarder/more', base64: 'aGk=' } });
    expect(res.status).toBe(413);
    // Replacing a file counts only the difference; another member's folder is not held back.
    backend.engine.putFile('Account/hoarder/f0', chunk);
    // The first folder is full at this point, so this succeeds only if the quota is counted per
    // folder.
    backend.engine.putFile('Account/other/f0', chunk);
    // Frees a whole file's room, after which the same one-byte file that was refused above fits.
    backend.engine.deleteFile('Account/hoarder/f1');
    backend.engine.putFile('Account/hoarder/more', Buffer.alloc(1));
    backend.engine.deleteFolder('Account/hoarder');
    backend.engine.deleteFolder('Account/other');
  });
});

describe('live queries and calls in flight', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    // Small bounds make each limit reachable with a few queries. The first group applies to one
    // socket or one query, while liveQueries applies to the whole server: two sockets at their
    // full 3 would make 6, one more than its 5.
    backend = await startTestBackend({
      socketLimits: { maxListens: 3, maxInFlight: 8, maxSnapshotBytes: 4000 },
      liveQueries: { maxListens: 5 },
    });
  });
  afterAll(() => backend.dispose());

  // Opens one query per collection on a connection and records what comes back. An empty
  // collection still yields a first snapshot, so nothing has to be written, and the set counts a
  // collection once however many snapshots it gets.
  const listenAll = (conn: ReturnType<TestBackend['connect']>, collections: string[]) => {
    const errors: string[] = [];
    const seen = new Set<string>();
    const stops = collections.map((c) =>
      conn.listen(
        { kind: 'query', query: { collection: c, limit: 1 } },
        () => seen.add(c),
        (e) => errors.push(`${c}:${e.code}`),
      ),
    );
    return { errors, seen, stops };
  };

  it('bounds the live queries of the whole server as well as of one socket', async () => {
    const a = listenAll(backend.connect(), ['A1', 'A2', 'A3']);
    await eventually(() => expect(a.seen.size).toBe(3));
    const b = listenAll(backend.connect(), ['B1', 'B2', 'B3']);
    // The sixth query is the one refused. Its socket holds only two others, below its own bound of
    // 3, so it is the server's bound of 5 that applies.
    await eventually(() => expect(b.errors).toEqual(['B3:resource-exhausted']));
    expect(await health(backend)).toBe(200);
    // Room comes back when a query ends.
    a.stops[0]();
    // One of the five has ended, so this is the fifth again.
    const c = listenAll(backend.connect(), ['C1']);
    await eventually(() => expect(c.seen.size).toBe(1));
    // This also calls the stop of the query ended above and that of the refused one, so stopping
    // must be harmless when the query is already gone.
    for (const l of [a, b, c]) l.stops.forEach((stop) => stop());
    await eventually(() => expect(backend.engine.listenerCount()).toBe(0));
  });

  it('ends a live query whose results outgrow the bound per query', async () => {
    const conn = backend.connect();
    const text = 'z'.repeat(1000);
    // Five texts of 1000 characters pass the 4000 bytes allowed per result, while a single one
    // stays well below.
    for (let i = 0; i < 5; i++) backend.engine.setDocument(`Wide/d${i}`, { text, i });
    const errors: string[] = [];
    const seen: WireSnapshot[] = [];
    const whole = conn.listen(
      { kind: 'query', query: { collection: 'Wide' } },
      (s) => seen.push(s),
      (e) => errors.push(e.code),
    );
    await eventually(() => expect(errors).toEqual(['resource-exhausted']));
    // The oversized result must not be delivered at all: the listener gets the error in place of a
    // first snapshot, not after it.
    expect(seen).toEqual([]);
    // A bounded query of the same collection is served, and ends once it grows past the bound.
    const narrow: WireSnapshot[] = [];
    conn.listen(
      { kind: 'query', query: { collection: 'Wide', limit: 1 } },
      (s) => narrow.push(s),
      (e) => errors.push(`narrow:${e.code}`),
    );
    await eventually(() => expect(narrow).toHaveLength(1));
    // Grows the document the narrow query returns to 5000 characters, so the bound is checked on
    // later snapshots as well as on the first.
    backend.engine.setDocument('Wide/d0', { text: text.repeat(5), i: 0 });
    await eventually(() => expect(errors).toEqual(['resource-exhausted', 'narrow:resource-exhausted']));
    whole();
    // The narrow query was never stopped by the test, so a count of zero shows that the server
    // drops a query it has ended with an error.
    await eventually(() => expect(backend.engine.listenerCount()).toBe(0));
  });

  it('holds no more bytes of live query results than its budget, across sockets', async () => {
    // Needs a server of its own: on the shared one, the bound of 4000 bytes per result would
    // refuse even the first query.
    const small = await startTestBackend({ liveQueries: { maxHeldBytes: 10_000 } });
    try {
      // Each result is about 6 kB: the first fits, the second would pass the budget.
      small.engine.setDocument('Held/a', { text: 'h'.repeat(6000) });
      const codes: string[] = [];
      small.connect().listen(
        { kind: 'query', query: { collection: 'Held' } },
        () => codes.push('first:ok'),
        (e) => codes.push(`first:${e.code}`),
      );
      await eventually(() => expect(codes).toEqual(['first:ok']));
      // The same query on another connection counts its result again, making about 12 kB against a
      // budget of 10,000 bytes. The first query stays open, so its share is still held.
      const stop = small.connect().listen(
        { kind: 'query', query: { collection: 'Held' } },
        () => codes.push('second:ok'),
        (e) => codes.push(`second:${e.code}`),
      );
      await eventually(() => expect(codes).toEqual(['first:ok', 'second:resource-exhausted']));
      stop();
    } finally {
      await small.dispose();
    }
  });

  it('answers a flood of calls on one socket, refusing the excess instead of dropping the socket', async () => {
    await backend.engine.setDocument('Flood/a', { n: 1 });
    // A raw socket sends each frame at once and shows the server's answers as they are, with the
    // ids chosen by the test.
    const socket = new WebSocket(backend.url.replace('http://', 'ws://') + '/ws');
    const answers = new Map<number, { op: string; error?: { code: string } }>();
    socket.on('message', (raw) => {
      // the answers of one turn of the server come as one list
      const frames = [JSON.parse(String(raw))].flat() as {
        id: number;
        op: string;
        error?: { code: string };
      }[];
      for (const frame of frames) answers.set(frame.id, frame);
    });
    await new Promise((r) => socket.once('open', r));
    const calls = 3000;
    // Nothing waits for an answer between sends, so far more than the 8 calls allowed in flight
    // pile up.
    for (let id = 1; id <= calls; id++) {
      socket.send(JSON.stringify({ op: 'call', id, method: 'getDocument', args: { path: 'Flood/a' } }));
    }
    expect(await health(backend)).toBe(200);
    await eventually(() => expect(answers.size).toBe(calls), 20_000);
    const ops = [...answers.values()].map((a) => (a.op === 'result' ? 'result' : a.error?.code));
    // Both outcomes must occur and no other: some calls are served, the excess gets an error code.
    // Together with the count above, this means that each id was answered.
    expect(new Set(ops)).toEqual(new Set(['result', 'resource-exhausted']));
    expect(socket.readyState).toBe(WebSocket.OPEN);
    // The socket goes on serving once the flood has passed.
    socket.send(
      JSON.stringify({ op: 'call', id: calls + 1, method: 'getDocument', args: { path: 'Flood/a' } }),
    );
    await eventually(() => expect(answers.get(calls + 1)?.op).toBe('result'));
    socket.terminate();
  });
});

describe('the identity page', () => {
  /** Runs the page's script as in a frame of `parentOrigin` and gives what it posted to the parent. */
  function reportFromFrame(html: string, parentOrigin: string) {
    // The script is run exactly as the page would deliver it, so the page must keep it in a plain
    // script element without attributes.
    const script = /<script>([\s\S]*)<\/script>/.exec(html)![1];
    const posted: [unknown, string][] = [];
    // Stand in for the page's two elements. The script attaches its click handler to the object
    // "c", where the test can call it.
    const elements: Record<string, Record<string, unknown>> = { c: {}, f: {} };
    const parent = { postMessage: (message: unknown, origin: string) => posted.push([message, origin]) };
    const window = { parent };
    // The new context has the language's built-ins but nothing from the browser, so whatever the
    // script uses has to be passed in. The referrer is empty, which leaves ancestorOrigins as the
    // way to learn who frames the page.
    runInNewContext(script, {
      window,
      location: { ancestorOrigins: [parentOrigin] },
      document: { getElementById: (id: string) => elements[id], referrer: '' },
      URL,
    });
    // Plays the click; the script has to have set this handler while it ran.
    (elements.c.onclick as () => void)();
    return posted;
  }

  // The look-alike begins with the loopback address but names another host, so a comparison by
  // prefix would let it in. The last row shows that configured origins replace the loopback
  // defaults rather than add to them.
  it.each([
    ['the app on a loopback port', LOOPBACK_APP_ORIGINS, 'http://127.0.0.1:19006', true],
    ['a foreign site', LOOPBACK_APP_ORIGINS, 'https://evil.test', false],
    ['a look-alike of a loopback name', LOOPBACK_APP_ORIGINS, 'http://127.0.0.1.evil.test:80', false],
    ['the configured app', ['https://app.test'], 'https://app.test', true],
    [
      'a loopback page when only the configured app may',
      ['https://app.test'],
      'http://127.0.0.1:19006',
      false,
    ],
  ])('framed by %s, posts its result only to an app origin', (_, origins, parentOrigin, posts) => {
    const posted = reportFromFrame(identityPage(new URLSearchParams(), origins), parentOrigin);
    // The message must be addressed to the parent's exact origin, so that a browser delivers it to
    // no other page. For a refused parent nothing is posted at all, not even a failure.
    expect(posted).toEqual(posts ? [[expect.objectContaining({ success: false }), parentOrigin]] : []);
  });

  it('may be framed only by the app, from the origins it is started with', async () => {
    const defaults = await startTestBackend();
    const configured = await startTestBackend({ appOrigins: ['https://app.test', 'http://127.0.0.1:19006'] });
    try {
      const csp = async (b: TestBackend) =>
        (await http('GET', `${b.url}/identity?merchant_uid=m1`)).headers['content-security-policy'];
      // The header lists the same origins the page may post to, in the order given and separated
      // by spaces.
      expect(await csp(defaults)).toBe(`frame-ancestors ${LOOPBACK_APP_ORIGINS.join(' ')}`);
      expect(await csp(configured)).toBe('frame-ancestors https://app.test http://127.0.0.1:19006');
    } finally {
      await defaults.dispose();
      await configured.dispose();
    }
  });
});

describe('files kept inside the database by earlier versions', () => {
  it('move to disk on start and read back', async () => {
    const dataDir = makeDataDir();
    // Builds the database before any server has run on the folder, with the file's bytes in a
    // column of the table.
    const old = new Database(join(dataDir, 'backend.sqlite'));
    old.exec(`CREATE TABLE files (path TEXT PRIMARY KEY, bytes BLOB NOT NULL, content_type TEXT NOT NULL,
      cache_control TEXT, updated TEXT NOT NULL)`);
    old
      .prepare('INSERT INTO files VALUES (?, ?, ?, ?, ?)')
      .run(
        'Report/u1/old.png',
        Buffer.from('old bytes'),
        'image/png',
        'max-age=60',
        '2026-01-01T00:00:00.000000000Z',
      );
    // Closed before the start, so the backend is the only one with the database open while it
    // moves the files.
    old.close();
    const backend = await startTestBackend({ dataDir });
    try {
      const res = await http('GET', `${backend.url}/storage/Report/u1/old.png`);
      expect([res.status, res.headers['content-type'], res.bytes.toString()]).toEqual([
        200,
        'image/png',
        'old bytes',
      ]);
      // One row became one file on disk. The download alone would also pass if the bytes were
      // still read from the table.
      expect(readdirSync(join(dataDir, 'files'))).toHaveLength(1);
    } finally {
      await backend.dispose();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('files across a kill -9', () => {
  const freePort = () =>
    new Promise<number>((resolve) => {
      // Port 0 lets the system pick an unused port. It is handed out only once the probe has
      // closed, so that the backend can bind it.
      const s = createServer();
      s.listen(0, '127.0.0.1', () => {
        const { port } = s.address() as { port: number };
        s.close(() => resolve(port));
      });
    });

  async function startProcess(dataDir: string, port: number) {
    // A real process is needed because SIGKILL would otherwise end the test runner itself. The
    // settings go through the variables main.ts reads, and a seed of "0" keeps the database free
    // of other documents.
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
      env: {
        ...process.env,
        LOCAL_BACKEND_PORT: String(port),
        LOCAL_BACKEND_DATA_DIR: dataDir,
        LOCAL_BACKEND_SEED: '0',
      },
      stdio: 'ignore',
    });
    const url = `http://127.0.0.1:${port}`;
    // Polls every 100 ms, up to 300 times, so about 30 seconds of waiting. A refused connection
    // counts as status 0 and means another try.
    for (let i = 0; i < 300; i++) {
      if ((await health({ url }).catch(() => 0)) === 200) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    return { child, url };
  }

  it('reads a file and a document written before a kill -9 back after the restart', async () => {
    const dataDir = makeDataDir();
    const port = await freePort();
    try {
      const first = await startProcess(dataDir, port);
      // Since 31 is odd, the pattern runs through all 256 byte values, so a byte changed by text
      // conversion would show up in the comparison.
      const bytes = Buffer.from(new Uint8Array(300_000).map((_, i) => (i * 31) % 256));
      const up = await http(
        'POST',
        `${first.url}/rpc/upload`,
        JSON.stringify({
          request: {
            path: 'Report/u1/shot.jpg',
            base64: bytes.toString('base64'),
            contentType: 'image/jpeg',
          },
        }),
        { 'Content-Type': 'application/json' },
      );
      expect(up.status).toBe(200);
      const write = await http(
        'POST',
        `${first.url}/rpc/commit`,
        JSON.stringify({
          request: { writes: [{ op: 'set', path: 'Report/r1', data: { photo: 'shot.jpg' } }] },
        }),
        { 'Content-Type': 'application/json' },
      );
      expect(write.status).toBe(200);
      // Listens for the exit before sending the signal, so the event cannot be missed. SIGKILL
      // gives main.ts no chance to run its stop handler, so only what was on disk when the writes
      // were answered can survive.
      const exited = new Promise((r) => first.child.once('exit', r));
      first.child.kill('SIGKILL');
      await exited;

      // Uses the same folder and port, which is why the first process must have fully exited.
      const second = await startProcess(dataDir, port);
      try {
        const file = await http('GET', `${second.url}/storage/Report/u1/shot.jpg`);
        expect([file.status, file.headers['content-type']]).toEqual([200, 'image/jpeg']);
        expect(file.bytes.equals(bytes)).toBe(true);
        const doc = await http('GET', `${second.url}/__local/docs/Report/r1`);
        expect(doc.json()).toEqual({ photo: 'shot.jpg' });
      } finally {
        const stopped = new Promise((r) => second.child.once('exit', r));
        // SIGTERM, unlike the kill above, lets main.ts close the backend. The exit is awaited so
        // that the folder is not deleted under a running server.
        second.child.kill('SIGTERM');
        await stopped;
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
