import { NativeModules, Platform } from 'react-native';
import { offerwall } from './index';

describe('offerwall port', () => {
  const original = Platform.OS;
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    delete (NativeModules as Record<string, unknown>).TnkModule;
  });

  it('passes the calls to the Android module', () => {
    const module = { setUserUid: jest.fn(), showAdList: jest.fn() };
    (NativeModules as Record<string, unknown>).TnkModule = module;
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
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
    const module = { setUserUid: jest.fn(), showAdList: jest.fn() };
    if (withModule) (NativeModules as Record<string, unknown>).TnkModule = module;
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    expect(offerwall.isAvailable()).toBe(false);
    expect(() => {
      offerwall.setUserUid('member-1');
      offerwall.showAdList();
    }).not.toThrow();
    expect(module.setUserUid).not.toHaveBeenCalled();
  });
});
