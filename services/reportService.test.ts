/*
 * Runs the report sending and mailbox functions against a local backend and compares stored
 * documents, uploaded files, dialog texts and curtain changes with what is expected. The refusal
 * table calls `reportRefusal` directly; the sending tests go through `sendReport` and read the
 * `Report` collection back. Store and signed-in account are global, so the hooks around each test
 * sign a member in, record messages and curtain changes in two arrays, and undo it all afterwards.
 * Time is faked because the clock gives the document ids and releases the confirmation.
 */
import { ActionManager } from '../state/ActionManager';
import { store } from '../state/store';
import { setupLocalBackend } from '../testing/localBackend';
import { collection, db, doc, getDocs, setDoc, Timestamp } from './database';
import type { PickedImage } from './media';
import type { Account } from './model/Account';
import {
  deleteReport,
  getMyReports,
  NO_REVIEW_PHOTO_MESSAGE,
  REJECT_REPORT_MESSAGE,
  REJECT_USER_REPORT_MESSAGE,
  REPORT_SENT_MESSAGE,
  REVIEW_SENT_MESSAGE,
  reportRefusal,
  sendReport,
  SHORT_TEXT_MESSAGE,
  type ReportDraft,
  type ReportForm,
} from './reportService';

/**
 * Its `engine` lists the files that were stored; its `connection` is spied on to make an upload, a
 * commit or a query fail.
 */
const backend = setupLocalBackend();

const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * The size is passed on as given by the upload, so the stored `image` must show the same 800 by
 * 600.
 */
const PHOTO: PickedImage = { path: PNG, mime: 'image/png', width: 800, height: 600 };
/**
 * Carries neither reject flag, so a refusal in `sendReport` comes from the draft unless a test
 * spreads a flag over this account.
 */
const ME: Account = { id: 'me', name: '철수', gender: 'male', phoneNumber: '01011112222' };

let messages: string[];
/**
 * Holds changes of the curtain, not its values: `[true, false]` means up once and down once, `[]`
 * means it never moved.
 */
let loading: boolean[];
let unsubscribe: () => void;

beforeEach(() => {
  // With `Date` and `setTimeout` faked, a test can fix the millisecond that becomes an id and step
  // up to the confirmation. The three left real let awaited work scheduled through them go on
  // without the clock being advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  messages = [];
  loading = [];
  jest.spyOn(ActionManager, 'showMessage').mockImplementation((text) => messages.push(text));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The store calls its subscribers on every dispatch, whatever changed. Comparing with the last
  // value keeps unrelated dispatches, and a curtain set to the value it already has, out of the
  // list.
  let last = store.getState().scene.loading;
  unsubscribe = store.subscribe(() => {
    const now = store.getState().scene.loading;
    if (now !== last) loading.push(now);
    last = now;
  });
  // `sendReport` takes the reporter from the signed-in account, and its id becomes the `uid` of
  // the document and part of the photo's folder.
  ActionManager.setMyAccount(ME);
});

afterEach(() => {
  // Comes first so that the curtain reset below is not recorded. A confirmation still waiting on
  // the fake clock is dropped with it and cannot show up in a later test.
  unsubscribe();
  jest.useRealTimers();
  jest.restoreAllMocks();
  ActionManager.showLoading(false);
  ActionManager.setMyAccount(undefined, true);
});

/**
 * Reads the whole collection, not one member's part, so a stray document would be noticed. The
 * document id is spread last and wins over a stored field of that name.
 */
const reports = async () =>
  (await getDocs(collection(db, 'Report'))).docs.map(
    (d) => ({ ...d.data(), id: d.id }) as Record<string, unknown>,
  );

describe('reportRefusal', () => {
  const REJECT_ALL = { rejectReport: true, rejectUserReport: true };
  // An expected `undefined` means the draft may be sent. The rows fix the order of the checks:
  // inquiry bar, member-report bar, then length. Length is counted untrimmed, so four letters are
  // refused (4 < 5) while five blanks pass.
  it.each<[string, ReportForm, Partial<Account>, ReportDraft, string | undefined]>([
    ['four characters', 'contact', {}, { text: '안녕하세' }, SHORT_TEXT_MESSAGE],
    ['five blanks', 'contact', {}, { text: '     ' }, undefined],
    ['an empty text on the payment form', 'purchase', {}, { text: '' }, SHORT_TEXT_MESSAGE],
    [
      'a member barred from inquiries',
      'contact',
      { rejectReport: true },
      { text: '도와주세요 제발' },
      REJECT_REPORT_MESSAGE,
    ],
    [
      'barred from inquiries comes before the length',
      'purchase',
      { rejectReport: true },
      { text: '짧' },
      REJECT_REPORT_MESSAGE,
    ],
    [
      'barred from member reports, general form without a member',
      'contact',
      { rejectUserReport: true },
      { text: '도와주세요 제발' },
      undefined,
    ],
    [
      'barred from member reports, general form with a member',
      'contact',
      { rejectUserReport: true },
      { text: '도와주세요 제발', reportedUid: 'x' },
      REJECT_USER_REPORT_MESSAGE,
    ],
    [
      'barred from member reports, payment form',
      'purchase',
      { rejectUserReport: true },
      { text: '결제가 안돼요' },
      undefined,
    ],
    [
      'barred from member reports, member report',
      'userReport',
      { rejectUserReport: true },
      { text: '사기꾼입니다', reportedUid: 'x' },
      REJECT_USER_REPORT_MESSAGE,
    ],
    [
      'both bars on a member report: the inquiry bar first',
      'userReport',
      REJECT_ALL,
      { text: '사기꾼입니다', reportedUid: 'x' },
      REJECT_REPORT_MESSAGE,
    ],
    ['a review claim without a photo', 'review', {}, {}, NO_REVIEW_PHOTO_MESSAGE],
    ['a review claim with a photo by a barred member', 'review', REJECT_ALL, { image: PHOTO }, undefined],
  ])('%s', (_label, form, account, draft, expected) => {
    expect(reportRefusal(form, account, draft)).toBe(expected);
  });
});

describe('sendReport', () => {
  it('a refusal shows its message and writes and uploads nothing, without the curtain', async () => {
    // Four characters, one short of the minimum. The photo is there so that the empty file list
    // below proves the refusal comes before the upload.
    const outcome = await sendReport('contact', { text: '네글자임', image: PHOTO });
    expect(outcome).toEqual({ kind: 'refused', message: SHORT_TEXT_MESSAGE });
    expect(messages).toEqual([SHORT_TEXT_MESSAGE]);
    expect(loading).toEqual([]);
    expect(await reports()).toEqual([]);
    expect(backend.engine.listFiles('Report')).toEqual([]);
  });

  it('without a signed-in account nothing happens', async () => {
    // Undoes the sign-in of the setup. The text is long enough, so the missing account alone ends
    // the call, and without a message.
    ActionManager.setMyAccount(undefined, true);
    expect(await sendReport('contact', { text: '도와주세요 제발' })).toEqual({ kind: 'signedOut' });
    expect(messages).toEqual([]);
    expect(await reports()).toEqual([]);
  });

  it('a general inquiry with a photo: upload under Report/<uid>/<id>/, one whole document, confirmation 500 ms later', async () => {
    // The clock stands still at this millisecond, so the first key, and with it the expected id,
    // is known in advance.
    jest.setSystemTime(1_700_000_000_000);
    const outcome = await sendReport('contact', { text: '결제 포인트가 안 보여요', image: PHOTO });
    expect(outcome).toMatchObject({ kind: 'sent', id: '1700000000000' });
    expect(loading).toEqual([true, false]);
    const [report] = await reports();
    // The `id` is added by the `reports` helper; the document itself holds the other five fields
    // and no `type`, `reportedUid` or `reportedPostId`.
    expect(Object.keys(report).sort()).toEqual(['createAt', 'id', 'image', 'solved', 'text', 'uid']);
    expect(report).toMatchObject({
      id: '1700000000000',
      text: '결제 포인트가 안 보여요',
      uid: 'me',
      solved: false,
    });
    expect(report.createAt).toBeInstanceOf(Timestamp);
    const image = report.image as { uri: string; name: string; width: number; height: number };
    expect(image).toMatchObject({ width: 800, height: 600 });
    expect(image.name).toMatch(/^\d+$/);
    // The folder is named after the first key, which equals the document id here because that key
    // was free.
    expect(backend.engine.listFiles('Report')).toEqual([`Report/me/1700000000000/${image.name}`]);
    expect(image.uri).toBe(backend.engine.downloadUrl(`Report/me/1700000000000/${image.name}`));
    expect(backend.engine.fileMetadata(`Report/me/1700000000000/${image.name}`)).toMatchObject({
      contentType: 'image/png',
      cacheControl: 'max-age=31536000',
    });

    // The curtain is already down and the outcome returned, but the confirmation is still waiting:
    // nothing at 499 ms, the message at 500.
    expect(messages).toEqual([]);
    jest.advanceTimersByTime(499);
    expect(messages).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(messages).toEqual([REPORT_SENT_MESSAGE]);
  });

  // Two drafts carry more than their form may write: the payment form drops `reportedUid`, the
  // member report drops `reportedPostId`. The general form keeps both.
  it.each<[string, ReportForm, ReportDraft, Record<string, unknown>]>([
    [
      'a general inquiry about a post',
      'contact',
      { text: '광고글입니다요', reportedUid: 'bad', reportedPostId: 'post1' },
      { text: '광고글입니다요', uid: 'me', solved: false, reportedUid: 'bad', reportedPostId: 'post1' },
    ],
    [
      'a payment inquiry',
      'purchase',
      { text: '결제가 안돼요', reportedUid: 'bad' },
      { text: '결제가 안돼요', uid: 'me', solved: false },
    ],
    [
      'a member report',
      'userReport',
      { text: '사기꾼입니다', reportedUid: 'bad', reportedPostId: 'post1' },
      { text: '사기꾼입니다', uid: 'me', solved: false, type: 'reportUser', reportedUid: 'bad' },
    ],
  ])(
    '%s writes only the fields that apply, no image without a photo',
    async (_label, form, draft, expected) => {
      await sendReport(form, draft);
      // Id and time depend on the clock and are checked by shape; what remains is compared as a
      // whole, so a surplus field with a value fails the test.
      const [{ id, createAt, ...rest }] = await reports();
      expect(id).toMatch(/^\d+$/);
      expect(createAt).toBeInstanceOf(Timestamp);
      expect(rest).toEqual(expected);
      expect(backend.engine.listFiles('Report')).toEqual([]);
    },
  );

  it('a review claim needs only the photo and has its own text, type and confirmation', async () => {
    // This flag would refuse the other three forms. The review form looks at the photo alone, and
    // its text comes from a constant, so the draft needs none.
    ActionManager.setMyAccount({ ...ME, rejectReport: true });
    await sendReport('review', { image: PHOTO });
    const [report] = await reports();
    expect(report).toMatchObject({ text: '리뷰보상신청', type: 'review', uid: 'me', solved: false });
    expect(report.image).toBeDefined();
    jest.advanceTimersByTime(500);
    expect(messages).toEqual([REVIEW_SENT_MESSAGE]);
  });

  it('two members sending in the same millisecond keep both reports', async () => {
    jest.setSystemTime(1_700_000_000_000);
    await sendReport('contact', { text: '첫번째 문의입니다' });
    ActionManager.setMyAccount({ ...ME, id: 'other' });
    // Sets the same millisecond again, so both calls start from the same key. The second finds
    // …000 taken and writes under …001.
    jest.setSystemTime(1_700_000_000_000);
    const second = await sendReport('contact', { text: '두번째 문의입니다' });
    expect(second).toMatchObject({ kind: 'sent', id: '1700000000001' });
    const byId = Object.fromEntries((await reports()).map((r) => [r.id, [r.uid, r.text]]));
    expect(byId).toEqual({
      '1700000000000': ['me', '첫번째 문의입니다'],
      '1700000000001': ['other', '두번째 문의입니다'],
    });
  });

  it('a taken key moves on past every taken millisecond, the photo stays where it was uploaded', async () => {
    // Two neighbouring keys are taken, so the transaction has to step twice: …000 and …001 exist,
    // …002 is free.
    for (const id of ['1700000000000', '1700000000001']) {
      await setDoc(doc(db, 'Report', id), { uid: 'someone', text: '먼저 온 문의', solved: false });
    }
    jest.setSystemTime(1_700_000_000_000);
    const outcome = await sendReport('contact', { text: '사진 첨부 문의', image: PHOTO });
    expect(outcome).toMatchObject({ kind: 'sent', id: '1700000000002' });
    const mine = (await reports()).find((r) => r.uid === 'me')!;
    const image = mine.image as { name: string };
    // The photo is uploaded before the write, under the first key. After a step the folder
    // therefore differs from the document id, and the path cannot be derived from that id.
    expect(backend.engine.listFiles('Report')).toEqual([`Report/me/1700000000000/${image.name}`]);
    expect((await reports()).filter((r) => r.uid === 'someone')).toHaveLength(2);
  });

  // Each draft passes the refusal checks once the test adds the photo, so the call gets as far as
  // the upload.
  it.each<[ReportForm, ReportDraft]>([
    ['contact', { text: '사진 첨부 문의' }],
    ['purchase', { text: '사진 첨부 문의' }],
    ['userReport', { text: '사진 첨부 문의', reportedUid: 'bad' }],
    ['review', {}],
  ])(
    'a failed upload on the %s form takes the curtain down, shows the failure and writes nothing',
    async (form, draft) => {
      jest.spyOn(backend.connection, 'upload').mockRejectedValue(new Error('storage/unauthorized'));
      const outcome = await sendReport(form, { ...draft, image: PHOTO });
      expect(outcome).toEqual({ kind: 'failed', message: 'storage/unauthorized' });
      expect(loading).toEqual([true, false]);
      expect(messages).toEqual(['storage/unauthorized']);
      // Goes past the 500 ms delay: a confirmation scheduled despite the failure would appear as a
      // second message.
      jest.advanceTimersByTime(1000);
      expect(messages).toEqual(['storage/unauthorized']);
      expect(await reports()).toEqual([]);
    },
  );

  it('a failed write takes the curtain down and shows the failure', async () => {
    // Without a photo there is no upload, so the commit is the first thing that can fail.
    jest.spyOn(backend.connection, 'commit').mockRejectedValue(new Error('permission-denied'));
    const outcome = await sendReport('purchase', { text: '결제가 안돼요' });
    expect(outcome).toEqual({ kind: 'failed', message: 'permission-denied' });
    expect(loading).toEqual([true, false]);
    expect(messages).toEqual(['permission-denied']);
  });
});

describe('the mailbox list', () => {
  it('gives the 20 newest of my reports, newest first, and none of other members', async () => {
    // Twenty-five reports one second apart, `r24` being the newest. With a limit of 20 the list
    // runs from `r24` to `r5`, and `r0` to `r4` fall off.
    for (let i = 0; i < 25; i += 1) {
      await setDoc(doc(db, 'Report', `r${i}`), {
        uid: 'me',
        text: `문의 ${i}`,
        createAt: Timestamp.fromMillis(1_700_000_000_000 + i * 1000),
      });
    }
    // Dated now, later than all of mine, so it would head the list if the filter on `uid` were
    // missing.
    await setDoc(doc(db, 'Report', 'theirs'), { uid: 'other', text: '남의 문의', createAt: Timestamp.now() });
    const list = await getMyReports('me');
    expect(list.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, k) => `r${24 - k}`));
  });

  it('gives nothing without an id or on a failed read', async () => {
    // Returns before any query is made. The failed read below gives the same empty list, so a
    // caller cannot tell it from an empty mailbox.
    expect(await getMyReports(undefined)).toEqual([]);
    jest.spyOn(backend.connection, 'runQuery').mockRejectedValue(new Error('offline'));
    expect(await getMyReports('me')).toEqual([]);
  });

  it('deletes a report', async () => {
    await setDoc(doc(db, 'Report', 'r1'), { uid: 'me', text: '문의' });
    deleteReport('r1');
    // `deleteReport` hands back no promise to await, so pending timers and promises are run
    // through before the document is read.
    await jest.runAllTimersAsync();
    expect(await backend.read('Report/r1')).toBeUndefined();
  });
});
