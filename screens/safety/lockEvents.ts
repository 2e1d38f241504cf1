import { DeviceEvents } from '../../state/DeviceEvents';

declare module '../../state/DeviceEvents' {
  interface DeviceEventMap {
    /** The lock pad took the right code and closed itself; no payload. */
    unlockScreen: undefined;
  }
}

/** Heard after each right code of the pad in mode "unlock". */
export function onUnlockScreen(listener: () => void): { remove: () => void } {
  return DeviceEvents.addListener('unlockScreen', () => listener());
}

export function emitUnlockScreen(): void {
  DeviceEvents.emit('unlockScreen', undefined);
}
