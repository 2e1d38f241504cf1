/*
 * Checks which addresses a game may load, first on playableUrl alone, then through the drawn
 * screen down to the source given to the web view.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import GameScreen, { playableUrl } from './GameScreen';

// The web view is native: its stand-in keeps the properties it was given.
jest.mock('react-native-webview', () => {
  // Jest lifts this mock above the imports, so the factory fetches View itself instead of using an
  // imported one.
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => <View {...props} /> };
});

const Stack = createNativeStackNavigator();

describe('GameScreen', () => {
  it.each([
    ['https://portal.test/a/index.html', 'https://portal.test/a/index.html'],
    ['http://127.0.0.1/games/x', 'http://127.0.0.1/games/x'],
    ['javascript:alert(1)', ''],
    ['file:///etc/passwd', ''],
    [undefined, ''],
  ])('%s loads %j', (url, expected) => {
    expect(playableUrl(url)).toBe(expected);
  });

  // A refused address still draws the web view, with an empty uri.
  it.each([
    ['https://portal.test/g/index.html?lang=ko&id=1Z2Z3', 'https://portal.test/g/index.html?lang=ko&id=1Z2Z3'],
    ['ftp://nope', ''],
  ])('opens %s in the web view as %j', async (url, expected) => {
    await render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="GameScreen" component={GameScreen} initialParams={{ url }} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // The plain View carries the web view's properties, so its source can be read back.
    expect((await screen.findByTestId('game-web-view')).props.source).toEqual({ uri: expected });
  });
});
