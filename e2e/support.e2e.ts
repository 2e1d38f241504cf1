/*
 * Sends inquiries and reports through the app's forms, follows them into the mailbox and checks
 * the notice board, while the test itself plays the operators by writing replies and marks into
 * the backend. Each test creates a member, opens the app signed in and then alternates between
 * screen steps and reads of the stored documents. Effects that the screen does not announce are
 * polled with a deadline, and a dialog is closed completely before the next step, since it would
 * cover the controls below. The backend is reset before each test.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import { deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { setupApp, withShotOnFailure } from './fixture';
import * as api from './localApi';

const app = setupApp();

const HOUR = 3600 * 1000;
/**
 * Fields other than the id are unknown, so the tests cast them where they need a shape.
 */
type Doc = Record<string, unknown> & { id: string };
const local = (method: string, path: string, body?: unknown) => api.local(app.backend, method, path, body);
/**
 * T is a plain cast: nothing checks at run time that the document has that shape.
 */
const read = async <T>(path: string) => (await local('GET', path)) as T;
/**
 * Fetches all reports and filters them here. Tests that take just the first entry rely on their
 * member having sent a single report.
 */
const reportsOf = async (uid: string) => (await read<Doc[]>('query/Report')).filter((r) => r.uid === uid);

const SENT = '문의가 제출되었습니다. 평일 1일 이내에 답변을 드립니다.';
/**
 * Stands in the mailbox as long as an inquiry has no reply; the first test checks that it goes
 * away once there is one.
 */
const WAITING = '운영팀의 답장을 기다리고 있는 중입니다.';

/**
 * Checks at once and then after pauses of 200 ms, so the default 15 seconds allow about 75 checks.
 * The time a check takes counts towards the limit. An error thrown by the check ends the wait
 * immediately, and a timeout fails the test with the given description.
 */
async function until(check: () => Promise<boolean>, what: string, ms = 15_000) {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  assert.fail(`timed out waiting for ${what}`);
}

/** A small striped PNG, as a screenshot a member would attach. */
function stripedPng(width: number, height: number): Buffer {
  // CRC-32 table, one entry per byte value, each made by eight shift steps. For n = 128 seven
  // shifts bring c down to 1, and the eighth step XORs 0 with the constant, so that entry is
  // 0xedb88320 itself.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // XOR gives a signed 32-bit number in JavaScript; the shift by zero turns it back into an
    // unsigned one.
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    // Without the unsigned shift a checksum with its top bit set would be negative, and
    // writeUInt32BE would throw.
    return (c ^ 0xffffffff) >>> 0;
  };
  // Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while
  // the checksum covers type and data. The empty IEND chunk therefore has length 0 but still a
  // checksum over its four type letters.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  // The 13 bytes of IHDR. Those not set here stay zero, which means the standard compression and
  // filter methods and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, and on the next line colour type 2, which is RGB without alpha or
  // palette.
  header[8] = 8;
  header[9] = 2;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    // Each row begins with a filter byte, left at 0 for "no filter", followed by three bytes per
    // pixel. A width of 320 gives rows of 961 bytes, and the offset 1 + x * 3 steps over the
    // filter byte.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x += 1) {
      // Diagonal bands 16 pixels wide: x + y from 0 to 15 takes the first colour, 16 to 31 the
      // second, and so on.
      const stripe = Math.floor((x + y) / 16) % 2 === 0;
      row.set(stripe ? [87, 95, 207] : [239, 87, 119], 1 + x * 3);
    }
    rows.push(row);
  }
  // The fixed PNG signature comes first, then the chunks in the order the format demands.
  // deflateSync yields a zlib stream, which is what IDAT has to hold.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Takes the last match because the same words may also stand on the screen beneath the dialog.
 */
const dialog = (page: Page, text: string) => page.getByText(text, { exact: false }).last();
/**
 * Waits for the dialog, presses its button and waits until the text is hidden, so that the
 * caller's next click is not caught by a dialog still closing.
 */
async function confirm(page: Page, text: string) {
  await dialog(page, text).waitFor({ timeout: 10_000 });
  await page.getByText('확인', { exact: true }).last().click();
  await dialog(page, text).waitFor({ state: 'hidden' });
}

async function attachPicture(page: Page) {
  // The wait for the chooser has to start before the click; if it started afterwards, the event
  // could already have passed.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('attachment-tile').last().click(),
  ]);
  // The file is handed over from memory, so no picture is needed on disk. Its size of 320 by 240
  // is compared with the stored report later.
  await chooser.setFiles({ name: 'screenshot.png', mimeType: 'image/png', buffer: stripedPng(320, 240) });
  await page.getByTestId('attachment-photo').last().waitFor({ timeout: 10_000 });
}

const openProfileTab = async (page: Page) => {
  await page.getByTestId('tab-ProfileNavigation').click();
  await page.getByText('이용 문의', { exact: true }).first().waitFor({ timeout: 15_000 });
};
/** The dot of the profile menu's "내 질문" cell. */
const mailDots = (page: Page) =>
  page.getByText('내 질문', { exact: true }).first().locator('xpath=..').getByTestId('menu-dot');

beforeEach(async () => {
  await local('POST', 'reset?seed=1');
});

test('an inquiry: refused when short, sent with a picture, answered, read and deleted in the mailbox', async () => {
  const uid = 'e2e-support-man';
  const phone = '01079002001';
  await api.createMember(app.backend, uid, phone, {
    name: '문의남',
    point: 1234,
    lastAccessAt: api.atTime(0),
  });
  const session = await api.openSignedIn(app.browser, app.appUrl, uid, phone);
  const { page } = session;
  await withShotOnFailure(session, 'support-inquiry', async () => {
    await page.getByTestId('home-feed').waitFor({ state: 'attached', timeout: 30_000 });
    await openProfileTab(page);
    await page.getByText('이용 문의', { exact: true }).first().click();
    const input = page.getByPlaceholder('여기에 입력해주세요.(5글자 이상)');
    await input.waitFor();
    // The member's 1234 points, shown with a thousands separator.
    await page.getByText('보유 포인트 : 1,234').waitFor();

    // Four characters, one short of the required five.
    await input.fill('안녕하세');
    await page.getByText('보내기', { exact: true }).click();
    await confirm(page, '5글자 이상 내용을 입력해주세요.');
    // A refusal must write nothing, and the text must stay in the field so that the member can
    // extend it.
    assert.deepEqual(await reportsOf(uid), []);
    assert.equal(await input.inputValue(), '안녕하세');

    const text = '포인트 결제 후 잔액이 반영되지 않았어요. 확인 부탁드립니다.';
    await input.fill(text);
    await attachPicture(page);
    await session.shot('support-form-with-picture');
    await page.getByText('보내기', { exact: true }).click();

    // the mailbox opens on top of the form, then the confirmation follows
    await page.getByText(WAITING).waitFor({ timeout: 15_000 });
    await page.getByText(text, { exact: true }).last().waitFor();
    await dialog(page, SENT).waitFor({ timeout: 5_000 });
    await session.shot('support-mailbox-sent');
    await confirm(page, SENT);

    const [report] = await reportsOf(uid);
    assert.ok(report, 'the report is written');
    assert.equal(report.text, text);
    assert.equal(report.solved, false);
    // A plain inquiry has no type at all, whereas a report made from a profile carries
    // "reportUser".
    assert.equal('type' in report, false);
    assert.ok(/^\d+$/.test(report.id));
    const image = report.image as { uri: string; name: string; width: number; height: number };
    assert.deepEqual([image.width, image.height], [320, 240]);
    // The storage path is percent-encoded inside the address, so it is decoded before the folder
    // of member and report is looked for.
    assert.ok(decodeURIComponent(image.uri).includes(`Report/${uid}/${report.id}/${image.name}`), image.uri);
    // Fetched from the test process rather than the page, which shows that the upload really is
    // stored and can be read.
    const picture = await fetch(image.uri);
    assert.equal(picture.status, 200);

    // the operators answer; the account is read again at the next start
    const { id: _id, ...fields } = report;
    // The whole report is written back with the reply added; the id is left out because the path
    // already names the document.
    await local('PUT', `docs/Report/${report.id}`, {
      ...fields,
      reply: '확인 후 포인트를 지급해 드렸습니다.',
    });
    const account = await read<Doc>(`docs/Account/${uid}`);
    // Starts from the account just read, so that setting the mark does not lose its other fields.
    await local('PUT', `docs/Account/${uid}`, { ...account, hasAdminMessage: true });
    await page.reload();
    await page.getByTestId('home-feed').waitFor({ state: 'attached', timeout: 30_000 });
    await openProfileTab(page);
    await mailDots(page).waitFor({ timeout: 10_000 });
    await page.getByText('내 질문', { exact: true }).first().click();
    await page.getByText('확인 후 포인트를 지급해 드렸습니다.').waitFor({ timeout: 10_000 });
    // With the reply on screen, neither the delete button nor the waiting text may be left.
    assert.equal(await page.getByText('문의 삭제하기', { exact: true }).count(), 0);
    assert.equal(await page.getByText(WAITING).count(), 0);
    await page.getByTestId('mailbox-picture').waitFor();
    await page.waitForTimeout(500);
    await session.shot('support-mailbox-reply');
    // Opening the mailbox clears the mark in the account. The screen gives no sign of that write,
    // so the backend is polled.
    await until(
      async () => (await read<Doc>(`docs/Account/${uid}`)).hasAdminMessage === false,
      'the mark cleared',
    );
    // Screens lower in the stack can keep their back button in the page; the last one belongs to
    // the screen on top.
    await page.getByTestId('screenHeaderBack').last().click();
    await page.getByText('이용 문의', { exact: true }).first().waitFor();
    assert.equal(await mailDots(page).count(), 0);

    // an unanswered one can be deleted
    await local('PUT', 'docs/Report/1700000000000', {
      uid,
      text: '아직 답이 없는 문의입니다',
      solved: false,
      createAt: api.atTime(-HOUR),
    });
    // The unanswered report was written while the mailbox was closed, so opening it again brings
    // the report in.
    await page.getByText('내 질문', { exact: true }).first().click();
    await page.getByText('아직 답이 없는 문의입니다').waitFor({ timeout: 10_000 });
    await page.getByText('문의 삭제하기', { exact: true }).click();
    await page.getByText('문의를 삭제하시겠습니까?').waitFor();
    // An exact match keeps the longer "문의 삭제하기" and the question out of the choice.
    await page.getByText('삭제', { exact: true }).last().click();
    await page.getByText('아직 답이 없는 문의입니다').waitFor({ state: 'hidden' });
    // One report has to remain, the answered one: deletion may take only the chosen inquiry.
    await until(async () => (await reportsOf(uid)).length === 1, 'the report deleted');
    await page.getByText('확인 후 포인트를 지급해 드렸습니다.').waitFor();
  });
  await session.context.close();
});

test('a report from a profile with a category stops a new account at its third distinct reporter', async () => {
  const uid = 'e2e-reporter';
  const phone = '01079002002';
  await api.createMember(app.backend, uid, phone, {
    name: '신고남',
    point: 500,
    lastAccessAt: api.atTime(0),
  });
  // the newest woman on the home feed, made 10 hours old and reported twice before
  // women of the home feed: the seed's foreign members have no access time and are not on it
  const women = (await read<Doc[]>('query/Account')).filter((a) => a.gender === 'female' && a.lastAccessAt);
  // Sorts by last access, latest first, by comparing the time strings as text. The filter above
  // already made a new array, so sorting in place changes nothing else.
  const newest = women.sort((a, b) =>
    String((b.lastAccessAt as { __time__: string }).__time__).localeCompare(
      String((a.lastAccessAt as { __time__: string }).__time__),
    ),
  )[0];
  // Takes passCertification and the id off, so that the account written next has neither, while
  // its other fields are kept and only createAt is moved back.
  const { passCertification: _certified, id: herId, ...herFields } = newest;
  await local('PUT', `docs/Account/${herId}`, { ...herFields, createAt: api.atTime(-10 * HOUR) });
  await local('PUT', `docs/ReportedUser/${herId}`, {
    reporters: ['01011110001', '01011110002'],
    createAt: api.atTime(-HOUR),
  });

  const session = await api.openSignedIn(app.browser, app.appUrl, uid, phone);
  const { page } = session;
  await withShotOnFailure(session, 'support-report', async () => {
    // Finds her card by exact name. She may have more than one post on the feed, which is why
    // first() is used below.
    const card = page
      .getByTestId('post-item')
      .filter({ has: page.getByText(String(newest.name), { exact: true }) });
    await card.first().waitFor({ timeout: 30_000 });
    await card.first().getByText('프로필', { exact: true }).click();
    await page.getByTestId('profile-menu').waitFor({ timeout: 15_000 });
    await page.getByTestId('profile-menu').click();
    await page.getByText('신고하기', { exact: true }).click();
    await page.getByText('회원 신고', { exact: true }).waitFor();
    await page.getByText('잘못된 정보', { exact: true }).click();
    await page.getByText('다음', { exact: true }).click();
    await page.getByText('신고 주제 : 잘못된 정보').waitFor({ timeout: 10_000 });
    await page.getByText('신고하시는 회원은 아래와 같습니다.').waitFor();
    // Her name can also still stand on the screens underneath, so the last match is the one in the
    // form.
    await page.getByText(String(newest.name), { exact: true }).last().waitFor();
    await page
      .getByPlaceholder('신고 사유를 입력해주세요.(5글자 이상)')
      .fill('외부 메신저로 유도하는 광고 계정입니다.');
    await page.waitForTimeout(500);
    await session.shot('support-report-form');
    await page.getByText('보내기', { exact: true }).click();
    await page.getByText(WAITING).waitFor({ timeout: 15_000 });
    await confirm(page, SENT);

    // The stop follows from the report but shows nowhere on the reporter's screen, so her account
    // is polled.
    await until(async () => (await read<Doc>(`docs/Account/${herId}`)).state === 'stop', 'her stop');
    const her = await read<Doc>(`docs/Account/${herId}`);
    // The stored warning is "ad", not a value named after the category picked in the form.
    assert.equal(her.warningType, 'ad');
    assert.equal(her.stopFrom, '유저누적신고');
    assert.ok(her.stopAt);
    assert.equal('lastAccessAt' in her, false);
    const counter = await read<Doc>(`docs/ReportedUser/${herId}`);
    // Reporters are kept by phone number, not uid, and the new one goes to the end; deepEqual
    // checks the order too. Two were there before, so this report makes three.
    assert.deepEqual(counter.reporters, ['01011110001', '01011110002', phone]);
    const [report] = await reportsOf(uid);
    assert.equal(report.type, 'reportUser');
    assert.equal(report.reportedUid, herId);
    assert.equal('image' in report, false);
    // the form closed: back leaves the mailbox for the profile
    await page.getByTestId('screenHeaderBack').last().click();
    await page.getByTestId('profile-menu').waitFor();
  });
  await session.context.close();
});

test('a suspended member sends an inquiry and lands in the mailbox of the suspended scene', async () => {
  const uid = 'e2e-support-stopped';
  const phone = '01079002003';
  await api.createMember(app.backend, uid, phone, {
    name: '정지회원',
    state: 'stop',
    warningType: 'fraud',
    lastAccessAt: api.atTime(-HOUR),
  });
  const session = await api.openSignedIn(app.browser, app.appUrl, uid, phone);
  const { page } = session;
  await withShotOnFailure(session, 'support-stopped', async () => {
    // The click waits for the button by itself, so its long timeout also covers the start of the
    // app.
    await page.getByText('문의하기', { exact: true }).click({ timeout: 30_000 });
    const input = page.getByPlaceholder('여기에 입력해주세요.(5글자 이상)');
    await input.fill('정지 사유를 알고 싶습니다.');
    await page.getByText('보내기', { exact: true }).click();
    await page.getByText(WAITING).waitFor({ timeout: 15_000 });
    await page.getByText('정지 사유를 알고 싶습니다.', { exact: true }).last().waitFor();
    await confirm(page, SENT);
    await session.shot('support-stopped-mailbox');
    const [report] = await reportsOf(uid);
    assert.equal(report.text, '정지 사유를 알고 싶습니다.');
    // back through the emptied form to the suspension screen
    await page.getByTestId('screenHeaderBack').last().click();
    // An inquiry that was sent must not be left in the form, where it could be submitted again.
    assert.equal(await input.inputValue(), '');
    await page.getByTestId('screenHeaderBack').last().click();
    await page.getByText('서비스 이용 정지').waitFor();
  });
  await session.context.close();
});

test('the payment form opens in menu mode and "기타문의" shows the text form; the notice board lists the 20 newest', async () => {
  const uid = 'e2e-support-notice';
  const phone = '01079002004';
  await api.createMember(app.backend, uid, phone, {
    name: '공지남',
    point: 300,
    lastAccessAt: api.atTime(0),
  });
  // Writes 25 notices one minute apart: number 1 is 25 minutes old, number 25 one minute. The 20
  // newest are therefore 25 down to 6.
  for (let i = 1; i <= 25; i += 1) {
    await local('PUT', `docs/Notice/e2e${i}`, {
      title: `테스트 공지 ${i}번`,
      content: `공지 ${i}번의 내용입니다.`,
      createAt: api.atTime(-(26 - i) * 60_000),
    });
  }
  const session = await api.openSignedIn(app.browser, app.appUrl, uid, phone);
  const { page } = session;
  await withShotOnFailure(session, 'support-payment-notice', async () => {
    await page.getByTestId('home-feed').waitFor({ state: 'attached', timeout: 30_000 });
    await page.getByTestId('tab-ShopNavigation').click();
    await page.getByText('결제 이용 문의').click();
    await page.getByText('결제 문의', { exact: true }).waitFor();
    for (const label of ['구글플레이 결제를 어떻게 하죠?', '포인트가 사라졌어요', '기타문의'])
      await page.getByText(label, { exact: true }).waitFor();
    await page.getByText('기타문의', { exact: true }).click();
    // Exact, because the ordinary inquiry form's placeholder starts with the same words and goes
    // on with "(5글자 이상)".
    await page.getByPlaceholder('여기에 입력해주세요.', { exact: true }).waitFor();
    assert.equal(await page.getByText('포인트가 사라졌어요', { exact: true }).count(), 0);
    await page.getByPlaceholder('여기에 입력해주세요.', { exact: true }).fill('짧음');
    await page.getByText('보내기', { exact: true }).click();
    await confirm(page, '5글자 이상 내용을 입력해주세요.');
    await session.shot('support-payment-form');
    // Leaving and coming back must show the menu again, not the text form that was open before.
    await page.getByTestId('screenHeaderBack').last().click();
    await page.getByText('결제 이용 문의').click();
    await page.getByText('기타문의', { exact: true }).waitFor();

    await page.getByTestId('screenHeaderBack').last().click();
    await openProfileTab(page);
    await page.getByText('공지사항', { exact: true }).first().click();
    // The screen title is written with a space, unlike the menu entry "공지사항", so this cannot match
    // the entry just clicked.
    await page.getByText('공지 사항', { exact: true }).waitFor();
    await page.getByText('테스트 공지 25번', { exact: true }).waitFor({ timeout: 10_000 });
    // The twentieth notice may lie below the visible part of the list, so it only has to be
    // attached.
    await page.getByText('테스트 공지 6번', { exact: true }).waitFor({ state: 'attached' });
    // Number 5 is the first one past the limit and number 1 the oldest.
    for (const i of [5, 1])
      assert.equal(await page.getByText(`테스트 공지 ${i}번`, { exact: true }).count(), 0);
    assert.equal(await page.getByText('정기 점검 안내').count(), 0);
    // Opens two notices in turn; both contents must then be visible, so opening one may not close
    // the other.
    await page.getByText('테스트 공지 25번', { exact: true }).click();
    await page.getByText('테스트 공지 24번', { exact: true }).click();
    await page.getByText('공지 25번의 내용입니다.').waitFor();
    await page.getByText('공지 24번의 내용입니다.').waitFor();
    await session.shot('support-notices');
  });
  await session.context.close();
});
