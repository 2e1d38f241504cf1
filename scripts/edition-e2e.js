#!/usr/bin/env node
// Builds the web export of each named edition into dist/editions/<key> and runs that edition's home-layout
// browser test against it, each on its own local backend port. Builds run one after another (Metro is heavy);
// the browser tests of finished builds run meanwhile, several at once.
//
//   node scripts/edition-e2e.js [--jobs N] [edition ...]      (no edition: all eight layout builds)
const { spawn } = require('node:child_process');
const { createServer } = require('node:net');
const { cpus } = require('node:os');
const { join } = require('node:path');

const root = join(__dirname, '..');
const webExportEnv = require('./webExportEnv');

/** The browser test of each edition's home layout. */
const LAYOUT_TESTS = {
  plosk: 'carousel',
  halvek: 'carousel',
  varnel: 'varnel',
  draviq: 'draviq',
  nimbar: 'nimbar',
  brindo: 'grid',
  morvit: 'grid',
  tazzle: 'tazzle',
};

const args = process.argv.slice(2);
let jobs = Math.max(1, Math.min(4, Math.floor(cpus().length / 2)));
const editions = [];
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--jobs') jobs = Math.max(1, Number(args[++i]) || 1);
  else editions.push(args[i]);
}
if (editions.length === 0) editions.push(...Object.keys(LAYOUT_TESTS));
const unknown = editions.filter((key) => !LAYOUT_TESTS[key]);
if (unknown.length > 0) {
  console.error(
    `No home-layout test for: ${unknown.join(', ')} (one of ${Object.keys(LAYOUT_TESTS).join(', ')})`,
  );
  process.exit(2);
}

const freePort = () =>
  new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });

function run(cmd, cmdArgs, env, label) {
  return new Promise((resolve) => {
    const child = spawn(cmd, cmdArgs, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const prefix = `[${label}] `;
    const relay = (stream, out) => {
      let rest = '';
      stream.on('data', (chunk) => {
        const lines = (rest + chunk).split('\n');
        rest = lines.pop();
        for (const line of lines) out.write(prefix + line + '\n');
      });
      stream.on('end', () => rest && out.write(prefix + rest + '\n'));
    };
    relay(child.stdout, process.stdout);
    relay(child.stderr, process.stderr);
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

async function main() {
  const results = {};
  const running = new Set();
  for (const key of editions) {
    const port = await freePort();
    const dist = join(root, 'dist', 'editions', key);
    const env = {
      ...webExportEnv,
      CI: '1',
      EXPO_PUBLIC_EDITION: key,
      EXPO_PUBLIC_LOCAL_BACKEND_URL: `http://127.0.0.1:${port}`,
    };
    const built = await run(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', dist],
      env,
      `${key} build`,
    );
    if (built !== 0) {
      results[key] = `build failed (${built})`;
      continue;
    }
    while (running.size >= jobs) await Promise.race(running);
    const file = join('e2e', 'editions', `${LAYOUT_TESTS[key]}.e2e.ts`);
    const test = run(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', file],
      // several editions run at once, so each serves its export on a free port
      { E2E_DIST: dist, E2E_EDITION: key, LOCAL_BACKEND_PORT: String(port), E2E_STATIC_PORT: '0' },
      key,
    ).then((code) => {
      results[key] = code === 0 ? 'passed' : `failed (${code})`;
      running.delete(test);
    });
    running.add(test);
  }
  await Promise.all(running);
  console.log('\nhome layouts:');
  for (const key of editions) console.log(`  ${key}: ${results[key]}`);
  process.exit(editions.every((key) => results[key] === 'passed') ? 0 : 1);
}

void main();
