/** @jest-environment node */
import { timeToMillis, wireTimeFromMillis, type WireTime } from '../engine';
import { http, startTestBackend, type TestBackend } from './testSupport';

// Drives the "/app/" endpoints of a running backend and checks both the reply and what is left in
// the stored documents. One backend serves the whole group, so documents, sign-in users and
// recorded calls stay behind for the tests that follow, which mostly keep apart by using their own
// numbers, e-mails and member ids. Starting documents are written through the local "docs/" route.
// Sign-in users are created over an engine connection, and the session it gives supplies the uid
// and token for the calls that need an identity.
jest.setTimeout(30_000);

/**
 * In milliseconds, the unit of Date.now(): 25 * HOUR is 90,000,000, one hour more than a day.
 */
const HOUR = 3600_000;

describe('"/app/" endpoints', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.dispose());

  const put = (path: string, fields: Record<string, unknown>) => backend.local('PUT', `docs/${path}`, fields);
  // Drops the status, so the tests that expect a document to be gone call backend.local themselves
  // and look for 404.
  const get = async (path: string) =>
    (await backend.local('GET', `docs/${path}`)).body as Record<string, unknown>;
  // Writes only the Account document and creates no sign-in user. The given fields are spread last
  // and win over the defaults: { point: 7 } gives an active man with 7 points instead of 100.
  const member = (uid: string, fields: Record<string, unknown> = {}) =>
    put(`Account/${uid}`, {
      id: uid,
      appType: 'kovrin',
      phoneNumber: '01011112222',
      gender: 'male',
      state: 'login',
      point: 100,
      ...fields,
    });
  // Creates only the sign-in user. A test that also needs an account has to call member with the
  // uid of the session given here.
  const signUp = async (email: string) => backend.connect().createUser(email, 'local-dev-password');

  describe('account/requestSms', () => {
    it('writes a 6-digit text code with a count of 0 and prints it', async () => {
      const reply = await backend.app('account/requestSms', {
        appName: '코브린',
        appType: 'kovrin',
        phoneNumber: '01055556666',
      });
      expect(reply).toEqual({ status: 200, body: { isSuccess: true } });
      // The document id is the edition key and the phone number joined by an underscore, so the
      // same number has a separate code in each edition.
      const cert = await get('Certification/kovrin_01055556666');
      // stringMatching also fails on a number, so the code has to be stored as text.
      expect(cert.certificationCode).toEqual(expect.stringMatching(/^\d{6}$/));
      expect(cert.tryCertificateCount).toBe(0);
      // Number and code must stand in the same log line; finding them in two different lines is
      // not enough.
      expect(
        backend.logs.some((l) => l.includes('01055556666') && l.includes(cert.certificationCode as string)),
      ).toBe(true);
      // A new request replaces the code and starts the count again.
      await put('Certification/kovrin_01055556666', { ...cert, tryCertificateCount: 3 });
      await backend.app('account/requestSms', {
        appName: 'x',
        appType: 'kovrin',
        phoneNumber: '01055556666',
      });
      // The count was set to 3 by hand just before, so a 0 here can only come from the second
      // request.
      expect((await get('Certification/kovrin_01055556666')).tryCertificateCount).toBe(0);
    });

    it.each([
      ['a path in the number', { appType: 'kovrin', phoneNumber: '010/../Account/x' }],
      ['a number of the wrong form', { appType: 'kovrin', phoneNumber: '0212345678' }],
      ['a key with a slash', { appType: 'kov/rin', phoneNumber: '01012345678' }],
      ['no number', { appType: 'kovrin' }],
    ])('refuses %s and writes nothing', async (_, payload) => {
      // Earlier tests leave their own certification documents behind, so the check compares the
      // count before and after instead of expecting an empty collection.
      const before = (await backend.local('GET', 'query/Certification')).body as unknown[];
      const reply = await backend.app('account/requestSms', { appName: 'x', ...payload });
      expect(reply.body.isSuccess).toBe(false);
      expect((await backend.local('GET', 'query/Certification')).body).toHaveLength(before.length);
    });

    it('answers "try later" after too many codes for one number within an hour', async () => {
      // No other test asks for a code for this number, so exactly the ten requests of the loop
      // come before the refused one.
      const payload = { appName: 'x', appType: 'kovrin', phoneNumber: '01077778888' };
      for (let i = 0; i < 10; i++)
        expect((await backend.app('account/requestSms', payload)).body.isSuccess).toBe(true);
      // The eleventh request: the loop ran for i = 0 to 9 and each of those had to succeed.
      expect((await backend.app('account/requestSms', payload)).body).toEqual({
        isSuccess: false,
        error: 'try later',
      });
    });
  });

  describe('account/getDailyReward', () => {
    it('credits 60 points and 3 free greetings once a day to the signed-in man', async () => {
      const me = await signUp('kovrin01020009100@local.test');
      // The last reward lies 25 hours back, just over a day, so the first claim is due.
      await member(me.uid, {
        point: 40,
        freeCount: 0,
        lastRewardAt: wireTimeFromMillis(Date.now() - 25 * HOUR),
      });
      const first = await backend.app('account/getDailyReward', { uid: me.uid }, me.token);
      // 40 + 60 = 100, the new balance and not the amount paid.
      expect(first.body).toEqual({ isSuccess: true, point: 100 });
      const acc = await get(`Account/${me.uid}`);
      expect(acc).toMatchObject({ point: 100, freeCount: 3, sentDailyPush: false });
      // The claim moves lastRewardAt to the present; the minute of tolerance covers the time the
      // test itself takes.
      expect(Date.now() - timeToMillis(acc.lastRewardAt as WireTime)).toBeLessThan(60_000);

      // This claim comes moments after the first one, so it is refused, and the reply still
      // reports the unchanged balance.
      const second = await backend.app('account/getDailyReward', { uid: me.uid }, me.token);
      expect(second.body).toMatchObject({ isSuccess: false, point: 100 });
      expect((await get(`Account/${me.uid}`)).point).toBe(100);
    });

    // The columns are label, gender, hours since the last reward, token used, expected status and
    // expected body. The rows about gender and token use 30 hours, so the daily limit cannot be
    // what refuses them. A claim refused by the reward rules answers 200 with isSuccess false, one
    // without an identity answers 403.
    it.each<[string, string, number, 'own' | 'none', number, Record<string, unknown>]>([
      ['a reward within 24 hours', 'male', 23, 'own', 200, { isSuccess: false }],
      ['a woman', 'female', 30, 'own', 200, { isSuccess: false, error: 'not a man' }],
      ['a claim without a token', 'male', 30, 'none', 403, { isSuccess: false, error: 'forbidden' }],
    ])('refuses %s and pays nothing', async (label, gender, hoursAgo, token, status, body) => {
      // Gives each row an e-mail of its own: the first label has 24 characters, so its number ends
      // in 9200 + 23 + 24 = 9247, and the other two end in 9237 and 9253. A new row needs a sum
      // that differs from these.
      const me = await signUp(`kovrin0102000${9200 + hoursAgo + label.length}@local.test`);
      await member(me.uid, {
        gender,
        point: 100,
        freeCount: 0,
        lastRewardAt: wireTimeFromMillis(Date.now() - hoursAgo * HOUR),
      });
      const reply = await backend.app(
        'account/getDailyReward',
        { uid: me.uid },
        token === 'own' ? me.token : undefined,
      );
      expect(reply.status).toBe(status);
      expect(reply.body).toMatchObject(body);
      expect(await get(`Account/${me.uid}`)).toMatchObject({ point: 100, freeCount: 0 });
    });

    it('refuses a missing account', async () => {
      // There is deliberately no member call here: the token is valid, and only the Account
      // document is missing.
      const me = await signUp('kovrin01020009300@local.test');
      expect((await backend.app('account/getDailyReward', { uid: me.uid }, me.token)).body).toEqual({
        isSuccess: false,
        error: 'no account',
      });
    });
  });

  describe('purchase/buyCoin', () => {
    /** Pays for a pack at the stand-in store as the signed-in member; gives the record the store delivers. */
    const buyAtStore = async (token: string, productId: string) => {
      // The bearer token tells the store who is buying. The "not the member purchase" case below
      // depends on that link.
      const res = await http('POST', `${backend.url}/store/purchases`, JSON.stringify({ productId }), {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token}`,
      });
      // Checked here so that a failed sale shows up at once and not later as a puzzling answer
      // from buyCoin.
      expect(res.status).toBe(200);
      return (res.json() as { purchase: Record<string, unknown> }).purchase;
    };

    it('credits a pack the store sold once per purchase token and sets canFreeStart', async () => {
      const me = await signUp('kovrin01020004000@local.test');
      await member(me.uid, { point: 100, canFreeStart: false });
      const purchase = await buyAtStore(me.token, 'kovrin.36000');
      const first = await backend.app('purchase/buyCoin', { purchase, uid: me.uid });
      // This pack adds 3600 + 800, so the balance becomes 4500, the figure the checks below rely
      // on.
      expect(first.body).toEqual({ isSuccess: true, point: 100 + 3600 + 800 });
      // Sends the very same record again. Its purchase token has already been credited, so the
      // reply is a refusal with the balance still at 4500.
      const again = await backend.app('purchase/buyCoin', { purchase, uid: me.uid });
      expect(again.body).toMatchObject({ isSuccess: false, point: 4500 });
      expect(await get(`Account/${me.uid}`)).toMatchObject({ point: 4500, canFreeStart: true });

      // A new sale to the same member is credited, 4500 + 900 = 5400, so the limit holds per
      // purchase and not per member.
      const other = await buyAtStore(me.token, 'kovrin.9000');
      expect((await backend.app('purchase/buyCoin', { purchase: other, uid: me.uid })).body).toEqual({
        isSuccess: true,
        point: 4500 + 900,
      });
    });

    it('credits nothing for a token the store never sold, another member’s token or another product', async () => {
      const me = await signUp('kovrin01020005000@local.test');
      const them = await signUp('kovrin01020006000@local.test');
      await member(me.uid, { point: 50 });
      // Starts at 0, so the 900 at the end is the pack alone. It also shows that the refused
      // attempt by the other member did not use up this purchase.
      await member(them.uid, { point: 0 });
      const theirs = await buyAtStore(them.token, 'kovrin.9000');
      // Each case pairs a purchase record with its expected error. The last one keeps a genuine
      // token of this member but names a bigger pack than the one that was paid for.
      const cases: [Record<string, unknown>, string][] = [
        [{ productId: 'kovrin.9000', purchaseToken: 'made-up' }, 'unknown purchase'],
        [theirs, 'not the member purchase'],
        [{ ...(await buyAtStore(me.token, 'kovrin.9000')), productId: 'kovrin.180000' }, 'product mismatch'],
      ];
      for (const [purchase, error] of cases) {
        // These refusals report the balance along with the error, and it has to stay at 50 through
        // all the cases.
        const reply = await backend.app('purchase/buyCoin', { purchase, uid: me.uid });
        expect(reply.body).toEqual({ isSuccess: false, error, point: 50 });
      }
      expect((await get(`Account/${me.uid}`)).point).toBe(50);
      // the owner can still have it credited
      expect((await backend.app('purchase/buyCoin', { purchase: theirs, uid: them.uid })).body).toEqual({
        isSuccess: true,
        point: 900,
      });
    });

    // The token "t" was never sold either, yet the answer is "unknown product" and not "unknown
    // purchase": the product is checked before the token is looked up. The exact match also shows
    // that these early refusals carry no balance.
    it.each([
      ['an unknown product', { productId: 'kovrin.1000', purchaseToken: 't' }, 'unknown product'],
      ['a product of no edition', { productId: 'other.9000', purchaseToken: 't' }, 'unknown product'],
      ['no purchase token', { productId: 'kovrin.9000' }, 'no purchase token'],
    ])('refuses %s', async (_, purchase, error) => {
      await member('buyer2', { point: 7 });
      expect((await backend.app('purchase/buyCoin', { purchase, uid: 'buyer2' })).body).toEqual({
        isSuccess: false,
        error,
      });
      expect((await get('Account/buyer2')).point).toBe(7);
    });

    it('hands out a receipt access token to a signed-in member only', async () => {
      const me = await signUp('kovrin01020009000@local.test');
      // Each endpoint is called first without a token and then with one, so the identity is the
      // only difference between the 401 and the success.
      for (const path of ['accessTokenForChatting', 'accessTokenForTalking', 'accessTokenForDating']) {
        expect(await backend.app(`purchase/${path}`, {})).toEqual({
          status: 401,
          body: { isSuccess: false, error: 'not signed in' },
        });
        const reply = await backend.app(`purchase/${path}`, {}, me.token);
        // The token has no fixed value; the pattern only asks for a run of at least ten characters
        // without a space.
        expect(reply.body).toEqual({ isSuccess: true, token: expect.stringMatching(/\S{10,}/) });
      }
    });
  });

  describe('identity token', () => {
    it('refuses a member id that is not the token’s own, with 403', async () => {
      const me = await signUp('kovrin01020003000@local.test');
      await member(me.uid, { lastRewardAt: wireTimeFromMillis(Date.now() - 30 * HOUR) });
      // Both accounts had their last reward 30 hours ago and are due another, so the refusal below
      // can only come from the foreign uid.
      await member('victim', { lastRewardAt: wireTimeFromMillis(Date.now() - 30 * HOUR) });
      expect(await backend.app('account/getDailyReward', { uid: 'victim' }, me.token)).toEqual({
        status: 403,
        body: { isSuccess: false, error: 'forbidden' },
      });
      expect((await get('Account/victim')).point).toBe(100);
      // The same token works for its own uid, which rules out a bad token as the reason for the
      // 403 above.
      expect((await backend.app('account/getDailyReward', { uid: me.uid }, me.token)).body.isSuccess).toBe(
        true,
      );

      // A push whose sender is someone else is refused and relayed to nobody.
      const pushesBefore = ((await backend.local('GET', 'pushes')).body as unknown[]).length;
      // The sender sits inside message.data and not in a top-level uid, so the identity check has
      // to look there as well.
      const forged = await backend.app(
        'notification/sendNotification',
        { message: { token: 'dev', data: { sender: 'victim', actionType: 'chatting' } } },
        me.token,
      );
      expect(forged.status).toBe(403);
      // Compares with the count taken before, because the list of relayed pushes is shared by the
      // whole group.
      expect((await backend.local('GET', 'pushes')).body).toHaveLength(pushesBefore);
    });
  });

  describe('account/requestReleaseSuspend', () => {
    // Only an account that is in state "stop" and whose suspendAt has passed is released; each of
    // the first three rows breaks one of these conditions. The times are worked out when the table
    // is built, before the tests run, so the running period gets a full hour of room.
    it.each([
      [
        'a period still running',
        { state: 'stop', suspendAt: wireTimeFromMillis(Date.now() + HOUR) },
        false,
        'stop',
      ],
      ['no end of the period', { state: 'stop' }, false, 'stop'],
      [
        'an active account',
        { state: 'login', suspendAt: wireTimeFromMillis(Date.now() - HOUR) },
        false,
        'login',
      ],
      [
        'a period that has passed',
        { state: 'stop', suspendAt: wireTimeFromMillis(Date.now() - 1000) },
        true,
        'login',
      ],
    ])('with %s', async (_, fields, success, state) => {
      // All rows use the same account id, so each one writes its own starting fields before the
      // call.
      await member('stopped', fields);
      expect((await backend.app('account/requestReleaseSuspend', { uid: 'stopped' })).body.isSuccess).toBe(
        success,
      );
      const acc = await get('Account/stopped');
      expect(acc.state).toBe(state);
      // A released stop leaves no end time behind for a later stop.
      if (success) expect(acc.suspendAt).toBeUndefined();
    });
  });

  describe('account/stopWithdraw', () => {
    it('withdraws a stopped account only', async () => {
      // The two accounts differ only in their state, so that alone decides who may be withdrawn.
      await member('sw1', { state: 'stop' });
      await member('sw2', { state: 'login' });
      expect((await backend.app('account/stopWithdraw', { uid: 'sw1' })).body.isSuccess).toBe(true);
      expect((await get('Account/sw1')).state).toBe('stopWithdraw');
      expect((await backend.app('account/stopWithdraw', { uid: 'sw2' })).body.isSuccess).toBe(false);
      expect((await get('Account/sw2')).state).toBe('login');
    });
  });

  describe('certification/selfCertification', () => {
    const issue = async (fields: Record<string, unknown>) =>
      (
        await http(
          'POST',
          `${backend.url}/identity/certifications`,
          JSON.stringify({ name: '김지수', phone: '01033334444', ...fields }),
          { 'Content-Type': 'application/json' },
        )
      ).json() as { imp_uid: string; success: boolean };

    it('answers the identity key of a woman the stand-in gateway verified and records her', async () => {
      const { imp_uid, success } = await issue({ gender: 'female', birthday: '1990-05-05' });
      expect(success).toBe(true);
      // The phone number must be the one the check was made for, here the default of issue; the
      // table below has the case where it differs.
      const reply = await backend.app('certification/selfCertification', {
        imp_uid,
        phoneNumber: '01033334444',
      });
      expect(reply.body).toMatchObject({
        isSuccess: true,
        name: '김지수',
        gender: 'female',
        birthday: '1990-05-05',
      });
      // The key's form is left open. What matters is that the stored record and a later check
      // carry the same one.
      expect(reply.body.unique_key).toEqual(expect.any(String));
      expect(await get('SelfCertification/01033334444')).toMatchObject({
        name: '김지수',
        gender: 'female',
        unique_key: reply.body.unique_key,
      });
      // The same person gets the same key from a new check.
      const again = await issue({ gender: 'female', birthday: '1990-05-05' });
      // Name, phone, gender and birthday are the same as in the first check, so the key has to
      // depend on the person and not on the single check.
      const second = await backend.app('certification/selfCertification', {
        imp_uid: again.imp_uid,
        phoneNumber: '01033334444',
      });
      expect(second.body.unique_key).toBe(reply.body.unique_key);
    });

    // In the last row the check itself is good, but it was made for 01033334444 while the request
    // names 01099998888. It gets the same error as a check that was never completed.
    it.each([
      ['a man', { gender: 'male' }, '01033334444', 'not female'],
      [
        'a check that was not completed',
        { gender: 'female', certified: false },
        '01033334444',
        'no certified',
      ],
      ['a check of another number', { gender: 'female' }, '01099998888', 'no certified'],
    ])('refuses %s', async (_, fields, phoneNumber, error) => {
      // The gateway's own success flag is left aside, since one row asks for a check that is not
      // certified.
      const { imp_uid } = await issue(fields);
      expect(
        (await backend.app('certification/selfCertification', { imp_uid, phoneNumber })).body,
      ).toMatchObject({
        isSuccess: false,
        error,
      });
    });

    it('refuses a verification id the gateway never issued', async () => {
      expect(
        (
          await backend.app('certification/selfCertification', {
            imp_uid: 'imp_x',
            phoneNumber: '01033334444',
          })
        ).body,
      ).toEqual({ isSuccess: false, error: 'no certified' });
    });
  });

  describe('account deletion and sign-in users', () => {
    it('deletes an account with its subtree, photos and sign-in user', async () => {
      const me = await signUp('kovrin01040004000@local.test');
      await member(me.uid, { state: 'login' });
      await put(`Account/${me.uid}/Image/p1`, { verified: true });
      // The photo goes straight into the engine, under the same "Account/<uid>" prefix that is
      // listed after the deletion.
      backend.engine.putFile(`Account/${me.uid}/p1.jpg`, Buffer.from('x'), { contentType: 'image/jpeg' });
      // Nobody else may delete an active account.
      expect((await backend.app('account/deleteAccount', { uid: me.uid })).body.isSuccess).toBe(false);
      // Makes sure the refused call removed nothing before the same request is repeated with the
      // member's token.
      expect((await backend.local('GET', `docs/Account/${me.uid}`)).status).toBe(200);

      expect((await backend.app('account/deleteAccount', { uid: me.uid }, me.token)).body.isSuccess).toBe(
        true,
      );
      // The account, the document below it, the photo and the sign-in user are looked up one by
      // one, because something left over in one place would not show in the others.
      expect((await backend.local('GET', `docs/Account/${me.uid}`)).status).toBe(404);
      expect((await backend.local('GET', `docs/Account/${me.uid}/Image/p1`)).status).toBe(404);
      expect(backend.engine.listFiles(`Account/${me.uid}`)).toEqual([]);
      expect(backend.engine.getUser(me.uid)).toBeUndefined();
    });

    it('deletes a withdrawn account for a caller without a token', async () => {
      // The state "withdraw" is what allows the call without a token; the same call was refused
      // for an active account above. This account never had a sign-in user, so the deletion must
      // also work without one.
      await member('gone', { state: 'withdraw' });
      expect((await backend.app('account/deleteAccount', { uid: 'gone' })).body.isSuccess).toBe(true);
      expect((await backend.local('GET', 'docs/Account/gone')).status).toBe(404);
    });

    it('removes a stale sign-in user but not one with an account', async () => {
      const stale = await signUp('kovrin01050005000@local.test');
      const active = await signUp('kovrin01050005001@local.test');
      // Only the second user gets an Account document, and that is the one difference that
      // protects it from removal.
      await member(active.uid);
      expect((await backend.app('account/deleteServerAccount', { email: stale.email })).body.isSuccess).toBe(
        true,
      );
      expect(backend.engine.getUser(stale.uid)).toBeUndefined();
      expect((await backend.app('account/deleteServerAccount', { email: active.email })).body.isSuccess).toBe(
        false,
      );
      expect(backend.engine.getUser(active.uid)).toBeDefined();
    });

    it('creates the sign-in user of an existing account again under its member id', async () => {
      // An account without a sign-in user. The e-mail that belongs to it is made of its edition
      // key and phone number, "kovrin" followed by 01060006000.
      await member('lostUser', { appType: 'kovrin', phoneNumber: '01060006000' });
      const payload = {
        email: 'kovrin01060006000@local.test',
        password: 'local-dev-password',
        uid: 'lostUser',
      };
      // Another e-mail than the account's own is not given its member id.
      const wrong = await backend.app('account/createUserWithCustomCredentialsByEmailAndPassword', {
        ...payload,
        email: 'kovrin01011110000@local.test',
      });
      // The wrong e-mail is tried first, while the member id has no sign-in user yet, so the
      // refusal cannot come from the id being taken.
      expect(wrong.body.isSuccess).toBe(false);
      const reply = await backend.app('account/createUserWithCustomCredentialsByEmailAndPassword', payload);
      expect(reply.body.isSuccess).toBe(true);
      // Signing in proves that the password was stored in usable form and that the session carries
      // the old member id and not a new one.
      const session = await backend.connect().signIn(payload.email, payload.password);
      expect(session.uid).toBe('lostUser');
    });
  });

  describe('members, analytics and subtree deletion', () => {
    it('introduces a woman to recently active men', async () => {
      await member('man1', { gender: 'male', lastAccessAt: wireTimeFromMillis(Date.now() - 1000) });
      // This man was active even more recently than man1, so only his state can keep him out of
      // the introductions.
      await member('man2', { gender: 'male', state: 'stop', lastAccessAt: wireTimeFromMillis(Date.now()) });
      await member('woman1', { gender: 'female' });
      const reply = await backend.app('members/introduceFemaleMemberToMaleMember', { uid: 'woman1' });
      expect(reply.body.isSuccess).toBe(true);
      expect((await get('Account/man1')).introductionList).toEqual(['woman1']);
      expect((await get('Account/man2')).introductionList).toBeUndefined();
      // Introducing the same woman again must not add her id twice; the list still holds one
      // entry.
      await backend.app('members/introduceFemaleMemberToMaleMember', { uid: 'woman1' });
      expect((await get('Account/man1')).introductionList).toEqual(['woman1']);
    });

    it('counts events per edition, type and gender', async () => {
      await backend.app('analytics/updateAnalytics', { appType: 'kovrin', type: 'join', gender: 'female' });
      await backend.app('analytics/updateAnalytics', { appType: 'kovrin', type: 'join', gender: 'male' });
      await backend.app('analytics/updateAnalytics', { appType: 'kovrin', type: 'purchase', price: 9000 });
      // Two joins give join 2, split by gender into 1 and 1, and the one purchase of 9000 gives
      // purchase 1 and purchase_price 9000. The exact figures hold only while no earlier test in
      // this group counts events for this edition.
      expect(await get('Analytics/kovrin')).toMatchObject({
        join: 2,
        join_female: 1,
        join_male: 1,
        purchase: 1,
        purchase_price: 9000,
      });
    });

    it('deletes a document with everything below it, and nothing beside it', async () => {
      await put('Community/p1', { text: 'a' });
      await put('Community/p1/Comment/c1', { text: 'b' });
      // Two levels below the deleted document, so removing only its direct subcollection would not
      // be enough.
      await put('Community/p1/Comment/c1/Like/l1', { n: 1 });
      await put('Community/p2', { text: 'c' });
      // The target is given in two parts: the collection "Community" and the rest of the path "p1"
      // together name Community/p1.
      const reply = await backend.app('manager/recursiveCollectionDelete', {
        parentCollection: 'Community',
        leftPath: 'p1',
      });
      expect(reply.body.isSuccess).toBe(true);
      for (const p of ['Community/p1', 'Community/p1/Comment/c1', 'Community/p1/Comment/c1/Like/l1']) {
        expect((await backend.local('GET', `docs/${p}`)).status).toBe(404);
      }
      expect((await backend.local('GET', 'docs/Community/p2')).status).toBe(200);
    });

    // The same endpoint that clears a Community post answers 403 for the Account collection, so a
    // member's data cannot be removed by this route.
    it('refuses to delete the subtree of a member', async () => {
      await member('keep');
      const reply = await backend.app('manager/recursiveCollectionDelete', {
        parentCollection: 'Account',
        leftPath: 'keep',
      });
      expect(reply.status).toBe(403);
      expect((await backend.local('GET', 'docs/Account/keep')).status).toBe(200);
    });
  });

  it('records every "/app/" request in order and answers 404 for an unknown endpoint', async () => {
    await backend.app('account/noticeTest', { appName: 'n1' });
    const unknown = await backend.app('account/nothing', { a: 1 });
    expect(unknown).toEqual({ status: 404, body: { isSuccess: false, error: 'not found' } });
    // Earlier tests have filled the list, so only the last two entries are compared. The call to
    // the unknown endpoint is among them, which shows that a request is recorded even when it ends
    // in 404.
    const calls = (await backend.local('GET', 'calls')).body as { path: string; payload: unknown }[];
    expect(calls.slice(-2)).toEqual([
      { path: 'account/noticeTest', payload: { appName: 'n1' } },
      { path: 'account/nothing', payload: { a: 1 } },
    ]);
  });
});
