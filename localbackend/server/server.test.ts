/** @jest-environment node */
import type { WireDocChange, WirePush, WireSnapshot } from '../engine';
import { eventually, http, makeDataDir, startTestBackend, type TestBackend } from './testSupport';

jest.setTimeout(30_000);

const account = (fields: Record<string, unknown> = {}) => ({
  id: 'ignored',
  appType: 'kovrin',
  phoneNumber: '01012345678',
  name: '테스트',
  gender: 'male',
  state: 'login',
  point: 100,
  ...fields,
});

describe('remote protocol', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.dispose());

  it('reads, queries and commits with optimistic checks', async () => {
    const conn = backend.connect();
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
    await expect(
      conn.commit({ reads: [{ path: 'Room/a', version: a.version }], writes: [{ op: 'delete', path: 'Room/a' }] }),
    ).rejects.toMatchObject({ code: 'aborted' });
    expect((await conn.getDocument('Room/a')).data?.n).toBe(5);

    const missing = await conn.getDocument('Room/none');
    expect(missing.exists).toBe(false);
    await expect(conn.getDocument('Room')).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('lets two clients see each other’s writes through live queries', async () => {
    const alice = backend.connect();
    const bob = backend.connect();
    const seen: WireSnapshot[] = [];
    const stop = bob.listen(
      {
        kind: 'query',
        query: { collection: 'Chat', orderBy: [{ field: 'at', direction: 'desc' }], limit: 2 },
      },
      (s) => seen.push(s),
    );
    await eventually(() => expect(seen).toHaveLength(1));
    expect(seen[0].docs).toEqual([]);

    await alice.commit({ writes: [{ op: 'set', path: 'Chat/m1', data: { at: 1, text: 'hi' } }] });
    await eventually(() => expect(seen).toHaveLength(2));
    expect(seen[1].changes.map((c: WireDocChange) => [c.type, c.doc.id])).toEqual([['added', 'm1']]);

    await alice.commit({ writes: [{ op: 'update', path: 'Chat/m1', data: { text: 'hello' } }] });
    await eventually(() => expect(seen).toHaveLength(3));
    expect(seen[2].changes).toEqual([expect.objectContaining({ type: 'modified' })]);
    expect(seen[2].docs[0].data?.text).toBe('hello');

    // Two newer messages push m1 out of the window of two: it is reported as removed.
    await alice.commit({
      writes: [
        { op: 'set', path: 'Chat/m2', data: { at: 2 } },
        { op: 'set', path: 'Chat/m3', data: { at: 3 } },
      ],
    });
    await eventually(() => expect(seen.at(-1)!.docs.map((d) => d.id)).toEqual(['m3', 'm2']));
    const last = seen.at(-1)!;
    expect(last.changes.find((c) => c.doc.id === 'm1')?.type).toBe('removed');

    // Bob's own write reaches his listener before his commit settles.
    const before = seen.length;
    await bob.commit({ writes: [{ op: 'set', path: 'Chat/m4', data: { at: 4 } }] });
    expect(seen.length).toBe(before + 1);

    stop();
    await alice.commit({ writes: [{ op: 'set', path: 'Chat/m5', data: { at: 5 } }] });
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

    const bytes = Buffer.from('not really a jpeg');
    const meta = await conn.upload({
      path: `Account/${session.uid}/account_1.jpg`,
      base64: bytes.toString('base64'),
      contentType: 'image/jpeg',
      cacheControl: 'max-age=31536000',
    });
    expect(meta).toMatchObject({ contentType: 'image/jpeg', cacheControl: 'max-age=31536000', size: bytes.length });
    const url = await conn.downloadUrl(`Account/${session.uid}/account_1.jpg`);
    for (const name of ['account_1.jpg', 'thumb@64_account_1.jpg', 'thumb@128_account_1.jpg', 'thumb@256_account_1.jpg']) {
      const res = await http('GET', url.replace('account_1.jpg', name));
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('image/jpeg');
      expect(res.bytes).toEqual(bytes);
    }
    // Uploads elsewhere get no thumbnails.
    await conn.upload({ path: 'Chatting/r1/p.jpg', base64: bytes.toString('base64'), contentType: 'image/jpeg' });
    expect(backend.engine.listFiles('Chatting/r1')).toEqual(['Chatting/r1/p.jpg']);

    await conn.deleteUser(session.token);
    await expect(conn.signIn('kovrin01099990000@local.test', 'secret-pass')).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
  });

  it('relays a push to the connected device of its token', async () => {
    const phone = backend.connect();
    const token = await phone.registerPushDevice();
    const got: WirePush[] = [];
    const stop = phone.listenPush(token, (p) => got.push(p));
    await new Promise((r) => setTimeout(r, 100));
    const envelope = {
      message: {
        token,
        android: { notification: { title: '보낸이', body: '안녕하세요', channel_id: 'sound_channel' } },
        apns: { payload: { aps: { badge: 1, sound: 'notificationsound.wav', alert: { title: '보낸이', body: '안녕하세요' } } } },
        data: { conversationKey: 'r1', sender: 'u1', actionType: 'chatting' },
      },
    };
    const reply = await backend.app('notification/sendNotification', envelope);
    expect(reply.body).toMatchObject({ isSuccess: true, delivered: 1 });
    await eventually(() => expect(got).toHaveLength(1));
    expect(got[0]).toMatchObject({ to: token, title: '보낸이', body: '안녕하세요', data: envelope.message.data });

    // Another token's push does not reach this device; the journal keeps both envelopes in order.
    await backend.app('notification/sendNotification', { message: { ...envelope.message, token: 'someone-else' } });
    const pushes = (await backend.local('GET', 'pushes')).body as { message: { token: string } }[];
    expect(pushes.slice(-2).map((p) => p.message.token)).toEqual([token, 'someone-else']);
    stop();
    await new Promise((r) => setTimeout(r, 50));
    expect(got).toHaveLength(1);
  });

  it('starts live queries again after the socket drops and reports only what changed', async () => {
    const conn = backend.connect();
    const seen: WireSnapshot[] = [];
    conn.listen({ kind: 'query', query: { collection: 'Drop' } }, (s) => seen.push(s));
    await backend.engine.commit({ writes: [{ op: 'set', path: 'Drop/a', data: { v: 1 } }] });
    await eventually(() => expect(seen.at(-1)?.docs).toHaveLength(1));
    const count = seen.length;
    // Cut every socket and write while this client is away; it comes back by itself.
    backend.dropSockets();
    await eventually(() => expect(backend.engine.listenerCount()).toBe(0));
    backend.engine.commit({ writes: [{ op: 'set', path: 'Drop/b', data: { v: 2 } }] });
    await eventually(() => expect(seen.length).toBe(count + 1));
    expect(seen.at(-1)!.changes.map((c) => [c.type, c.doc.id])).toEqual([['added', 'b']]);
  });
});
