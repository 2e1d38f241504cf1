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

/** The identity token of a member made by `createMember`, as the signed-in app holds it. */
export async function identityToken(backend: Backend | undefined, phoneNumber: string): Promise<string> {
  const res = await fetch(`${backendUrl(backend)}/rpc/signIn`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: `${EDITION}${phoneNumber}@${settings.signInMailDomain}`,
      password: settings.signInPassword,
    }),
  });
  assert.ok(res.ok, `signing in answered ${res.status}`);
  return ((await res.json()) as { result: { token: string } }).result.token;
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

/** Reads the stored document at "<collection>/<id>[/...]" through the test API. */
export const readDoc = async <T>(backend: Backend | undefined, path: string) =>
  (await local(backend, 'GET', `docs/${path}`)) as T;

/** The stored document at "<collection>/<id>[/...]", or undefined while there is none (any other failure still fails). */
export async function findDoc<T = Record<string, unknown>>(backend: Backend | undefined, path: string): Promise<T | undefined> {
  const res = await fetch(`${backendUrl(backend)}/__local/docs/${path}`);
  if (res.status === 404) return undefined;
  assert.ok(res.ok, `GET /__local/docs/${path} answered ${res.status}`);
  return (await res.json()) as T;
}

/** The pair key of two members: the larger id, "_", the smaller one. */
export const pairKey = (a: string, b: string) => (a > b ? `${a}_${b}` : `${b}_${a}`);

/** The fields that make a member's profile complete, with the given height. */
export const profileDone = (tall: number) => ({
  tall,
  job: '회사원',
  bloodType: 'A',
  holiday: '주말',
  drink: '가끔',
  smoke: '안함',
  religion: '무교',
  mbti: 'ENFP',
  relationshipStatus: '미혼',
});

/** A stored chat message as the test API gives it. */
export interface StoredMessage {
  id: string;
  text: string;
  sender: string;
  cost: number;
}

/** Polls `check` every 200 ms until it holds; fails naming `what` after `ms`. */
export async function until(check: () => Promise<boolean>, what: string, ms = 15_000) {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  assert.fail(`timed out waiting for ${what}`);
}
