/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType, ReactElement } from 'react';

export type HomeViewName =
  | 'VarnelHomeView'
  | 'PloskHomeView'
  | 'QuendyHomeView'
  | 'MorvitHomeView'
  | 'TazzleHomeView'
  | 'BrindoHomeView'
  | 'DraviqHomeView'
  | 'NimbarHomeView';

export interface HomeViewProps {
  disableMenuButtons?: boolean;
}

type HomeView = ComponentType<HomeViewProps>;

/**
 * The home view components by name, each required when first drawn: a build draws only its edition's view, so
 * the others' code is never run (it loads with the signed-in screens all the same).
 */
const HOME_VIEWS: Record<HomeViewName, () => HomeView> = {
  VarnelHomeView: () => (require('./varnel/VarnelHomeView') as { default: HomeView }).default,
  PloskHomeView: () => (require('./plosk/PloskHomeView') as { default: HomeView }).default,
  QuendyHomeView: () => (require('./quendy/QuendyHomeView') as { default: HomeView }).default,
  MorvitHomeView: () => (require('./grid/MorvitHomeView') as { default: HomeView }).default,
  TazzleHomeView: () => (require('./tazzle/TazzleHomeView') as { default: HomeView }).default,
  BrindoHomeView: () => (require('./grid/BrindoHomeView') as { default: HomeView }).default,
  DraviqHomeView: () => (require('./draviq/DraviqHomeView') as { default: HomeView }).default,
  NimbarHomeView: () => (require('./nimbar/NimbarHomeView') as { default: HomeView }).default,
};

/** The home view of each edition key, tested in this order; any other key has none. */
export const EDITION_HOME_VIEWS: readonly [key: string, view: HomeViewName, props: HomeViewProps][] = [
  ['varnel', 'VarnelHomeView', {}],
  ['plosk', 'PloskHomeView', { disableMenuButtons: false }],
  ['quendy', 'QuendyHomeView', {}],
  ['morvit', 'MorvitHomeView', {}],
  ['tazzle', 'TazzleHomeView', {}],
  ['brindo', 'BrindoHomeView', {}],
  ['zephal', 'VarnelHomeView', {}],
  ['kovrin', 'QuendyHomeView', {}],
  ['lusten', 'VarnelHomeView', {}],
  ['draviq', 'DraviqHomeView', {}],
  ['nimbar', 'NimbarHomeView', {}],
  ['gorsat', 'QuendyHomeView', {}],
  ['halvek', 'PloskHomeView', { disableMenuButtons: true }],
];

/** The name of the edition's home view, and what it is given; nothing for `wispen` and unknown keys. */
export function homeViewOf(key: string): { view: HomeViewName; props: HomeViewProps } | undefined {
  const row = EDITION_HOME_VIEWS.find(([edition]) => edition === key);
  return row ? { view: row[1], props: row[2] } : undefined;
}

/** The edition's home view as an element; null where the edition has none. */
export function renderHomeView(key: string): ReactElement | null {
  const entry = homeViewOf(key);
  if (!entry) return null;
  const View = HOME_VIEWS[entry.view]();
  return <View {...entry.props} />;
}
