import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { defaultOption } from '../../navigation/options';
import PlaceholderScreen from '../PlaceholderScreen';

const Stack = createNativeStackNavigator();

// Temporary: the suspension scene replaces this.
export default function StopNavigation() {
  return (
    <Stack.Navigator screenOptions={defaultOption}>
      <Stack.Screen name="StopScreen" component={PlaceholderScreen} />
    </Stack.Navigator>
  );
}
