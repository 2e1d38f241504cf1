/*
 * Gives the chatting tab a native stack of its own, holding the chat list screen under the shared
 * default options.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { defaultOption } from '../options';
import type { ChattingStackParamList } from '../routes';
import { Screens } from '../screens';

/**
 * Created once at module level; a navigator made during render would be a new component type each
 * time and lose its state.
 */
const Stack = createNativeStackNavigator<ChattingStackParamList>();

export default function ChattingNavigation() {
  return (
    <Stack.Navigator screenOptions={defaultOption}>
      <Stack.Screen name="ChattingListScreen" component={Screens.ChattingListScreen} />
    </Stack.Navigator>
  );
}
