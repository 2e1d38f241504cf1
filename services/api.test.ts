/*
 * Checks how the API client builds its requests and reads its replies, with `fetch` replaced so
 * that nothing reaches a network. Each request is recorded in `sent` and answered from `reply`,
 * which a test changes before it calls. Both are renewed before each test. The local backend
 * supplies the sign-in from which the identity token comes.
 */
import { getValidateUrl } from '../config/editions';
import { settings } from '../config/settings';
import { setupLocalBackend } from '../testing/localBackend';
import * as api from './api';

interface Sent {
  url: string;
  method?: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * Taken while the module loads, before the first `beforeEach` replaces the global, so `afterAll`
 * can put the real one back.
 */
const realFetch = global.fetch;
let sent: Sent[];
let reply: { status: number; body: string };

beforeEach(() => {
  sent = [];
  reply = { status: 200, body: '{"isSuccess":true}' };
  // `reply` is read at the time of the call, so a test may set it after this hook has run. The
  // response offers its body only through `text()`, which leaves the parsing to the client.
  global.fetch = jest.fn(async (url: unknown, init?: RequestInit) => {
    sent.push({
      url: String(url),
      method: init?.method,
      headers: (init?.headers ?? {}) as Record<string, string>,
      body: String(init?.body),
    });
    return { status: reply.status, ok: reply.status < 400, text: async () => reply.body } as Response;
  }) as typeof fetch;
});

afterAll(() => {
  global.fetch = realFetch;
});

const backend = setupLocalBackend();

describe('server API client', () => {
  // Each row holds the exported function's name, its path and its payload; the first two also fill
  // the test title.
  it.each([
    ['API_SMS', 'account/requestSms', { appName: '앱', appType: 'kovrin', phoneNumber: '01012345678' }],
    ['API_NoticeTest', 'account/noticeTest', { appName: '앱' }],
    [
      'API_CreateUserUID',
      'account/createUserWithCustomCredentialsByEmailAndPassword',
      { email: 'a@b.c', password: 'pw', uid: 'u1' },
    ],
    ['API_DeleteAccount', 'account/deleteAccount', { uid: 'u1' }],
    ['API_DeleteServerAccount', 'account/deleteServerAccount', { email: 'a@b.c' }],
    ['API_StopWithdrawAccount', 'account/stopWithdraw', { uid: 'u1' }],
    ['API_ReleaseSuspend', 'account/requestReleaseSuspend', { uid: 'u1' }],
    ['API_GetDailyReward', 'account/getDailyReward', { uid: 'u1' }],
    ['API_SelfCertification', 'certification/selfCertification', { imp_uid: 'imp_1', phoneNumber: '010' }],
    ['API_IntroduceFemaleToMale', 'members/introduceFemaleMemberToMaleMember', { uid: 'u1' }],
    ['API_BuyCoin', 'purchase/buyCoin', { purchase: { productId: 'p', purchaseToken: 't' }, uid: 'u1' }],
    [
      'API_UpdateAnalytics',
      'analytics/updateAnalytics',
      { appType: 'kovrin', type: 'purchase', price: 9000 },
    ],
    ['API_SendNotification', 'notification/sendNotification', { message: { token: 't', data: { a: '1' } } }],
    [
      'API_DeleteCollection',
      'manager/recursiveCollectionDelete',
      { parentCollection: 'Community', leftPath: 'p1' },
    ],
    ['API_DeleteStorageFolder', 'manager/deleteFolder', { parentPath: 'Chatting', dataPath: 'r1' }],
  ])('%s posts its payload as JSON to "/app/%s"', async (name, path, payload) => {
    // The function is looked up by its export name, so renaming an export breaks its row at run
    // time, not at compile time. The cast is needed because the exports take different payload
    // types.
    const fn = (api as unknown as Record<string, (p: object) => Promise<api.ServerReply>>)[name];
    await expect(fn(payload)).resolves.toEqual({ isSuccess: true });
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`${settings.functionsBaseUrl}/app/${path}`);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].headers['Content-Type']).toBe('application/json');
    // Compares the parsed body, so the order of the keys does not matter.
    expect(JSON.parse(sent[0].body)).toEqual(payload);
  });

  it('treats an error status with a JSON body as a normal reply', async () => {
    // Status 429 makes `ok` false here, yet the call resolves: a refusal reaches the caller as
    // `isSuccess: false`, not as an exception.
    reply = { status: 429, body: '{"isSuccess":false,"error":"try later"}' };
    await expect(api.API_SMS({ appName: 'a', appType: 'b', phoneNumber: 'c' })).resolves.toEqual({
      isSuccess: false,
      error: 'try later',
    });
  });

  // "null" is valid JSON, so parsing alone would accept it; the client must also require an
  // object.
  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', '<html>oops</html>'],
    ['a JSON value that is not an object', 'null'],
  ])('fails on %s, without retrying', async (_label, body) => {
    // The status stays 200, so the rejection can only come from the body.
    reply = { status: 200, body };
    await expect(api.API_GetDailyReward({ uid: 'u1' })).rejects.toThrow();
    expect(sent).toHaveLength(1);
  });

  it('fails when the network does', async () => {
    // Replaces the recording mock for this test alone, as `beforeEach` installs a new one for the
    // next.
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as typeof fetch;
    await expect(api.API_ReleaseSuspend({ uid: 'u1' })).rejects.toThrow('Network request failed');
  });

  it('carries the identity token only while a member is signed in', async () => {
    await api.API_SMS({ appName: 'a', appType: 'b', phoneNumber: 'c' });
    expect(sent[0].headers.Authorization).toBeUndefined();

    const { uid } = await backend.signIn();
    await api.API_GetDailyReward({ uid });
    const header = sent[1].headers.Authorization;
    expect(header).toMatch(/^Bearer /);
    // Having the engine verify the token proves that it belongs to the signed-in member, which the
    // "Bearer" pattern alone would not.
    expect(backend.engine.verifyToken(header.slice('Bearer '.length))?.uid).toBe(uid);

    await backend.signOut();
    await api.API_DeleteAccount({ uid });
    // `sent` grows through the whole test, so index 2 is the third request, the one made after
    // signing out.
    expect(sent[2].headers.Authorization).toBeUndefined();
  });

  it("asks the edition part's receipt-token endpoint with an empty object", async () => {
    reply = { status: 200, body: '{"token":"abc"}' };
    await expect(api.API_GetPurchaseAccessToken()).resolves.toEqual({ token: 'abc' });
    // The address is the complete one from `getValidateUrl()`, without the base URL and "/app/"
    // path of the calls in the table above.
    expect(sent[0].url).toBe(getValidateUrl());
    expect(sent[0].body).toBe('{}');
    await expect(api.API_GetPurchaseAccessToken('')).rejects.toThrow();
  });
});
