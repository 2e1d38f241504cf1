// Imported by the entry right after the backend connection: the start-up's first read and, for a login the device
// keeps, its sign-in and the fetch of the signed-in scene's code leave before the rest of the app's code is
// evaluated.
import { sendRemoteConfigRead } from './firstRead';
import { sendKeptSignIn } from './keptLogin';
import { loadSignedInForKeptLogin } from './signedInScenes';

sendRemoteConfigRead();
sendKeptSignIn();
loadSignedInForKeptLogin();
