import type { ComponentType, ReactElement } from 'react';
import DraviqHomeView from './draviq/DraviqHomeView';
import BrindoHomeView from './grid/BrindoHomeView';
import MorvitHomeView from './grid/MorvitHomeView';
import NimbarHomeView from './nimbar/NimbarHomeView';
import PloskHomeView from './plosk/PloskHomeView';
import QuendyHomeView from './quendy/QuendyHomeView';
import TazzleHomeView from './tazzle/TazzleHomeView';
import VarnelHomeView from './varnel/VarnelHomeView';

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

/** The home view components by name. */
const HOME_VIEWS: Record<HomeViewName, ComponentType<HomeViewProps>> = {
  VarnelHomeView,
  PloskHomeView,
  QuendyHomeView,
  MorvitHomeView,
  TazzleHomeView,
  BrindoHomeView,
  DraviqHomeView,
  NimbarHomeView,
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
  const View = entry ? HOME_VIEWS[entry.view] : undefined;
  return View && entry ? <View {...entry.props} /> : null;
}
