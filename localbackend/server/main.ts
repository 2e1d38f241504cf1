/**
 * The local backend server: `npm run backend`, or `node --import tsx localbackend/server/main.ts`.
 *
 * Environment: LOCAL_BACKEND_PORT (default 8787), LOCAL_BACKEND_DATA_DIR (default ".localdata/"),
 * LOCAL_BACKEND_PUBLIC_URL (start of download links; default http://127.0.0.1:<port>),
 * LOCAL_BACKEND_SEED=0 to leave an empty database empty. EXPO_PUBLIC_LOCAL_BACKEND_URL, the address the app is
 * configured to reach this server under, names the one host besides the loopback names that may call.
 * LOCAL_BACKEND_APP_ORIGIN: the origins (comma-separated; "*" may stand for the port) of the app's pages, which
 * alone may frame the identity page and receive its result; any loopback origin when unset.
 */
import { resolve } from 'node:path';

import { startLocalBackend } from './server';

async function main() {
  const port = Number(process.env.LOCAL_BACKEND_PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`Invalid LOCAL_BACKEND_PORT: ${port}`);
  const dataDir = resolve(process.env.LOCAL_BACKEND_DATA_DIR || '.localdata');
  const backend = await startLocalBackend({
    port,
    dataDir,
    publicUrl: process.env.LOCAL_BACKEND_PUBLIC_URL || undefined,
    seed: process.env.LOCAL_BACKEND_SEED !== '0',
    appUrls: process.env.EXPO_PUBLIC_LOCAL_BACKEND_URL ? [process.env.EXPO_PUBLIC_LOCAL_BACKEND_URL] : [],
    appOrigins: (process.env.LOCAL_BACKEND_APP_ORIGIN ?? '')
      .split(',')
      .map((o: string) => o.trim())
      .filter((o: string) => o.length > 0),
  });
  console.log(`[local backend] listening on ${backend.url} (data in ${dataDir})`);

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error('[local backend] failed to start:', e);
  process.exit(1);
});
