/*
 * Wraps the global member screen in a native stack for its tab, typed by `GlobalStackParamList` so
 * that a screen name outside that list fails to compile.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { defaultOption } from '../options';
import type { GlobalStackParamList } from '../routes';
import { Screens } from '../screens';

const Stack = createNativeStackNavigator<GlobalStackParamList>();

export default function GlobalNavigation() {
  return (
    <Stack.Navigator screenOptions={defaultOption}>
      <Stack.Screen name="GlobalMemberScreen" component={Screens.GlobalMemberScreen} />
    </Stack.Navigator>
  );
}
