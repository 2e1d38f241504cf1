/** Shared ground of the home-layout component tests: the tree, the seeded feed and the recorded dialogs. */
import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import * as upkeep from '../app/upkeep';
import { StandInAdNetwork } from '../localbackend/ads/standInAdNetwork';
import * as accountService from '../services/accountService';
import { setLocalAdRequester, type NativeAd } from '../services/ads';
import { Timestamp, type DocumentData } from '../services/database';
import type { Account } from '../services/model/Account';
import { ActionManager } from '../state/ActionManager';
import { changeInspectionVersion } from '../state/slices/authSlice';
import type { EntryRecord } from '../state/slices/modalSlice';
import { initHomeData, setFilterData } from '../state/slices/homeSlice';
import { store } from '../state/store';
import { setupLocalBackend, type TestBackend } from './localBackend';
import { homeNavigation } from '../screens/home/homeDoubles';

export { homeNavigation };

export const TESTER_PHONE = '01000001234';
export const PLAIN_PHONE = '01055556666';
const MINUTE = 60_000;
export const YEAR = new Date().getFullYear();
export const ago = (minutes: number) => Timestamp.fromMillis(Date.now() - minutes * MINUTE);
export const OLD = Timestamp.fromMillis(Date.now() - 30 * 24 * 60 * MINUTE);

export const tree = (node: ReactNode) => (
  <Provider store={store}>
    <NavigationContainer>{node}</NavigationContainer>
  </Provider>
);
export const draw = (node: ReactNode) => render(tree(node));

export interface Recorded {
  dialogs: { content: string; button: EntryRecord[] }[];
  messages: string[];
  toasts: string[];
}

/** Ads come from the stand-in network of the local backend; undo with `setLocalAdRequester(undefined)`. */
export function serveStandInAds() {
  const network = new StandInAdNetwork();
  setLocalAdRequester(async (unit) => {
    const reply = network.request(unit, 'http://127.0.0.1');
    if (!reply.ok) throw new Error(reply.message);
    return reply.ad as NativeAd;
  });
}

/**
 * Records dialogs, messages and toasts, quiets the upkeep and the tester log, serves ads from the stand-in
 * network, and resets review mode, the filter and the feed. Call from beforeEach; undo with `jest.restoreAllMocks`.
 */
export function prepareHome(): Recorded {
  const recorded: Recorded = { dialogs: [], messages: [], toasts: [] };
  jest.spyOn(upkeep, 'createUpkeep').mockReturnValue({ mount: jest.fn(), close: jest.fn() } as never);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest
    .spyOn(ActionManager, 'dialogMessage')
    .mockImplementation(
      (content: string, button: EntryRecord[]) => void recorded.dialogs.push({ content, button }),
    );
  jest
    .spyOn(ActionManager, 'showMessage')
    .mockImplementation((text: string) => void recorded.messages.push(text));
  jest
    .spyOn(ActionManager, 'showToast')
    .mockImplementation((text: string) => void recorded.toasts.push(text));
  jest.spyOn(accountService, 'testerLog').mockImplementation(() => undefined);
  serveStandInAds();
  store.dispatch(changeInspectionVersion(false));
  store.dispatch(setFilterData({ address: [], preferAgeRange: undefined }));
  store.dispatch(initHomeData());
  return recorded;
}

export function releaseHome() {
  jest.restoreAllMocks();
  setLocalAdRequester(undefined);
}

/**
 * The setup of a home-layout test file: a fresh engine for each test, `prepareHome` before and `releaseHome` after
 * it, and a clean `homeNavigation`. `recorded` stays the same object; its lists start empty in every test.
 */
export function homeSuite(): { backend: TestBackend; recorded: Recorded } {
  const backend = setupLocalBackend();
  const recorded: Recorded = { dialogs: [], messages: [], toasts: [] };
  beforeEach(() => {
    Object.assign(recorded, prepareHome());
    homeNavigation.navigate.mockReset();
    homeNavigation.dispatch.mockReset();
  });
  afterEach(releaseHome);
  return { backend, recorded };
}

/** Lets timers and pending work of `ms` milliseconds run inside act. */
export const wait = (ms: number) =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });

/** `count` women, newest access first, named 회원1, 회원2 ...; `fields` adds to (or overrides) each. */
export async function seedWomen(
  backend: TestBackend,
  count: number,
  fields: (n: number) => DocumentData = () => ({}),
): Promise<void> {
  for (let n = 1; n <= count; n++) {
    const record: DocumentData = {
      name: `회원${n}`,
      gender: 'female',
      address: '서울',
      birthYear: YEAR - 30,
      chattingCost: 40,
      createAt: OLD,
      lastAccessAt: ago(n),
      ...fields(n),
    };
    // a field given as undefined is left out
    for (const key of Object.keys(record)) if (record[key] === undefined) delete record[key];
    await backend.put(`Account/w${n}`, record);
  }
}

/** Signs in a member (a man unless told) and gives back the account held in the store. */
export async function signInAs(backend: TestBackend, fields: DocumentData = {}): Promise<Account> {
  const { uid } = await backend.signIn({
    account: {
      gender: 'male',
      phoneNumber: PLAIN_PHONE,
      point: 500,
      birthYear: YEAR - 35,
      createAt: OLD,
      lastAccessAt: ago(0),
      ...fields,
    },
  });
  return store.getState().auth.myAccount ?? ({ id: uid } as Account);
}

export const member = (id: string, fields: Partial<Account> = {}): Account =>
  ({ id, name: `이름${id}`, gender: 'female', address: '서울', birthYear: YEAR - 30, ...fields }) as Account;
