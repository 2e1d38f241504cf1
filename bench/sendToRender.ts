/**
 * Send to render: a man and a woman signed in on two browser contexts in a paid room; he sends message
 * after message, and each is timed from his send press to the frame after the text showed in her list.
 * Beside it, two plain pages in the same browser: one writes the same texts over a bare WebSocket through
 * the same local server, the other draws each into a DOM node as its live query reports it — the floor of
 * transport and drawing.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { serveDist, type Backend } from '../e2e/harness';
import * as api from '../e2e/localApi';
import {
  lastPressAt,
  probePage,
  probeSockets,
  profileWhile,
  seenAt,
  socketStages,
  want,
  watchSocketCalls,
  type ProfileEntry,
  type SocketCall,
} from './probe';
import { summarize, wordOf, type Figure } from './stats';

const MAN = { id: 'bench-send-man', phoneNumber: '01090000011', name: '벤치남' };
const WOMAN = { id: 'bench-send-woman', phoneNumber: '01090000012', name: '벤치여' };
const PRICE = 30;
const GREETING = '안녕하세요~ 반가워요 :)';
const REPLY = '반가워요! 어디 사세요?';
const PROFILE_DONE = {
  tall: 175,
  job: '회사원',
  bloodType: 'A',
  holiday: '주말',
  drink: '가끔',
  smoke: '안함',
  religion: '무교',
  mbti: 'ENFP',
  relationshipStatus: '미혼',
};
const INPUT = '(이곳에 대화를 입력해주세요)';
const HER_LIST = '[data-testid="opponentChatting"]';
const HIS_LIST = '[data-testid="ownChatting"]';

/** Message texts without digits (a number could read as a phone number), each one unique. */
const messageText = (i: number) => `오늘 날씨 좋네요 ${wordOf(i)}`;

const RECEIVER_PAGE = `<!doctype html><html lang="ko"><meta charset="utf-8"><title>receiver</title>
<body><div id="list"></div><script>
const params = new URLSearchParams(location.search);
const socket = new WebSocket(params.get('ws'));
const list = document.getElementById('list');
socket.onopen = () => socket.send(JSON.stringify({ op: 'listen', id: 1, target: { kind: 'query', query: {
  collection: params.get('collection'), orderBy: [{ field: 'n', direction: 'desc' }], limit: 40 } } }));
socket.onmessage = (event) => {
  // one frame, or the frames of one turn of the server as a list
  for (const frame of [].concat(JSON.parse(event.data))) {
    if (frame.op !== 'snapshot') continue;
    for (const change of frame.snapshot.changes.slice().reverse()) {
      if (change.type !== 'added') continue;
      const row = document.createElement('div');
      row.setAttribute('data-testid', 'opponentChatting');
      row.textContent = change.doc.data.text;
      list.prepend(row);
    }
    window.__listening = true;
  }
};
</script></body></html>`;

const SENDER_PAGE = `<!doctype html><html lang="ko"><meta charset="utf-8"><title>sender</title>
<body><input id="text"><button id="send">send</button><script>
const params = new URLSearchParams(location.search);
const socket = new WebSocket(params.get('ws'));
let n = 0;
socket.onopen = () => (window.__open = true);
document.getElementById('send').addEventListener('click', () => {
  const input = document.getElementById('text');
  n += 1;
  const path = params.get('collection') + '/m' + n;
  socket.send(JSON.stringify({ op: 'call', id: n, method: 'commit',
    args: { request: { writes: [{ op: 'set', path, data: { text: input.value, n } }] } } }));
  input.value = '';
});
</script></body></html>`;

/**
 * His side of each timed send: the socket calls it made, one after another, and how much of the send they
 * took; the rest is the app's own script and drawing on both phones plus the push of her live query.
 */
function splitOf(perSend: { total: number; calls: SocketCall[] }[]) {
  const median = (values: number[]) => summarize(values).median;
  const methods: Record<string, number[]> = {};
  for (const send of perSend) for (const call of send.calls) (methods[call.method] ??= []).push(call.ms);
  // calls can overlap (the push sender reads her account beside the next step): count each moment once
  const waited = perSend.map(({ calls }) => {
    const spans = calls
      .map((c) => [c.sentAt * 1000, c.sentAt * 1000 + c.ms] as const)
      .sort((a, b) => a[0] - b[0]);
    let sum = 0;
    let end = -Infinity;
    for (const [from, to] of spans) {
      if (to <= end) continue;
      sum += to - Math.max(from, end);
      end = to;
    }
    return sum;
  });
  return {
    sends: perSend.length,
    medianTotalMs: median(perSend.map((s) => s.total)),
    callsPerSend: Object.fromEntries(
      Object.entries(methods).map(([m, v]) => [
        m,
        { perSend: v.length / perSend.length, medianMs: median(v) },
      ]),
    ),
    medianMsWaitingOnHisCalls: median(waited),
  };
}

export async function openRoom(browser: Browser, backend: Backend, appUrl: string) {
  const now = api.atTime(0);
  const longAgo = api.atTime(-60 * 24 * 3600_000);
  await api.createMember(backend, MAN.id, MAN.phoneNumber, {
    ...PROFILE_DONE,
    name: MAN.name,
    birthYear: 1988,
    point: 10_000_000,
    freeCount: 3,
    canFreeStart: false,
    needFirstChatting: false,
    createAt: longAgo,
    lastAccessAt: now,
  });
  await api.createMember(backend, WOMAN.id, WOMAN.phoneNumber, {
    ...PROFILE_DONE,
    name: WOMAN.name,
    gender: 'female',
    birthYear: 1992,
    point: 0,
    chattingCost: PRICE,
    needFirstChatting: false,
    reward_getMessage: true,
    createAt: longAgo,
    lastAccessAt: now,
    lastAccessAtFor20: now,
    lastAccessAtFor30: now,
  });
  const her = await api.openSignedIn(browser, appUrl, WOMAN.id, WOMAN.phoneNumber);
  const him = await api.openSignedIn(browser, appUrl, MAN.id, MAN.phoneNumber);
  // both phones note their sockets' traffic from their first script on (see socketProbe)
  for (const session of [her, him]) {
    await probeSockets(session.context);
    await session.page.reload();
  }
  const man = him.page;
  const woman = her.page;
  await woman.getByText('대화하기').first().waitFor({ timeout: 30_000 });
  const card = man.getByTestId('post-item').filter({ hasText: WOMAN.name });
  await card.getByText('대화하기').click({ timeout: 30_000 });
  await man.getByText(GREETING, { exact: true }).click({ timeout: 15_000 });
  await man.locator(HIS_LIST).getByText(GREETING, { exact: true }).waitFor({ timeout: 10_000 });
  await woman.getByTestId('push-alert').click({ timeout: 15_000 });
  await woman.locator(HER_LIST).getByText(GREETING, { exact: true }).waitFor({ timeout: 15_000 });
  await woman.getByPlaceholder(INPUT).fill(REPLY);
  await woman.getByTestId('writeBarSend').click();
  await man.locator(HER_LIST).getByText(REPLY, { exact: true }).waitFor({ timeout: 10_000 });
  await probePage(man, { wanted: [], within: HIS_LIST });
  await probePage(woman, { wanted: [], within: HER_LIST });
  return { man, woman, close: () => Promise.all([him.context.close(), her.context.close()]) };
}

/** One timed send: his press to her frame, and to his own bubble's frame. */
export async function timedSend(
  sender: Page,
  receiver: Page,
  text: string,
  sendButton: string,
  input: { placeholder?: string; selector?: string },
) {
  await want(receiver, text);
  await want(sender, text);
  const field = input.placeholder
    ? sender.getByPlaceholder(input.placeholder)
    : sender.locator(input.selector!);
  await field.fill(text);
  await sender.locator(sendButton).click();
  const shown = await seenAt(receiver, text);
  const pressed = await lastPressAt(sender);
  const { commitLeft, arrived, added } = await socketStages(sender, receiver, text);
  const stages =
    commitLeft !== undefined && arrived !== undefined && added !== undefined
      ? {
          'his press to his commit leaving': commitLeft - pressed,
          'to her socket message': arrived - commitLeft,
          'to the text in her page': added - arrived,
          'to her next frame': shown - added,
        }
      : undefined;
  return { toHer: shown - pressed, pressed, stages };
}

type Stages = NonNullable<Awaited<ReturnType<typeof timedSend>>['stages']>;

/** The median of each stage over the sends that reported all of them. */
function stagesOf(sends: (Stages | undefined)[]) {
  const reported = sends.filter((s): s is Stages => s !== undefined);
  if (reported.length === 0) return undefined;
  const names = Object.keys(reported[0]) as (keyof Stages)[];
  return {
    sends: reported.length,
    medianMs: Object.fromEntries(names.map((n) => [n, summarize(reported.map((s) => s[n])).median])),
  };
}

export async function benchSendToRender(
  browser: Browser,
  backend: Backend,
  appUrl: string,
  pagesDir: string,
  sends: number,
): Promise<{ figures: Figure[]; facts: unknown }> {
  // the floor: bare socket and a DOM node, in two pages of the same browser
  mkdirSync(pagesDir, { recursive: true });
  writeFileSync(join(pagesDir, 'index.html'), '<!doctype html><title>floor</title>');
  writeFileSync(join(pagesDir, 'receiver.html'), RECEIVER_PAGE);
  writeFileSync(join(pagesDir, 'sender.html'), SENDER_PAGE);
  const pages = await serveDist(0, pagesDir);
  const floor: number[] = [];
  const floorStages: (Stages | undefined)[] = [];
  try {
    const query = `ws=${encodeURIComponent(`${backend.url.replace('http', 'ws')}/ws`)}&collection=BenchEcho`;
    const probed = async () => {
      const context = await browser.newContext();
      await probeSockets(context);
      return context.newPage();
    };
    const rx = await probed();
    const tx = await probed();
    await rx.goto(`${pages.url}/receiver.html?${query}`);
    await tx.goto(`${pages.url}/sender.html?${query}`);
    await rx.waitForFunction(() => (window as unknown as { __listening?: boolean }).__listening === true);
    await tx.waitForFunction(() => (window as unknown as { __open?: boolean }).__open === true);
    await probePage(rx, { wanted: [], within: HER_LIST });
    await probePage(tx, { wanted: [], within: '' });
    for (let i = 0; i < sends; i++) {
      const sent = await timedSend(tx, rx, messageText(i), '#send', { selector: '#text' });
      floor.push(sent.toHer);
      floorStages.push(sent.stages);
    }
    await rx.context().close();
    await tx.context().close();
  } finally {
    pages.server.close();
  }

  const room = await openRoom(browser, backend, appUrl);
  const toHer: number[] = [];
  const toHim: number[] = [];
  const appStages: (Stages | undefined)[] = [];
  let profiles: { man: ProfileEntry[]; woman: ProfileEntry[] } | undefined;
  let split: ReturnType<typeof splitOf> | undefined;
  try {
    const sendOne = async (i: number) => {
      const text = messageText(i);
      const {
        toHer: ms,
        pressed,
        stages,
      } = await timedSend(room.man, room.woman, text, '[data-testid="writeBarSend"]', {
        placeholder: INPUT,
      });
      const own = (await seenAt(room.man, text)) - pressed;
      // the next press waits for the send button, which is back once the message was written
      await room.man.getByTestId('writeBarSend').waitFor({ timeout: 10_000 });
      return { ms, own, stages };
    };
    for (let i = 0; i < sends; i++) {
      const { ms, own, stages } = await sendOne(i);
      toHer.push(ms);
      toHim.push(own);
      appStages.push(stages);
    }
    // where the time goes: a few more sends with his socket calls timed and both main threads sampled
    const extra = Math.max(5, Math.min(20, Math.floor(sends / 10)));
    const socket = await watchSocketCalls(room.man);
    const perSend: { total: number; calls: SocketCall[] }[] = [];
    let manProfile: ProfileEntry[] = [];
    const womanProfile = await profileWhile(room.woman, async () => {
      manProfile = await profileWhile(room.man, async () => {
        for (let i = 0; i < extra; i++) {
          const from = socket.calls.length;
          const { ms } = await sendOne(sends + i);
          perSend.push({ total: ms, calls: socket.calls.slice(from) });
        }
      });
    });
    await socket.stop();
    profiles = { man: manProfile, woman: womanProfile };
    split = splitOf(perSend);
  } finally {
    await room.close();
  }

  return {
    figures: [
      {
        road: 'send to render',
        figure: 'his send press to the text in her list',
        unit: 'ms',
        value: summarize(toHer),
        baseline: { figure: 'bare WebSocket write and DOM node', value: summarize(floor) },
      },
      {
        road: 'send to render',
        figure: 'his send press to his own bubble',
        unit: 'ms',
        value: summarize(toHim),
      },
    ],
    facts: { stages: { app: stagesOf(appStages), floor: stagesOf(floorStages) }, split, profiles },
  };
}
