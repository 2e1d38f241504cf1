/* eslint-disable @typescript-eslint/no-require-imports */
import { localAuth } from './local';
import type { AuthPort, AuthUser, UserCredential } from './types';

/**
 * The active authentication adapter ("local" by default), chosen at build time: EXPO_PUBLIC_BACKEND is read by its
 * literal name, so the bundler inlines it and leaves the other adapter out.
 */
export const auth: AuthPort =
  process.env.EXPO_PUBLIC_BACKEND === 'production'
    ? (require('./production') as typeof import('./production')).createProductionAuth()
    : localAuth;

export function getCurrentUser(): AuthUser | null {
  return auth.currentUser();
}

export function createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
  return auth.createUserWithEmailAndPassword(email, password);
}

export function signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
  return auth.signInWithEmailAndPassword(email, password);
}

export function signOut(): Promise<void> {
  return auth.signOut();
}

export function deleteCurrentUser(): Promise<void> {
  return auth.deleteCurrentUser();
}

export function onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
  return auth.onAuthStateChanged(listener);
}

/** The signed-in user's identity token, or undefined while nobody is signed in. */
export async function getIdToken(forceRefresh = false): Promise<string | undefined> {
  const user = auth.currentUser();
  return user ? user.getIdToken(forceRefresh) : undefined;
}

export type { AuthError, AuthPort, AuthUser, UserCredential } from './types';
