import { laterModule } from '../ui/later';

/** The toast type of a short plain text; drawn by the same toast host as the push banner. */
export const PLAIN_TOAST = 'plainToast';
export const PLAIN_TOAST_MS = 2500;

// The toast library (and the animation code it draws with) is not part of the first screen's code: the only
// host is the signed-in scene's, which loads it with itself, so by the time a toast can show it is here.
const toasts = laterModule(() => import('react-native-toast-message').then((module) => module.default));

/** Shows a short plain text near the bottom of the screen; nothing happens while no toast host is mounted. */
export function showToast(text: string): void {
  if (!text) return;
  const show = (library: NonNullable<ReturnType<typeof toasts.current>>) =>
    library.show({ type: PLAIN_TOAST, position: 'bottom', text1: text, visibilityTime: PLAIN_TOAST_MS });
  const loaded = toasts.current();
  if (loaded) show(loaded);
  else toasts.load().then(show, (error: unknown) => console.log('showToast', error));
}
