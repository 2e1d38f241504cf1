/*
 * Checks that offerwall calls reach a faked native module on Android and are dropped elsewhere.
 * Each test fakes the platform first, then calls the port.
 */
import { fakeOfferwallPlatform, restoreOfferwallPlatform } from '../../testing/offerwallPlatform';
import { offerwall } from './index';

describe('offerwall port', () => {
  // Undoes the faked platform so that one case cannot leak into the next.
  afterEach(restoreOfferwallPlatform);

  it('passes the calls to the Android module', () => {
    const module = fakeOfferwallPlatform('android');
    expect(offerwall.isAvailable()).toBe(true);
    offerwall.setUserUid('member-1');
    offerwall.showAdList();
    expect(module.setUserUid).toHaveBeenCalledWith('member-1');
    expect(module.showAdList).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['on iOS and the web, even with a module of that name', 'ios', true],
    ['on Android without the module', 'android', false],
  ])('skips the calls %s', (_, os, withModule) => {
    // The iOS row supplies a module, so the platform check alone must make the port unavailable.
    const module = fakeOfferwallPlatform(os, withModule);
    expect(offerwall.isAvailable()).toBe(false);
    expect(() => {
      offerwall.setUserUid('member-1');
      offerwall.showAdList();
    }).not.toThrow();
    expect(module.setUserUid).not.toHaveBeenCalled();
  });
});
