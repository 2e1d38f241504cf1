/**
 * @jest-environment node
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// `npm start` runs the local backend and the Expo dev server side by side; however it ends, both ports must be
// free afterwards (a dev server left behind keeps its port and the next start fails on it).

const root = join(__dirname, '..');
/**
 * Limits each wait for a port. The test's own timeout is three times this, so that two slow starts
 * still leave time for the shutdown and the checks.
 */
const STARTED_WITHIN_MS = 90_000;

/**
 * Port 0 lets the system choose a port. The server is closed before the promise resolves, so the
 * script's child can bind the number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Whether something accepts connections on the port. */
function answers(port: number): Promise<boolean> {
  // A refused connection arrives as an error and means no. A successful probe is destroyed at
  // once, so that it does not hold the server's connection open while that server is being
  // stopped.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The output is passed as a function so that the error shows what was printed up to the timeout,
 * not what was there when the wait began.
 */
async function until(what: string, test: () => Promise<boolean> | boolean, output: () => string) {
  const deadline = Date.now() + STARTED_WITHIN_MS;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(`${what} did not happen; output:\n${output()}`);
    await pause(200);
  }
}

/**
 * Signal 0 delivers nothing; the call just throws when there is no such process.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** The start script's own children: [pid, command line]. */
const childrenOf = (pid: number): [number, string][] =>
  execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(pid)], { encoding: 'utf8' })
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .map((line) => {
      // The first word is the pid and the rest the command line, so "4321 node a.js start" becomes
      // [4321, "node a.js start"].
      const [first, ...rest] = line.split(/\s+/);
      return [Number(first), rest.join(' ')] as [number, string];
    });

/**
 * These live outside the test so that the cleanup can reach them when a case throws halfway.
 */
let dataDir: string;
let script: ChildProcess | undefined;
/** The script's children, killed after a failed case so that none outlives the run. */
let started: number[] = [];

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'start-script-'));
});
afterEach(() => {
  // The children are killed by pid as well, because a script ended by SIGKILL cannot stop them
  // itself. The check for a pid above 0 matters: signalling 0 would hit the test's own process
  // group.
  for (const pid of [script?.pid ?? 0, ...started]) if (pid > 0 && alive(pid)) process.kill(pid, 'SIGKILL');
  // The children inherit these pipes from the script, so they are closed here rather than left to
  // end by themselves.
  script?.stdout?.destroy();
  script?.stderr?.destroy();
  started = [];
  rmSync(dataDir, { recursive: true, force: true });
});

type Ending = 'SIGTERM to the script' | 'SIGINT to the script' | 'the backend dies';

// A signal makes the script stop with code 0. A backend killed by SIGKILL has no exit code, so the
// script falls back to 1.
test.each<[Ending, 'zero' | 'non-zero']>([
  ['SIGTERM to the script', 'zero'],
  ['SIGINT to the script', 'zero'],
  ['the backend dies', 'non-zero'],
])(
  'after %s, the script, the backend and the dev server are gone and both ports are free (exit %s)',
  async (ending, exitKind) => {
    const backendPort = await freePort();
    const devPort = await freePort();
    // the script as a developer runs it: not under Jest's test settings, and with its own backend address
    const dropped = new Set(['NODE_ENV', 'JEST_WORKER_ID', 'EXPO_PUBLIC_LOCAL_BACKEND_URL']);
    // The script fills in the backend address only when none is set, so an inherited one would
    // point the app at another port than `backendPort`.
    const env: Record<string, string | undefined> = {
      ...Object.fromEntries(Object.entries(process.env).filter(([key]) => !dropped.has(key))),
      CI: '1',
      BROWSER: 'none',
      LOCAL_BACKEND_PORT: String(backendPort),
      LOCAL_BACKEND_DATA_DIR: dataDir,
      LOCAL_BACKEND_SEED: '0',
    };
    let output = '';
    // Arguments after the script's name are handed on to the Expo command, which is how the dev
    // server gets its port.
    const child = spawn(process.execPath, ['scripts/start.js', '--port', String(devPort)], {
      cwd: root,
      env: env as NodeJS.ProcessEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    script = child;
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    // Listening starts before any signal is sent, so an early exit is not missed.
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));

    const show = () => output;
    await until('the backend listening', () => answers(backendPort), show);
    await until('the dev server listening', () => answers(devPort), show);
    // Read while the script still runs, since its children can no longer be found by parent pid
    // once it has exited.
    const children = childrenOf(child.pid!);
    const backend = children.find(([, args]) => args.includes('localbackend/server/main.ts'));
    const devServer = children.find(([, args]) => args.includes('expo') && args.includes('start'));
    expect(backend).toBeDefined();
    expect(devServer).toBeDefined();
    started = [backend![0], devServer![0]];

    if (ending === 'SIGTERM to the script') child.kill('SIGTERM');
    else if (ending === 'SIGINT to the script') child.kill('SIGINT');
    else process.kill(backend![0], 'SIGKILL');

    // The script exits after both children are gone, so the checks below look once and do not
    // poll.
    const code = await exited;
    if (exitKind === 'zero') expect(code).toBe(0);
    else expect(code).not.toBe(0);
    expect([alive(backend![0]), alive(devServer![0])]).toEqual([false, false]);
    expect([await answers(backendPort), await answers(devPort)]).toEqual([false, false]);
  },
  3 * STARTED_WITHIN_MS,
);
