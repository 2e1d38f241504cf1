import * as Device from 'expo-device';

/** An emulator or a simulator rather than a real phone (the web counts as a real device). */
export function isEmulator(): boolean {
  return Device.isDevice === false;
}
