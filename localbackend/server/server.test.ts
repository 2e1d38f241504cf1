/** @jest-environment node */
import { rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';

import { HOSTILE_WRITES } from '../engine/hostileFields';
import {
  applyDocChanges,
  timeToMillis,
  type WireDoc,
  type WireDocChange,
  type WirePush,
  type WireSnapshot,
} from '../engine';
import { Jimp } from 'jimp';
import { WebSocket } from 'ws';

import { GLOBAL_SEED_COUNT } from './seedGlobal';
import { eventually, http, makeDataDir, startTestBackend, type TestBackend } from './testSupport';
import { STOPPED_WOMEN } from './seedModeration';

// Applies to each test in the file in place of Jest's default of five seconds, as they start real
// servers, wait on sockets and poll.
jest.setTimeout(30_000);

// One backend serves the whole block and nothing is cleared between tests, so they keep apart by
// using their own collections. A new test reusing `Chat` or `Drop` would find leftover documents.
describe('remote protocol', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.dispose());

  it('reads, queries and commits with optimistic checks', async () => {
    const conn = backend.connect();
    // The `__op__` marker is resolved by the commit: the read below gets a `__time__` value in its
    // place.
    await conn.commit({
      writes: [
        { op: 'set', path: 'Room/a', data: { n: 1, at: { __op__: 'serverTimestamp' } } },
        { op: 'set', path: 'Room/b', data: { n: 2 } },
      ],
    });
    const a = await conn.getDocument('Room/a');
    expect(a.exists).toBe(true);
    expect(a.data?.n).toBe(1);
    expect(a.data?.at).toEqual({ __time__: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) });
    const big = await conn.runQuery({ collection: 'Room', filters: [{ field: 'n', op: '>', value: 1 }] });
    expect(big.map((d) => d.id)).toEqual(['b']);

    // A transaction whose read version no longer holds is refused and writes nothing.
    await conn.commit({ writes: [{ op: 'update', path: 'Room/a', data: { n: 5 } }] });
    // `a.version` dates from before the update to 5, so this delete rests on an outdated read and
    // the whole commit must fail. The read after it shows the document still there.
    await expect(
      conn.commit({
        reads: [{ path: 'Room/a', version: a.version }],
        writes: [{ op: 'delete', path: 'Room/a' }],
      }),
    ).rejects.toMatchObject({ code: 'aborted' });
    expect((await conn.getDocument('Room/a')).data?.n).toBe(5);

    const missing = await conn.getDocument('Room/none');
    expect(missing.exists).toBe(false);
    // A document path needs a collection and an id; `Room` alone names a collection.
    await expect(conn.getDocument('Room')).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it.each(HOSTILE_WRITES)(
    'refuses %s over HTTP and the socket; later writes still work',
    async (_, write) => {
      // Set straight on the engine, so each hostile write meets the same starting document
      // whatever the previous case left.
      await backend.engine.setDocument('Acc/a', { x: 2 });
      const body = JSON.stringify({ request: { writes: [write] } });
      // The raw call goes round the client, so the refusal seen here is the server's own.
      const res = await http('POST', `${backend.url}/rpc/commit`, body, {
        'Content-Type': 'application/json',
      });
      expect(res.status).toBe(400);
      expect(res.json()).toMatchObject({ error: { code: 'invalid-argument' } });
      await expect(backend.connect().commit({ writes: [write] })).rejects.toMatchObject({
        code: 'invalid-argument',
      });
      // A fresh object has no `x` of its own, so a value here could only come from a changed
      // `Object.prototype`, which the ordinary objects of the process share.
      expect(({} as Record<string, unknown>).x).toBeUndefined();
      await backend.connect().commit({ writes: [{ op: 'update', path: 'Acc/a', data: { x: 3 } }] });
      expect(backend.engine.getData('Acc/a')).toEqual({ x: 3 });
    },
  );

  // Bodies are written as raw JSON text because `JSON.parse` makes `__proto__` an ordinary own
  // key, while the same key in an object literal would set the prototype and vanish on
  // `JSON.stringify`.
  it.each([
    ['POST', '/app/account/requestSms', '{"__proto__":{"x":1},"phoneNumber":"01012345678"}'],
    ['POST', '/app/constructor', '{}'],
    ['POST', '/app/__proto__', '{"x":1}'],
    ['POST', '/rpc/constructor', '{}'],
    [
      'POST',
      '/rpc/runQuery',
      '{"query":{"collection":"Acc","filters":[{"field":"__proto__.x","op":"==","value":1}]}}',
    ],
    ['PUT', '/__local/docs/Acc/b', '{"__proto__":{"x":1}}'],
    ['PUT', '/__local/docs/Acc/b', '{"m":{"constructor":{"prototype":{"x":1}}}}'],
  ])('a hostile body %s %s leaves every object as it was', async (method, path, body) => {
    const res = await http(method, `${backend.url}${path}`, body, { 'Content-Type': 'application/json' });
    // Refusing the body and ignoring the odd key are both acceptable, so the exact status is left
    // open; only a server error is ruled out.
    expect(res.status).toBeLessThan(500);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
    expect(Object.prototype.hasOwnProperty.call(Object.prototype, 'x')).toBe(false);
    await backend.connect().commit({ writes: [{ op: 'set', path: 'Acc/c', data: { x: 4 } }] });
    expect(backend.engine.getData('Acc/c')).toEqual({ x: 4 });
  });

  it('lets two clients see each other’s writes through live queries', async () => {
    const alice = backend.connect();
    const bob = backend.connect();
    const seen: WireSnapshot[] = [];
    // later snapshots carry only their changes: the client keeps the results
    let view: WireDoc[] = [];
    const stop = bob.listen(
      {
        kind: 'query',
        query: { collection: 'Chat', orderBy: [{ field: 'at', direction: 'desc' }], limit: 2 },
      },
      (s) => {
        // The first snapshot has `docs`, even if empty, and replaces the view. Later ones leave it
        // undefined and are folded into the view built so far, so skipping one would leave the
        // view wrong from then on.
        view = s.docs ?? applyDocChanges(view, s.changes);
        seen.push(s);
      },
    );
    // Waiting for the empty first snapshot makes sure the query is live before Alice writes;
    // otherwise m1 could arrive inside the first result instead of as a change.
    await eventually(() => expect(seen).toHaveLength(1));
    expect(seen[0].docs).toEqual([]);

    await alice.commit({ writes: [{ op: 'set', path: 'Chat/m1', data: { at: 1, text: 'hi' } }] });
    await eventually(() => expect(seen).toHaveLength(2));
    expect(seen[1].changes.map((c: WireDocChange) => [c.type, c.doc.id])).toEqual([['added', 'm1']]);

    await alice.commit({ writes: [{ op: 'update', path: 'Chat/m1', data: { text: 'hello' } }] });
    await eventually(() => expect(seen).toHaveLength(3));
    expect(seen[2].changes).toEqual([expect.objectContaining({ type: 'modified' })]);
    expect(seen[2].docs).toBeUndefined();
    expect(view[0].data?.text).toBe('hello');

    // Two newer messages push m1 out of the window of two: it is reported as removed.
    await alice.commit({
      writes: [
        { op: 'set', path: 'Chat/m2', data: { at: 2 } },
        { op: 'set', path: 'Chat/m3', data: { at: 3 } },
      ],
    });
    // The wait is on the view and not on a number of snapshots, since only the resulting window
    // matters: newest first, m3 at 3 and m2 at 2, with m1 at 1 cut off by the limit.
    await eventually(() => expect(view.map((d) => d.id)).toEqual(['m3', 'm2']));
    const last = seen.at(-1)!;
    expect(last.changes.find((c) => c.doc.id === 'm1')?.type).toBe('removed');

    // Bob's own write reaches his listener before his commit settles.
    const before = seen.length;
    await bob.commit({ writes: [{ op: 'set', path: 'Chat/m4', data: { at: 4 } }] });
    // Not polled on purpose: the count must already be right when the awaited commit returns.
    expect(seen.length).toBe(before + 1);

    stop();
    await alice.commit({ writes: [{ op: 'set', path: 'Chat/m5', data: { at: 5 } }] });
    // Nothing can be polled for when the point is that nothing arrives, so a fixed pause gives a
    // stray snapshot time to show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(seen.length).toBe(before + 1);
  });

  it('signs users in, uploads files with thumbnails under Account/ and serves them', async () => {
    const conn = backend.connect();
    const session = await conn.createUser('kovrin01099990000@local.test', 'secret-pass');
    await expect(conn.createUser('kovrin01099990000@local.test', 'secret-pass')).rejects.toMatchObject({
      code: 'auth/email-already-in-use',
    });
    await expect(conn.signIn('kovrin01099990000@local.test', 'wrong-pass')).rejects.toMatchObject({
      code: 'auth/wrong-password',
    });
    expect((await conn.signIn('kovrin01099990000@local.test', 'secret-pass')).uid).toBe(session.uid);

    // Twice as wide as high, so the thumbnails below prove that the ratio is kept: width 64 must
    // come with height 32, 128 with 64 and 256 with 128.
    const bytes = await new Jimp({ width: 600, height: 300, color: 0x3366ccff }).getBuffer('image/jpeg');
    const meta = await conn.upload({
      path: `Account/${session.uid}/account_1.jpg`,
      base64: bytes.toString('base64'),
      contentType: 'image/jpeg',
      cacheControl: 'max-age=31536000',
    });
    expect(meta).toMatchObject({
      contentType: 'image/jpeg',
      cacheControl: 'max-age=31536000',
      size: bytes.length,
    });
    // Thumbnails are finished separately from the upload's answer, so asking for them without this
    // wait could find nothing there yet.
    await backend.thumbnailsDone();
    const url = await conn.downloadUrl(`Account/${session.uid}/account_1.jpg`);
    const original = await http('GET', url);
    // The photo itself is served byte for byte, not encoded anew.
    expect(original.bytes).toEqual(bytes);
    expect(original.headers['x-content-type-options']).toBe('nosniff');
    expect(original.headers['content-disposition']).toBeUndefined();
    for (const [size, height] of [
      [64, 32],
      [128, 64],
      [256, 128],
    ]) {
      const res = await http('GET', url.replace('account_1.jpg', `thumb@${size}_account_1.jpg`));
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('image/jpeg');
      expect(res.headers['cache-control']).toBe('max-age=31536000');
      // The one-pixel image is only a way to reach Jimp's JPEG codec, which then decodes the
      // served bytes directly to get their real dimensions.
      const jpeg = new Jimp({ width: 1, height: 1 }).formats.find((f) => f.mime === 'image/jpeg')!;
      const thumb = await jpeg.decode(res.bytes);
      expect([thumb.width, thumb.height]).toEqual([size, height]);
    }
    // Uploads elsewhere get no thumbnails, and bytes that are no picture get none either.
    await conn.upload({
      path: 'Chatting/r1/p.jpg',
      base64: bytes.toString('base64'),
      contentType: 'image/jpeg',
    });
    // The declared type says JPEG but the bytes are plain text; the upload must stay in place with
    // nothing added beside it.
    await conn.upload({
      path: `Account/${session.uid}/broken.jpg`,
      base64: Buffer.from('not really a jpeg').toString('base64'),
      contentType: 'image/jpeg',
    });
    // Thumbnails stored beside a photo right after it (as the seed does) are kept as they are.
    backend.engine.putFile(`Account/${session.uid}/own.jpg`, bytes, { contentType: 'image/jpeg' });
    // This text is nothing a resizer could produce, so finding `own 64` after the wait shows that
    // the stored thumbnail was not replaced by a generated one.
    for (const size of [64, 128, 256]) {
      backend.engine.putFile(`Account/${session.uid}/thumb@${size}_own.jpg`, Buffer.from(`own ${size}`), {
        contentType: 'image/jpeg',
      });
    }
    await backend.thumbnailsDone();
    expect(
      Buffer.from(backend.engine.getFile(`Account/${session.uid}/thumb@64_own.jpg`)!.bytes).toString(),
    ).toBe('own 64');
    expect(backend.engine.listFiles('Chatting/r1')).toEqual(['Chatting/r1/p.jpg']);
    // The folder also holds the other photos and their thumbnails, hence the filter. A thumbnail
    // of the broken file would contain its name and turn up here.
    expect(backend.engine.listFiles(`Account/${session.uid}`).filter((p) => p.includes('broken'))).toEqual([
      `Account/${session.uid}/broken.jpg`,
    ]);

    // The token tells whose account is deleted. Afterwards the right password gives user-not-found
    // and not wrong-password, so the sign-in record itself is gone.
    await conn.deleteUser(session.token);
    await expect(conn.signIn('kovrin01099990000@local.test', 'secret-pass')).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
  });

  it('serves what is not a picture as a download, and refuses header values with line breaks', async () => {
    const conn = backend.connect();
    // All three files get the same script text, so the differing answers can only come from the
    // name and declared type. SVG is sent as a download although its type begins with `image/`.
    const page = Buffer.from('<script>alert(1)</script>').toString('base64');
    for (const [name, contentType, disposition] of [
      ['page.html', 'text/html', 'attachment'],
      ['logo.svg', 'image/svg+xml', 'attachment'],
      ['p.png', 'image/png', undefined],
    ] as const) {
      await conn.upload({ path: `Report/u1/${name}`, base64: page, contentType });
      const res = await http('GET', `${backend.url}/storage/Report/u1/${name}`);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      // Cuts off parameters after the semicolon, such as a file name; an absent header becomes
      // undefined, the value expected for the PNG.
      expect(String(res.headers['content-disposition'] ?? '').split(';')[0] || undefined).toBe(disposition);
    }
    for (const bad of [
      { contentType: 'image/png\r\nSet-Cookie: a=b' },
      { cacheControl: 'max-age=1\nX-Evil: 1' },
    ]) {
      // `bad` is spread last, so the first case replaces the valid content type, while the second
      // keeps it and adds a broken cache header. Each case thus breaks one value alone.
      await expect(
        conn.upload({ path: 'Report/u1/evil.png', base64: page, contentType: 'image/png', ...bad }),
      ).rejects.toMatchObject({ code: 'storage/invalid-argument' });
    }
    expect(backend.engine.listFiles('Report/u1/evil')).toEqual([]);
  });

  it('relays a push to the connected device of its token', async () => {
    const phone = backend.connect();
    const token = await phone.registerPushDevice();
    const got: WirePush[] = [];
    const stop = phone.listenPush(token, (p) => got.push(p));
    // `listenPush` is not awaited and gives no sign here of when the server knows the device, so
    // the push is held back a moment; sent at once, it might find nobody listening.
    await new Promise((r) => setTimeout(r, 100));
    const envelope = {
      message: {
        token,
        android: { notification: { title: '보낸이', body: '안녕하세요', channel_id: 'sound_channel' } },
        apns: {
          payload: {
            aps: { badge: 1, sound: 'notificationsound.wav', alert: { title: '보낸이', body: '안녕하세요' } },
          },
        },
        data: { conversationKey: 'r1', sender: 'u1', actionType: 'chatting' },
      },
    };
    const reply = await backend.app('notification/sendNotification', envelope);
    expect(reply.body).toMatchObject({ isSuccess: true, delivered: 1 });
    await eventually(() => expect(got).toHaveLength(1));
    // The envelope repeats title and text in its `android` and `apns` parts; the device gets them
    // flattened into one `title`, `body` and `data`.
    expect(got[0]).toMatchObject({
      to: token,
      title: '보낸이',
      body: '안녕하세요',
      data: envelope.message.data,
    });

    // Another token's push does not reach this device; the journal keeps both envelopes in order.
    await backend.app('notification/sendNotification', {
      message: { ...envelope.message, token: 'someone-else' },
    });
    const pushes = (await backend.local('GET', 'pushes')).body as { message: { token: string } }[];
    // Only the last two entries are compared, so pushes recorded earlier on this shared backend
    // would not matter.
    expect(pushes.slice(-2).map((p) => p.message.token)).toEqual([token, 'someone-else']);
    stop();
    await new Promise((r) => setTimeout(r, 50));
    expect(got).toHaveLength(1);
  });

  it('starts live queries again after the socket drops and reports only what changed', async () => {
    const conn = backend.connect();
    const seen: WireSnapshot[] = [];
    let view: WireDoc[] = [];
    conn.listen({ kind: 'query', query: { collection: 'Drop' } }, (s) => {
      view = s.docs ?? applyDocChanges(view, s.changes);
      seen.push(s);
    });
    await backend.engine.commit({ writes: [{ op: 'set', path: 'Drop/a', data: { v: 1 } }] });
    await eventually(() => expect(view).toHaveLength(1));
    // Remembered instead of assumed: the first document may have come in the opening snapshot or
    // as a change after it, so the count can be 1 or 2.
    const count = seen.length;
    // Cut every socket and write while this client is away; it comes back by itself.
    backend.dropSockets();
    // Without this wait the next write could still meet the old listener, and nothing would have
    // changed while the client was away. Zero can be reached because the sockets of earlier tests
    // are cut as well.
    await eventually(() => expect(backend.engine.listenerCount()).toBe(0));
    backend.engine.commit({ writes: [{ op: 'set', path: 'Drop/b', data: { v: 2 } }] });
    // Exactly one more snapshot, listing b alone: a was known before the drop, so it must not be
    // announced as added a second time.
    await eventually(() => expect(seen.length).toBe(count + 1));
    expect(seen.at(-1)!.changes.map((c) => [c.type, c.doc.id])).toEqual([['added', 'b']]);
    expect(view.map((d) => d.id)).toEqual(['a', 'b']);
  });
});

describe('who may call', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    // The extra address is the one under which the Android emulator reaches its host machine; the
    // last sender in the table below relies on it being listed here.
    backend = await startTestBackend({ appUrls: ['http://10.0.2.2:8787'] });
  });
  afterAll(() => backend.dispose());

  const upload = JSON.stringify({
    request: { path: 'Chatting/r1/a.jpg', base64: 'AAAA', contentType: 'image/jpeg' },
  });
  // Each of these succeeds for a permitted caller, so a 403 in the matrix can be put down to the
  // sender and not to the request.
  const requests: [string, string, string, string | undefined][] = [
    ['a call', 'POST', '/rpc/getDocument', JSON.stringify({ path: 'Acc/a' })],
    ['an upload', 'POST', '/rpc/upload', upload],
    ['an app endpoint', 'POST', '/app/account/requestSms', JSON.stringify({ phoneNumber: '01012345678' })],
    ['a preflight', 'OPTIONS', '/rpc/commit', undefined],
  ];
  // Each row holds a name, the headers to send and whether they are admitted. Both `Host` and
  // `Origin` count: the rebinding case has an acceptable origin and fails on its host, while a
  // caller that sends no origin passes.
  const senders: [string, Record<string, string>, boolean][] = [
    ['a foreign origin', { Origin: 'https://example.invalid' }, false],
    ['the null origin', { Origin: 'null' }, false],
    ['a foreign host', { Host: 'example.invalid:8787' }, false],
    [
      'a rebinding name with a loopback origin',
      { Host: 'evil.example', Origin: 'http://localhost:8081' },
      false,
    ],
    ['no origin', {}, true],
    ['a loopback origin', { Origin: 'http://localhost:8081' }, true],
    ['the IPv4 loopback', { Origin: 'http://127.0.0.1:19006' }, true],
    ['the emulator address of the app', { Host: '10.0.2.2:8787', Origin: 'http://10.0.2.2:8081' }, true],
  ];

  // Four requests by eight senders make 32 tests.
  describe.each(requests)('%s', (_, method, path, body) => {
    it.each(senders)('from %s', async (__, headers, allowed) => {
      const res = await http(method, `${backend.url}${path}`, body, {
        'Content-Type': 'application/json',
        ...headers,
      });
      if (!allowed) {
        expect(res.status).toBe(403);
        // Without this header a browser also keeps the reply from the page that asked.
        expect(res.headers['access-control-allow-origin']).toBeUndefined();
      } else {
        expect(res.status).toBeLessThan(300);
        // The caller's own origin is echoed, not a wildcard. For the sender without one,
        // `headers.Origin` is undefined, so the header must be missing as well.
        expect(res.headers['access-control-allow-origin']).toBe(headers.Origin);
      }
    });
  });

  it.each(senders)('opens the socket from %s only when allowed', async (_, headers, allowed) => {
    const url = backend.url.replace('http://', 'ws://') + '/ws';
    const opened = await new Promise<boolean>((resolve) => {
      // Browsers don't apply CORS to WebSocket handshakes, so the server has to make the same
      // decision itself here. `ws` reports a refused handshake as an `error` event, which settles
      // the promise with false.
      const socket = new WebSocket(url, { headers });
      socket.on('open', () => {
        socket.close();
        resolve(true);
      });
      socket.on('error', () => resolve(false));
    });
    expect(opened).toBe(allowed);
  });

  it('answers 401 to a token that does not verify, instead of serving a signed-out caller', async () => {
    // The body lacks a phone number too, yet the answer has to be 401, which is about the token.
    const res = await http('POST', `${backend.url}/app/account/requestSms`, JSON.stringify({}), {
      'Content-Type': 'application/json',
      Authorization: 'Bearer not-a-token',
    });
    expect(res.status).toBe(401);
    // Another scheme counts as a failed token as well, not as a call without one; the same request
    // with no `Authorization` header is answered normally in the matrix above.
    const rpc = await http('POST', `${backend.url}/rpc/getDocument`, JSON.stringify({ path: 'Acc/a' }), {
      Authorization: 'Basic abc',
    });
    expect(rpc.status).toBe(401);
    // The counterpart: with a token the server issued, the same endpoint accepts the call.
    const session = await backend.connect().createUser('kovrin01011112222@local.test', 'secret-pass');
    expect(
      (await backend.app('account/requestSms', { phoneNumber: '01011112222' }, session.token)).status,
    ).toBe(200);
  });
});

describe('limits', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    // Small limits let the tests pass them quickly: 64 KB per body, three live queries per socket
    // and 256 KB of buffered data.
    backend = await startTestBackend({
      maxBody: 64 * 1024,
      socketLimits: { maxListens: 3, maxBuffered: 256 * 1024 },
    });
  });
  afterAll(() => backend.dispose());

  // An announced length can be judged from the header alone; a chunked body gives none, so the
  // server has to count while it arrives.
  it.each([
    ['announced', true],
    ['sent in chunks without a length', false],
  ])('answers 413 to a body over the limit (%s) before the connection closes', async (_, announced) => {
    const big = 'x'.repeat(200 * 1024);
    const res = await new Promise<number>((resolve, reject) => {
      const req = httpRequest(`${backend.url}/rpc/getDocument`, {
        method: 'POST',
        headers: announced ? { 'Content-Length': String(big.length) } : { 'Transfer-Encoding': 'chunked' },
      });
      // The status must come through before the connection ends: if the socket were reset first,
      // `error` would reject and fail the test. After a response a late error changes nothing, as
      // the promise is settled.
      req.on('response', (r) => resolve(r.statusCode ?? 0));
      req.on('error', reject);
      // Eight pieces of 25 KB make up the 200 KB; the third one, ending at 75 KB, crosses the 64
      // KB limit.
      for (let i = 0; i < 8; i++) req.write(big.slice(i * 25 * 1024, (i + 1) * 25 * 1024));
      req.end();
    });
    expect(res).toBe(413);
    expect((await http('GET', `${backend.url}/__local/health`)).status).toBe(200);
  });

  it('holds a bounded number of live queries per socket', async () => {
    const conn = backend.connect();
    const errors: string[] = [];
    const stops = [1, 2, 3, 4].map((n) =>
      conn.listen(
        { kind: 'query', query: { collection: `L${n}` } },
        () => {},
        (e) => errors.push(`${n}:${e.code}`),
      ),
    );
    // Three queries fit; the fourth is turned down through its own error callback, and the others
    // get no error.
    await eventually(() => expect(errors).toEqual(['4:resource-exhausted']));
    // Closing one makes room again.
    stops[0]();
    const seen: WireSnapshot[] = [];
    conn.listen({ kind: 'query', query: { collection: 'L5' } }, (snap) => seen.push(snap));
    await eventually(() => expect(seen).toHaveLength(1));
    expect(errors).toHaveLength(1);
  });

  it('drops a client that stops reading instead of buffering for it without end', async () => {
    // Clients of the earlier test may still hold listeners on this shared backend, so the count is
    // compared with this start value and not with zero.
    const before = backend.engine.listenerCount();
    // A bare socket stands in for the test client, so that its reading can be paused from here.
    const socket = new WebSocket(backend.url.replace('http://', 'ws://') + '/ws');
    await new Promise((r) => socket.once('open', r));
    socket.send(
      JSON.stringify({ op: 'listen', id: 1, target: { kind: 'query', query: { collection: 'Slow' } } }),
    );
    await eventually(() => expect(backend.engine.listenerCount()).toBe(before + 1));
    // The client reads nothing more while the documents it follows keep changing.
    (socket as unknown as { _socket: { pause(): void } })._socket.pause();
    const text = 'y'.repeat(30 * 1024);
    // Up to 200 writes of 30 KB, about 6 MB, go far beyond the 256 KB limit, since the operating
    // system's socket buffers take up some of the data first. The loop ends as soon as the server
    // has dropped the listener.
    for (let i = 0; i < 200 && backend.engine.listenerCount() > before; i++) {
      // Twenty documents are written over and over; `i` differs each time, so each write is a real
      // change that the listener has to be told of.
      backend.engine.commit({ writes: [{ op: 'set', path: `Slow/d${i % 20}`, data: { text, i } }] });
      // The server runs in this same process, so the loop has to yield for its socket work to go
      // on.
      await new Promise((r) => setImmediate(r));
    }
    await eventually(() => expect(backend.engine.listenerCount()).toBe(before));
    // A paused socket can't read the other side's part of a closing handshake, so it is cut off
    // instead.
    socket.terminate();
  });
});

describe('tooling API, seed data and restarts', () => {
  it('writes and reads documents with times, lists collections and resets', async () => {
    const backend = await startTestBackend();
    try {
      const put = await backend.local('PUT', 'docs/Account/u1', {
        name: '하나',
        lastAccessAt: { __time__: '2024-01-02T03:04:05Z' },
      });
      expect(put.status).toBe(200);
      // Times come back in one normal form: sent without a fraction, read with nine digits.
      expect((await backend.local('GET', 'docs/Account/u1')).body).toEqual({
        name: '하나',
        lastAccessAt: { __time__: '2024-01-02T03:04:05.000000000Z' },
      });
      await backend.local('PUT', 'docs/Account/u2', { name: '둘' });
      // The listing puts the document id into each row, which reading a single document does not.
      expect((await backend.local('GET', 'query/Account')).body).toEqual([
        { id: 'u1', name: '하나', lastAccessAt: { __time__: '2024-01-02T03:04:05.000000000Z' } },
        { id: 'u2', name: '둘' },
      ]);
      // A document must be an object and its path must hold a collection and an id, so the array
      // and the bare `Account` both get 400.
      expect((await backend.local('PUT', 'docs/Account/u3', [1, 2])).status).toBe(400);
      expect((await backend.local('PUT', 'docs/Account', { a: 1 })).status).toBe(400);
      expect((await backend.local('DELETE', 'docs/Account/u2')).status).toBe(200);
      expect((await backend.local('GET', 'docs/Account/u2')).status).toBe(404);

      // Leaves an entry in the call journal, so that the empty list after the reset means
      // something.
      await backend.app('account/noticeTest', { appName: 'x' });
      expect((await backend.local('POST', 'reset')).body).toEqual({ ok: true, seeded: false });
      expect((await backend.local('GET', 'query/Account')).body).toEqual([]);
      expect((await backend.local('GET', 'calls')).body).toEqual([]);
      expect((await backend.local('GET', 'pushes')).body).toEqual([]);

      // Seeding on request must give 40 + 12 + 4, so 56 accounts.
      await backend.local('POST', 'reset?seed=1');
      // this app's members, those of the foreign-member app and the stopped women of the fraud list
      expect((await backend.local('GET', 'query/Account')).body).toHaveLength(
        40 + GLOBAL_SEED_COUNT + STOPPED_WOMEN.length,
      );
    } finally {
      await backend.dispose();
    }
  });

  it('refuses the tooling API to pages of other sites', async () => {
    const backend = await startTestBackend();
    try {
      // Browsers send a plain POST like this without a preflight, so withholding CORS headers
      // alone would not stop the reset; the server has to refuse it.
      const foreign = await http('POST', `${backend.url}/__local/reset`, '', {
        Origin: 'https://example.com',
      });
      expect(foreign.status).toBe(403);
      const local = await http('GET', `${backend.url}/__local/health`, undefined, {
        Origin: 'http://localhost:8081',
      });
      expect(local.status).toBe(200);
      // The app's own calls are open to the web app on its own port.
      const preflight = await http('OPTIONS', `${backend.url}/app/account/requestSms`, undefined, {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers['access-control-allow-origin']).toBe('http://localhost:8081');
      // Signed-in calls carry their token in `Authorization`, and a browser won't send the real
      // request unless the preflight allows that header.
      expect(preflight.headers['access-control-allow-headers']).toContain('Authorization');
    } finally {
      await backend.dispose();
    }
  });

  it('seeds an empty database with the remote configuration and members with photos', async () => {
    const backend = await startTestBackend({ seed: true });
    try {
      const config = (await backend.local('GET', 'docs/CachedData/RemoteConfig')).body as Record<
        string,
        unknown
      >;
      expect(config.force_kovrin === undefined || (config.force_kovrin as number) <= 1004).toBe(true);
      expect(config.insp_kovrin as number).toBeGreaterThanOrEqual(54);

      const everyone = (await backend.local('GET', 'query/Account')).body as Record<string, any>[];
      // The collection also holds the foreign members, whose `appType` differs, so the counts are
      // taken after filtering.
      const members = everyone.filter((m) => m.appType === 'kovrin');
      expect(members).toHaveLength(40);
      expect(members.filter((m) => m.gender === 'male')).toHaveLength(20);
      expect(members.filter((m) => m.gender === 'female')).toHaveLength(20);
      for (const m of members) {
        expect(m).toMatchObject({ state: 'login', appType: 'kovrin', id: expect.any(String) });
        expect(typeof m.name).toBe('string');
        expect(m.birthYear).toBeGreaterThan(1950);
        expect(typeof m.address).toBe('string');
        expect(Date.now() - timeToMillis(m.lastAccessAt)).toBeLessThan(24 * 3600_000);
      }
      // Every photo and its small thumbnail are served as PNG pictures.
      for (const m of members.slice(0, 4)) {
        // Four members stand for the rest, which keeps the number of requests low.
        const main = await http('GET', m.image.uri);
        expect(main.status).toBe(200);
        // A PNG file opens with one non-text byte followed by the letters PNG, hence the slice
        // from 1 to 4.
        expect(main.bytes.subarray(1, 4).toString()).toBe('PNG');
        const small = await http('GET', m.image.uri.replace(m.image.name, `thumb@64_${m.image.name}`));
        expect(small.status).toBe(200);
        expect(small.bytes.readUInt32BE(16)).toBe(64); // width in the PNG header
      }
      // A seeded member can sign in with the development credentials.
      const first = members[0];
      // The sign-in address is the app type followed by the phone number, so it must match the
      // `phoneNumber` in the seeded account, and the user's uid must equal the account's id.
      const session = await backend
        .connect()
        .signIn(`kovrin${first.phoneNumber}@local.test`, 'local-dev-password');
      expect(session.uid).toBe(first.id);
    } finally {
      await backend.dispose();
    }
  });

  it('keeps the data across a restart on the same data folder', async () => {
    // The test makes the folder itself and hands it to both backends, so it also removes it at the
    // end, once the second one is disposed.
    const dataDir = makeDataDir();
    const first = await startTestBackend({ dataDir });
    const conn = first.connect();
    const user = await conn.createUser('kovrin01070007000@local.test', 'local-dev-password');
    await conn.commit({
      writes: [{ op: 'set', path: 'Account/keep', data: { point: 7, at: { __op__: 'serverTimestamp' } } }],
    });
    await conn.upload({
      path: 'Report/u/r.jpg',
      base64: Buffer.from('photo').toString('base64'),
      contentType: 'image/jpeg',
    });
    await first.app('account/noticeTest', { appName: 'before' });
    const before = await conn.getDocument('Account/keep');
    // The first backend is closed before the second opens the same folder, so the two never work
    // on it at once.
    await first.close();

    // Seeding is asked for on purpose: the single account expected at the end, `Account/keep`,
    // shows that existing data holds it back. It also shows that `createUser` adds no account
    // document.
    const second = await startTestBackend({ dataDir, seed: true });
    try {
      const conn2 = second.connect();
      const after = await conn2.getDocument('Account/keep');
      expect(after.data).toEqual(before.data);
      // Equal versions mean that a read made before the restart can still be checked against the
      // document afterwards.
      expect(after.version).toBe(before.version);
      // Later writes get newer versions than the ones before the restart.
      await conn2.commit({ writes: [{ op: 'update', path: 'Account/keep', data: { point: 8 } }] });
      expect((await conn2.getDocument('Account/keep')).version).toBeGreaterThan(before.version);
      expect((await conn2.signIn('kovrin01070007000@local.test', 'local-dev-password')).uid).toBe(user.uid);
      // Tokens issued before the restart still hold.
      expect(second.engine.verifyToken(user.token)?.uid).toBe(user.uid);
      const file = await http('GET', await conn2.downloadUrl('Report/u/r.jpg'));
      expect(file.bytes.toString()).toBe('photo');
      // The call journal survives too; the call made on the first backend is its only entry.
      expect((await second.local('GET', 'calls')).body).toEqual([
        { path: 'account/noticeTest', payload: { appName: 'before' } },
      ]);
      // A database with data is not seeded again.
      expect((await second.local('GET', 'query/Account')).body).toHaveLength(1);
    } finally {
      await second.dispose();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
