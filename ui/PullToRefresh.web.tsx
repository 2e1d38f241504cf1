import { useEffect, useRef, type ComponentRef } from 'react';
import { View } from 'react-native';
import type { PullToRefreshProps } from './PullToRefresh';

/** How far a pull (or a scroll upwards) beyond the top must reach before the list refreshes. */
export const PULL_DISTANCE = 80;
/** A pause of the wheel this long ends one gesture: one gesture refreshes once. */
const WHEEL_GESTURE_GAP_MS = 300;

/** The scrolling element between the event's target and the wrapper, if any. */
function scrollerOf(target: EventTarget | null, root: HTMLElement): HTMLElement | undefined {
  for (
    let el = target instanceof HTMLElement ? target : null;
    el && el !== root.parentElement;
    el = el.parentElement
  ) {
    if (el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))
      return el;
  }
  return undefined;
}

const atTop = (target: EventTarget | null, root: HTMLElement) =>
  (scrollerOf(target, root)?.scrollTop ?? 0) <= 0;

/**
 * In the browser a list draws no refresh control, so the wrapper hears the pull itself: a touch drawn down from
 * the list's top, or the wheel turned upwards while the list already stands at its top, refreshes it once per
 * gesture. No indicator shows, as the lists show none.
 */
export default function PullToRefresh({ onRefresh, style, children }: PullToRefreshProps) {
  const box = useRef<ComponentRef<typeof View>>(null);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const root = box.current as unknown as HTMLElement | null;
    if (!root || typeof root.addEventListener !== 'function') return undefined;

    // the wheel: a gesture counts only when it begins at the top, so a scroll up to the top does not refresh
    let wheelPull = 0;
    let wheelCounts = false;
    let lastWheel = 0;
    const onWheel = (event: WheelEvent) => {
      const now = event.timeStamp;
      if (now - lastWheel > WHEEL_GESTURE_GAP_MS) {
        wheelPull = 0;
        wheelCounts = event.deltaY < 0 && atTop(event.target, root);
      }
      lastWheel = now;
      if (!wheelCounts) return;
      if (event.deltaY > 0 || !atTop(event.target, root)) {
        wheelCounts = false;
        return;
      }
      wheelPull -= event.deltaY;
      if (wheelPull >= PULL_DISTANCE) {
        wheelCounts = false;
        refresh.current();
      }
    };

    // a touch: drawn down from the top by the pull distance, and let go
    let touchStart: number | undefined;
    let touchPull = 0;
    const onTouchStart = (event: TouchEvent) => {
      touchStart =
        event.touches.length === 1 && atTop(event.target, root) ? event.touches[0].clientY : undefined;
      touchPull = 0;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (touchStart === undefined) return;
      if (!atTop(event.target, root)) {
        touchStart = undefined;
        return;
      }
      touchPull = event.touches[0].clientY - touchStart;
    };
    const onTouchEnd = () => {
      if (touchStart !== undefined && touchPull >= PULL_DISTANCE) refresh.current();
      touchStart = undefined;
      touchPull = 0;
    };

    root.addEventListener('wheel', onWheel, { passive: true });
    root.addEventListener('touchstart', onTouchStart, { passive: true });
    root.addEventListener('touchmove', onTouchMove, { passive: true });
    root.addEventListener('touchend', onTouchEnd);
    root.addEventListener('touchcancel', onTouchEnd);
    return () => {
      root.removeEventListener('wheel', onWheel);
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', onTouchEnd);
      root.removeEventListener('touchcancel', onTouchEnd);
    };
  }, []);

  return (
    <View ref={box} style={style ?? { flex: 1 }} testID="pull-to-refresh">
      {children}
    </View>
  );
}
