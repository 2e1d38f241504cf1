import {
  deleteCurrentUser,
  getCurrentUser,
  signInWithEmailAndPassword,
  type AuthUser,
} from '../platform/auth';

/** Signs in with e-mail and password; the member id of the signed-in user. */
export async function signInWithEmail(email: string, password: string): Promise<string> {
  const credential = await signInWithEmailAndPassword(email, password);
  return credential.user.uid;
}

export function currentSignInUser(): AuthUser | null {
  return getCurrentUser();
}

/** Deletes the signed-in user. */
export function deleteSignInUser(_user: AuthUser): Promise<void> {
  return deleteCurrentUser();
}
