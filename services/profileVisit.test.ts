/*
 * Runs recordProfileVisit against a local backend and checks three things: the returned result,
 * the entry under the viewed member's "Access" collection, and the pushes that went out. Pushes
 * end in a spy on the notification call, which gathers the envelopes in `sent`. A test stores the
 * viewed member, makes the visit, waits with `flush` and then looks at entry and pushes. The held
 * account has to fit the viewer argument, because tester status and the push sender come from the
 * held account. The second group wraps the backend's commit to change the entry between a
 * transaction's read and its write.
 */
import { setupLocalBackend } from '../testing/localBackend';
import { ActionManager } from '../state/ActionManager';
import * as api from './api';
import { collection, db, deleteDoc, doc, getDocs, setDoc, Timestamp, type DocumentData } from './database';
import type { Account } from './model/Account';
import { recordProfileVisit, type VisitResult } from './profileVisit';
import type { PushEnvelope } from './push';

/**
 * The cases reuse the ids "her" and "viewer", so they count on starting without an entry from an
 * earlier test; a leftover one would turn "first" into "again".
 */
const backend = setupLocalBackend();

const VIEWER: Account = { id: 'viewer', name: '철수', gender: 'male', phoneNumber: '01012345678' };
/**
 * Differs from VIEWER in the phone number alone, which is what makes the account a tester. The id
 * stays "viewer", so `entry` looks at the right path for both.
 */
const TESTER: Account = { ...VIEWER, phoneNumber: '01000001234' };

let sent: PushEnvelope[];
/**
 * recordProfileVisit doesn't await its push or the tester log, so both can land after it resolves.
 * Without this wait a check for zero pushes could pass too early.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 30));

beforeEach(() => {
  sent = [];
  jest.spyOn(api, 'API_SendNotification').mockImplementation(async (envelope) => {
    sent.push(envelope as PushEnvelope);
    return { isSuccess: true };
  });
  // isTester takes no argument and goes by the held account, so passing a viewer to
  // recordProfileVisit isn't enough.
  ActionManager.setMyAccount(VIEWER);
});

afterEach(() => {
  jest.restoreAllMocks();
  ActionManager.setMyAccount(undefined, true);
});

/**
 * Stores the viewed member and returns the same data with its id; `fields` override the defaults.
 * Both halves matter: `appType` is read from the returned object, while sendPush gets just the id
 * and finds the token and push settings in the stored record.
 */
async function viewed(fields: DocumentData = {}): Promise<Account> {
  const data = { name: '영희', gender: 'female', appType: 'kovrin', fcmToken: 'her-token', ...fields };
  await setDoc(doc(db, 'Account', 'her'), data);
  return { ...data, id: 'her' } as Account;
}

/**
 * Undefined when no visit is recorded, which is how the tests tell a missing entry from a written
 * one.
 */
const entry = () => backend.read('Account/her/Access/viewer');
const millis = (value: unknown) => (value as Timestamp).toMillis();

describe('recordProfileVisit', () => {
  // Zero pushes come about in different places. A separate app type such as "brenk" stops
  // recordProfileVisit from calling sendPush, while `push_access: false` or an empty token is
  // dealt with inside sendPush. In those rows the visit still counts as "first" and the entry is
  // written; the tester row returns before the transaction.
  it.each<[string, DocumentData, Account, VisitResult, boolean, number]>([
    // [case, viewed account, viewer, result, entry written, pushes]
    ['a first visit', {}, VIEWER, 'first', true, 1],
    ['a first visit to a member with visit pushes off', { push_access: false }, VIEWER, 'first', true, 0],
    ['a first visit to a member without a push token', { fcmToken: '' }, VIEWER, 'first', true, 0],
    ['a first visit to a "brenk" account', { appType: 'brenk' }, VIEWER, 'first', true, 0],
    ['a first visit to a "swindrow" account', { appType: 'swindrow' }, VIEWER, 'first', true, 0],
    ['a first visit to a "marrowfell" account', { appType: 'marrowfell' }, VIEWER, 'first', true, 0],
    ['a tester', {}, TESTER, 'tester', false, 0],
  ])('%s', async (_label, fields, viewer, result, written, pushes) => {
    ActionManager.setMyAccount(viewer);
    const her = await viewed(fields);
    expect(await recordProfileVisit(viewer, her)).toBe(result);
    await flush();
    const stored = await entry();
    // Compares the full key list, so a further field stored with the visit fails the test.
    if (written) expect(Object.keys(stored ?? {})).toEqual(['createAt']);
    else expect(stored).toBeUndefined();
    expect(sent).toHaveLength(pushes);
  });

  it('sends the visit push with the viewer name as title and in the body, data only sender and type', async () => {
    await recordProfileVisit(VIEWER, await viewed());
    await flush();
    expect(sent).toHaveLength(1);
    const { message } = sent[0];
    expect(message.token).toBe('her-token');
    // toMatchObject tolerates other notification fields, such as the channel; the toEqual on
    // `data` below does not, so extra data sent with a visit push would fail.
    expect(message.android.notification).toMatchObject({
      title: '철수',
      body: '철수님이 당신의 프로필을 보고 있습니다',
    });
    expect(message.data).toEqual({ sender: 'viewer', actionType: 'accessProfile' });
  });

  it('a tester leaves a "프로필입장" log and no entry', async () => {
    ActionManager.setMyAccount(TESTER);
    await recordProfileVisit(TESTER, await viewed());
    await flush();
    const logs = (await getDocs(collection(db, 'TesterLog'))).docs.map((d) => d.data());
    expect(logs).toEqual([expect.objectContaining({ type: '프로필입장', uid: 'viewer' })]);
  });

  it('my own profile records nothing', async () => {
    // Held account, viewer and viewed member are all "her" here, and the equal ids end the call
    // before the transaction.
    const me = await viewed();
    ActionManager.setMyAccount(me);
    expect(await recordProfileVisit(me, me)).toBe('self');
    expect(await backend.read('Account/her/Access/her')).toBeUndefined();
    await flush();
    expect(sent).toHaveLength(0);
  });

  // An empty id is refused just like an absent account, before a document path is built from it.
  it.each<[string, Pick<Account, 'id' | 'name'> | undefined, Pick<Account, 'id'> | undefined]>([
    ['without a viewer', undefined, { id: 'her' }],
    ['by a viewer without an id', { id: '', name: '철수' }, { id: 'her' }],
    ['of a member without an id', VIEWER, { id: '' }],
  ])('a visit %s records nothing and sends nothing', async (_label, viewer, her) => {
    await viewed();
    expect(await recordProfileVisit(viewer, her)).toBe('failed');
    // Counts the whole collection because `entry` would miss a record written under some other
    // viewer id.
    expect(await getDocs(collection(db, 'Account', 'her', 'Access'))).toHaveProperty('size', 0);
    await flush();
    expect(sent).toHaveLength(0);
  });

  it('a second visit moves createAt and sends nothing; after the entry was deleted it is a first visit again', async () => {
    const her = await viewed();
    // One hour back (3,600,000 ms), so the new server time is clearly later and the strict
    // comparison below can't fail on two equal timestamps.
    await setDoc(doc(db, 'Account', 'her', 'Access', 'viewer'), {
      createAt: Timestamp.fromMillis(Date.now() - 3600_000),
    });
    const before = millis((await entry())?.createAt);
    expect(await recordProfileVisit(VIEWER, her)).toBe('again');
    await flush();
    expect(millis((await entry())?.createAt)).toBeGreaterThan(before);
    expect(sent).toHaveLength(0);

    // Only the entry's existence decides between "first" and "again", so deleting it makes the
    // next visit push once more.
    await deleteDoc(doc(db, 'Account', 'her', 'Access', 'viewer'));
    expect(await recordProfileVisit(VIEWER, her)).toBe('first');
    await flush();
    expect(sent).toHaveLength(1);
  });
});

describe('recordProfileVisit under concurrent writes', () => {
  it('an attempt retried because the entry appeared meanwhile pushes nothing', async () => {
    const her = await viewed();
    const order: string[] = [];
    // Keeps the real commit before the spy replaces it; calling `backend.connection.commit` inside
    // the mock would call the mock again without end. Writes sent through this copy are not
    // counted in `calls`.
    const commit = backend.connection.commit.bind(backend.connection);
    let calls = 0;
    jest.spyOn(backend.connection, 'commit').mockImplementation(async (request) => {
      calls += 1;
      if (calls === 1) {
        // the same member's other device records its visit between this read and this commit
        await commit({ writes: [{ op: 'set', path: 'Account/her/Access/viewer', data: { createAt: 1 } }] });
      }
      const result = await commit(request);
      // Reached only when the commit went through, since a refused one throws above. `order`
      // therefore lists successful commits, while `calls` counts attempts.
      order.push('commit');
      return result;
    });
    (api.API_SendNotification as jest.Mock).mockImplementation(async (envelope: PushEnvelope) => {
      order.push('push');
      sent.push(envelope);
      return { isSuccess: true };
    });
    // Attempt one reads no entry and would report a first visit, but its commit is refused.
    // Attempt two reads the entry written meanwhile, and its answer counts.
    expect(await recordProfileVisit(VIEWER, her)).toBe('again');
    await flush();
    // the first attempt was turned down and ran again
    expect(calls).toBe(2);
    expect(sent).toHaveLength(0);
    expect(order).not.toContain('push');
  });

  it('an attempt retried because the entry was deleted meanwhile pushes once, after the commit', async () => {
    const her = await viewed();
    await setDoc(doc(db, 'Account', 'her', 'Access', 'viewer'), { createAt: Timestamp.now() });
    const order: string[] = [];
    const commit = backend.connection.commit.bind(backend.connection);
    let calls = 0;
    jest.spyOn(backend.connection, 'commit').mockImplementation(async (request) => {
      calls += 1;
      // The mirror case: attempt one reads an existing entry, which is gone by the time it
      // commits, so attempt two finds none and returns "first".
      if (calls === 1) await commit({ writes: [{ op: 'delete', path: 'Account/her/Access/viewer' }] });
      const result = await commit(request);
      order.push('commit');
      return result;
    });
    (api.API_SendNotification as jest.Mock).mockImplementation(async (envelope: PushEnvelope) => {
      order.push('push');
      sent.push(envelope);
      return { isSuccess: true };
    });
    expect(await recordProfileVisit(VIEWER, her)).toBe('first');
    await flush();
    expect(calls).toBe(2);
    expect(sent).toHaveLength(1);
    // Two attempts leave one "commit", and the push follows it. A push sent from inside the
    // transaction callback would come before the commit.
    expect(order).toEqual(['commit', 'push']);
  });

  it('two devices of one member visiting at once push once between them', async () => {
    const her = await viewed();
    const results = await Promise.all([recordProfileVisit(VIEWER, her), recordProfileVisit(VIEWER, her)]);
    await flush();
    // Sorted because either call may win; what matters is that exactly one sees the entry missing.
    expect([...results].sort()).toEqual(['again', 'first']);
    expect(sent).toHaveLength(1);
  });

  it('a failed transaction writes nothing and pushes nothing', async () => {
    const her = await viewed();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Rejects all commits, retries included, so the transaction can't succeed and the error
    // reaches the catch, which logs it and returns "failed" instead of rejecting.
    jest
      .spyOn(backend.connection, 'commit')
      .mockRejectedValue(Object.assign(new Error('unavailable'), { code: 'unavailable' }));
    expect(await recordProfileVisit(VIEWER, her)).toBe('failed');
    expect(log).toHaveBeenCalledWith('recordProfileVisit', expect.any(Error));
    await flush();
    (backend.connection.commit as jest.Mock).mockRestore();
    expect(await entry()).toBeUndefined();
    expect(sent).toHaveLength(0);
  });
});
