/**
 * In the app, the local adapters talk to the local backend server at `settings.localBackendUrl`. Tests
 * install an in-process engine instead, so nothing is set up under Jest.
 */
import { settings } from '../../config/settings';
import { setLocalConnectionFactory } from '../localConnection';
import { registerLocalPushDevice } from '../push/local';
import { createRemoteConnection } from './remoteConnection';

function underJest(): boolean {
  try {
    return typeof process !== 'undefined' && !!process.env && process.env.JEST_WORKER_ID !== undefined;
  } catch {
    return false;
  }
}

if (settings.backend === 'local' && !underJest()) {
  setLocalConnectionFactory(() => createRemoteConnection(settings.localBackendUrl));
  registerLocalPushDevice();
}
