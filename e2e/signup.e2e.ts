/*
 * Signs up a new man and a new woman through the real screens, then compares what the backend
 * stored with the choices made. signUp walks the screens with step, reads the SMS code from the
 * backend and returns the open session with the new account. The test goes on with that session,
 * checking the first values and the side records, then reloading the page to see that the member
 * stays signed in. The phone numbers must not have an account beforehand, as the flow is the one
 * for newcomers.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, type Session } from './harness';
import { setupApp, withShotOnFailure } from './fixture';

const app = setupApp();
/**
 * Forms the keys of the phone records, as in kovrin_01055551111, and picks this app's accounts out
 * of the query.
 */
const EDITION = 'kovrin';

/**
 * Throws on an answer that is not ok, a missing document included. smsCode counts on that to try
 * again.
 */
async function backendJson(path: string): Promise<unknown> {
  assert.ok(app.backend, 'the local backend is not running');
  const res = await fetch(`${app.backend.url}${path}`);
  assert.equal(res.ok, true, `GET ${path} answered ${res.status}`);
  return res.json();
}

/** The code the backend wrote when it "sent" the SMS. */
async function smsCode(phoneNumber: string): Promise<string> {
  // 50 tries with 200 ms between them make about 10 seconds, plus the time of the requests.
  for (let i = 0; i < 50; i += 1) {
    // Whatever fails in here counts as not written yet, so a backend that does not answer also
    // ends in the error after the loop. A document without a code as text is tried again as well.
    try {
      const doc = (await backendJson(`/__local/docs/Certification/${EDITION}_${phoneNumber}`)) as Record<
        string,
        unknown
      >;
      if (typeof doc.certificationCode === 'string') return doc.certificationCode;
    } catch {
      // not written yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('no SMS code was written');
}

type Doc = Record<string, unknown> & { id: string };

async function accountsWith(phoneNumber: string): Promise<Doc[]> {
  const body = (await backendJson('/__local/query/Account')) as Doc[] | { docs: Doc[] };
  // Accepts both a bare array and an object that holds the array in docs.
  const list = Array.isArray(body) ? body : body.docs;
  // The query asks for all accounts, so the choice by number and edition is made here.
  return list.filter((d) => d.phoneNumber === phoneNumber && d.appType === EDITION);
}

const tapText = (page: Page, text: string) => page.getByText(text, { exact: true }).first().click();

/**
 * Waits 400 ms after the action so that the screen has settled before the picture is taken.
 */
async function step(session: Session, name: string, action: () => Promise<void>) {
  await withShotOnFailure(session, name, action);
  await session.page.waitForTimeout(400);
  await session.shot(name);
}

/**
 * The label goes into picture names and test titles, so it must differ between members. Gender and
 * filter are the exact button texts that get tapped.
 */
interface Member {
  label: string;
  gender: '남성' | '여성';
  phoneNumber: string;
  name: string;
  /** How many years back from this year minus 16 the birth year lies; kept within the first rows. */
  yearOffset: number;
  filter: '모든 나이대' | '비슷한 나이대';
}

/**
 * A step begins with the tap that leaves the previous screen and ends when the next one shows its
 * text, so the picture fits the step's name. The session is returned open, and the caller has to
 * close it.
 */
async function signUp(member: Member) {
  const session = await openApp(app.browser, app.appUrl);
  const { page } = session;
  const shot = (name: string) => `signup-${member.label}-${name}`;
  // The birth year moves with the calendar: in 2030 an offset of 4 gives 2030 - 16 - 4 = 2010. The
  // row is looked for without scrolling here, hence the small offsets.
  const birthYear = new Date().getFullYear() - 16 - member.yearOffset;

  await step(session, shot('01-permission'), async () => {
    await page.getByText('접근 권한 안내').waitFor({ timeout: 30_000 });
  });
  await step(session, shot('02-start'), async () => {
    await tapText(page, '확인');
    await page.getByText('시작하기').waitFor();
  });
  await step(session, shot('03-phone'), async () => {
    await tapText(page, '시작하기');
    await page.getByPlaceholder('전화번호를 입력해주세요').fill(member.phoneNumber);
  });
  await step(session, shot('04-code'), async () => {
    await tapText(page, '인증 번호 요청');
    await page.getByPlaceholder('인증번호를 입력해주세요.').waitFor();
    // The code exists only after the request above was tapped; smsCode then waits for the backend
    // to write it.
    await page.getByPlaceholder('인증번호를 입력해주세요.').fill(await smsCode(member.phoneNumber));
  });
  await step(session, shot('05-gender'), async () => {
    await tapText(page, '인증하기');
    await page.getByText('을 선택하세요').first().waitFor();
  });
  await step(session, shot('06-region-group'), async () => {
    await tapText(page, member.gender);
    await page.getByText('특별&광역&자치').waitFor();
  });
  await step(session, shot('07-region-area'), async () => {
    await tapText(page, '특별&광역&자치');
    await page.getByText('서울', { exact: true }).waitFor();
  });
  await step(session, shot('08-birth-year'), async () => {
    await tapText(page, '서울');
    await page.getByText(String(birthYear), { exact: true }).waitFor();
  });
  await step(session, shot('09-taste'), async () => {
    await tapText(page, String(birthYear));
    await page.getByText('편하게 이야기 할 수 있는').waitFor();
  });
  await step(session, shot('10-personality'), async () => {
    await tapText(page, '편하게 이야기 할 수 있는');
    await page.getByText('마음이 착한').waitFor();
  });
  await step(session, shot('11-friend-type'), async () => {
    await tapText(page, '마음이 착한');
    await page.getByText('동네 친구', { exact: true }).waitFor();
  });
  await step(session, shot('12-nickname'), async () => {
    await tapText(page, '동네 친구');
    await page.getByPlaceholder('닉네임을 입력해주세요.').fill(member.name);
  });
  await step(session, shot('13-start-filter'), async () => {
    await tapText(page, '가입완료');
    await page.getByText('어떤 회원들이 보이길 원하세요?').waitFor({ timeout: 20_000 });
  });
  await step(session, shot('14-signed-in'), async () => {
    await tapText(page, member.filter);
    await page.getByTestId('tab-HomeNavigation').waitFor({ timeout: 30_000 });
  });

  // Read once without polling, so the account must be stored by the time the tabs appear. With no
  // match, account is undefined and the next line reports it.
  const [account] = await accountsWith(member.phoneNumber);
  assert.ok(account, 'the account was not written');
  return { session, account, birthYear };
}

function assertFirstValues(account: Doc, member: Member, birthYear: number) {
  const isMan = member.gender === '남성';
  assert.equal(account.name, member.name);
  assert.equal(account.gender, isMan ? 'male' : 'female');
  assert.equal(account.state, 'login');
  assert.equal(account.address, '서울');
  assert.equal(account.birthYear, birthYear);
  assert.equal(account.favoriteTaste, '편하게 이야기 할 수 있는');
  assert.equal(account.favoritePersonality, '마음이 착한');
  assert.equal(account.favoriteType, '동네 친구');
  assert.equal(account.introduce, '');
  // Women may start chats freely from the beginning, while men begin with a limited number of free
  // ones, checked below.
  assert.equal(account.canFreeStart, !isMan);
  assert.equal(account.point, isMan ? 100 : 1000);
  assert.equal(account.reward_review, false);
  assert.equal(account.needFirstChatting, true);
  assert.equal(account.push_chatting, true);
  assert.equal(account.push_access, true);
  assert.ok(account.createAt, 'createAt');
  // The two kinds of account carry different fields. Besides its own values, each branch checks
  // that one field of the other kind is absent: no chattingCost for a man, no freeCount for a
  // woman.
  if (isMan) {
    assert.equal(account.freeCount, 3);
    assert.equal(account.sentDailyPush, false);
    assert.ok(account.lastRewardAt, 'lastRewardAt');
    assert.equal(account.chattingCost, undefined);
  } else {
    assert.equal(account.chattingCost, 30);
    assert.equal(account.reward_certification, false);
    assert.equal(account.firstIntroductionPush, false);
    assert.equal(account.freeCount, undefined);
  }
}

const members: Member[] = [
  {
    label: 'man',
    gender: '남성',
    phoneNumber: '01055551111',
    name: '푸른하늘남',
    yearOffset: 4,
    filter: '비슷한 나이대',
  },
  {
    label: 'woman',
    gender: '여성',
    phoneNumber: '01055552222',
    name: '노을빛여자',
    yearOffset: 6,
    filter: '모든 나이대',
  },
];

for (const member of members) {
  test(`a new ${member.label} signs up, lands on the tabs and is signed straight back in`, async () => {
    const { session, account, birthYear } = await signUp(member);
    assertFirstValues(account, member, birthYear);

    const phone = await backendJson(`/__local/docs/PhoneNumber/${EDITION}_${member.phoneNumber}`);
    assert.ok((phone as Record<string, unknown>).createAt, 'PhoneNumber record');
    // The join history is stored under the account's id, unlike the phone record above, which is
    // found by edition and number.
    const history = (await backendJson(`/__local/docs/JoinHistory/${account.id}`)) as Record<string, unknown>;
    assert.equal(history.phoneNumber, member.phoneNumber);

    await step(session, `signup-${member.label}-15-reloaded`, async () => {
      await session.page.reload();
      await session.page.getByTestId('tab-HomeNavigation').waitFor({ timeout: 30_000 });
      // The tabs have been waited for, so a count of zero means that the first-start notice was
      // skipped, not that the page is still empty.
      assert.equal(await session.page.getByText('접근 권한 안내').count(), 0);
      // The fourth tab follows the gender: the shop for a man, the women's community otherwise.
      const fourth = member.gender === '남성' ? 'tab-ShopNavigation' : 'tab-WomanNavigation';
      assert.equal(await session.page.getByTestId(fourth).count(), 1);
    });
    await session.context.close();
  });
}
