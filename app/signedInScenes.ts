import { laterModule } from '../ui/later';
import { withKeptLogin } from './keptLogin';

/**
 * The signed-in navigation and its screens load apart from the first screen's code: while idle after the
 * first screen has shown (so a sign-in and each first tab press find them loaded), or at once for a kept login.
 * The suspension scenes and the push handler (with the toast host and its animations) come with them.
 */
export const signedInScenes = laterModule(() =>
  Promise.all([import('../navigation/signedIn'), import('./NotificationAlert')]).then(([scenes, alert]) => ({
    ...scenes,
    NotificationAlert: alert.default,
  })),
);

/**
 * A kept login will show the signed-in scene: its code loads at once (on the web, as the app's script begins to
 * run, so it comes in while the rest is evaluated), while the start-up signs in.
 */
export function loadSignedInForKeptLogin(): void {
  withKeptLogin(
    (login) => login && void signedInScenes.load().catch((error: unknown) => console.log('signedIn', error)),
  );
}

/**
 * Waits until the signed-in scenes' code is in (a failed load does not hold the caller up: the scene then
 * draws once its code has come), so that switching to one draws it whole at once rather than through a
 * placeholder, which would hold back its first frame.
 */
export function signedInScenesReady(): Promise<void> {
  return signedInScenes.load().then(
    () => undefined,
    (error: unknown) => console.log('signedIn', error),
  );
}
