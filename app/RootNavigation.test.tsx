import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { ActionManager } from '../state/ActionManager';
import { DataManager } from '../state/DataManager';
import { store } from '../state/store';
import RootNavigation from './RootNavigation';
import { deepestRoute, mirrorRoute } from './routeMirror';

describe('scene switch', () => {
  it('shows the navigator of the current scene and swaps it when the scene changes', async () => {
    await render(
      <Provider store={store}>
        <RootNavigation />
      </Provider>,
    );
    expect(await screen.findByTestId('init-screen')).toBeTruthy();
    await act(async () => ActionManager.changeScene('Stop'));
    expect(screen.queryByTestId('init-screen')).toBeNull();
    expect(await screen.findByText('서비스 이용 정지')).toBeTruthy();
    expect(store.getState().scene.currentRoute?.name).toBe('StopScreen');
    expect(DataManager.getCurrentRoute()?.name).toBe('StopScreen');
    await act(async () => ActionManager.changeScene('Unknown'));
    expect(screen.queryByText('서비스 이용 정지')).toBeNull();
    await act(async () => ActionManager.changeScene('Init'));
    expect(await screen.findByTestId('init-screen')).toBeTruthy();
  });
});

describe('route mirror', () => {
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
    await render(
      <NavigationContainer ref={ref} onStateChange={mirrorRoute}>
        <Outer.Navigator>
          <Outer.Screen name="MainTabNavigation" component={InnerStack} />
        </Outer.Navigator>
      </NavigationContainer>,
    );
    expect(await screen.findByText('home')).toBeTruthy();
    await act(async () => ref.navigate('MainTabNavigation', { screen: 'DetailScreen', params: { id: 7 } }));
    expect(await screen.findByText('detail')).toBeTruthy();
    expect(DataManager.getCurrentRoute()).toMatchObject({ name: 'DetailScreen', params: { id: 7 } });
    expect(store.getState().scene.currentRoute).toMatchObject({ name: 'DetailScreen', params: { id: 7 } });
  });
});
