/*
 * These tests pin down how code and work are put off until after the first screen. `laterModule`
 * shares one load among its asks, and `laterScreen` either suspends on that load or draws at once
 * when the module is already there. The other two suites hold work back until a signal comes: the
 * first screen being marked as shown, or a frame. The tests fire each signal by hand, so they can
 * look at the state just before and just after it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { afterNextFrame } from '../util/afterNextFrame';
import { AfterNextFrame, afterFirstScreen, laterModule, laterScreen, markFirstScreenShown } from './later';

// The mock never calls its callback, so the frame comes only when a test runs the recorded one.
jest.mock('../util/afterNextFrame', () => ({ afterNextFrame: jest.fn() }));

describe('laterModule', () => {
  it('loads once for every ask, and again after a failed load', async () => {
    const load = jest
      .fn<Promise<{ value: number }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ value: 1 });
    const module = laterModule(load);
    await expect(module.load()).rejects.toThrow('offline');
    expect(module.current()).toBeUndefined();
    const [a, b] = await Promise.all([module.load(), module.load()]);
    expect(a).toBe(b);
    // Three asks make two loads: the rejected one clears the stored promise, and the next two
    // share a single retry.
    expect(load).toHaveBeenCalledTimes(2);
    expect(module.current()).toEqual({ value: 1 });
  });
});

describe('laterScreen', () => {
  const Shown = ({ label }: { label: string }) => <Text>{label}</Text>;

  it('draws nothing until its module has loaded, then the screen with its props', async () => {
    let arrive: (module: { Shown: typeof Shown }) => void = () => undefined;
    const module = laterModule(() => new Promise<{ Shown: typeof Shown }>((resolve) => (arrive = resolve)));
    const Screen = laterScreen(module, (m) => m.Shown);
    await render(<Screen label="화면" />);
    expect(screen.queryByText('화면')).toBeNull();
    // `arrive` is the real resolver only after the render above, because the lazy component starts
    // the load when it first draws.
    await act(async () => arrive({ Shown }));
    expect(await screen.findByText('화면')).toBeTruthy();
  });

  it('draws a preloaded module at once', async () => {
    const module = laterModule(async () => ({ Shown }));
    const Screen = laterScreen(module, (m) => m.Shown);
    await Screen.preload();
    await render(<Screen label="바로" />);
    expect(screen.getByText('바로')).toBeTruthy();
  });
});

describe('afterFirstScreen', () => {
  afterEach(() => jest.useRealTimers());

  // Both halves share one test because the shown flag lives in the module and is not reset: once
  // marked, a later `afterFirstScreen` no longer queues.
  it('waits for the first screen to show; after it, runs at the next quiet moment', () => {
    jest.useFakeTimers();
    const work = jest.fn();
    afterFirstScreen(work);
    // This stays under the 3000 ms fallback, which would otherwise start the work without the
    // mark.
    jest.advanceTimersByTime(1000);
    expect(work).not.toHaveBeenCalled();
    markFirstScreenShown();
    jest.runOnlyPendingTimers();
    expect(work).toHaveBeenCalledTimes(1);

    const later = jest.fn();
    afterFirstScreen(later);
    jest.runOnlyPendingTimers();
    expect(later).toHaveBeenCalledTimes(1);
  });
});

describe('AfterNextFrame', () => {
  const frames = afterNextFrame as jest.MockedFunction<typeof afterNextFrame>;
  beforeEach(() => frames.mockReset());

  it('draws its children only once the frame after its mount has come', async () => {
    await render(
      <>
        <Text>카드</Text>
        <AfterNextFrame>
          <Text>광고</Text>
        </AfterNextFrame>
      </>,
    );
    expect(screen.getByText('카드')).toBeTruthy();
    expect(screen.queryByText('광고')).toBeNull();
    expect(frames).toHaveBeenCalledTimes(1);
    await act(async () => frames.mock.calls[0][0]());
    expect(screen.getByText('광고')).toBeTruthy();
  });
});
