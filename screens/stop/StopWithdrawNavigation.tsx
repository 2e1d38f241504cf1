import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { defaultOption } from '../../navigation/options';
import PlaceholderScreen from '../PlaceholderScreen';

const Stack = createNativeStackNavigator();

// Temporary: the suspension scene replaces this.
export default function StopWithdrawNavigation() {
  return (
    <Stack.Navigator screenOptions={defaultOption}>
      <Stack.Screen name="StopWithdrawScreen" component={PlaceholderScreen} />
    </Stack.Navigator>
  );
}
