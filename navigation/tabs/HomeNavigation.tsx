/*
 * Holds the home screen and the address choice in one native stack; with no `initialRouteName`,
 * the first screen listed, `HomeScreen`, is where the tab opens.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { defaultOption } from '../options';
import type { HomeStackParamList } from '../routes';
import { Screens } from '../screens';

const Stack = createNativeStackNavigator<HomeStackParamList>();

export default function HomeNavigation() {
  return (
    <Stack.Navigator screenOptions={defaultOption}>
      <Stack.Screen name="HomeScreen" component={Screens.HomeScreen} />
      <Stack.Screen name="ChooseAddressScreen" component={Screens.ChooseAddressScreen} />
    </Stack.Navigator>
  );
}
