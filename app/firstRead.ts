/**
 * The start-up's first read, the remote configuration, sent as the app's script begins to run, before the
 * screens' code is evaluated. Until the connection to the backend is open a read leaves at once, so its answer
 * is in by the time the script has run; the start-up takes it from here.
 */
import { getDocumentDataWithPath, type DocumentData } from '../services/database';

const REMOTE_CONFIG_PATH = 'CachedData/RemoteConfig';

type ConfigRead = Promise<DocumentData | undefined>;

let sent: ConfigRead | undefined;

/** A new read of the remote configuration. */
export const readRemoteConfigDocument = (): ConfigRead => getDocumentDataWithPath(REMOTE_CONFIG_PATH);

/** Sends the read of the remote configuration, once until it is taken. */
export function sendRemoteConfigRead(): void {
  if (sent) return;
  sent = readRemoteConfigDocument();
  // whoever takes the read reports its failure
  sent.catch(() => undefined);
}

/** The read sent ahead when one is waiting, otherwise a new one. */
export function takeRemoteConfigRead(): ConfigRead {
  const read = sent;
  sent = undefined;
  return read ?? readRemoteConfigDocument();
}
