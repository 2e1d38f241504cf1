/**
 * Live-query fan-out: a room's message feed followed by many phones at once (the app's live query: newest
 * first, a window of 40), and one message committed at a time. The figure is the time from sending the commit
 * until every live query has received its snapshot, for a room of each size; the smallest room is the
 * baseline, so the ratio says how much the room's size costs each commit.
 */
import WebSocket from 'ws';
import type { WireQuery } from '../localbackend/engine/protocol';
import { createRemoteConnection, type RemoteConnection } from '../platform/local/remoteConnection';
import { summarize, type Figure } from './stats';

const WINDOW = 40;
/** Live queries one socket holds (the server caps them per connection). */
const PER_SOCKET = 50;
const SEED_BATCH = 500;

async function measureRoom(
  backendUrl: string,
  room: string,
  messages: number,
  listeners: number,
  commits: number,
): Promise<{ perCommit: number[]; bytes: number[] }> {
  const make = () =>
    createRemoteConnection(backendUrl, { WebSocket: WebSocket as unknown as typeof globalThis.WebSocket });
  const writer = make();
  const sockets: RemoteConnection[] = [];
  const stops: (() => void)[] = [];
  try {
    const collection = `ChatRoom/${room}/Chatting`;
    const base = Date.UTC(2026, 0, 1);
    for (let from = 0; from < messages; from += SEED_BATCH) {
      const writes = [];
      for (let i = from; i < Math.min(messages, from + SEED_BATCH); i++) {
        writes.push({
          op: 'set' as const,
          path: `${collection}/seed${String(i).padStart(5, '0')}`,
          data: {
            createAt: { __time__: new Date(base + i * 1000).toISOString() },
            text: `메시지 ${i}`,
            sender: i % 2 ? 'bench-man' : 'bench-woman',
            cost: i % 2 ? 30 : 0,
          },
        });
      }
      await writer.commit({ writes });
    }

    const query: WireQuery = {
      collection,
      filters: [{ field: 'createAt', op: '>', value: { __time__: new Date(base - 1000).toISOString() } }],
      orderBy: [{ field: 'createAt', direction: 'desc' }],
      limit: WINDOW,
    };
    let seen = 0;
    let bytes = 0;
    let wake: (() => void) | undefined;
    const arrived = () => {
      seen++;
      if (seen >= listeners) wake?.();
    };
    const all = () =>
      new Promise<void>((resolve) => {
        if (seen >= listeners) resolve();
        else wake = resolve;
      });
    for (let i = 0; i < listeners; i++) {
      if (i % PER_SOCKET === 0) sockets.push(make());
      const conn = sockets[sockets.length - 1];
      stops.push(
        conn.listen({ kind: 'query', query }, (s) => {
          bytes += JSON.stringify(s).length;
          arrived();
        }),
      );
    }
    await all();

    const perCommit: number[] = [];
    const perCommitBytes: number[] = [];
    // a few unmeasured commits first, so that every socket and code path is warm
    for (let n = -5; n < commits; n++) {
      seen = 0;
      bytes = 0;
      const done = all();
      const started = performance.now();
      await writer.commit({
        writes: [
          {
            op: 'set',
            path: `${collection}/live${String(n + 5).padStart(5, '0')}`,
            data: {
              createAt: { __op__: 'serverTimestamp' },
              text: '새 메시지',
              sender: 'bench-man',
              cost: 30,
            },
          },
        ],
      });
      await done;
      if (n >= 0) {
        perCommit.push(performance.now() - started);
        perCommitBytes.push(bytes / listeners);
      }
    }
    return { perCommit, bytes: perCommitBytes };
  } finally {
    for (const stop of stops) stop();
    for (const s of sockets) s.close();
    writer.close();
  }
}

export async function benchFanOut(
  backendUrl: string,
  opts: { listeners: number; rooms: number[]; commits: number },
): Promise<{ figures: Figure[]; facts: unknown }> {
  const results: { messages: number; perCommit: number[]; bytes: number[] }[] = [];
  for (const messages of opts.rooms) {
    const r = await measureRoom(
      backendUrl,
      `bench-fanout-${messages}`,
      messages,
      opts.listeners,
      opts.commits,
    );
    results.push({ messages, ...r });
  }
  const [small, ...larger] = results;
  const figures: Figure[] = larger.map((r) => ({
    road: 'live-query fan-out',
    figure: `one message committed until all ${opts.listeners} live queries have it, room of ${r.messages} messages`,
    unit: 'ms',
    value: summarize(r.perCommit),
    baseline: { figure: `room of ${small.messages} messages`, value: summarize(small.perCommit) },
  }));
  return {
    figures,
    facts: Object.fromEntries(
      results.map((r) => [
        `room of ${r.messages}`,
        {
          msPerCommit: summarize(r.perCommit).median,
          snapshotBytesPerQuery: Math.round(summarize(r.bytes).median),
        },
      ]),
    ),
  };
}
