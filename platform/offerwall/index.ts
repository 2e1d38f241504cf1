import { NativeModules, Platform } from 'react-native';

/** The outside offerwall's native module, which exists in the Android app only. */
interface TnkModuleShape {
  setUserUid?: (uid: string) => void;
  showAdList?: (title?: string) => void;
}

const nativeModule = (): TnkModuleShape | undefined =>
  Platform.OS === 'android' ? (NativeModules.TnkModule as TnkModuleShape | undefined) : undefined;

/** The offerwall port: where the platform has no offerwall module its calls are skipped. */
export const offerwall = {
  isAvailable(): boolean {
    return nativeModule() !== undefined;
  },
  /** Tells the offerwall whose rewards these are (the member id). */
  setUserUid(uid: string): void {
    try {
      nativeModule()?.setUserUid?.(uid);
    } catch (error) {
      console.log('offerwall.setUserUid', error);
    }
  },
  /** Opens the offerwall's list of offers. */
  showAdList(title?: string): void {
    try {
      nativeModule()?.showAdList?.(title);
    } catch (error) {
      console.log('offerwall.showAdList', error);
    }
  },
};

export default offerwall;
