/*
 * Mounts the signed-in root stack inside a real navigation container and store, and checks that
 * its routes open, stack and close by name. Every test starts from a new in-memory engine that the
 * database calls and the test server share, while the store and DataManager outlive a test and are
 * set again beforehand. The tests then drive the container's ref, or the navigation object the
 * home screen hands over, and read the result back from the root state, the current route and the
 * store. Navigation that no navigator accepts shows up only as a console error, so the tests that
 * walk through whole route lists also inspect a spy on console.error.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { LocalEngine } from '../localbackend/engine';
import { installLocalConnection } from '../platform/localConnection';
import { db, doc, setDoc, Timestamp } from '../services/database';
import { mirrorRoute } from '../app/routeMirror';
import type { Account } from '../services/model/Account';
import { DataManager } from '../state/DataManager';
import { authActions } from '../state/slices/authSlice';
import { store } from '../state/store';
import AuthNavigation from './AuthNavigation';
import { AUTH_MODAL_ROUTES, AUTH_SCREEN_ROUTES, TAB_STACK_ROUTES, type TabRouteName } from './routes';
import PlaceholderScreen from '../screens/PlaceholderScreen';
import { Screens } from './screens';
import { installTestServer } from '../testing/testServer';
import '../testing/laterModules';

type AnyParams = Record<string, object | undefined>;
/**
 * The loops below navigate with names held as plain strings, which the container's own typed
 * navigate does not take; the ref is cast to this shape for them.
 */
type Navigator = { navigate: (name: string, params?: object) => void };

const opponent: Account = { id: 'member-b', gender: 'female', name: '상대방' } as Account;
/**
 * The key joins the two members' ids, "member-b" and "member-a", so it has to change together with
 * the ids of opponent and me.
 */
const room = { id: 'room-1', keyByUser: 'member-b_member-a' };
const post = { id: 'post-1', text: '안녕하세요' };

/** Parameters each route is opened with; routes not listed take none. */
const PARAMS: Record<string, object> = {
  ChattingScreen: { opponent, chatRoom: room },
  WomanChattingScreen: { opponent, chatRoom: room },
  GlobalChattingScreen: { opponent, chatRoom: room },
  ContactUsScreen: { reportedUid: 'member-b', reportedPostId: 'post-1' },
  UserReportContactScreen: { type: '', reportedUid: 'member-b' },
  PurcahseExplain: { key: '3' },
  ProfileSelector: { key: 'tall' },
  OpponentProfileScreen: { account: opponent },
  CommunityCommentScreen: { item: post },
  GameScreen: { url: 'http://127.0.0.1/game' },
  ModalProfile: { account: opponent },
  ModalReportSelect: { uid: 'member-b' },
  ModalUserMemo: { uid: 'member-b' },
  ModalLock: { mode: 'unlock' },
  ModalExplainMBTI: { mbti: 'INFP' },
  ModalRequestChatting: { item: post },
};

// the recommended card shows its member only while my list names an existing account
const me = { id: 'member-a', gender: 'male', name: '나', introductionList: ['member-b'] } as Account;

/**
 * Relies on beforeEach having put the account in the store. The spy is set before rendering, so
 * errors logged during the first draw are caught too; navigationInChildEnabled lets a bare screen
 * name reach a screen nested in the tabs, which the last test needs.
 */
async function renderSignedIn() {
  const ref = createNavigationContainerRef<AnyParams>();
  const errors = jest.spyOn(console, 'error');
  await render(
    <Provider store={store}>
      <NavigationContainer ref={ref} onStateChange={mirrorRoute} navigationInChildEnabled>
        <AuthNavigation />
      </NavigationContainer>
    </Provider>,
  );
  // Navigating before the tabs have drawn would find no nested navigators, so callers get the ref
  // only once the home feed is on screen.
  await screen.findByTestId('home-feed');
  return { ref, errors };
}

/**
 * React Navigation reports an action that no navigator took with a console error containing this
 * phrase and does not throw. Other console errors are ignored here.
 */
const unhandled = (errors: jest.SpyInstance) =>
  errors.mock.calls.filter((call) => String(call[0]).includes('was not handled'));

beforeEach(async () => {
  const engine = new LocalEngine();
  installLocalConnection(engine.connection());
  // the shop and the server calls the screens make on opening
  installTestServer(() => engine);
  await setDoc(doc(db, 'Account', opponent.id), { gender: opponent.gender, name: opponent.name });
  // the room the chat routes open
  await setDoc(doc(db, 'ChatRoom', room.id), { keyByUser: room.keyByUser });
  // DataManager keeps its navigation between tests. Clearing it makes the first test prove that
  // the home screen of this very render handed one over.
  DataManager.setNavigation(undefined);
  await act(async () => {
    // Also undoes the switch to a female account that the tab-stack test leaves in the shared
    // store.
    store.dispatch(authActions.setMyAccount(me));
  });
});

// Puts console.error back; without it the next spyOn would return the same spy, still holding the
// calls of earlier tests.
afterEach(() => jest.restoreAllMocks());

describe('signed-in root stack', () => {
  it('opens on the tabs with the home screen, which hands its navigation to the data manager', async () => {
    const { ref } = await renderSignedIn();
    expect(ref.getRootState()!.routes.map((r) => r.name)).toEqual(['MainTabNavigation']);
    expect(ref.getCurrentRoute()?.name).toBe('HomeScreen');
    expect(DataManager.getNavigation()).toBeDefined();
  });

  it('registers 37 screen routes and 14 modal routes', () => {
    // The 1 is MainTabNavigation, which is registered apart from the list, so the list itself
    // holds 36 names.
    expect(1 + AUTH_SCREEN_ROUTES.length).toBe(37);
    expect(AUTH_MODAL_ROUTES.length).toBe(14);
    // 36 screens and 14 modals give 50 distinct names only when no name is repeated within a list
    // or shared by both.
    expect(new Set([...AUTH_SCREEN_ROUTES, ...AUTH_MODAL_ROUTES]).size).toBe(50);
  });

  it('opens every root route by name with its parameters, modal routes over a mounted screen', async () => {
    // a member whose photo waits for review, so that the photo review stays open
    await setDoc(doc(db, 'Account', 'member-c'), {
      phoneNumber: '01000000003',
      state: 'login',
      lastUpdateAt: Timestamp.now(),
    });
    await setDoc(doc(db, 'Account', 'member-c', 'Image', 'account_1'), {
      uri: 'http://127.0.0.1/storage/Account/member-c/account_1.jpg',
      name: 'account_1',
      id: 'account_1',
      verified: false,
    });
    const { ref, errors } = await renderSignedIn();
    for (const name of [...AUTH_SCREEN_ROUTES, ...AUTH_MODAL_ROUTES]) {
      // A route missing from PARAMS is opened with undefined, and the check below then expects it
      // to have no parameters.
      await act(async () => (ref as unknown as Navigator).navigate(name, PARAMS[name]));
      const current = ref.getCurrentRoute();
      expect(current?.name).toBe(name);
      expect(current?.params).toEqual(PARAMS[name]);
      // a placeholder shows its route name; a built screen is checked by its own tests
      if (Screens[name as keyof typeof Screens] === PlaceholderScreen) {
        expect(screen.getAllByText(name).length).toBeGreaterThan(0);
      }
      const isModal = (AUTH_MODAL_ROUTES as readonly string[]).includes(name);
      if (isModal) {
        // the route beneath stays mounted under the curtain
        const routes = ref.getRootState()!.routes;
        // Each turn starts from the tabs alone, so an open modal gives two routes:
        // MainTabNavigation and the modal.
        expect(routes.length).toBeGreaterThan(1);
      }
      // Going back before the next name keeps the turns independent; the check after it fails if
      // the route did not close.
      await act(async () => ref.goBack());
      expect(ref.getCurrentRoute()?.name).not.toBe(name);
    }
    expect(unhandled(errors)).toEqual([]);
  });

  it('opens every route of every tab stack', async () => {
    const { ref, errors } = await renderSignedIn();
    // the fourth tab of a man is the shop; the women's community is checked with a woman below
    const tabs = Object.entries(TAB_STACK_ROUTES).filter(
      ([tab]) => tab !== 'WomanNavigation' && tab !== 'GlobalNavigation',
    );
    // GlobalNavigation is skipped because the tab bar of this build has no such tab.
    for (const [tab, routes] of tabs as [TabRouteName, readonly string[]][]) {
      for (const name of routes) {
        // The target is nested two levels deep: the root opens the tabs, the tabs select the tab,
        // and its stack opens the screen.
        await act(async () => ref.navigate('MainTabNavigation', { screen: tab, params: { screen: name } }));
        expect(ref.getCurrentRoute()?.name).toBe(name);
        expect(store.getState().scene.currentRoute?.name).toBe(name);
      }
    }
    // The change is made on the mounted tree, so the women's tab must appear without a new render.
    await act(async () => {
      store.dispatch(authActions.setMyAccount({ ...me, gender: 'female' }));
    });
    await act(async () =>
      ref.navigate('MainTabNavigation', { screen: 'WomanNavigation', params: { screen: 'CommunityScreen' } }),
    );
    expect(ref.getCurrentRoute()?.name).toBe('CommunityScreen');
    expect(unhandled(errors)).toEqual([]);
  });

  it('resolves a root route opened from inside a tab to the root instance, above the tabs', async () => {
    const { ref } = await renderSignedIn();
    // This navigation object belongs to the home screen, so the action starts deep inside the tabs
    // and has to climb to the root to give the two routes expected below.
    const home = DataManager.getNavigation() as unknown as { navigate: (name: string) => void };
    await act(async () => home.navigate('GlobalMemberScreen'));
    const root = ref.getRootState()!;
    expect(root.routes.map((r) => r.name)).toEqual(['MainTabNavigation', 'GlobalMemberScreen']);
  });

  it('stacks a second profile when a profile is pushed from a profile; back returns to the first', async () => {
    const { ref } = await renderSignedIn();
    const second = { ...opponent, id: 'member-c' };
    // PUSH adds a route even when the top one has the same name, where navigate would only hand
    // new parameters to the profile already open.
    await act(async () =>
      ref.dispatch({
        type: 'PUSH',
        payload: { name: 'OpponentProfileScreen', params: { account: opponent } },
      }),
    );
    await act(async () =>
      ref.dispatch({ type: 'PUSH', payload: { name: 'OpponentProfileScreen', params: { account: second } } }),
    );
    expect(ref.getRootState()!.routes.map((r) => r.name)).toEqual([
      'MainTabNavigation',
      'OpponentProfileScreen',
      'OpponentProfileScreen',
    ]);
    await act(async () => ref.goBack());
    expect(ref.getCurrentRoute()?.params).toEqual({ account: opponent });
  });

  it('opens a tab-stack screen by its bare name from a root route (the earning guide opens the home)', async () => {
    const { ref } = await renderSignedIn();
    // Selecting the profile tab first makes the end result meaningful: reaching HomeScreen then
    // requires a change of tab as well as leaving the guide.
    await act(async () => ref.navigate('MainTabNavigation', { screen: 'ProfileNavigation' }));
    await act(async () => ref.navigate('HowToMakeMoneyScreen'));
    expect(ref.getCurrentRoute()?.name).toBe('HowToMakeMoneyScreen');
    const guide = ref as unknown as { navigate: (name: string) => void };
    await act(async () => guide.navigate('HomeScreen'));
    expect(ref.getCurrentRoute()?.name).toBe('HomeScreen');
    // The guide must be gone from the root stack, not merely covered by a second copy of the tabs.
    expect(ref.getRootState()!.routes.map((r) => r.name)).toEqual(['MainTabNavigation']);
  });
});
