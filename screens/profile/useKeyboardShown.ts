import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

/**
 * Whether the keyboard is shown, from the keyboard's shown and hidden events while the caller is mounted.
 * The web has no such events: there the focus of the caller's input stands for the shown keyboard, so the
 * input takes the returned `onFocus` and `onBlur`.
 */
export function useKeyboardShown() {
  const [shown, setShown] = useState(false);
  const web = Platform.OS === 'web';

  useEffect(() => {
    if (web) return undefined;
    const show = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, [web]);

  const focusProps = web
    ? { onFocus: () => setShown(true), onBlur: () => setShown(false) }
    : { onFocus: undefined, onBlur: undefined };
  return { shown, focusProps };
}
