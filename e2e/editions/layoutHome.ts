/** What every home-layout browser test does: a man of the built edition signs in and opens the home tab. */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { AppFixture } from '../fixture';
import type { Session } from '../harness';
import * as api from '../localApi';

export const EDITION = api.EDITION;
/** Editions whose signed-in scene starts on another tab than home. */
const PART_3 = ['draviq', 'nimbar', 'gorsat', 'halvek', 'wispen'];

export interface StoredAccount {
  id: string;
  name: string;
  gender: string;
}

/** The seeded members of a gender, by id. */
export async function seeded(app: AppFixture, gender: string): Promise<Map<string, StoredAccount>> {
  const all = (await api.local(app.backend, 'GET', 'query/Account')) as StoredAccount[];
  return new Map(all.filter((a) => a.gender === gender).map((a) => [a.id, a]));
}

/** The names of the seeded women. */
export async function womenNames(app: AppFixture): Promise<Set<string>> {
  return new Set([...(await seeded(app, 'female')).values()].map((a) => a.name));
}

export const MAN = { id: `e2e-${EDITION}-man`, phoneNumber: '01079001001' };

/** Creates the man for the built edition, signs him in and brings the home tab up. */
export async function openHomeAsMan(app: AppFixture, fields: Record<string, unknown> = {}): Promise<Session> {
  await api.createMember(app.backend, MAN.id, MAN.phoneNumber, {
    name: `${EDITION}테스트남`,
    gender: 'male',
    birthYear: 1990,
    point: 500,
    lastAccessAt: api.atTime(0),
    ...fields,
  });
  const session = await api.openSignedIn(app.browser, app.appUrl, MAN.id, MAN.phoneNumber);
  if (PART_3.includes(EDITION)) {
    await session.page.getByTestId('tab-HomeNavigation').waitFor({ timeout: 30_000 });
    await session.page.getByTestId('tab-HomeNavigation').click();
  }
  return session;
}

/** The filter header opens the filter editor, and its back button returns to the home tab. */
export async function filterHeaderOpensEditor(page: Page, summary = '#전국') {
  await page.getByText(summary, { exact: true }).first().click();
  await page.getByText('선호 프로필 설정').waitFor({ timeout: 10_000 });
  await page.getByTestId('screenHeaderBack').last().click();
  await page.getByText('선호 프로필 설정').waitFor({ state: 'detached', timeout: 10_000 });
}

/** Every text is one of the names given. */
export function assertAllAmong(texts: string[], names: Set<string>, what: string) {
  assert.ok(texts.length > 0, `no ${what} shown`);
  for (const text of texts) assert.ok(names.has(text), `${text} is not one of the ${what}`);
}
