import * as Device from 'expo-device';

/** An emulator or a simulator rather than a real phone (the web counts as a real device). */
export function isEmulator(): boolean {
  return Device.isDevice === false;
}

/** A real phone, not an emulator or a simulator. */
export function isRealDevice(): boolean {
  return Device.isDevice === true;
}
