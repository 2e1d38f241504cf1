/** Builds the two web exports the browser figures load: the app, and the one-component app beside it. */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ROOT } from '../e2e/harness';
import webExportEnv from '../scripts/webExportEnv';

function expoExport(cwd: string, outDir: string, env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd,
      env: { ...process.env, CI: '1', ...webExportEnv, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export in ${cwd} failed (${code}):\n${log}`)),
    );
  });
}

/** The app built for this run's backend, and the baseline app, side by side under `outDir`. */
export async function buildExports(backendUrl: string, outDir: string) {
  const app = join(outDir, 'app');
  const baseline = join(outDir, 'baseline');
  await Promise.all([
    expoExport(ROOT, app, { EXPO_PUBLIC_LOCAL_BACKEND_URL: backendUrl }),
    expoExport(join(ROOT, 'bench', 'baseline'), baseline, {}),
  ]);
  return { app, baseline };
}
