import { after, before } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser, serveDist, startBackend, type Backend, type Session } from './harness';

export interface AppFixture {
  browser: Browser;
  appUrl: string;
  backend?: Backend;
}

/** The static server's port: E2E_STATIC_PORT, or 0 (unset) for a free port the system picks. */
export function staticPort(value = process.env.E2E_STATIC_PORT): number {
  if (value === undefined || value === '') return 0;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`Invalid E2E_STATIC_PORT: ${value}`);
  return port;
}

/**
 * Sets up one backend, one static server and one browser for a test file. The backend listens on the port the
 * web export was built for (LOCAL_BACKEND_PORT, default 8787); the export is served on E2E_STATIC_PORT.
 */
export function setupApp(): AppFixture {
  const fixture = {} as AppFixture;
  let close: (() => Promise<void>) | undefined;
  before(async () => {
    const port = Number(process.env.LOCAL_BACKEND_PORT ?? 8787);
    fixture.backend = await startBackend(port);
    const { server, url } = await serveDist(staticPort());
    fixture.appUrl = url;
    fixture.browser = await launchBrowser();
    close = async () => {
      await fixture.browser.close();
      server.close();
      await fixture.backend?.stop();
    };
  });
  after(async () => {
    await close?.();
  });
  return fixture;
}

/** Runs a step and keeps a screenshot when it fails. */
export async function withShotOnFailure(session: Session, name: string, step: () => Promise<void>) {
  try {
    await step();
  } catch (err) {
    await session.shot(`FAILED-${name}`).catch(() => undefined);
    throw err;
  }
}
