/*
 * Shows `CommunityScreen` in a separate native stack; the fun stack registers the same component,
 * but each stack keeps its own route state.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { defaultOption } from '../options';
import type { WomanStackParamList } from '../routes';
import { Screens } from '../screens';

const Stack = createNativeStackNavigator<WomanStackParamList>();

export default function WomanNavigation() {
  return (
    <Stack.Navigator screenOptions={defaultOption}>
      <Stack.Screen name="CommunityScreen" component={Screens.CommunityScreen} />
    </Stack.Navigator>
  );
}
