#!/usr/bin/env node
// Starts the embedded local backend (when present) and the Expo dev server together; stops both on exit.
const { spawn } = require('node:child_process');
const { existsSync } = require('node:fs');
const { join } = require('node:path');

const root = join(__dirname, '..');
const children = [];
const run = (cmd, args, env = {}) => {
  const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => shutdown(code ?? 0));
  return child;
};
let stopping = false;
function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

// The app calls the local backend on the port the backend listens on (LOCAL_BACKEND_PORT, default 8787),
// unless EXPO_PUBLIC_LOCAL_BACKEND_URL names another address.
process.env.LOCAL_BACKEND_PORT ||= '8787';
process.env.EXPO_PUBLIC_LOCAL_BACKEND_URL ||= `http://127.0.0.1:${process.env.LOCAL_BACKEND_PORT}`;
// The identity page reports only to the app's own pages: those of the Expo dev server.
process.env.LOCAL_BACKEND_APP_ORIGIN ||= 'http://localhost:8081,http://127.0.0.1:8081';

if (existsSync(join(root, 'localbackend', 'server', 'main.ts'))) {
  run(process.execPath, ['--import', 'tsx', 'localbackend/server/main.ts']);
}
run('npx', ['expo', 'start', ...process.argv.slice(2)]);
