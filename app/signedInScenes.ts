import { laterModule } from '../ui/later';
import { withKeptLogin } from './keptLogin';

/**
 * The signed-in navigation and its screens load apart from the first screen's code: while idle after the
 * first screen has shown (so a sign-in and each first tab press find them loaded), or for a kept login fetched at
 * once and run at its sign-in step.
 * The suspension scenes and the push handler (with the toast host and its animations) come with them.
 */
export const signedInScenes = laterModule(() =>
  Promise.all([import('../navigation/signedIn'), import('./NotificationAlert')]).then(([scenes, alert]) => ({
    ...scenes,
    NotificationAlert: alert.default,
  })),
);

/** Fetches a split module's code without running it (the bundler's own form; nothing where code is not split). */
declare function __prefetchImport(path: string): void;

/**
 * A kept login will show the signed-in scene: its code is fetched at once (on the web, as the app's script begins
 * to run, so it comes in while the rest is evaluated), while the start-up signs in. It runs only when the sign-in
 * step waits for it (`signedInScenesReady`), once the account's read has gone out: run on its arrival, it held up
 * the answers to the start-up's first reads, and with them the sign-in's reads, for as long as it ran.
 */
export function loadSignedInForKeptLogin(): void {
  withKeptLogin((login) => {
    if (!login) return;
    __prefetchImport('../navigation/signedIn');
    __prefetchImport('./NotificationAlert');
  });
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
