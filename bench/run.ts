/**
 * `npm run bench [-- --quick] [-- --backend]`: every figure beside a baseline measured in the same run on the same
 * machine, printed as one table and written as JSON into bench/results/. The local backend runs on its
 * own free port and data folder; the browser figures load web exports built for it.
 *
 * `--backend` measures only the local backend's figures (writes, live-query fan-out, paid sends under
 * contention) and builds no web export.
 *
 * The run fails when a figure could not be measured or the points check of the paid sends did not hold;
 * times are reported, never judged.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser, ROOT, serveDist, startBackend } from '../e2e/harness';
import { benchBackendWrites } from './backendWrites';
import { benchContention } from './contention';
import { benchFanOut } from './fanOut';
import { buildExports } from './exports';
import { local } from '../e2e/localApi';
import { benchLists } from './lists';
import { benchSendToRender } from './sendToRender';
import { benchStartup } from './startup';
import { formatTable, freePort, ratio, type Figure } from './stats';

const quick = process.argv.includes('--quick');
const backendOnly = process.argv.includes('--backend');
/** `--only=start-up,long lists`: just these roads (while working on one). */
const only = process.argv
  .find((arg) => arg.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const runs = (road: string) => !only || only.includes(road);
const sizes = quick
  ? {
      sends: 10,
      startRuns: 2,
      contentionMen: 20,
      contentionRounds: 1,
      txRounds: 2,
      txPerRound: 100,
      fanOutCommits: 20,
      rooms: 60,
      women: 60,
      listRuns: 1,
    }
  : {
      sends: 200,
      startRuns: 5,
      contentionMen: 100,
      contentionRounds: 5,
      txRounds: 5,
      txPerRound: 500,
      fanOutCommits: 100,
      rooms: 1000,
      women: 1000,
      listRuns: 3,
    };

interface Outcome {
  figures: Figure[];
  facts: Record<string, unknown>;
  failures: string[];
}

async function main() {
  const started = new Date();
  const outcome: Outcome = { figures: [], facts: {}, failures: [] };
  const work = mkdtempSync(join(tmpdir(), 'kovrin-bench-'));
  const port = await freePort();
  const backendUrl = `http://127.0.0.1:${port}`;
  console.log(`== bench${quick ? ' (quick)' : ''}${backendOnly ? ' (backend)' : ''} on ${backendUrl}`);
  // The exports are built before anything is measured: a build beside the backend's figures would take the
  // cores their rates are measured on.
  const folders = backendOnly ? undefined : await buildExports(backendUrl, join(work, 'exports'));
  // The identity page reports only to the app's own pages: the exports served on 127.0.0.1.
  process.env.LOCAL_BACKEND_APP_ORIGIN ||= 'http://127.0.0.1:*';
  const backend = await startBackend(port);
  if (!backend) throw new Error('the local backend is missing');
  const closers: (() => Promise<void> | void)[] = [() => backend.stop()];

  const step = async (name: string, run: () => Promise<Figure[] | { figures: Figure[]; facts: unknown }>) => {
    if (!runs(name)) return;
    console.log(`== ${name}`);
    const t0 = performance.now();
    try {
      const result = await run();
      const figures = Array.isArray(result) ? result : result.figures;
      if (!Array.isArray(result)) outcome.facts[name] = result.facts;
      outcome.figures.push(...figures);
      console.log(`   ${figures.length} figures in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
    } catch (error) {
      console.error(`   ${name} failed:`, error);
      outcome.failures.push(`${name}: ${(error as Error).message.split('\n')[0]}`);
    }
  };

  try {
    await step('local backend', () =>
      benchBackendWrites(backendUrl, { rounds: sizes.txRounds, perRound: sizes.txPerRound }),
    );
    await step('live-query fan-out', () =>
      benchFanOut(backendUrl, { listeners: 200, rooms: [200, 2000], commits: sizes.fanOutCommits }),
    );
    await step('paid sends under contention', () =>
      benchContention(backendUrl, sizes.contentionMen, sizes.contentionRounds),
    );
    if (folders) {
      const app = await serveDist(0, folders.app);
      const baseline = await serveDist(0, folders.baseline);
      closers.push(
        () => void app.server.close(),
        () => void baseline.server.close(),
      );
      const browser = await launchBrowser();
      closers.push(() => browser.close());

      // each road below starts from a freshly seeded database, so no figure carries another's documents
      const fresh = () => local(backend, 'POST', 'reset?seed=1');
      await step('start-up', async () => {
        await fresh();
        return benchStartup(
          browser,
          backend,
          { url: app.url, folder: folders.app },
          { url: baseline.url, folder: folders.baseline },
          sizes.startRuns,
        );
      });
      await step('send to render', async () => {
        await fresh();
        return benchSendToRender(browser, backend, app.url, join(work, 'pages'), sizes.sends);
      });
      await step('long lists', () =>
        benchLists(browser, backend, app.url, join(work, 'lists'), sizes.rooms, sizes.women, sizes.listRuns),
      );
    }
  } finally {
    for (const close of closers.reverse()) await close();
    rmSync(work, { recursive: true, force: true });
  }

  for (const f of outcome.figures) {
    const values = [f.value, ...(f.baseline ? [f.baseline.value] : [])];
    if (values.some((v) => v.runs === 0 || !Number.isFinite(v.median)))
      outcome.failures.push(`${f.road}: "${f.figure}" was not measured`);
  }
  const contention = outcome.facts['paid sends under contention'] as { pointsHeld?: boolean } | undefined;
  if (runs('paid sends under contention') && !contention?.pointsHeld)
    outcome.failures.push('paid sends under contention: the points check failed');

  const table = formatTable(outcome.figures);
  console.log(`\n${table}\n`);
  const slowest = outcome.figures
    .filter((f) => f.unit === 'ms' && ratio(f) !== undefined)
    .sort((a, b) => (ratio(b) ?? 0) - (ratio(a) ?? 0))[0];
  if (slowest)
    console.log(
      `slowest against its baseline: ${slowest.road}, ${slowest.figure}: ${ratio(slowest)?.toFixed(2)}×`,
    );
  for (const [name, facts] of Object.entries(outcome.facts)) console.log(`${name}: ${JSON.stringify(facts)}`);

  const resultsDir = join(ROOT, 'bench', 'results');
  mkdirSync(resultsDir, { recursive: true });
  const record = {
    measuredAt: started.toISOString(),
    quick,
    backendOnly,
    sizes,
    node: process.version,
    figures: outcome.figures.map((f) => ({ ...f, ratio: ratio(f) })),
    facts: outcome.facts,
    failures: outcome.failures,
    table,
  };
  const file = join(
    resultsDir,
    `bench-${started.toISOString().replace(/[:.]/g, '-')}${quick ? '-quick' : ''}${backendOnly ? '-backend' : ''}.json`,
  );
  writeFileSync(file, `${JSON.stringify(record, null, 2)}\n`);
  writeFileSync(join(resultsDir, 'latest.json'), `${JSON.stringify(record, null, 2)}\n`);
  console.log(`written: ${file}`);

  if (outcome.failures.length) {
    console.error(`\n${outcome.failures.length} problem(s):\n- ${outcome.failures.join('\n- ')}`);
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
