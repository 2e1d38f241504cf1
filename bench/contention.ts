/**
 * Paid sends under contention, run in a child process (see contention/main.ts): the share of the sends that
 * commit and the time until every call has ended, beside the same number of sends one after another, each
 * with the woman to itself.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ROOT } from '../e2e/harness';
import { summarize, type Figure } from './stats';

/**
 * One round as the child prints it. The fields mirror `RoundResult` in contention/main.ts and
 * nothing checks them at run time, so change both together.
 */
interface Round {
  committed: number;
  ms: number;
  commits: number;
  /**
   * Counted within `commits`: an attempt refused with the code `aborted` raises both.
   */
  aborted: number;
  busyMs: number;
  pointsHeld: boolean;
  problems: string[];
  failures: Record<string, number>;
}
interface Report {
  men: number;
  price: number;
  rounds: Round[];
  sequential: Round[];
}

/**
 * Resolves with the report the child prints and rejects if it cannot start, exits with a non-zero
 * code or ends without a JSON line. The URL goes in twice: as an argument for the child's own
 * requests, and in the environment, after the inherited values so that it overrides them, for the
 * app's settings.
 */
function runChild(backendUrl: string, men: number, rounds: number): Promise<Report> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        join(ROOT, 'bench', 'contention', 'main.ts'),
        backendUrl,
        String(men),
        String(rounds),
      ],
      {
        cwd: ROOT,
        env: { ...process.env, EXPO_PUBLIC_LOCAL_BACKEND_URL: backendUrl, EXPO_PUBLIC_BACKEND: 'local' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    child.once('error', reject);
    child.once('exit', (code) => {
      // The report is the last line of stdout, so anything logged before it is ignored; with no
      // output this is an empty string and the check below rejects.
      const line = out.trim().split('\n').pop() ?? '';
      if (code !== 0 || !line.startsWith('{'))
        return reject(new Error(`contention run failed (${code}):\n${err}${out}`));
      resolve(JSON.parse(line) as Report);
    });
  });
}

/**
 * Runs the child once and sets its contended rounds against its sequential ones. `men` must be
 * above zero, as it divides the shares: 12 commits out of 30 men give 40 %, and 45 attempts give
 * 1.5 per send.
 */
export async function benchContention(backendUrl: string, men: number, rounds: number) {
  const report = await runChild(backendUrl, men, rounds);
  const failures: Record<string, number> = {};
  // Adds up equal failure texts over the contended rounds only: 3 in one and 2 in the next become
  // 5.
  for (const r of report.rounds)
    for (const [k, v] of Object.entries(r.failures)) failures[k] = (failures[k] ?? 0) + v;
  // One failed points check in either kind of round makes this false.
  const pointsHeld = [...report.rounds, ...report.sequential].every((r) => r.pointsHeld);
  const figures: Figure[] = [
    {
      road: 'paid sends under contention',
      figure: `share of ${men} simultaneous sends to one woman that commit`,
      unit: '%',
      value: summarize(report.rounds.map((r) => (100 * r.committed) / men)),
      baseline: {
        figure: 'the same sends one after another',
        value: summarize(report.sequential.map((r) => (100 * r.committed) / men)),
      },
      higherIsBetter: true,
    },
    {
      road: 'paid sends under contention',
      figure: `time until all ${men} calls have ended`,
      unit: 'ms',
      value: summarize(report.rounds.map((r) => r.ms)),
      baseline: {
        figure: 'the same sends one after another',
        value: summarize(report.sequential.map((r) => r.ms)),
      },
    },
    {
      road: 'paid sends under contention',
      figure: `commit attempts per send, ${men} simultaneous sends`,
      unit: 'attempts',
      value: summarize(report.rounds.map((r) => r.commits / men)),
      baseline: {
        figure: 'the same sends one after another',
        value: summarize(report.sequential.map((r) => r.commits / men)),
      },
    },
  ];
  return {
    figures,
    facts: {
      pointsHeld,
      committedPerRound: report.rounds.map((r) => r.committed),
      // where a round's time goes: commits tried per send, those refused, and the share of the round
      // with no call in flight (transactions pausing before they try again)
      commitsPerSend: summarize(report.rounds.map((r) => r.commits / men)).median,
      abortedPerRound: report.rounds.map((r) => r.aborted),
      shareWithNothingInFlight: summarize(report.rounds.map((r) => 1 - r.busyMs / r.ms)).median,
      failures,
      problems: [...report.rounds, ...report.sequential].flatMap((r) => r.problems).slice(0, 10),
    },
  };
}
