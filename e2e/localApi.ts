/** Helpers over the local backend's test API and its app endpoints, shared by the browser tests. */
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { settings } from '../config/settings';
import { openApp, type Backend, type Session } from './harness';

/** The edition of the web export under test (E2E_EDITION for an edition build, else the default build). */
export const EDITION = process.env.E2E_EDITION || 'kovrin';

export function backendUrl(backend: Backend | undefined): string {
  assert.ok(backend, 'the local backend must be running for these tests');
  return backend.url;
}

/** Calls "/__local/<path>" and gives the parsed JSON answer, if any. */
export async function local(
  backend: Backend | undefined,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const res = await fetch(`${backendUrl(backend)}/__local/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.ok(res.ok, `${method} /__local/${path} answered ${res.status}`);
  const text = await res.text();
  return text ? JSON.parse(text) : undefined;
}

/** A stored time, as the test API takes it, this many milliseconds from now (negative: in the past). */
export const atTime = (msFromNow: number) => ({ __time__: new Date(Date.now() + msFromNow).toISOString() });

/**
 * A signed-up member: the account document (defaults for a man of the built edition, overridden by `fields`) and the sign-in
 * user the server makes for it; the server makes that user only for an existing account of that edition and number.
 */
export async function createMember(
  backend: Backend | undefined,
  uid: string,
  phoneNumber: string,
  fields: Record<string, unknown> = {},
): Promise<void> {
  await local(backend, 'PUT', `docs/Account/${uid}`, {
    phoneNumber,
    name: '테스트회원',
    gender: 'male',
    birthYear: 1990,
    address: '서울',
    state: 'login',
    appType: EDITION,
    createAt: atTime(-30 * 24 * 3600 * 1000),
    ...fields,
  });
  const res = await fetch(
    `${backendUrl(backend)}/app/account/createUserWithCustomCredentialsByEmailAndPassword`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email: `${EDITION}${phoneNumber}@${settings.signInMailDomain}`,
        password: settings.signInPassword,
        uid,
      }),
    },
  );
  assert.ok(res.ok, `creating the sign-in user answered ${res.status}`);
  const reply = (await res.json()) as { isSuccess?: boolean; error?: string };
  assert.equal(reply.isSuccess, true, `creating the sign-in user: ${reply.error}`);
}

/** Opens the app with exactly the given device storage (raw keys, JSON values), then loads it again. */
export async function openWithStorage(
  browser: Browser,
  appUrl: string,
  entries: Record<string, unknown>,
): Promise<Session> {
  const session = await openApp(browser, appUrl);
  await session.page.evaluate((values) => {
    window.localStorage.clear();
    for (const [key, value] of Object.entries(values))
      window.localStorage.setItem(key, JSON.stringify(value));
  }, entries);
  await session.page.reload();
  return session;
}

/** Opens the app with the member's cached login, so the start-up signs the member in. */
export const openSignedIn = (browser: Browser, appUrl: string, uid: string, phoneNumber: string) =>
  openWithStorage(browser, appUrl, { loginInfoCache: { phoneNumber, uid } });
