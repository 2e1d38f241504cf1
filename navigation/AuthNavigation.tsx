import { createNativeStackNavigator } from '@react-navigation/native-stack';
import PlaceholderScreen from '../screens/PlaceholderScreen';
import { defaultOption } from './options';

const Stack = createNativeStackNavigator();

// Temporary: the signed-in route table replaces this.
export default function AuthNavigation() {
  return (
    <Stack.Navigator screenOptions={defaultOption}>
      <Stack.Screen name="MainTabNavigation" component={PlaceholderScreen} />
    </Stack.Navigator>
  );
}
