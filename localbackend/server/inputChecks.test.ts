/** @jest-environment node */
import { WebSocket } from 'ws';

import { http, startTestBackend, type TestBackend } from './testSupport';

// Above jest's default of 5 seconds, which is also about as long as `answerTo` polls, so a missing
// answer fails with its own message instead of a bare timeout.
jest.setTimeout(30_000);

/** Stands for a value nested 20,000 levels deep ([[[...1...]]]), which only `toJson` writes out. */
const DEEP = '@deep';
/**
 * The nesting is spliced into the finished text, because `JSON.stringify` recurses and could
 * overflow the stack on a real value this deep. `{ a: DEEP }` becomes `{"a":[[...1...]]}`. Only
 * the first placeholder is replaced, so a payload may hold just one.
 */
const toJson = (v: unknown) =>
  JSON.stringify(v).replace(`"${DEEP}"`, '['.repeat(20_000) + '1' + ']'.repeat(20_000));

/**
 * A valid write placed before the bad one in most commit cases. If the server applied writes while
 * still checking the rest, this document would exist afterwards and `afterEach` would fail.
 */
const ok = { op: 'set', path: 'Fuzz/ok', data: { n: 1 } };
/**
 * `reads` is left out when not given, so the key is absent from the request. The empty object of
 * the "reads that are an object" case is truthy and is therefore sent.
 */
const commit = (writes: unknown, reads?: unknown) => ({ request: { writes, ...(reads ? { reads } : {}) } });
/**
 * A query valid but for what `q` adds, so a refusal can only come from the field under test.
 */
const query = (q: Record<string, unknown>) => ({ query: { collection: 'Fuzz', ...q } });

/** Each malformed call: method, arguments, and the field its refusal must name. */
const MALFORMED: [string, string, unknown, string][] = [
  ['writes that are a number', 'commit', commit(5), 'request.writes'],
  ['a write that is null', 'commit', commit([ok, null]), 'request.writes.1'],
  ['reads that are an object', 'commit', commit([ok], {}), 'request.reads'],
  ['a read without a version', 'commit', commit([ok], [{ path: 'Fuzz/ok' }]), 'request.reads.0.version'],
  [
    'a write of an unknown kind',
    'commit',
    commit([ok, { op: 'upsert', path: 'Fuzz/b' }]),
    'request.writes.1.op',
  ],
  ['a write without a path', 'commit', commit([ok, { op: 'delete', path: 7 }]), 'request.writes.1.path'],
  [
    'data that is a list',
    'commit',
    commit([ok, { op: 'set', path: 'Fuzz/b', data: [1] }]),
    'request.writes.1.data',
  ],
  [
    'an arrayUnion of 5',
    'commit',
    commit([ok, { op: 'update', path: 'Fuzz/ok', data: { tags: { __op__: 'arrayUnion', values: 5 } } }]),
    'request.writes.1.data.tags.values',
  ],
  [
    'an increment by a text',
    'commit',
    commit([ok, { op: 'update', path: 'Fuzz/ok', data: { n: { __op__: 'increment', by: '1' } } }]),
    'request.writes.1.data.n.by',
  ],
  [
    'an unknown marker',
    'commit',
    commit([ok, { op: 'set', path: 'Fuzz/b', data: { n: { __op__: 'explode' } } }]),
    'request.writes.1.data.n.__op__',
  ],
  [
    'a marker inside a list',
    'commit',
    commit([ok, { op: 'set', path: 'Fuzz/b', data: { l: [{ __op__: 'serverTimestamp' }] } }]),
    'request.writes.1.data.l.0',
  ],
  [
    'a time that is a number',
    'commit',
    commit([ok, { op: 'set', path: 'Fuzz/b', data: { t: { __time__: 5 } } }]),
    'request.writes.1.data.t',
  ],
  [
    'merge fields that are a text',
    'commit',
    commit([{ ...ok, mergeFields: 'n' }]),
    'request.writes.0.mergeFields',
  ],
  [
    'nesting 20,000 deep',
    'commit',
    commit([ok, { op: 'set', path: 'Fuzz/b', data: { deep: DEEP } }]),
    'request.writes.1.data.deep',
  ],
  ['a request that is a list', 'commit', { request: [ok] }, 'request'],
  ['arguments that are a list', 'getDocument', ['Fuzz/ok'], 'args'],
  ['a path that is a number', 'getDocument', { path: 5 }, 'path'],
  ['a query that is a text', 'runQuery', { query: 'Fuzz' }, 'query'],
  ['filters with null', 'runQuery', query({ filters: [null] }), 'query.filters.0'],
  [
    'an unknown operator',
    'runQuery',
    query({ filters: [{ field: 'n', op: 'like', value: 1 }] }),
    'query.filters.0.op',
  ],
  [
    'an "in" of no list',
    'runQuery',
    query({ filters: [{ field: 'n', op: 'in', value: 1 }] }),
    'query.filters.0.value',
  ],
  [
    'a filter without a value',
    'runQuery',
    query({ filters: [{ field: 'n', op: '==' }] }),
    'query.filters.0.value',
  ],
  ['orderBy that is an object', 'runQuery', query({ orderBy: {} }), 'query.orderBy'],
  [
    'an order direction',
    'runQuery',
    query({ orderBy: [{ field: 'n', direction: 'up' }] }),
    'query.orderBy.0.direction',
  ],
  ['a limit that is a text', 'runQuery', query({ limit: '10' }), 'query.limit'],
  ['a negative limit', 'runQuery', query({ limitToLast: -1 }), 'query.limitToLast'],
  [
    'cursor values that are a number',
    'runQuery',
    query({ startAfter: { values: 5 } }),
    'query.startAfter.values',
  ],
  [
    'a filter value nested too deep',
    'runQuery',
    query({ filters: [{ field: 'n', op: '==', value: DEEP }] }),
    'query.filters.0.value',
  ],
  ['an e-mail that is an object', 'signIn', { email: {}, password: 'x' }, 'email'],
  ['a token that is a number', 'refreshToken', { token: 1 }, 'token'],
  [
    'upload bytes that are a number',
    'upload',
    { request: { path: 'Report/u/a.png', base64: 5 } },
    'request.base64',
  ],
  [
    'a content type that is a list',
    'upload',
    { request: { path: 'Report/u/a.png', base64: '', contentType: ['image/png'] } },
    'request.contentType',
  ],
];

/** A raw socket to the server, answering the frames sent by their ids. */
async function rawSocket(backend: TestBackend) {
  // A plain socket rather than the client connection, so that frames the client would not build
  // can be sent.
  const socket = new WebSocket(backend.url.replace('http://', 'ws://') + '/ws');
  // Every frame is kept, so `answerTo` also finds an answer that arrived before it was called.
  const frames: Record<string, unknown>[] = [];
  // the frames of one turn of the server come as one list
  socket.on('message', (raw) =>
    frames.push(...([JSON.parse(String(raw))].flat() as Record<string, unknown>[])),
  );
  // `ws` throws on a send while the socket is still connecting.
  await new Promise((r) => socket.once('open', r));
  return {
    socket,
    frames,
    // Goes through `toJson` so that `DEEP` is written out here as well.
    send: (frame: unknown) => socket.send(toJson(frame)),
    // Looks every 10 ms, up to 500 times, so it gives up after about 5 seconds. It returns the
    // first frame with the id, so an id should be used once per socket.
    answerTo: async (id: number) => {
      for (let i = 0; i < 500; i++) {
        const found = frames.find((f) => f.id === id);
        if (found) return found;
        await new Promise((r) => setTimeout(r, 10));
      }
      throw new Error(`no answer to frame ${id}`);
    },
  };
}

describe('malformed calls are refused naming the field, and write nothing', () => {
  let backend: TestBackend;
  // One server serves all the cases, so each has to leave it as it found it; the checks after each
  // test would otherwise fail for the following ones too.
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.dispose());
  // Reads the engine directly, so a write is noticed even if the server reported a refusal.
  // `Fuzz/ok` and `Fuzz/b` are the documents the malformed commits aim at, and `Report` is where
  // the uploads would go.
  afterEach(() => {
    expect(backend.engine.getDocument('Fuzz/ok').exists).toBe(false);
    expect(backend.engine.getDocument('Fuzz/b').exists).toBe(false);
    expect(backend.engine.listFiles('Report')).toEqual([]);
  });

  // Each row runs twice with the same arguments, once over HTTP and once over the socket, so both
  // ways in must refuse alike.
  describe.each(MALFORMED)('%s', (_, method, args, field) => {
    it('over HTTP: 400', async () => {
      const res = await http('POST', `${backend.url}/rpc/${method}`, toJson(args), {
        'Content-Type': 'application/json',
      });
      expect(res.status).toBe(400);
      const { error } = res.json() as { error: { code: string; message: string } };
      expect(error.code).toBe('invalid-argument');
      // The closing quote is left out on purpose. A depth refusal names the place where the check
      // stopped, so the message holds `"request.writes.1.data.deep.0.0` and so on, and only its
      // beginning is known here.
      expect(error.message).toContain(`"${field}`);
    });

    it('over the socket: an error frame', async () => {
      const raw = await rawSocket(backend);
      // Id 1 can be used in every case because each test opens a socket of its own.
      raw.send({ op: 'call', id: 1, method, args });
      const answer = (await raw.answerTo(1)) as { op: string; error: { code: string; message: string } };
      expect(answer.op).toBe('error');
      expect(answer.error.code).toBe('invalid-argument');
      expect(answer.error.message).toContain(`"${field}`);
      // Drops the connection at once, without waiting for a closing handshake.
      raw.socket.terminate();
    });
  });

  // The last column is the exact name in the refusal. For the null filter, the query is checked
  // under the name `target.query`, which makes its first filter `target.query.filters.0`.
  it.each([
    ['a target that is a text', 'Fuzz', 'target'],
    ['a target of no known kind', { kind: 'all' }, 'target.kind'],
    [
      'a query target with null filters',
      { kind: 'query', query: { collection: 'Fuzz', filters: [null] } },
      'target.query.filters.0',
    ],
    ['a document target without a path', { kind: 'doc' }, 'target.path'],
  ])('refuses a live query on %s with a listen error', async (_, target, field) => {
    const raw = await rawSocket(backend);
    raw.send({ op: 'listen', id: 4, target });
    const answer = (await raw.answerTo(4)) as { op: string; error: { code: string; message: string } };
    // A refused listen has an operation of its own, `listenError`, carrying the id of the listen
    // frame, where a refused call gets `error`.
    expect(answer).toMatchObject({ op: 'listenError', error: { code: 'invalid-argument' } });
    expect(answer.error.message).toContain(`"${field}"`);
    raw.socket.terminate();
  });

  // The third column is the id the answer must carry. A frame without a usable id has none to
  // echo, so its error comes back under -1; the others get their own id back.
  it.each([
    [
      'without a number id',
      { op: 'call', id: 'x', method: 'getDocument', args: { path: 'Fuzz/ok' } },
      -1,
      '"id"',
    ],
    ['of an unknown operation', { op: 'explode', id: 5 }, 5, '"op"'],
    ['calling with a method that is no text', { op: 'call', id: 6, method: 5, args: {} }, 6, '"method"'],
    ['following pushes of no token', { op: 'listenPush', id: 7, token: {} }, 7, '"token"'],
  ])('answers a frame %s with an error frame', async (_, frame, id, field) => {
    const raw = await rawSocket(backend);
    raw.send(frame);
    const answer = (await raw.answerTo(id)) as { op: string; error: { code: string; message: string } };
    expect(answer).toMatchObject({ op: 'error', error: { code: 'invalid-argument' } });
    expect(answer.error.message).toContain(field);
    raw.socket.terminate();
  });

  it('refuses a bad %-escape under "/__local/" and a document body nested too deep, with 400', async () => {
    // The last escape, `%A`, has one hex digit instead of two, so decoding the path fails.
    const escape = await http('GET', `${backend.url}/__local/docs/Fuzz/%E0%A4%A`);
    expect(escape.status).toBe(400);
    expect((escape.json() as { message: string }).message).toContain('"path"');
    const deep = await http('PUT', `${backend.url}/__local/docs/Fuzz/ok`, toJson({ a: DEEP }), {
      'Content-Type': 'application/json',
    });
    expect(deep.status).toBe(400);
    expect((deep.json() as { message: string }).message).toContain('"body.a');
    // Nested well within the limit, so here it is the unknown marker alone that must be refused.
    const marker = await http(
      'PUT',
      `${backend.url}/__local/docs/Fuzz/ok`,
      JSON.stringify({ n: { __op__: 'x' } }),
      {
        'Content-Type': 'application/json',
      },
    );
    expect(marker.status).toBe(400);
  });

  it('refuses an app payload nested too deep with 400 and keeps it out of the journal', async () => {
    // Counted first and compared below, since earlier calls may already be in the journal.
    const before = ((await backend.local('GET', 'calls')).body as unknown[]).length;
    const res = await http('POST', `${backend.url}/app/analytics/updateAnalytics`, toJson({ deep: DEEP }), {
      'Content-Type': 'application/json',
    });
    expect(res.status).toBe(400);
    expect(String((res.json() as { error: string }).error)).toContain('"payload.deep');
    expect((await backend.local('GET', 'calls')).body).toHaveLength(before);
    // An answer here shows that the deep payload did not bring the server down.
    expect((await http('GET', `${backend.url}/__local/health`)).status).toBe(200);
  });

  // The counterpart to the refusals: checks that became too strict would fail here.
  it('still takes the well-formed forms of the same calls', async () => {
    const conn = backend.connect();
    // The writes apply in order: the set leaves n at 1 and tags at ['a'], then the update adds 2
    // and 'b', giving n 3 and tags ['a', 'b'].
    await conn.commit({
      writes: [
        { op: 'set', path: 'Fuzz/c', data: { n: 1, tags: ['a'], at: { __time__: '2026-01-01T00:00:00Z' } } },
        {
          op: 'update',
          path: 'Fuzz/c',
          data: { tags: { __op__: 'arrayUnion', values: ['b'] }, n: { __op__: 'increment', by: 2 } },
        },
      ],
    });
    // In descending order 3 comes after the cursor value 10, so the document is still in the
    // result.
    const docs = await conn.runQuery({
      collection: 'Fuzz',
      filters: [{ field: 'n', op: 'in', value: [3] }],
      orderBy: [{ field: 'n', direction: 'desc' }],
      limit: 5,
      startAfter: { values: [10] },
    });
    // The time comes back in normal form, with nine digits of fractional seconds.
    expect(docs.map((d) => d.data)).toEqual([
      { n: 3, tags: ['a', 'b'], at: { __time__: '2026-01-01T00:00:00.000000000Z' } },
    ]);
    // Takes the document away again, as the server is shared.
    await conn.commit({ writes: [{ op: 'delete', path: 'Fuzz/c' }] });
  });
});
