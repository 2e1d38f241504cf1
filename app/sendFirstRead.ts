// Imported by the entry right after the backend connection: the start-up's first read leaves before the rest of
// the app's code is evaluated.
import { sendRemoteConfigRead } from './firstRead';

sendRemoteConfigRead();
