import type ToastLibrary from 'react-native-toast-message';

/** The toast type of a short plain text; drawn by the same toast host as the push banner. */
export const PLAIN_TOAST = 'plainToast';
export const PLAIN_TOAST_MS = 2500;

type Toasts = typeof ToastLibrary;

// The toast library (and the animation code it draws with) is not part of the first screen's code: the only
// host is the signed-in scene's, which loads it with itself, so by the time a toast can show it is here.
let toasts: Toasts | undefined;
let loading: Promise<Toasts> | undefined;
const loadToasts = () =>
  (loading ??= import('react-native-toast-message').then(
    (module) => (toasts = module.default),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));

/** Shows a short plain text near the bottom of the screen; nothing happens while no toast host is mounted. */
export function showToast(text: string): void {
  if (!text) return;
  const show = (library: Toasts) =>
    library.show({ type: PLAIN_TOAST, position: 'bottom', text1: text, visibilityTime: PLAIN_TOAST_MS });
  if (toasts) show(toasts);
  else loadToasts().then(show, (error: unknown) => console.log('showToast', error));
}
