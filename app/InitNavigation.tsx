/*
 * Wraps InitScreen in a one-screen native stack with the shared default options; mounting it
 * mounts the screen that takes the start-up.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { defaultOption } from '../navigation/options';
import InitScreen from './InitScreen';

const Stack = createNativeStackNavigator();

export default function InitNavigation() {
  return (
    <Stack.Navigator screenOptions={defaultOption}>
      <Stack.Screen name="InitScreen" component={InitScreen} />
    </Stack.Navigator>
  );
}
