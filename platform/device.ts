import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import * as Application from 'expo-application';
import * as Localization from 'expo-localization';
import * as Location from 'expo-location';
import { Platform } from 'react-native';

/** Device facilities the sign-up and the signed-in upkeep read; one place so each platform's gaps stay here. */

/** The device's unique id; the empty text where the platform has none. */
export async function getUniqueId(): Promise<string> {
  try {
    if (Platform.OS === 'android') return Application.getAndroidId() ?? '';
    if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) ?? '';
  } catch {
    // no id on this device
  }
  return '';
}

export interface DeviceLocale {
  languageCode: string;
  countryCode: string;
}

/** The device's first locale, or nothing when it reports none. */
export function getFirstLocale(): DeviceLocale | undefined {
  try {
    const first = Localization.getLocales()[0];
    if (!first) return undefined;
    return { languageCode: first.languageCode ?? '', countryCode: first.regionCode ?? '' };
  } catch {
    return undefined;
  }
}

/** Asks for the fine-location permission; the answer's status ("granted", "denied", ...). */
export async function requestLocationPermission(): Promise<string> {
  const answer = await Location.requestForegroundPermissionsAsync();
  return answer.status;
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** One reading of the current position. */
export async function getCurrentPosition(): Promise<Position> {
  const location = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
  return { latitude: location.coords.latitude, longitude: location.coords.longitude };
}

/** The whole network-state record, as the network library gives it. */
export async function fetchNetworkState(): Promise<NetInfoState | undefined> {
  return (await NetInfo.fetch()) ?? undefined;
}
