/*
 * The web variant is imported by its full name and driven with fake timers and a hand-fed frame
 * queue. Work passes through two gates, first a frame callback and then a zero-delay timer, and
 * the tests open them one at a time. A hidden page skips the first gate.
 */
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
    // `splice(0)` empties the queue before the callbacks run, so a second `drawFrame` cannot run
    // them again.
    for (const callback of frames.splice(0)) callback(0);
  };

  test('runs in a task of its own after the frame, once, in the order asked', () => {
    const ran: string[] = [];
    afterNextFrame(() => ran.push('first'));
    afterNextFrame(() => ran.push('second'));
    // Running the due timers before a frame shows that nothing was scheduled outside the frame
    // callback.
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

  test('a hidden page, which draws no frames, runs it in the next task', () => {
    const page = globalThis as { document?: unknown };
    const before = page.document;
    page.document = { visibilityState: 'hidden' };
    try {
      const work = jest.fn();
      afterNextFrame(work);
      expect(work).not.toHaveBeenCalled();
      jest.advanceTimersByTime(0);
      expect(work).toHaveBeenCalledTimes(1);
      expect(frames).toHaveLength(0);
    } finally {
      // The global is put back even when an expectation fails, so the next test does not see a
      // hidden page.
      page.document = before;
    }
  });
});
