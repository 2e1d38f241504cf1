/**
 * Paid sends under contention, in a process of its own: N men each send one paid message to the same woman
 * at the same moment through the app's chat service (`writeChatting`) and the local backend server. Prints
 * one JSON line: the calls that committed, the time until every call ended, and the points check.
 *
 * Beside each round the same sends run one after another, the floor without contention.
 *
 * Arguments: <backend url> <men> <rounds>. The environment names the backend for the app's settings.
 */
import './nativeStandIns';
import type { EngineConnection } from '../../localbackend/engine/protocol';
import { createRemoteConnection } from '../../platform/local/remoteConnection';
import { installLocalConnection } from '../../platform/localConnection';
import { writeChatting } from '../../services/chatService';
import type { Account } from '../../services/model/Account';
import { getKeyByTwoUser } from '../../util/helpers';
import { shownToasts } from './standIns/toast';

const [url, menArg, roundsArg] = process.argv.slice(2);
const MEN = Number(menArg);
const ROUNDS = Number(roundsArg);
const PRICE = 30;
const MAN_POINT = 100;
const WOMAN_POINT = 500;

async function local(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${url}/__local/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} /__local/${path} answered ${res.status}`);
  const text = await res.text();
  return text ? JSON.parse(text) : undefined;
}

const now = () => ({ __time__: new Date().toISOString() });

/**
 * The app's connection to the server, with every read and commit timed: where a round's time went (calls
 * in flight, or nothing in flight while transactions wait to try again) and how many attempts it took.
 */
const spans: [number, number][] = [];
const tally = { commits: 0, aborted: 0 };
const remote = createRemoteConnection(url);
const timed = <T>(call: () => Promise<T>) => {
  const from = performance.now();
  return call().finally(() => spans.push([from, performance.now()]));
};
installLocalConnection(
  new Proxy(remote, {
    get(target, key, receiver) {
      if (key === 'getDocument') return (path: string) => timed(() => target.getDocument(path));
      if (key === 'commit')
        return (request: Parameters<EngineConnection['commit']>[0]) => {
          tally.commits++;
          return timed(() => target.commit(request)).catch((error: { code?: string }) => {
            if (error?.code === 'aborted') tally.aborted++;
            throw error;
          });
        };
      return Reflect.get(target, key, receiver);
    },
  }),
);

/** Milliseconds of [from, to] during which at least one call was in flight. */
function busyMs(from: number, to: number): number {
  let sum = 0;
  let end = from;
  for (const [a, b] of [...spans].sort((x, y) => x[0] - y[0])) {
    const start = Math.max(a, end);
    const stop = Math.min(b, to);
    if (stop > start) {
      sum += stop - start;
      end = stop;
    }
  }
  return sum;
}

interface RoundResult {
  committed: number;
  ms: number;
  /** Transaction commits tried, of them refused for a conflict, and time with a call in flight. */
  commits: number;
  aborted: number;
  busyMs: number;
  pointsHeld: boolean;
  problems: string[];
  failures: Record<string, number>;
}

async function round(r: string, together: boolean): Promise<RoundResult> {
  const woman: Account = {
    id: `bench-w${r}`,
    name: '벤치여',
    gender: 'female',
    point: WOMAN_POINT,
    chattingCost: PRICE,
    reward_getMessage: true,
  } as Account;
  const men: Account[] = Array.from(
    { length: MEN },
    (_, i) => ({ id: `bench-m${r}-${i}`, name: `벤치남${i}`, gender: 'male', point: MAN_POINT }) as Account,
  );
  const roomOf = (man: Account) => `bench-room-${r}-${man.id}`;
  await local('PUT', `docs/Account/${woman.id}`, { ...woman, id: undefined, state: 'login' });
  await Promise.all(
    men.map(async (man) => {
      await local('PUT', `docs/Account/${man.id}`, { ...man, id: undefined, state: 'login', freeCount: 0 });
      await local('PUT', `docs/ChatRoom/${roomOf(man)}`, {
        keyByUser: getKeyByTwoUser(man.id, woman.id),
        cost: PRICE,
        checkCost: true,
        isStart: true,
        accumulate: 0,
        requester: man.id,
        createAt: now(),
        [`latest_${man.id}`]: now(),
        [`latest_${woman.id}`]: now(),
      });
    }),
  );
  const pointOf = async (id: string) =>
    Number(((await local('GET', `docs/Account/${id}`)) as { point?: number }).point ?? 0);
  const ids = [woman.id, ...men.map((m) => m.id)];
  const before = (await Promise.all(ids.map(pointOf))).reduce((a, b) => a + b, 0);

  const toastsBefore = shownToasts.length;
  let lackOfCoin = 0;
  spans.length = 0;
  tally.commits = 0;
  tally.aborted = 0;
  const started = performance.now();
  const send = (man: Account, i: number) =>
    writeChatting({
      conversationKey: roomOf(man),
      text: `안녕하세요 ${i}`,
      myAccount: man,
      opponent: woman,
      onLackCoin: () => void lackOfCoin++,
    });
  let results: boolean[] = [];
  if (together) {
    // every call starts in the same turn of the event loop
    results = await Promise.all(men.map(send));
  } else {
    for (const [i, man] of men.entries()) results.push(await send(man, i));
  }
  const ended = performance.now();
  const ms = ended - started;
  const committed = results.filter(Boolean).length;
  const attempts = { commits: tally.commits, aborted: tally.aborted, busyMs: busyMs(started, ended) };

  // the message documents are issued without waiting: let them land before counting
  const messagesIn = async (man: Account) =>
    ((await local('GET', `query/ChatRoom/${roomOf(man)}/Chatting`)) as unknown[]).length;
  let counts: number[] = [];
  for (let tries = 0; tries < 50; tries++) {
    counts = await Promise.all(men.map(messagesIn));
    if (counts.reduce((a, b) => a + b, 0) >= committed) break;
    await new Promise((done) => setTimeout(done, 100));
  }

  const problems: string[] = [];
  const points = await Promise.all(ids.map(pointOf));
  const after = points.reduce((a, b) => a + b, 0);
  // writeChatting pays no reward: the sum of all balances must not move
  if (after !== before) problems.push(`sum of points moved from ${before} to ${after}`);
  if (points.some((p) => p < 0)) problems.push('a balance went below 0');
  if (points[0] !== WOMAN_POINT + committed * PRICE)
    problems.push(`the woman holds ${points[0]}, not ${WOMAN_POINT + committed * PRICE}`);
  for (const [i, man] of men.entries()) {
    const paid = results[i];
    if (points[i + 1] !== MAN_POINT - (paid ? PRICE : 0)) problems.push(`${man.id} holds ${points[i + 1]}`);
    if (counts[i] !== (paid ? 1 : 0)) problems.push(`${roomOf(man)} holds ${counts[i]} messages`);
    const room = (await local('GET', `docs/ChatRoom/${roomOf(man)}`)) as { accumulate?: number };
    if ((room.accumulate ?? 0) !== (paid ? PRICE : 0))
      problems.push(`${roomOf(man)} took ${room.accumulate}`);
  }
  const failures: Record<string, number> = {};
  for (const text of shownToasts.slice(toastsBefore)) failures[text] = (failures[text] ?? 0) + 1;
  if (lackOfCoin) failures['lack of coin'] = lackOfCoin;
  return {
    committed,
    ms,
    ...attempts,
    pointsHeld: problems.length === 0,
    problems: problems.slice(0, 5),
    failures,
  };
}

async function main() {
  const rounds: RoundResult[] = [];
  const sequential: RoundResult[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    sequential.push(await round(`s${r}`, false));
    rounds.push(await round(`c${r}`, true));
  }
  remote.close();
  process.stdout.write(`${JSON.stringify({ men: MEN, price: PRICE, rounds, sequential })}\n`);
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
