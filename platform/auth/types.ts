/** The signed-in user of the authentication service. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  /** The identity token that the app's server verifies. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface UserCredential {
  user: AuthUser;
}

/** A failure of the authentication service; `code` as "auth/user-not-found", "auth/wrong-password", ... */
export interface AuthError extends Error {
  code: string;
}

/** The authentication port: e-mail and password users. */
export interface AuthPort {
  currentUser(): AuthUser | null;
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signOut(): Promise<void>;
  /** Deletes the signed-in user (and signs out). */
  deleteCurrentUser(): Promise<void>;
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
}
