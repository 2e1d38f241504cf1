import { createNativeStackNavigator } from '@react-navigation/native-stack';
import MainTabNavigation from './MainTabNavigation';
import { defaultOption, nativeModalOptions } from './options';
import { AUTH_MODAL_ROUTES, AUTH_SCREEN_ROUTES, type AuthStackParamList } from './routes';
import { Screens } from './screens';

export { preloadSignedInScreens } from './screens';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/**
 * The signed-in root stack: the main tabs first, then every screen route, then the transparent modal routes.
 * No initial route is named, so it opens on the tabs.
 */
export default function AuthNavigation() {
  return (
    <Stack.Navigator screenOptions={defaultOption}>
      <Stack.Screen name="MainTabNavigation" component={MainTabNavigation} />
      {AUTH_SCREEN_ROUTES.map((name) => (
        <Stack.Screen key={name} name={name} component={Screens[name]} />
      ))}
      <Stack.Group screenOptions={nativeModalOptions}>
        {AUTH_MODAL_ROUTES.map((name) => (
          <Stack.Screen key={name} name={name} component={Screens[name]} />
        ))}
      </Stack.Group>
    </Stack.Navigator>
  );
}
