import type { EngineConnection } from '../localbackend/engine/protocol';

let current: EngineConnection | undefined;
let factory: (() => EngineConnection) | undefined;
const listeners = new Set<(conn: EngineConnection | undefined) => void>();

/**
 * Binds every local adapter (database, auth, storage, push) to one engine connection: an in-process
 * engine in tests, the local backend server in the app.
 */
export function installLocalConnection(conn: EngineConnection | undefined): void {
  current = conn;
  for (const l of [...listeners]) l(conn);
}

/** A maker of the default connection, used on first need when none was installed. */
export function setLocalConnectionFactory(make: (() => EngineConnection) | undefined): void {
  factory = make;
}

export function localConnection(): EngineConnection {
  if (!current && factory) installLocalConnection(factory());
  if (!current) throw new Error('The local backend is not connected.');
  return current;
}

/** Called whenever another connection is installed (adapters drop their per-connection state). */
export function onLocalConnectionChange(listener: (conn: EngineConnection | undefined) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
