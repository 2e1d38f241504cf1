/**
 * Lets the app's chat service load in plain Node for the contention benchmark. The service's import graph
 * touches a few device modules that a text send never calls (photo picking and scaling, toasts, device
 * storage, the locale) and React Native's `Platform`; their packages only load inside an app, so this
 * process maps each to a small stand-in below. Everything a send does — the store, the database layer, the
 * transaction, the server — is the app's own code over the real socket. Import this module first.
 */
import Module from 'node:module';
import { join } from 'node:path';
import WebSocket from 'ws';

const standIns: Record<string, string> = {
  'react-native': 'reactNative',
  'expo-image-manipulator': 'unavailable',
  'expo-image-picker': 'unavailable',
  'react-native-toast-message': 'toast',
  '@react-native-async-storage/async-storage': 'deviceStorage',
  'expo-localization': 'localization',
};

type Resolve = (request: string, ...rest: unknown[]) => string;
const moduleWithResolve = Module as unknown as { _resolveFilename: Resolve };
const original = moduleWithResolve._resolveFilename;
moduleWithResolve._resolveFilename = function resolveStandIn(request: string, ...rest: unknown[]) {
  const standIn = standIns[request];
  return standIn
    ? original.call(this, join(__dirname, 'standIns', `${standIn}.ts`), ...rest)
    : original.call(this, request, ...rest);
};

// Node 20 has no global WebSocket; the app's remote connection takes the platform's one.
const g = globalThis as { WebSocket?: unknown };
if (!g.WebSocket) g.WebSocket = WebSocket;

// Pictures named by the app's asset table load as their file names, as a bundler would give a reference.
const extensions = (
  Module as unknown as { _extensions: Record<string, (m: { exports: unknown }, f: string) => void> }
)._extensions;
for (const ext of ['.png', '.jpg', '.jpeg', '.gif', '.ttf'])
  extensions[ext] = (m, file) => (m.exports = file);
