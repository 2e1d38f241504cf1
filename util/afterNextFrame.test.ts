import { afterNextFrame } from './afterNextFrame.web';

describe('work after the next frame, on the web', () => {
  let frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  const drawFrame = () => {
    for (const callback of frames.splice(0)) callback(0);
  };

  test('runs in a task of its own after the frame, once, in the order asked', () => {
    const ran: string[] = [];
    afterNextFrame(() => ran.push('first'));
    afterNextFrame(() => ran.push('second'));
    jest.advanceTimersByTime(0);
    expect(ran).toEqual([]);
    drawFrame();
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(0);
    expect(ran).toEqual(['first', 'second']);
    jest.runAllTimers();
    drawFrame();
    expect(ran).toEqual(['first', 'second']);
  });

  test('a page that draws no frame (a hidden tab) still runs it, once, also when a frame comes late', () => {
    const work = jest.fn();
    afterNextFrame(work);
    jest.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
    drawFrame();
    jest.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });
});
