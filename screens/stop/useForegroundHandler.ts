import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/** Runs the handler each time the app comes to the foreground, while the calling screen is open. */
export function useForegroundHandler(onActive: () => unknown): void {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (status: AppStateStatus) => {
      if (status === 'active') void onActive();
    });
    return () => subscription.remove();
  }, [onActive]);
}
