import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';

import { settings } from '../config/settings';

/** The hosted project's app instance, made on first use (production adapters only). */
export function firebaseApp(): FirebaseApp {
  return getApps().length > 0 ? getApp() : initializeApp(settings.firebaseConfig);
}
