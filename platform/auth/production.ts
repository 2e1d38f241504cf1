/*
 * Adapts Firebase Authentication to `AuthPort`, binding one `auth` instance to each call. State
 * and listeners are left to the SDK.
 */
import * as sdk from 'firebase/auth';

import { firebaseApp } from '../firebaseApp';
import type { AuthPort } from './types';

export function createProductionAuth(): AuthPort {
  const auth = sdk.getAuth(firebaseApp());
  return {
    currentUser: () => auth.currentUser,
    createUserWithEmailAndPassword: (email, password) =>
      sdk.createUserWithEmailAndPassword(auth, email, password),
    signInWithEmailAndPassword: (email, password) => sdk.signInWithEmailAndPassword(auth, email, password),
    signOut: () => sdk.signOut(auth),
    async deleteCurrentUser() {
      // The SDK needs a user object to delete, so this rejects first, with the same code as the
      // local adapter.
      if (!auth.currentUser)
        throw Object.assign(new Error('No signed-in user.'), { code: 'auth/no-current-user' });
      await sdk.deleteUser(auth.currentUser);
    },
    onAuthStateChanged: (listener) => sdk.onAuthStateChanged(auth, listener),
  };
}
