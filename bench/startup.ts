/**
 * Start-up: navigation start to the first screen's text on a cold load (a fresh browser profile), and to
 * the signed-in home for a member whose login the device keeps; beside it the same on the one-component
 * app that the same export makes. Also the sizes of both exports.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext } from 'playwright-core';
import type { Backend } from '../e2e/harness';
import { createMember } from '../e2e/localApi';
import { firstSeenSinceStart, lastPressAt, probeContext, seenAt, want } from './probe';
import { single, summarize, type Figure } from './stats';

/** What the signed-out scene shows first on a fresh install. */
const SIGNED_OUT = ['접근 권한 안내', '시작하기'];
/** The talk button of the first member card of the home feed. */
const HOME = ['대화하기'];
const BASELINE_TEXT = ['안녕하세요'];
/** A text the chat tab's screen always shows. */
const CHAT_TAB = '모두삭제';
const MEMBER = { id: 'bench-startup-man', phoneNumber: '01090000001' };

const newContext = (browser: Browser) =>
  browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, locale: 'ko-KR' });

async function coldLoad(browser: Browser, url: string, texts: string[]): Promise<number> {
  const context = await newContext(browser);
  try {
    await probeContext(context, { wanted: texts, within: '' });
    const page = await context.newPage();
    await page.goto(url);
    return await firstSeenSinceStart(page, texts);
  } finally {
    await context.close();
  }
}

async function warmLoads(
  context: BrowserContext,
  url: string,
  texts: string[],
  runs: number,
  storage?: Record<string, unknown>,
): Promise<number[]> {
  await probeContext(context, { wanted: texts, within: '' });
  const page = await context.newPage();
  await page.goto(url);
  if (storage) {
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
    }, storage);
  }
  // the first load fills the device storage and the browser's caches; the timed ones follow
  await page.reload();
  await firstSeenSinceStart(page, texts, 60_000);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    await page.goto('about:blank');
    await page.goto(url);
    times.push(await firstSeenSinceStart(page, texts, 60_000));
  }
  return times;
}

/**
 * The first press of the chat tab after each start of the cached member, as soon as the home shows: the
 * press to the frame after the chat tab's screen showed.
 */
async function firstChatTabPresses(context: BrowserContext, url: string, runs: number): Promise<number[]> {
  const page = context.pages()[0] ?? (await context.newPage());
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    await page.goto('about:blank');
    await page.goto(url);
    await firstSeenSinceStart(page, HOME, 60_000);
    await want(page, CHAT_TAB);
    await page.getByTestId('tab-ChattingNavigation').click();
    times.push((await seenAt(page, CHAT_TAB, 60_000)) - (await lastPressAt(page)));
  }
  return times;
}

function filesOf(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesOf(path) : [path];
  });
}

export function exportSizes(folder: string) {
  const files = filesOf(folder);
  const js = files.filter((f) => f.endsWith('.js')).map((f) => readFileSync(f));
  return {
    totalKb: files.reduce((sum, f) => sum + statSync(f).size, 0) / 1024,
    jsKb: js.reduce((sum, b) => sum + b.length, 0) / 1024,
    jsGzipKb: js.reduce((sum, b) => sum + gzipSync(b).length, 0) / 1024,
  };
}

export async function benchStartup(
  browser: Browser,
  backend: Backend,
  app: { url: string; folder: string },
  baseline: { url: string; folder: string },
  runs: number,
): Promise<Figure[]> {
  const cold: number[] = [];
  const coldBase: number[] = [];
  for (let i = 0; i < runs; i++) {
    cold.push(await coldLoad(browser, app.url, SIGNED_OUT));
    coldBase.push(await coldLoad(browser, baseline.url, BASELINE_TEXT));
  }

  await createMember(backend, MEMBER.id, MEMBER.phoneNumber, { point: 100, needFirstChatting: false });
  const appContext = await newContext(browser);
  const baseContext = await newContext(browser);
  let cached: number[];
  let cachedBase: number[];
  let chatTab: number[];
  try {
    cached = await warmLoads(appContext, app.url, HOME, runs, {
      loginInfoCache: { phoneNumber: MEMBER.phoneNumber, uid: MEMBER.id },
    });
    chatTab = await firstChatTabPresses(appContext, app.url, runs);
    cachedBase = await warmLoads(baseContext, baseline.url, BASELINE_TEXT, runs);
  } finally {
    await appContext.close();
    await baseContext.close();
  }

  const sizes = exportSizes(app.folder);
  const baseSizes = exportSizes(baseline.folder);
  const base = (figure: string, value: number) => ({ figure, value: single(value) });
  return [
    {
      road: 'start-up',
      figure: 'cold load to the first screen',
      unit: 'ms',
      value: summarize(cold),
      baseline: { figure: 'one-component app, cold', value: summarize(coldBase) },
    },
    {
      road: 'start-up',
      figure: 'cached member to the signed-in home',
      unit: 'ms',
      value: summarize(cached),
      baseline: { figure: 'one-component app, reloaded', value: summarize(cachedBase) },
    },
    {
      road: 'start-up',
      figure: 'cached member: first chat tab press to its screen',
      unit: 'ms',
      value: summarize(chatTab),
    },
    {
      road: 'start-up',
      figure: 'web export, all files',
      unit: 'KB',
      value: single(sizes.totalKb),
      baseline: base('one-component export', baseSizes.totalKb),
    },
    {
      road: 'start-up',
      figure: 'web export JavaScript',
      unit: 'KB',
      value: single(sizes.jsKb),
      baseline: base('one-component JavaScript', baseSizes.jsKb),
    },
    {
      road: 'start-up',
      figure: 'web export JavaScript, gzipped',
      unit: 'KB',
      value: single(sizes.jsGzipKb),
      baseline: base('one-component, gzipped', baseSizes.jsGzipKb),
    },
  ];
}
