/** What the benchmarks put into the pages they time, and what they read back from the browser. */
import type { BrowserContext, Page } from 'playwright-core';

/**
 * Functions handed to the browser keep the names the TypeScript loader gives them through its `__name`
 * helper; the pages have no such helper, so this one comes first.
 */
export const NAME_HELPER = 'globalThis.__name = globalThis.__name || ((target) => target);';

export interface ProbeSettings {
  wanted: string[];
  within: string;
}

/** The console line the probe writes when it has noted a wanted text. */
const SEEN_SIGNAL = 'bench:seen';

/**
 * Per page, whether the probe of its current document has noted a text, and who waits for that. Reading the
 * probe's record means evaluating in the page, and polling it makes the driver put its own injected script
 * on the page's main thread; during a start-up that work would be timed as the app's. So the first look
 * waits for the probe's console line, which costs the page nothing.
 */
const signals = new WeakMap<Page, { seen: boolean; waiters: (() => void)[] }>();

function watchSignals(page: Page) {
  if (signals.has(page)) return;
  const state = { seen: false, waiters: [] as (() => void)[] };
  signals.set(page, state);
  // the console line of a new document comes after its navigation, which clears the old one's
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) state.seen = false;
  });
  page.on('console', (message) => {
    if (message.text() !== SEEN_SIGNAL) return;
    state.seen = true;
    for (const wake of state.waiters.splice(0)) wake();
  });
}

/** Resolves once the probe of the page's current document has noted a text (or after `timeout`). */
function seenSignal(page: Page, timeout: number): Promise<void> {
  const state = signals.get(page);
  if (!state || state.seen) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, timeout);
    state.waiters.push(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** The probe in every later document of the context. */
export async function probeContext(context: BrowserContext, init: ProbeSettings) {
  await context.addInitScript(NAME_HELPER);
  await context.addInitScript(textProbe, init);
  context.pages().forEach(watchSignals);
  context.on('page', watchSignals);
}

/** The probe in the page's current document. */
export async function probePage(page: Page, init: ProbeSettings) {
  watchSignals(page);
  await page.evaluate(NAME_HELPER);
  await page.evaluate(textProbe, init);
}

/**
 * Installed in a page before its scripts run (`addInitScript`): notes the moment a wanted text is first
 * added to the document inside an element matching `within` (any element when empty), and the next frame
 * after it. Times are milliseconds since the page's time origin; `performance.timeOrigin` turns them into
 * epoch times that compare across pages of the same machine. Each noted text is told on the console, where
 * the driver waits for it before it reads the record. A capture listener notes every pointer press.
 */
export function textProbe(init: ProbeSettings) {
  const w = window as unknown as {
    __benchWanted: Set<string>;
    __benchWithin: string;
    __benchSeen: Record<string, { added: number; frame: number }>;
    __benchPresses: number[];
  };
  w.__benchWanted = new Set(init.wanted);
  w.__benchWithin = init.within;
  w.__benchSeen = {};
  w.__benchPresses = [];
  document.addEventListener('pointerdown', () => w.__benchPresses.push(performance.now()), true);
  const matches = (node: Node, text: string) => {
    const content = node.textContent;
    if (!content || !content.includes(text)) return false;
    if (!w.__benchWithin) return true;
    const element = node.nodeType === 1 ? (node as Element) : node.parentElement;
    if (!element) return false;
    return !!element.closest(w.__benchWithin) || !!element.querySelector(w.__benchWithin);
  };
  const check = (node: Node) => {
    for (const text of w.__benchWanted) {
      if (!matches(node, text)) continue;
      w.__benchWanted.delete(text);
      const added = performance.now();
      requestAnimationFrame(() => {
        w.__benchSeen[text] = { added, frame: performance.now() };
        console.debug('bench:seen');
      });
    }
  };
  new MutationObserver((records) => {
    if (w.__benchWanted.size === 0) return;
    for (const record of records) {
      if (record.type === 'characterData') check(record.target);
      else record.addedNodes.forEach(check);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** Starts watching for one more text in a page that carries the probe. */
export const want = (page: Page, text: string) =>
  page.evaluate((t) => (window as unknown as { __benchWanted: Set<string> }).__benchWanted.add(t), text);

/** The epoch time of the frame after the text showed, once it has. */
export async function seenAt(page: Page, text: string, timeout = 30_000): Promise<number> {
  const handle = await page.waitForFunction(
    (t) => {
      const w = window as unknown as { __benchSeen: Record<string, { frame: number }> };
      const seen = w.__benchSeen[t];
      return seen ? performance.timeOrigin + seen.frame : false;
    },
    text,
    { timeout, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

/** The frame time after the text showed, in milliseconds since the page's navigation started. */
export async function seenSinceStart(page: Page, text: string, timeout = 30_000): Promise<number> {
  return (await seenAt(page, text, timeout)) - (await page.evaluate(() => performance.timeOrigin));
}

/** The epoch time of the page's last pointer press. */
export const lastPressAt = (page: Page) =>
  page.evaluate(() => {
    const presses = (window as unknown as { __benchPresses: number[] }).__benchPresses;
    return performance.timeOrigin + presses[presses.length - 1];
  });

/** The page's JavaScript heap in use after a full collection, in MB. */
export async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usedSize / 1024 / 1024;
  } finally {
    await cdp.detach();
  }
}

export interface ProfileEntry {
  what: string;
  ms: number;
  share: number;
}

/** Samples the page's main thread while `work` runs; answers the functions with the most own time. */
export async function profileWhile(page: Page, work: () => Promise<void>, top = 8): Promise<ProfileEntry[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  try {
    await work();
  } finally {
    // the profile is read below even when the work failed part way
  }
  const { profile } = (await cdp.send('Profiler.stop')) as {
    profile: {
      nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
      samples: number[];
      timeDeltas: number[];
    };
  };
  await cdp.detach();
  const byNode = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const own = new Map<string, number>();
  let total = 0;
  profile.samples.forEach((id, i) => {
    const frame = byNode.get(id);
    const dt = (profile.timeDeltas[i] ?? 0) / 1000;
    total += dt;
    if (!frame) return;
    const file = frame.url
      ? frame.url
          .split('/')
          .pop()
          ?.replace(/-[0-9a-f]{16,}/, '')
      : '';
    const what = frame.functionName
      ? `${frame.functionName}${file ? ` (${file}:${frame.lineNumber + 1})` : ''}`
      : `(${file || 'program'})`;
    own.set(what, (own.get(what) ?? 0) + dt);
  });
  return [...own.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([what, ms]) => ({ what, ms: Math.round(ms), share: total ? ms / total : 0 }));
}

/** Like `seenSinceStart`, for whichever of the texts shows first. */
export async function firstSeenSinceStart(page: Page, texts: string[], timeout = 30_000): Promise<number> {
  await seenSignal(page, timeout);
  const handle = await page.waitForFunction(
    (ts) => {
      const w = window as unknown as { __benchSeen: Record<string, { frame: number }> };
      const frames = ts.map((t) => w.__benchSeen[t]?.frame).filter((f): f is number => f !== undefined);
      return frames.length ? Math.min(...frames) : false;
    },
    texts,
    { timeout, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

export interface SocketCall {
  method: string;
  /** Seconds on the browser's monotonic clock. */
  sentAt: number;
  ms: number;
}

/** Follows the page's WebSocket calls to the local backend from now on: each call with its round trip. */
export async function watchSocketCalls(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const open = new Map<number, { method: string; sentAt: number }>();
  const calls: SocketCall[] = [];
  type Frame = { op?: string; id?: number; method?: string; args?: { request?: unknown } };
  const parse = (text: string): Frame | Frame[] => {
    try {
      return JSON.parse(text) as Frame | Frame[];
    } catch {
      return {};
    }
  };
  cdp.on('Network.webSocketFrameSent', (e: { timestamp: number; response: { payloadData: string } }) => {
    const frame = parse(e.response.payloadData);
    if (!Array.isArray(frame) && frame.op === 'call' && typeof frame.id === 'number')
      open.set(frame.id, { method: frame.method ?? '?', sentAt: e.timestamp });
  });
  cdp.on('Network.webSocketFrameReceived', (e: { timestamp: number; response: { payloadData: string } }) => {
    // one frame, or the frames of one turn of the server as a list
    for (const frame of [parse(e.response.payloadData)].flat()) {
      if ((frame.op !== 'result' && frame.op !== 'error') || typeof frame.id !== 'number') continue;
      const call = open.get(frame.id);
      if (!call) continue;
      open.delete(frame.id);
      calls.push({ method: call.method, sentAt: call.sentAt, ms: (e.timestamp - call.sentAt) * 1000 });
    }
  });
  await cdp.send('Network.enable');
  return { calls, stop: () => cdp.detach() };
}

/**
 * Installed in a page before its scripts run (`addInitScript`): notes when each commit call leaves on one of the
 * page's sockets, and when each socket message arrives, before the page's own handler takes it. Together with
 * the text probe's record this splits a send into its stages on both phones, without a profiler's slowing.
 */
export function socketProbe() {
  const w = window as unknown as {
    __benchCommitsLeft: number[];
    __benchArrivals: { at: number; data: string }[];
  };
  w.__benchCommitsLeft = [];
  w.__benchArrivals = [];
  const Native = window.WebSocket;
  const send = Native.prototype.send;
  Native.prototype.send = function (this: WebSocket, data: Parameters<WebSocket['send']>[0]) {
    const isCommit = typeof data === 'string' && data.includes('"method":"commit"');
    send.call(this, data);
    if (isCommit) w.__benchCommitsLeft.push(performance.now());
  };
  class Watched extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      // registered before any handler of the page's own, so it notes the moment the message is taken up
      this.addEventListener('message', (event) => {
        if (typeof event.data === 'string')
          w.__benchArrivals.push({ at: performance.now(), data: event.data });
        if (w.__benchArrivals.length > 200) w.__benchArrivals.splice(0, 100);
      });
    }
  }
  window.WebSocket = Watched;
}

/** The socket probe in every later document of the context. */
export async function probeSockets(context: BrowserContext) {
  await context.addInitScript(NAME_HELPER);
  await context.addInitScript(socketProbe);
}

/** Epoch times of one send's stages: his commit's frame leaving, and her socket message that carried the text. */
export async function socketStages(sender: Page, receiver: Page, text: string) {
  const left = await sender.evaluate(() => {
    const w = window as unknown as { __benchCommitsLeft: number[] };
    const last = w.__benchCommitsLeft[w.__benchCommitsLeft.length - 1];
    return last === undefined ? undefined : performance.timeOrigin + last;
  });
  const her = await receiver.evaluate((t) => {
    const w = window as unknown as {
      __benchArrivals: { at: number; data: string }[];
      __benchSeen: Record<string, { added: number; frame: number }>;
    };
    const arrival = w.__benchArrivals.find((a) => a.data.includes(JSON.stringify(t).slice(1, -1)));
    const seen = w.__benchSeen[t];
    return {
      arrived: arrival && performance.timeOrigin + arrival.at,
      added: seen && performance.timeOrigin + seen.added,
    };
  }, text);
  return { commitLeft: left, ...her };
}
