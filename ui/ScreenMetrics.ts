import { Dimensions, Platform, StatusBar } from 'react-native';

/** Platform flags and measures, worked out once when the app loads. */
export interface ScreenMetricsRecord {
  isAndroid: boolean;
  isIOS: boolean;
  windowWidth: number;
  windowHeight: number;
  iPhoneStatusBarHeight: number;
  iPhoneBottomBarHeight: number;
  statusBarHeight?: number;
}

export interface DeviceFacts {
  os: string;
  isTV: boolean;
  windowWidth: number;
  windowHeight: number;
  /** The status-bar height the platform reports (Android only). */
  statusBarHeight?: number;
}

/** A notched iPhone: not Android, not a TV, window at least 812 high. */
const NOTCH_MIN_HEIGHT = 812;

export function computeScreenMetrics(device: DeviceFacts): ScreenMetricsRecord {
  const isAndroid = device.os === 'android';
  const notched = !isAndroid && !device.isTV && device.windowHeight >= NOTCH_MIN_HEIGHT;
  const statusBarHeight = isAndroid ? (device.statusBarHeight ?? 0) : undefined;
  return {
    isAndroid,
    isIOS: !isAndroid,
    windowWidth: device.windowWidth,
    windowHeight: isAndroid ? device.windowHeight - (statusBarHeight ?? 0) : device.windowHeight,
    iPhoneStatusBarHeight: notched ? 40 : 20,
    iPhoneBottomBarHeight: notched ? 30 : 0,
    statusBarHeight,
  };
}

const window = Dimensions.get('window');

/** Never recomputed: a rotation or a resize leaves it as it was at load. */
export const ScreenMetrics: Readonly<ScreenMetricsRecord> = Object.freeze(
  computeScreenMetrics({
    os: Platform.OS,
    isTV: Platform.isTV === true,
    windowWidth: window.width,
    windowHeight: window.height,
    statusBarHeight: StatusBar.currentHeight ?? undefined,
  }),
);

export default ScreenMetrics;
