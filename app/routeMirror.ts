/*
 * Walks a nested navigation state down to the route active at its innermost level and copies that
 * route to two places, the data manager and the Redux store. A state that is missing or has no
 * routes leaves both as they were.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import { DataManager, type RouteRecord } from '../state/DataManager';
import { setCurrentRoute } from '../state/slices/sceneSlice';
import { store } from '../state/store';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The deepest active route of a navigation state. */
export function deepestRoute(state: AnyState | undefined): RouteRecord | undefined {
  let current: AnyState | undefined = state;
  let route: RouteRecord | undefined;
  while (current && current.routes && current.routes.length > 0) {
    // A partial state may come without an index; the last route then counts as active, so three
    // routes give index 2.
    const index = current.index ?? current.routes.length - 1;
    const active = current.routes[index] as { key?: string; name: string; params?: object; state?: AnyState };
    route = { key: active.key ?? '', name: active.name, params: active.params };
    current = active.state;
  }
  return route;
}

/** Mirrors the deepest active route into the data manager and the scene slice. */
export function mirrorRoute(state: AnyState | undefined): void {
  if (!state) return;
  const route = deepestRoute(state);
  if (!route) return;
  DataManager.setCurrentRoute(route);
  store.dispatch(setCurrentRoute(route));
}
