/*
 * Checks which tabs a signed-in member gets and which of them carry a dot. The fourth tab depends
 * on gender: the shop for a man, the women community for a woman. Each test writes an account,
 * signs in, waits for the first text of the tab bar and then inspects labels, glyphs and dots with
 * checks that do not wait themselves. The backend is not reset between these tests, so each uses
 * its own id and phone number.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setupApp, withShotOnFailure } from './fixture';
import type { Backend } from './harness';
import * as api from './localApi';

const app = setupApp();

/**
 * The values in extra are applied last and so win over the defaults that seedMember sets, such as
 * zero points.
 */
interface Member {
  id: string;
  phoneNumber: string;
  gender: 'male' | 'female';
  name: string;
  extra?: Record<string, unknown>;
}

/** Writes the member's account and creates the sign-in user the start-up signs in as. */
const seedMember = (backend: Backend | undefined, member: Member) => {
  // Taken once, so that both creation times and the last access are exactly equal.
  const now = api.atTime(0);
  return api.createMember(backend, member.id, member.phoneNumber, {
    name: member.name,
    gender: member.gender,
    birthYear: 1992,
    address: '강남구',
    createAt: now,
    createAtForChatting: now,
    lastAccessAt: now,
    point: 0,
    ...member.extra,
  });
};

const openSignedIn = (member: Member) =>
  api.openSignedIn(app.browser, app.appUrl, member.id, member.phoneNumber);

/** Every tab button holds a glyph beside its label: text beyond the label itself. */
async function glyphOf(page: import('playwright-core').Page, tab: string, label: string) {
  // Removes the first occurrence of the label and returns what is left; an empty string means
  // there is no glyph. If the label were missing, the whole text would pass as a glyph, so callers
  // check the label first.
  const text = (await page.getByTestId(`tab-${tab}`).textContent()) ?? '';
  return text.replace(label, '').trim();
}

/**
 * Given to the man as extra, so that his profile counts as complete and shows no dot; the woman
 * goes without it.
 */
const PROFILE_DONE = api.profileDone(178);

test('a signed-in man sees home, fun hub, chats, shop and profile', async () => {
  // Fails the test when there is no backend instead of skipping it.
  assert.ok(app.backend, 'the local backend is needed for this test');
  const member: Member = {
    id: 'e2e-tabs-man',
    phoneNumber: '01077001001',
    gender: 'male',
    name: '탭테스트남',
    extra: PROFILE_DONE,
  };
  await seedMember(app.backend, member);
  const session = await openSignedIn(member);
  await withShotOnFailure(session, 'tabs-man', async () => {
    const { page } = session;
    await page.getByText('친구 찾기').waitFor({ timeout: 30_000 });
    const tabs: [string, string][] = [
      ['HomeNavigation', '친구 찾기'],
      ['FunNavigation', '통합 모음'],
      ['ChattingNavigation', '대화 목록'],
      ['ShopNavigation', '포인트'],
      ['ProfileNavigation', '프로필'],
    ];
    for (const [tab, label] of tabs) {
      assert.equal(await page.getByTestId(`tab-${tab}`).getByText(label).isVisible(), true, label);
      assert.notEqual(await glyphOf(page, tab, label), '', `glyph of ${tab}`);
    }
    assert.equal(await page.getByText('여성 커뮤').count(), 0);
    // a complete profile shows no dot
    assert.equal(await page.getByTestId('tabIcon-ProfileNavigation-dot').count(), 0);
    // Compares the horizontal positions with a sorted copy. The copy matters: sort works in place,
    // and without it the array would be compared with itself. A tab without a box counts as -1,
    // which breaks the order anywhere but in first place.
    const boxes = await Promise.all(tabs.map(([tab]) => page.getByTestId(`tab-${tab}`).boundingBox()));
    const xs = boxes.map((b) => b?.x ?? -1);
    assert.deepEqual(
      [...xs].sort((a, b) => a - b),
      xs,
      'tabs left to right',
    );
    await session.shot('tabs-kovrin-man');

    await page.getByTestId('tab-ShopNavigation').click();
    // The zero comes from the default point value in seedMember.
    await page.getByText('보유한 포인트 : 0P').waitFor({ timeout: 10_000 });
  });
  await session.context.close();
});

test('a signed-in woman sees the women community as fourth tab, with the request and profile dots', async () => {
  assert.ok(app.backend, 'the local backend is needed for this test');
  const member: Member = {
    id: 'e2e-tabs-woman',
    phoneNumber: '01077002002',
    gender: 'female',
    name: '탭테스트녀',
    extra: { hasChattingRequest: true },
  };
  await seedMember(app.backend, member);
  const session = await openSignedIn(member);
  await withShotOnFailure(session, 'tabs-woman', async () => {
    const { page } = session;
    await page.getByText('여성 커뮤').waitFor({ timeout: 30_000 });
    const tabs: [string, string][] = [
      ['HomeNavigation', '친구 찾기'],
      ['FunNavigation', '통합 모음'],
      ['ChattingNavigation', '대화 목록'],
      ['WomanNavigation', '여성 커뮤'],
      ['ProfileNavigation', '프로필'],
    ];
    for (const [tab, label] of tabs) {
      assert.equal(await page.getByTestId(`tab-${tab}`).getByText(label).isVisible(), true, label);
      assert.notEqual(await glyphOf(page, tab, label), '', `glyph of ${tab}`);
    }
    // A substring match over the whole page, so besides a shop tab any other text containing the
    // word would fail this.
    assert.equal(await page.getByText('포인트').count(), 0);
    // The account sets hasChattingRequest, and the dot for it is expected on the community tab.
    assert.equal(await page.getByTestId('tabIcon-WomanNavigation-dot').isVisible(), true);
    // the profile lacks its nine fields
    assert.equal(await page.getByTestId('tabIcon-ProfileNavigation-dot').isVisible(), true);
    await session.shot('tabs-kovrin-woman');
  });
  await session.context.close();
});
