import { NativeModules, Platform } from 'react-native';

const originalOS = Platform.OS;

/** A stand-in for the Android offerwall's native module, recording its calls. */
export interface OfferwallModuleStandIn {
  setUserUid: jest.Mock;
  showAdList: jest.Mock;
}

/** Makes the platform `os` and, unless `withModule` is false, gives it the offerwall's native module. */
export function fakeOfferwallPlatform(os: string, withModule = true): OfferwallModuleStandIn {
  const module = { setUserUid: jest.fn(), showAdList: jest.fn() };
  if (withModule) (NativeModules as Record<string, unknown>).TnkModule = module;
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  return module;
}

/** Puts the platform back and takes the offerwall's module away again. */
export function restoreOfferwallPlatform(): void {
  Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true });
  delete (NativeModules as Record<string, unknown>).TnkModule;
}
