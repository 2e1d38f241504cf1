/*
 * Keeps the signed-in state of the local backend in module variables and offers it as an
 * `AuthPort`. Sign-up and sign-in fetch a session from the local connection and hand it to
 * `setSession`, which replaces session and user together and tells the listeners. Sign-out,
 * deletion and a change of connection go through the same function with no session, so listeners
 * hear of these too.
 */
import type { WireSession } from '../../localbackend/engine/protocol';
import { localConnection, onLocalConnectionChange } from '../localConnection';
import type { AuthError, AuthPort, AuthUser } from './types';

const REFRESH_MARGIN_MS = 5 * 60 * 1000;

/**
 * Turns whatever was thrown into an `Error` with a `code`; an existing code is kept, so callers
 * can rely on the field.
 */
function authError(e: unknown): AuthError {
  const err = e instanceof Error ? (e as AuthError) : (new Error(String(e)) as AuthError);
  if (!err.code) err.code = 'auth/internal-error';
  return err;
}

let session: WireSession | undefined;
const listeners = new Set<(user: AuthUser | null) => void>();

class LocalUser implements AuthUser {
  constructor(
    readonly uid: string,
    readonly email: string,
  ) {}
  async getIdToken(forceRefresh = false): Promise<string> {
    const s = session;
    // A user object may be kept after its session ended. Comparing the uid stops it from handing
    // out the token of whoever signed in next.
    if (!s || s.uid !== this.uid)
      throw authError(
        Object.assign(new Error('Error (auth/user-token-expired).'), { code: 'auth/user-token-expired' }),
      );
    // A token with 4 minutes left is renewed, one with 6 is returned as it is. Renewal assigns
    // `session` directly, so the user object stays the same and listeners are not called.
    if (forceRefresh || s.expiresAt - Date.now() < REFRESH_MARGIN_MS) {
      session = await localConnection()
        .refreshToken(s.token)
        .catch((e) => {
          throw authError(e);
        });
    }
    return session!.token;
  }
}

let user: LocalUser | null = null;

function setSession(next: WireSession | undefined) {
  session = next;
  user = next ? new LocalUser(next.uid, next.email) : null;
  // Both variables are set before this loop, so a listener can ask for a token at once. The copy
  // lets listeners subscribe or unsubscribe during it without affecting this round.
  for (const l of [...listeners]) l(user);
}

// Another engine means other users: whoever was signed in is gone.
onLocalConnectionChange(() => {
  if (session) setSession(undefined);
});

export const localAuth: AuthPort = {
  currentUser: () => user,
  async createUserWithEmailAndPassword(email, password) {
    const s = await localConnection()
      .createUser(email, password)
      .catch((e) => {
        throw authError(e);
      });
    setSession(s);
    return { user: user! };
  },
  async signInWithEmailAndPassword(email, password) {
    const s = await localConnection()
      .signIn(email, password)
      .catch((e) => {
        throw authError(e);
      });
    setSession(s);
    return { user: user! };
  },
  async signOut() {
    setSession(undefined);
  },
  async deleteCurrentUser() {
    if (!session)
      throw authError(
        Object.assign(new Error('Error (auth/no-current-user).'), { code: 'auth/no-current-user' }),
      );
    await localConnection()
      .deleteUser(session.token)
      .catch((e) => {
        throw authError(e);
      });
    // Reached only when the backend has deleted the account; on failure the member stays signed
    // in.
    setSession(undefined);
  },
  onAuthStateChanged(listener) {
    listeners.add(listener);
    // The first report waits for a microtask, so the caller already holds the unsubscribe
    // function. The check drops it if that function was called in the meantime.
    queueMicrotask(() => {
      if (listeners.has(listener)) listener(user);
    });
    return () => {
      listeners.delete(listener);
    };
  },
};
