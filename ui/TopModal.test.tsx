import { renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { useOpeningKey } from './TopModal';

const original = Platform.OS;
const setOS = (os: string) => Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
afterEach(() => setOS(original));

describe('useOpeningKey', () => {
  beforeEach(() => setOS('web'));

  it.each([
    // a modal mounted closed has not opened (and is not mounted on the web) until it first opens
    [[false, true, false, true], [0, 1, 1, 2]],
    // one mounted open counts as opened, so closing it keeps it mounted for its closing
    [[true, false, true], [1, 1, 2]],
  ])('on the web, visible %p gives the keys %p', async (shown, keys) => {
    const hook = await renderHook(({ visible }: { visible: boolean }) => useOpeningKey(visible), {
      initialProps: { visible: shown[0] },
    });
    const seen = [hook.result.current];
    for (const visible of shown.slice(1)) {
      await hook.rerender({ visible });
      seen.push(hook.result.current);
    }
    expect(seen).toEqual(keys);
  });

  it('gives no key on a phone', async () => {
    setOS('android');
    const hook = await renderHook(() => useOpeningKey(false));
    expect(hook.result.current).toBeUndefined();
  });
});
