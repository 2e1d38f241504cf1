import { Suspense, lazy, useEffect, useState, type ComponentType } from 'react';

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
