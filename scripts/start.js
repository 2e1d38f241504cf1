#!/usr/bin/env node
// Starts the embedded local backend (when present) and the Expo dev server together. Whatever ends this script
// (Ctrl-C, SIGTERM, SIGHUP) or either child (the backend failing, the dev server quitting) ends the other child
// too, and the script exits only once both are gone, so that neither keeps holding its port.
const { spawn } = require('node:child_process');
const { existsSync } = require('node:fs');
const { join } = require('node:path');

const root = join(__dirname, '..');
/** How long a child may take to stop after SIGTERM before it is killed. */
const STOP_GRACE_MS = 10_000;

const children = [];
let stopping = false;
let exitCode = 0;

const running = (child) => child.exitCode === null && child.signalCode === null;

function stop(code) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  const left = children.filter(running);
  for (const child of left) child.kill('SIGTERM');
  if (left.length === 0) process.exit(exitCode);
  setTimeout(() => {
    for (const child of children.filter(running)) child.kill('SIGKILL');
  }, STOP_GRACE_MS).unref();
}

// Each child is started by this Node itself (no npx or shell between), so that a signal reaches the process
// that holds the port.
function run(name, args, env = {}) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  children.push(child);
  child.on('error', (error) => {
    console.error(`[start] ${name} could not start:`, error.message);
    stop(1);
  });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`[start] ${name} ended (${signal ?? `exit code ${code}`}); stopping the rest`);
      stop(code ?? 1);
    }
    if (!children.some(running)) process.exit(exitCode);
  });
  return child;
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));

// The app calls the local backend on the port the backend listens on (LOCAL_BACKEND_PORT, default 8787),
// unless EXPO_PUBLIC_LOCAL_BACKEND_URL names another address.
process.env.LOCAL_BACKEND_PORT ||= '8787';
process.env.EXPO_PUBLIC_LOCAL_BACKEND_URL ||= `http://127.0.0.1:${process.env.LOCAL_BACKEND_PORT}`;
// The identity page reports only to the app's own pages: those of the Expo dev server.
process.env.LOCAL_BACKEND_APP_ORIGIN ||= 'http://localhost:8081,http://127.0.0.1:8081';

if (existsSync(join(root, 'localbackend', 'server', 'main.ts'))) {
  run('the local backend', ['--import', 'tsx', 'localbackend/server/main.ts']);
}
run('the Expo dev server', [require.resolve('expo/bin/cli'), 'start', ...process.argv.slice(2)]);
