import { Suspense, lazy, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { afterNextFrame } from '../util/afterNextFrame';

/** A module loaded apart from the first screen's code, once, on the first ask. */
export interface LaterModule<M> {
  /** Loads the module (once; a failed load is tried again at the next call). */
  load: () => Promise<M>;
  /** The module once it has loaded. */
  current: () => M | undefined;
}

export function laterModule<M>(load: () => Promise<M>): LaterModule<M> {
  let loading: Promise<M> | undefined;
  let loaded: M | undefined;
  return {
    load: () =>
      (loading ??= load().then(
        (module) => (loaded = module),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      )),
    current: () => loaded,
  };
}

/**
 * The module once it has loaded; until then undefined, and the component draws again when it arrives. A
 * failed load is logged and tried again at the next showing.
 */
export function useLaterModule<M>(module: LaterModule<M>): M | undefined {
  const [loaded, setLoaded] = useState(module.current);
  useEffect(() => {
    if (loaded) return;
    let alive = true;
    module.load().then(
      (value) => alive && setLoaded(() => value),
      (error: unknown) => console.log('useLaterModule', error),
    );
    return () => {
      alive = false;
    };
  }, [module, loaded]);
  return loaded;
}

/** The carousel and its gesture and animation libraries, loaded apart from the first screen's code. */
export const carouselKit = laterModule(() => import('./carouselKit'));

/** A screen whose code is in a module loaded later. */
export type LaterScreen = ComponentType<any> & { preload: () => Promise<unknown> };

/**
 * A screen from a module loaded later. Until the module has loaded the screen draws nothing; once it has
 * (for example loaded while the app was idle), it draws at once.
 */
export function laterScreen<M>(module: LaterModule<M>, pick: (module: M) => ComponentType<any>): LaterScreen {
  const Deferred = lazy(() => module.load().then((loaded) => ({ default: pick(loaded) })));
  function Screen(props: object) {
    // Decided once per showing, so a load that ends while it shows does not draw it anew.
    const [Ready] = useState(() => {
      const loaded = module.current();
      return loaded ? pick(loaded) : undefined;
    });
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload: module.load });
}

/** The longest an idle task waits for a quiet moment. */
const IDLE_WAIT_MAX_MS = 2000;

/** Runs `work` once the app has nothing else to do (soon after, where the platform cannot tell). */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: IDLE_WAIT_MAX_MS });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 1);
  return () => clearTimeout(handle);
}

/** The longest the work queued for after the first screen waits when no screen says it has shown. */
const FIRST_SCREEN_WAIT_MAX_MS = 3000;
let firstScreenShown = false;
const afterFirst: (() => void)[] = [];

/**
 * Told by the first screen once its content shows (the signed-out start, the home's first rows): the work
 * waiting for it starts in the next task, before the member's first press is likely.
 */
export function markFirstScreenShown(): void {
  if (firstScreenShown) return;
  firstScreenShown = true;
  for (const work of afterFirst.splice(0)) setTimeout(work, 0);
}

/**
 * Runs `work` once the first screen's content has shown (or after a few seconds at the latest), so loading
 * what comes later never delays what shows first; later calls run it at the next quiet moment.
 */
export function afterFirstScreen(work: () => void): () => void {
  if (firstScreenShown) return whenIdle(work);
  afterFirst.push(work);
  const fallback = setTimeout(markFirstScreenShown, FIRST_SCREEN_WAIT_MAX_MS);
  return () => {
    clearTimeout(fallback);
    const at = afterFirst.indexOf(work);
    if (at >= 0) afterFirst.splice(at, 1);
  };
}

/**
 * Draws its children a frame after it mounts, so that what mounted with it shows first: for a part that lies
 * below the first screen when it mounts with it.
 */
export function AfterNextFrame({ children }: { children: ReactNode }) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextFrame(() => setDrawn(true)), []);
  return drawn ? children : null;
}
