/*
 * Checks what the web page itself shows: its language, its title, the policy pages behind its
 * links, and Korean text that wraps only between words. The first test walks from the permission
 * screen to the start screen; the second opens a long dialog and measures it at three phone
 * widths. Both measure real layout inside the browser, through helpers that compare the vertical
 * position of drawn characters. Each test begins from a freshly seeded backend and closes its own
 * browser context.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { setupApp, withShotOnFailure } from './fixture';
import { openApp } from './harness';
import * as api from './localApi';

const app = setupApp();
const local = (method: string, path: string, body?: unknown) => api.local(app.backend, method, path, body);

const TOO_OFTEN_TEXT = '인증번호 요청이 빈번합니다. 나중에 인증번호 요청이 가능합니다.';
const POLICY_LINKS = ['서비스 이용약관', '개인정보 처리방침'];

// Both tests share one backend, so it is put back to its seeded state before each of them.
beforeEach(async () => {
  await local('POST', 'reset?seed=1');
});

/**
 * The Korean words on the page that a line break cuts in two: for every text with Hangul, two neighbouring
 * letters with no space between them that sit on different lines.
 */
function brokenWords(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use only browser globals and its own variables,
  // and its result must be serializable.
  return page.evaluate(() => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // Hangul is looked for in the whole text node, so Latin letters or digits beside Korean
      // words are measured too, while a node without Hangul is skipped.
      if (!/[가-힣]/.test(text)) continue;
      const range = document.createRange();
      // Starts empty for each text node, so letters are compared only with neighbours in the same
      // node.
      let previousTop: number | undefined;
      for (let i = 0; i < text.length; i += 1) {
        if (/\s/.test(text[i])) {
          // Forgetting the last position at whitespace is what allows a wrap there: the first
          // letter of the next word has nothing to be compared with.
          previousTop = undefined;
          continue;
        }
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getBoundingClientRect();
        // A character without a box, as in hidden text, has no line of its own; its zero top would
        // spoil the comparison.
        if (rect.width === 0 && rect.height === 0) continue;
        // The margin of 2 pixels absorbs small differences within a line: tops of 100 and 101 are
        // one line, 100 and 124 are a break.
        if (previousTop !== undefined && rect.top > previousTop + 2) {
          // Widens the position to the whole word for the failure message. In "인증번호 요청이" with a
          // break at index 6, the space before is at 4, so the start is 5; no space follows, so
          // the slice runs to the end and gives "요청이". Without a space before, -1 + 1 starts at 0.
          const start = text.lastIndexOf(' ', i) + 1;
          const end = text.indexOf(' ', i);
          broken.push(text.slice(start, end === -1 ? undefined : end));
        }
        previousTop = rect.top;
      }
    }
    return broken;
  });
}

/** How many lines a text takes on the page. */
function linesOf(page: Page, text: string): Promise<number> {
  // The text must match exactly one element, since evaluating a locator with several matches
  // throws.
  return page.getByText(text, { exact: true }).evaluate((element) => {
    // Lines are counted as distinct rounded tops, so rectangles at 100.2, 100.4 and 124 give 2.
    const tops = new Set<number>();
    for (const rect of Array.from(element.getClientRects())) tops.add(Math.round(rect.top));
    // A block element reports one rectangle for its whole box; a range over its contents reports
    // the rectangles of the separate lines.
    const range = document.createRange();
    range.selectNodeContents(element);
    for (const rect of Array.from(range.getClientRects())) tops.add(Math.round(rect.top));
    return tops.size;
  });
}

/** Opens each policy link of the screen shown and checks the page behind it carries the link's title. */
async function followPolicyLinks(page: Page, shotPrefix: string) {
  for (const [index, title] of POLICY_LINKS.entries()) {
    // The wait for the new tab starts together with the click; begun after it, the wait could miss
    // a tab that had already opened.
    const [policy] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByText(title, { exact: true }).first().click(),
    ]);
    await policy.waitForLoadState();
    assert.match(policy.url(), /\/app\/info\/kovrin_(termsOfUse|privacy)$/);
    // The address pattern accepts either policy, so the title is what ties this page to the link
    // pressed.
    assert.equal(await policy.title(), title);
    assert.equal(await policy.locator('h1').textContent(), title);
    assert.match((await policy.locator('p').textContent()) ?? '', /대신하여/);
    await policy.screenshot({ path: `e2e/output/${shotPrefix}-${index + 1}.png` });
    await policy.close();
  }
}

test('the page is Korean and titled with the app name; each sign-up link opens its policy page', async () => {
  const session = await openApp(app.browser, app.appUrl);
  const { page } = session;
  await withShotOnFailure(session, 'webpage-permission', async () => {
    await page.getByText('접근 권한 안내').waitFor({ timeout: 30_000 });
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'ko');
    assert.equal(await page.title(), 'Fennoway');
    // Comparing with an empty list, not a count, makes a failure print the words that were cut.
    assert.deepEqual(await brokenWords(page), []);
    await session.shot('webpage-permission');
    await followPolicyLinks(page, 'webpage-policy-permission');
  });
  await withShotOnFailure(session, 'webpage-start', async () => {
    await page.getByText('확인', { exact: true }).first().click();
    await page.getByText('시작하기').waitFor();
    // the title stays the app's name on every screen (this build's start screen carries no links)
    assert.equal(await page.title(), 'Fennoway');
    await session.shot('webpage-start');
  });
  await session.context.close();
});

test('a long Korean dialog wraps between words only', async () => {
  // this device has asked for codes too often already
  const session = await api.openWithStorage(app.browser, app.appUrl, { tryPhoneNumberCount: 99 });
  const { page } = session;
  await withShotOnFailure(session, 'webpage-long-dialog', async () => {
    await page.getByText('접근 권한 안내').waitFor({ timeout: 30_000 });
    await page.getByText('확인', { exact: true }).first().click();
    await page.getByText('시작하기', { exact: true }).first().click();
    await page.getByPlaceholder('전화번호를 입력해주세요').fill('01012345678');
    await page.getByText('인증 번호 요청', { exact: true }).first().click();
    await page.getByText(TOO_OFTEN_TEXT).waitFor();
    // phones of several widths: the lines fall differently on each
    for (const width of [320, 360, 390]) {
      await page.setViewportSize({ width, height: 844 });
      // Measuring waits until the page itself reports the new width, so the lines are not those of
      // the previous size.
      await page.waitForFunction((w) => window.innerWidth === w, width);
      // Guards the next check: a text on one line has no break, so it would pass without testing
      // anything.
      assert.ok((await linesOf(page, TOO_OFTEN_TEXT)) >= 2, 'the dialog text should take more than one line');
      assert.deepEqual(await brokenWords(page), [], `at width ${width}`);
      await session.shot(`webpage-long-dialog-${width}`);
    }
  });
  await session.context.close();
});
