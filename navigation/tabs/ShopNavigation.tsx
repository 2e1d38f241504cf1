/*
 * Puts the shop screen in a native stack of its own, so the tab has the same default options as
 * its neighbours.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { defaultOption } from '../options';
import type { ShopStackParamList } from '../routes';
import { Screens } from '../screens';

const Stack = createNativeStackNavigator<ShopStackParamList>();

export default function ShopNavigation() {
  return (
    <Stack.Navigator screenOptions={defaultOption}>
      <Stack.Screen name="ShopScreen" component={Screens.ShopScreen} />
    </Stack.Navigator>
  );
}
