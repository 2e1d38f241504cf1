#!/usr/bin/env node
// Mutation testing of the named source files: `npm run mutate -- services/chatRoomSend.ts [more files]`.
// Each mutant (a small change to the code) runs the Jest tests that cover it; a mutant that no test fails
// shows a behaviour the tests do not hold. A tool for working on a file, never a gate: there is no score to
// meet. The tests are the suites that import a named file directly (or those given with
// --tests=a.test.ts,b.test.tsx). Results stay in .stryker/: report.html to read, incremental.json so a
// rerun over the same files tests only the mutants whose code or tests changed (--force tests them all again).
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const args = process.argv.slice(2);
const files = args.filter((arg) => !arg.startsWith('-'));
const testsArg = args.find((arg) => arg.startsWith('--tests='));
const flags = args.filter((arg) => arg.startsWith('-') && arg !== testsArg);
if (files.length === 0) {
  console.error(
    'usage: npm run mutate -- <source file> [more files] [--tests=a.test.ts,…] [--force] [--concurrency=N]',
  );
  process.exit(2);
}

const SKIP = new Set(['node_modules', 'dist', '.localdata', '.expo', '.stryker', '.git', 'e2e']);
function testFiles(dir = root, found = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (SKIP.has(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) testFiles(full, found);
    else if (/\.test\.tsx?$/.test(entry.name)) found.push(full);
  }
  return found;
}

const withoutExtension = (file) => file.replace(/(\/index)?\.(tsx?|jsx?)$/, '');
const targets = new Set(files.map((file) => withoutExtension(path.resolve(root, file))));
const SPECIFIER = /(?:from\s+|import\s*\(\s*|require\s*\(\s*|jest\.mock\s*\(\s*)['"](\.[^'"]+)['"]/g;

function importsTarget(testFile) {
  const source = fs.readFileSync(testFile, 'utf8');
  for (const [, specifier] of source.matchAll(SPECIFIER)) {
    if (targets.has(withoutExtension(path.resolve(path.dirname(testFile), specifier)))) return true;
  }
  return false;
}

const tests = testsArg
  ? testsArg.slice('--tests='.length).split(',').filter(Boolean)
  : testFiles()
      .filter(importsTarget)
      .map((file) => path.relative(root, file));
if (tests.length === 0) {
  console.error('No Jest suite imports these files; name the suites with --tests=…');
  process.exit(2);
}
console.log(`tests: ${tests.join(', ')}`);

// one incremental record per set of files, so runs over different files keep each other's results
const slug = files
  .map((file) => path.relative(root, path.resolve(root, file)).replace(/[^\w.-]+/g, '_'))
  .join('+')
  .slice(0, 200);
const incremental = path.join('.stryker', 'incremental', `${slug}.json`);
const stryker = path.join(root, 'node_modules', '.bin', 'stryker');
const strykerArgs = [
  'run',
  'stryker.config.mjs',
  '--mutate',
  files.join(','),
  '--incrementalFile',
  incremental,
];
const result = spawnSync(stryker, [...strykerArgs, ...flags], {
  stdio: 'inherit',
  cwd: root,
  env: { ...process.env, MUTATE_TESTS: JSON.stringify(tests) },
});
process.exit(result.status ?? 1);
