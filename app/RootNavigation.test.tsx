/*
 * Checks which scene RootNavigation draws, how long the init screen is held back, and how the
 * innermost route is mirrored into DataManager and the store. The scene tests run the real
 * start-up against the local backend, except where its first read is made to hang. The store
 * outlives each test, so the scene a test begins with has to be set or known. The mirror is tested
 * first on a hand-made state and then with real nested navigators.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Provider } from 'react-redux';
import { installTestServer } from '../testing/testServer';
import { setupLocalBackend } from '../testing/localBackend';
import { ActionManager } from '../state/ActionManager';
import { DataManager } from '../state/DataManager';
import * as databaseModule from '../services/database';
import { modalActions } from '../state/slices/modalSlice';
import { store } from '../state/store';
import RootNavigation, { INIT_SCREEN_HOLD_MS } from './RootNavigation';
import * as startupModule from './startup';
import { deepestRoute, mirrorRoute } from './routeMirror';

describe('scene switch', () => {
  const backend = setupLocalBackend();
  // Reads the store anew on each call, which lets waitFor see a scene change.
  const scene = () => store.getState().scene.sceneState;
  const drawRoot = () =>
    render(
      <Provider store={store}>
        <RootNavigation />
      </Provider>,
    );

  beforeEach(async () => {
    // Device storage is emptied first, so nothing kept by an earlier test can steer the next
    // start-up.
    await AsyncStorage.clear();
    installTestServer(() => backend.engine);
    await backend.put('CachedData/RemoteConfig', { insp_kovrin: 54 });
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the navigator of the current scene and swaps it when the scene changes', async () => {
    await drawRoot();
    // start-up runs on the init screen and, with nobody signed in on this device, ends signed out
    await waitFor(() => expect(scene()).toBe('Unauth'));
    expect(await screen.findByText('접근 권한 안내')).toBeTruthy();
    expect(screen.queryByTestId('init-screen')).toBeNull();
    await act(async () => ActionManager.changeScene('Stop'));
    expect(screen.queryByTestId('init-screen')).toBeNull();
    expect(await screen.findByText('서비스 이용 정지')).toBeTruthy();
    // The route is kept in two places, the store and DataManager, and a scene switch has to update
    // both.
    expect(store.getState().scene.currentRoute?.name).toBe('StopScreen');
    expect(DataManager.getCurrentRoute()?.name).toBe('StopScreen');
    // A name outside the switch in SceneNavigator falls to its default branch, which draws
    // nothing.
    await act(async () => ActionManager.changeScene('Unknown'));
    expect(screen.queryByText('서비스 이용 정지')).toBeNull();
    // choosing "Init" again runs the whole start-up again
    await act(async () => ActionManager.changeScene('Init'));
    // The scene was "Init" just before, and reaching "Unauth" from there takes a completed
    // start-up, so this shows that it ran again.
    await waitFor(() => expect(scene()).toBe('Unauth'));
    expect(await screen.findByText('접근 권한 안내')).toBeTruthy();
  });

  describe('the init screen of a start-up begun before the first render', () => {
    /** The start-up's first read never answers, so the start-up stays in "Init". */
    const configNeverComes = () =>
      jest.spyOn(databaseModule, 'getDocumentDataWithPath').mockReturnValue(new Promise(() => undefined));
    // The test before leaves the store in "Unauth"; without this RootNavigation would draw that
    // scene and the hold would not come into play.
    beforeEach(() => ActionManager.changeScene('Init'));
    afterEach(async () => {
      // leaving "Init" ends an early start-up that is still waiting, so the next test begins without one
      await act(async () => ActionManager.changeScene('Unauth'));
      store.dispatch(modalActions.hideDialogModal());
    });

    it('is not drawn when the start-up has its scene within the hold', async () => {
      // the init screen takes the start-up when it is drawn
      const drawn = jest.spyOn(startupModule, 'takeStartUp');
      // Has to come before the render: InitScene reads earlyStartUpWaiting once, as the initial
      // value of its state, so a start-up begun later would not be held for.
      startupModule.startUpEarly();
      await drawRoot();
      expect(await screen.findByText('접근 권한 안내')).toBeTruthy();
      expect(scene()).toBe('Unauth');
      // InitScreen calls takeStartUp in its mount effect, so no call means it was not mounted even
      // for a moment. A look at the screen afterwards could not tell that.
      expect(drawn).not.toHaveBeenCalled();
    });

    it('is drawn once the hold has passed, and taking the start-up begins no second one', async () => {
      const read = configNeverComes();
      startupModule.startUpEarly();
      await drawRoot();
      expect(screen.queryByTestId('init-screen')).toBeNull();
      // The wait is the hold plus a margin, 300 + 1000 = 1300 ms, so that the hold does not use up
      // the time left for drawing.
      expect(
        await screen.findByTestId('init-screen', {}, { timeout: INIT_SCREEN_HOLD_MS + 1000 }),
      ).toBeTruthy();
      expect(screen.getByText('로딩 중...')).toBeTruthy();
      // The init screen is mounted by now and has called takeStartUp. A second start-up would have
      // made a second read.
      expect(read).toHaveBeenCalledTimes(1);
    });

    it('is drawn at once under a dialog of the start-up', async () => {
      configNeverComes();
      startupModule.startUpEarly();
      await drawRoot();
      expect(screen.queryByTestId('init-screen')).toBeNull();
      // An open dialog makes the held condition in InitScene false, so the screen appears with
      // this update and not when the timer ends. That is why the next line looks at once instead
      // of waiting.
      await act(async () => store.dispatch(modalActions.showDialogModal({ content: '재연결', button: [] })));
      expect(screen.getByTestId('init-screen')).toBeTruthy();
    });

    it('is drawn at once on a later "Init", which runs the start-up', async () => {
      // No startUpEarly here, so there is nothing to hold for. The single read comes from the
      // start-up that the init screen itself begins.
      const read = configNeverComes();
      await drawRoot();
      expect(screen.getByTestId('init-screen')).toBeTruthy();
      await waitFor(() => expect(read).toHaveBeenCalledTimes(1));
    });
  });
});

describe('route mirror', () => {
  // At the tabs level index 1 selects HomeNavigation, not the first entry, and index 0 inside it
  // selects HomeScreen. Following the first route of each level would end at ChattingNavigation
  // instead.
  it('descends into nested states to the active innermost route', () => {
    const route = deepestRoute({
      index: 0,
      routes: [
        {
          key: 'tabs-1',
          name: 'MainTabNavigation',
          state: {
            index: 1,
            routes: [
              { key: 'chat-1', name: 'ChattingNavigation' },
              {
                key: 'home-1',
                name: 'HomeNavigation',
                state: { index: 0, routes: [{ key: 'h-1', name: 'HomeScreen', params: { a: 1 } }] },
              },
            ],
          },
        },
      ],
    } as never);
    expect(route).toEqual({ key: 'h-1', name: 'HomeScreen', params: { a: 1 } });
  });

  it('mirrors the innermost screen of real nested navigators into both copies', async () => {
    const Outer = createNativeStackNavigator();
    const Inner = createNativeStackNavigator();
    const Home = () => <Text>home</Text>;
    const Detail = () => <Text>detail</Text>;
    const InnerStack = () => (
      <Inner.Navigator>
        <Inner.Screen name="HomeScreen" component={Home} />
        <Inner.Screen name="DetailScreen" component={Detail} />
      </Inner.Navigator>
    );
    const ref = createNavigationContainerRef<Record<string, object | undefined>>();
    // The mirror is attached through onStateChange, the same way RootNavigation attaches it.
    await render(
      <NavigationContainer ref={ref} onStateChange={mirrorRoute}>
        <Outer.Navigator>
          <Outer.Screen name="MainTabNavigation" component={InnerStack} />
        </Outer.Navigator>
      </NavigationContainer>,
    );
    expect(await screen.findByText('home')).toBeTruthy();
    // Addresses the inner screen through the outer one. The mirrored params must be the inner {
    // id: 7 }, not the wrapper with screen and params.
    await act(async () => ref.navigate('MainTabNavigation', { screen: 'DetailScreen', params: { id: 7 } }));
    expect(await screen.findByText('detail')).toBeTruthy();
    expect(DataManager.getCurrentRoute()).toMatchObject({ name: 'DetailScreen', params: { id: 7 } });
    expect(store.getState().scene.currentRoute).toMatchObject({ name: 'DetailScreen', params: { id: 7 } });
  });
});
