/**
 * Long lists: a man with many rooms opens the chat tab, and the same man opens a home feed of as many
 * women; each is timed to the first rows and to the end of the list reached by scrolling page after page,
 * and the page's JavaScript heap is read after it. Beside each, a plain page holding the same rows as
 * plain DOM nodes, scrolled the same way: rows of the app's own rows' shape (their pitch, photo, texts and
 * columns, read from the app before the runs) in a box of the app's list's visible length.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { serveDist, type Backend } from '../e2e/harness';
import * as api from '../e2e/localApi';
import {
  firstSeenSinceStart,
  heapMb,
  lastPressAt,
  NAME_HELPER,
  probeContext,
  probePage,
  seenAt,
  want,
} from './probe';
import { summarize, wordOf, type Figure } from './stats';

const MAN = { id: 'bench-list-man', phoneNumber: '01090000021' };
const MIN = 60_000;
const nameOf = (i: number) => `회원${wordOf(i)}`;
const womanId = (i: number) => `bench-lw-${String(i).padStart(5, '0')}`;

async function inBatches<T>(items: T[], size: number, run: (item: T) => Promise<unknown>) {
  for (let i = 0; i < items.length; i += size) await Promise.all(items.slice(i, i + size).map(run));
}

/** An empty database but for the settings document that lets the app in, then the bench's members. */
async function seed(backend: Backend, rooms: number, women: number) {
  const config = await api.local(backend, 'GET', 'docs/CachedData/RemoteConfig');
  await api.local(backend, 'POST', 'reset');
  await api.local(backend, 'PUT', 'docs/CachedData/RemoteConfig', config);
  await api.createMember(backend, MAN.id, MAN.phoneNumber, { point: 1000, needFirstChatting: false });
  const count = Math.max(rooms, women);
  const indexes = Array.from({ length: count }, (_, i) => i);
  await inBatches(indexes, 25, async (i) => {
    // the newest first in both lists: the last one stands at the end of both
    const at = api.atTime(-(i + 1) * MIN);
    await api.local(backend, 'PUT', `docs/Account/${womanId(i)}`, {
      // as the app writes an account: with its document id copied into it
      id: womanId(i),
      phoneNumber: `0108${String(i).padStart(7, '0')}`,
      name: nameOf(i),
      gender: 'female',
      birthYear: 1990 + (i % 10),
      address: '서울',
      state: 'login',
      appType: 'kovrin',
      chattingCost: 30,
      createAt: api.atTime(-60 * 24 * 60 * MIN),
      lastAccessAt: at,
      lastAccessAtFor20: at,
      lastAccessAtFor30: at,
    });
    if (i >= rooms) return;
    const other = womanId(i);
    await api.local(backend, 'PUT', `docs/ChatRoom/bench-room-${String(i).padStart(5, '0')}`, {
      keyByUser: MAN.id > other ? `${MAN.id}_${other}` : `${other}_${MAN.id}`,
      createAt: at,
      requester: MAN.id,
      [`latest_${MAN.id}`]: at,
      [`latest_${other}`]: at,
      [`unread_${MAN.id}`]: i % 3,
      [`unread_${other}`]: 0,
      lastMessage: '다음에 또 이야기해요',
      cost: 30,
      isEnd: false,
      isStart: true,
    });
  });
}

interface Scrolled {
  ms: number;
  /** Scroll steps taken: the list's length in visible lengths, and the steps that found no new rows yet. */
  steps: number;
}

/**
 * Scrolls the list one visible length at a time until the text is in the page; answers the time taken and the
 * steps. Each step waits two frames, so a list of taller rows (more visible lengths) takes more of them.
 */
async function scrollToEnd(page: Page, listTestId: string, lastText: string): Promise<Scrolled> {
  await page.evaluate(NAME_HELPER);
  return page.evaluate(
    async ({ testId, last }) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const root = document.querySelector(`[data-testid="${testId}"]`);
      if (!root) throw new Error(`no list ${testId}`);
      const scrollable = (el: Element) => {
        const style = getComputedStyle(el);
        return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight;
      };
      const list = (scrollable(root) ? root : [...root.querySelectorAll('*')].find(scrollable)) ?? root;
      // the end is reached when the row with the last text stands inside the list's visible box
      const lastInView = () => {
        const found = document.evaluate(
          `//*[contains(text(), "${last}")]`,
          document,
          null,
          XPathResult.FIRST_ORDERED_NODE_TYPE,
          null,
        ).singleNodeValue as Element | null;
        if (!found) return false;
        const box = found.getBoundingClientRect();
        const view = list.getBoundingClientRect();
        return box.bottom <= view.bottom + 1 && box.top >= view.top - 1;
      };
      const started = performance.now();
      const deadline = started + 240_000;
      let steps = 0;
      while (!lastInView()) {
        if (performance.now() > deadline) throw new Error(`the end of ${testId} did not come`);
        list.scrollTop += list.clientHeight;
        steps += 1;
        await frame();
        await frame();
      }
      return { ms: performance.now() - started, steps };
    },
    { testId: listTestId, last: lastText },
  );
}

interface RowText {
  text: string;
  size: number;
  bold: boolean;
  /** Drawn on the photo (the placeholder of a member without one). */
  onPhoto: boolean;
}

/** What a row of a list is drawn as, read from the app's own rows so the plain page draws the same. */
interface RowShape {
  /** From one row's top to the next row's (the line between them included). */
  pitch: number;
  /** The list's visible length: a scroll step moves the list by it. */
  visible: number;
  /** Rows side by side. */
  columns: number;
  photo: { width: number; height: number; radius: number };
  /** The texts of the first row in document order, its name among them, each in its own size and weight. */
  texts: RowText[];
}

/**
 * Reads the shape of the first rows matching `selector` (at least four of them) once `name` shows in the first:
 * their pitch and columns, the visible length of the list `listTestId`, the photo (the first round-cornered
 * square inside the row) and the row's texts (the icon glyphs of a private-use font left out).
 */
async function rowShape(page: Page, listTestId: string, selector: string, name: string): Promise<RowShape> {
  const rows = page.locator(selector);
  await rows.nth(3).waitFor({ timeout: 60_000 });
  await rows.first().getByText(name).first().waitFor({ timeout: 60_000 });
  await page.evaluate(() => document.fonts.ready);
  await page.evaluate(NAME_HELPER);
  return page.evaluate(({ sel, testId }) => {
    const root = document.querySelector(`[data-testid="${testId}"]`);
    if (!root) throw new Error(`no list ${testId}`);
    const scrolls = (el: Element) => /(auto|scroll)/.test(getComputedStyle(el).overflowY);
    const list = scrolls(root) ? root : [...root.querySelectorAll('*')].find(scrolls);
    if (!list) throw new Error(`${testId} does not scroll`);
    const found = [...document.querySelectorAll(sel)].slice(0, 4);
    const boxes = found.map((row) => row.getBoundingClientRect());
    const tops = [...new Set(boxes.map((box) => Math.round(box.top)))].sort((a, b) => a - b);
    if (tops.length < 2) throw new Error(`the rows of ${sel} stand in one line`);
    const first = found[0];
    const photo = [...first.querySelectorAll('*')].find((el) => {
      const box = el.getBoundingClientRect();
      const radius = parseFloat(getComputedStyle(el).borderTopLeftRadius) || 0;
      return box.width >= 30 && Math.abs(box.width - box.height) < 1 && radius > 0;
    });
    if (!photo) throw new Error(`no photo in ${sel}`);
    const photoBox = photo.getBoundingClientRect();
    const texts: { text: string; size: number; bold: boolean; onPhoto: boolean }[] = [];
    const walker = document.createTreeWalker(first, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim();
      const element = node.parentElement;
      if (!text || !element) continue;
      const style = getComputedStyle(element);
      texts.push({
        text,
        size: parseFloat(style.fontSize),
        bold: Number(style.fontWeight) >= 600,
        onPhoto: photo.contains(element),
      });
    }
    return {
      pitch: tops[1] - tops[0],
      visible: list.clientHeight,
      columns: boxes.filter((box) => Math.round(box.top) === tops[0]).length,
      photo: {
        width: Math.round(photoBox.width),
        height: Math.round(photoBox.height),
        radius: parseFloat(getComputedStyle(photo).borderTopLeftRadius) || 0,
      },
      texts,
    };
  }, { sel: selector, testId: listTestId });
}

/**
 * The app's first rows of both lists, as the signed-in man sees them: the home feed's cards, then the chat
 * tab's rows.
 */
async function appRowShapes(browser: Browser, appUrl: string) {
  const session = await api.openSignedIn(browser, appUrl, MAN.id, MAN.phoneNumber);
  try {
    const card = await rowShape(session.page, 'home-feed', '[data-testid="post-item"]', nameOf(0));
    await session.page.getByTestId('tab-ChattingNavigation').click();
    const room = await rowShape(session.page, 'chattingList', '[data-testid^="chattingListItem-"]', nameOf(0));
    return { card, room };
  } finally {
    await session.context.close();
  }
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

/** `count` rows of the given shape as plain DOM nodes, each with its own name where the first row had its own. */
function plainListPage(count: number, shape: RowShape, firstName: string): string {
  const span = ({ text, size, bold }: RowText, i: number) =>
    `<span style="font-size:${size}px${bold ? ';font-weight:bold' : ''}">${escapeHtml(text === firstName ? nameOf(i) : text)}</span>`;
  const rows = Array.from({ length: count }, (_, i) => {
    const onPhoto = shape.texts.filter((t) => t.onPhoto).map((t) => span(t, i));
    const beside = shape.texts.filter((t) => !t.onPhoto).map((t) => span(t, i));
    return `<div class="row"><div class="photo">${onPhoto.join('')}</div>${beside.join('')}</div>`;
  }).join('');
  const { pitch, visible, columns, photo } = shape;
  return `<!doctype html><html lang="ko"><meta charset="utf-8"><title>rows</title><style>
  body{margin:0} #list{height:${visible}px;overflow-y:auto;display:grid;grid-template-columns:repeat(${columns},1fr);align-content:start}
  .row{box-sizing:border-box;height:${pitch}px;overflow:hidden;padding:5px 15px}
  .photo{float:left;margin-right:10px;width:${photo.width}px;height:${photo.height}px;border-radius:${photo.radius}px;background:#ddd;
  display:flex;flex-direction:column;align-items:center;justify-content:center}
  span{display:inline-block;margin:0 6px 4px 0;line-height:1.3}</style>
  <body><div id="list" data-testid="plain-list">${rows}</div></body></html>`;
}

async function plainList(browser: Browser, url: string, count: number) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ko-KR' });
  try {
    await probeContext(context, { wanted: [nameOf(0)], within: '' });
    const page = await context.newPage();
    await page.goto(url);
    const first = await firstSeenSinceStart(page, [nameOf(0)]);
    const { ms: end, steps } = await scrollToEnd(page, 'plain-list', nameOf(count - 1));
    return { first, end, steps, heap: await heapMb(page) };
  } finally {
    await context.close();
  }
}

interface ListRun {
  first: number;
  end: number;
  steps: number;
  heap: number;
}

/** The home feed: the cached member's start to the first card, then scrolled to the last woman. */
async function homeFeedRun(browser: Browser, appUrl: string, women: number): Promise<ListRun> {
  const home = await api.openSignedIn(browser, appUrl, MAN.id, MAN.phoneNumber);
  try {
    await probeContext(home.context, { wanted: [nameOf(0)], within: '[data-testid="post-item"]' });
    await home.page.reload();
    const first = await firstSeenSinceStart(home.page, [nameOf(0)], 60_000);
    const { ms: end, steps } = await scrollToEnd(home.page, 'home-feed', nameOf(women - 1));
    return { first, end, steps, heap: await heapMb(home.page) };
  } finally {
    await home.context.close();
  }
}

/** The chat tab: the tab press to the first row, then scrolled to the oldest room. */
async function chatTabRun(browser: Browser, appUrl: string, rooms: number): Promise<ListRun> {
  const chat = await api.openSignedIn(browser, appUrl, MAN.id, MAN.phoneNumber);
  try {
    const page = chat.page;
    await page.getByText('대화하기').first().waitFor({ timeout: 60_000 });
    await probePage(page, { wanted: [], within: '[data-testid^="chattingListItem-"]' });
    await want(page, nameOf(0));
    await page.getByTestId('tab-ChattingNavigation').click();
    const first = (await seenAt(page, nameOf(0), 60_000)) - (await lastPressAt(page));
    const { ms: end, steps } = await scrollToEnd(page, 'chattingList', nameOf(rooms - 1));
    return { first, end, steps, heap: await heapMb(page) };
  } finally {
    await chat.context.close();
  }
}

export async function benchLists(
  browser: Browser,
  backend: Backend,
  appUrl: string,
  pagesDir: string,
  rooms: number,
  women: number,
  runs: number,
): Promise<{ figures: Figure[]; facts: Record<string, unknown> }> {
  await seed(backend, rooms, women);
  // the plain rows take the shape of the app's own: a list of taller rows is more visible lengths long
  const shapes = await appRowShapes(browser, appUrl);

  mkdirSync(pagesDir, { recursive: true });
  writeFileSync(join(pagesDir, 'index.html'), '<!doctype html><title>rows</title>');
  writeFileSync(join(pagesDir, 'rooms.html'), plainListPage(rooms, shapes.room, nameOf(0)));
  writeFileSync(join(pagesDir, 'women.html'), plainListPage(women, shapes.card, nameOf(0)));
  const pages = await serveDist(0, pagesDir);
  const plainRooms: ListRun[] = [];
  const plainWomen: ListRun[] = [];
  const tab: ListRun[] = [];
  const feed: ListRun[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      plainRooms.push(await plainList(browser, `${pages.url}/rooms.html`, rooms));
      plainWomen.push(await plainList(browser, `${pages.url}/women.html`, women));
      tab.push(await chatTabRun(browser, appUrl, rooms));
      feed.push(await homeFeedRun(browser, appUrl, women));
    }
  } finally {
    pages.server.close();
  }

  const rows = (
    road: string,
    what: string,
    app: ListRun[],
    plain: ListRun[],
    firstLabel: string,
  ): Figure[] => {
    const of = (list: ListRun[], key: keyof ListRun) => summarize(list.map((r) => r[key]));
    return [
      {
        road,
        figure: `${what}: ${firstLabel}`,
        unit: 'ms',
        value: of(app, 'first'),
        baseline: { figure: 'plain DOM rows, load to first row', value: of(plain, 'first') },
      },
      {
        road,
        figure: `${what}: scrolled to the end`,
        unit: 'ms',
        value: of(app, 'end'),
        baseline: { figure: 'plain DOM rows, scrolled to the end', value: of(plain, 'end') },
      },
      {
        road,
        figure: `${what}: JS heap after`,
        unit: 'MB',
        value: of(app, 'heap'),
        baseline: { figure: 'plain DOM rows page', value: of(plain, 'heap') },
      },
    ];
  };
  // the steps of a scroll and the time each took: the lists' lengths differ from the plain rows' when their rows
  // are taller, and two frames a step is the least any page takes
  const pace = (list: ListRun[]) => ({
    steps: summarize(list.map((r) => r.steps)).median,
    msPerStep: Number(summarize(list.map((r) => r.end / r.steps)).median.toFixed(1)),
  });
  return {
    figures: [
      ...rows('long lists', `chat tab, ${rooms} rooms`, tab, plainRooms, 'tab press to the first rows'),
      ...rows('long lists', `home feed, ${women} women`, feed, plainWomen, 'cached start to the first rows'),
    ],
    facts: {
      rowShapes: shapes,
      scrollSteps: {
        chatTab: pace(tab),
        plainRooms: pace(plainRooms),
        homeFeed: pace(feed),
        plainWomen: pace(plainWomen),
      },
    },
  };
}
