import { createNativeStackNavigator } from '@react-navigation/native-stack';
import PlaceholderScreen from '../screens/PlaceholderScreen';
import { defaultOption } from './options';

const Stack = createNativeStackNavigator();

// Temporary: the signed-out road replaces this.
export default function UnauthNavigation({ checkPermission }: { checkPermission: boolean }) {
  return (
    <Stack.Navigator
      screenOptions={defaultOption}
      initialRouteName={checkPermission ? 'LoginScreen' : 'PermissionScreen'}
    >
      <Stack.Screen name="PermissionScreen" component={PlaceholderScreen} />
      <Stack.Screen name="LoginScreen" component={PlaceholderScreen} />
    </Stack.Navigator>
  );
}
