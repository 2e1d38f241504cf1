/*
 * Feeds made-up device facts to the pure `computeScreenMetrics`, so several platforms can be
 * checked in one run without touching the frozen `ScreenMetrics` record built at load.
 */
import { computeScreenMetrics } from './ScreenMetrics';

describe('screen metrics', () => {
  // The notch limit is inclusive: 812 gives 40 and 30, 811 gives 20 and 0. A TV or Android window
  // stays un-notched at 900, while the web counts as iOS and gets the notched bars.
  it.each([
    ['ios', false, 812, 40, 30],
    ['ios', false, 811, 20, 0],
    ['ios', true, 900, 20, 0],
    ['web', false, 900, 40, 30],
    ['android', false, 900, 20, 0],
    ['android', false, 700, 20, 0],
  ])('%s (tv %s) at height %i: status bar %i, bottom bar %i', (os, isTV, height, status, bottom) => {
    const metrics = computeScreenMetrics({
      os,
      isTV,
      windowWidth: 400,
      windowHeight: height,
      statusBarHeight: 24,
    });
    expect(metrics.iPhoneStatusBarHeight).toBe(status);
    expect(metrics.iPhoneBottomBarHeight).toBe(bottom);
    expect(metrics.isAndroid).toBe(os === 'android');
    expect(metrics.isIOS).toBe(os !== 'android');
    expect(metrics.windowWidth).toBe(400);
  });

  it('takes the status bar off the window height on Android only', () => {
    const android = computeScreenMetrics({
      os: 'android',
      isTV: false,
      windowWidth: 400,
      windowHeight: 800,
      statusBarHeight: 24,
    });
    // 800 less the 24 of the status bar.
    expect(android.windowHeight).toBe(776);
    expect(android.statusBarHeight).toBe(24);
    const ios = computeScreenMetrics({
      os: 'ios',
      isTV: false,
      windowWidth: 400,
      windowHeight: 800,
      statusBarHeight: 24,
    });
    expect(ios.windowHeight).toBe(800);
    // The 24 passed in is ignored off Android.
    expect(ios.statusBarHeight).toBeUndefined();
  });
});
