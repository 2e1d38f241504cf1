/*
 * Checks the home feed against the accounts the backend holds: the expected names are worked out
 * from query/Account rather than written down here. The first test stores MAN and the second signs
 * in as him without creating him, so the two have to run in this order. The ad switch belongs to
 * the shared backend, so the second test sets it before each sign-in and turns failures off again
 * at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { setupApp, withShotOnFailure } from './fixture';
import * as api from './localApi';

const app = setupApp();

interface StoredAccount {
  id: string;
  name: string;
  gender: string;
  address?: string;
  lastAccessAtFor30?: { __time__: string };
}

const MAN = { id: 'e2e-home-man', phoneNumber: '01078001001' };
const WOMAN = { id: 'e2e-home-woman', phoneNumber: '01078002002' };
const HEADLINE = '로컬 테스트 광고';
const REGION = '대전';

const accounts = async () => (await api.local(app.backend, 'GET', 'query/Account')) as StoredAccount[];

/** The member names on the post cards drawn so far, in feed order. */
const cardNames = (page: Page) => page.getByTestId('post-name').allTextContents();

const openSignedIn = (member: { id: string; phoneNumber: string }) =>
  api.openSignedIn(app.browser, app.appUrl, member.id, member.phoneNumber);

const setAdsFailing = async (failAll: boolean) => {
  const res = await fetch(`${api.backendUrl(app.backend)}/ads/switch`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ failAll }),
  });
  assert.ok(res.ok, `the ad switch answered ${res.status}`);
};

test('a man sees women as post cards, his visitors, narrows the feed and starts a talk', async () => {
  // Read before MAN is stored, so these lists hold none of this test's own data; the filtered feed
  // further down is computed from the same snapshot.
  const seeded = await accounts();
  const women = seeded.filter((a) => a.gender === 'female');
  const men = seeded.filter((a) => a.gender === 'male');
  const womenNames = new Set(women.map((a) => a.name));

  await api.createMember(app.backend, MAN.id, MAN.phoneNumber, {
    name: '홈테스트남',
    gender: 'male',
    birthYear: 1990,
    point: 500,
    lastAccessAt: api.atTime(0),
  });
  // two visits of the last week, written before he signs in
  const visitors = women.slice(0, 2);
  // The index sets the age of the visit: the first woman came one hour ago, the second two.
  for (const [i, visitor] of visitors.entries()) {
    await api.local(app.backend, 'PUT', `docs/Account/${MAN.id}/Access/${visitor.id}`, {
      createAt: api.atTime(-(i + 1) * 3600_000),
    });
  }

  const session = await openSignedIn(MAN);
  const { page } = session;
  await withShotOnFailure(session, 'home-man', async () => {
    await page.getByText('대화하기').first().waitFor({ timeout: 30_000 });
    await page.getByText('나의 프로필에 관심있는 이성').waitFor();
    // nth counts from zero, so this waits for the second visitor; the count after it then rules
    // out a third.
    await page.getByTestId('accessed-account').nth(1).waitFor();
    assert.equal(await page.getByTestId('accessed-account').count(), 2);
    assert.equal(await page.getByText('프로필', { exact: true }).first().isVisible(), true);
    const names = await cardNames(page);
    assert.ok(names.length >= 5, `cards: ${names.join(', ')}`);
    // The cards are read by name alone, so membership of this set is what shows that nobody else
    // got into the feed.
    for (const name of names) assert.ok(womenNames.has(name), `${name} is not one of the women`);
    // the cards tell when each member was last here in Korean ("13분 전", "한 시간 전")
    const firstCard = await page.getByTestId('post-item').first().innerText();
    assert.match(firstCard, /(초|분|시간|일|달|년) 전/);
    assert.doesNotMatch(firstCard, /\bago\b/);
    await page.waitForTimeout(500);
    await session.shot('home-feed');

    // the filter: 30s and one region
    await page.getByText('#전국', { exact: true }).click();
    await page.getByText('선호 프로필 설정').waitFor();
    await page.getByText('30대', { exact: true }).click();
    await page.getByText('새 지역 선택').click();
    // The region sits under a group, and picking it leads back to the editor, which the wait for
    // the editor's title confirms.
    await page.getByText('특별&광역&자치', { exact: true }).click();
    await page.getByText(REGION, { exact: true }).click();
    await page.getByText('선호 프로필 설정').waitFor();
    await page.getByText(REGION, { exact: true }).waitFor();
    await session.shot('home-filter-editor');
    await page.getByTestId('screenHeaderBack').last().click();

    await page.getByText(`#${REGION} #30대`, { exact: true }).waitFor();
    // Women of the region that carry lastAccessAtFor30, latest first. The times are compared as
    // text, which matches time order as long as they share one ISO format: on the same day, T09:00
    // is placed ahead of T08:00.
    const expected = women
      .filter((a) => a.address === REGION && a.lastAccessAtFor30)
      .sort((a, b) => b.lastAccessAtFor30!.__time__.localeCompare(a.lastAccessAtFor30!.__time__))
      .map((a) => a.name);
    assert.ok(expected.length >= 2, 'the seed holds women of the band in the region');
    await page
      .getByTestId('post-item')
      .nth(expected.length - 1)
      .waitFor();
    // cardNames does not wait, so the pause gives a surplus card time to show up before the exact
    // comparison.
    await page.waitForTimeout(300);
    assert.deepEqual(await cardNames(page), expected);
    await session.shot('home-feed-filtered');

    // a talk opens the chat room screen and the pair's room exists
    const first = women.find((a) => a.name === expected[0])!;
    await page.getByText('대화하기').first().click();
    await page.getByText('첫인사를 어떻게 건네볼까요?').waitFor({ timeout: 15_000 });
    const rooms = (await api.local(app.backend, 'GET', 'query/ChatRoom')) as { keyByUser: string }[];
    // The larger id comes first whichever side opens the talk, so a pair has one key: ids a and b
    // give b_a.
    const key = MAN.id > first.id ? `${MAN.id}_${first.id}` : `${first.id}_${MAN.id}`;
    assert.ok(
      rooms.some((room) => room.keyByUser === key),
      'the pair has a room',
    );
  });
  await session.context.close();
  assert.ok(men.length > 0);
});

test('the fifth card carries an ad card, shown or failing; "프로필" opens the profile', async () => {
  await setAdsFailing(false);
  const session = await openSignedIn(MAN);
  const { page } = session;
  await withShotOnFailure(session, 'home-ad', async () => {
    await page.getByText('대화하기').first().waitFor({ timeout: 30_000 });
    // Index 4 is the fifth card; the fourth is checked below to hold no ad.
    const fifth = page.getByTestId('post-item').nth(4);
    await fifth.getByText(HEADLINE).waitFor({ timeout: 15_000 });
    await fifth.getByTestId('AdView-showing').waitFor();
    assert.equal(await page.getByTestId('post-item').nth(3).getByText(HEADLINE).count(), 0);
    await fifth.getByText(HEADLINE).scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    await session.shot('home-ad-shown');

    await page.getByText('프로필', { exact: true }).first().click();
    await page.getByText('대화 시작', { exact: true }).waitFor({ timeout: 15_000 });
  });
  await session.context.close();

  await setAdsFailing(true);
  // A fresh context loads the feed with the switch already set to fail, so no ad from the first
  // session is left on the page.
  const failing = await openSignedIn(MAN);
  await withShotOnFailure(failing, 'home-ad-failed', async () => {
    const fifth = failing.page.getByTestId('post-item').nth(4);
    await fifth.getByText('Google Ads error').waitFor({ timeout: 30_000 });
    await fifth.getByText('Google Ads error').scrollIntoViewIfNeeded();
    await failing.page.waitForTimeout(300);
    await failing.shot('home-ad-failed');
  });
  await failing.context.close();
  // The switch outlives the browser context, so it is put back for whatever uses this backend
  // next.
  await setAdsFailing(false);
});

test('a new woman sees men', async () => {
  await api.createMember(app.backend, WOMAN.id, WOMAN.phoneNumber, {
    name: '홈테스트여',
    gender: 'female',
    birthYear: 1993,
    chattingCost: 30,
    point: 0,
    lastAccessAt: api.atTime(0),
  });
  // Read after the first test has run, so MAN counts among the men whose cards may appear.
  const menNames = new Set((await accounts()).filter((a) => a.gender === 'male').map((a) => a.name));
  const session = await openSignedIn(WOMAN);
  const { page } = session;
  await withShotOnFailure(session, 'home-woman', async () => {
    await page.getByText('대화하기').first().waitFor({ timeout: 30_000 });
    const names = await cardNames(page);
    assert.ok(names.length >= 5);
    for (const name of names) assert.ok(menNames.has(name), `${name} is not one of the men`);
  });
  await session.context.close();
});
