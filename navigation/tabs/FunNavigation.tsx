/*
 * Builds the stack of the fun tab, whose three screens are registered in every app while the part
 * of the current app picks the one it opens on.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { currentApp, getDevelopPart } from '../../config/editions';
import { defaultOption } from '../options';
import type { FunStackParamList } from '../routes';
import { Screens } from '../screens';

const Stack = createNativeStackNavigator<FunStackParamList>();

/** The fun tab opens on the part-3 home in part 3, on the fun hub elsewhere. */
export function funInitialRoute(key: string = currentApp): keyof FunStackParamList {
  return getDevelopPart(key) === 3 ? 'Part3HomeScreen' : 'FunScreen';
}

/**
 * Both names `funInitialRoute` can return must stay registered below, and neither depends on being
 * listed first, because `initialRouteName` overrides the order.
 */
export default function FunNavigation() {
  return (
    <Stack.Navigator screenOptions={defaultOption} initialRouteName={funInitialRoute()}>
      <Stack.Screen name="FunScreen" component={Screens.FunScreen} />
      <Stack.Screen name="Part3HomeScreen" component={Screens.Part3HomeScreen} />
      <Stack.Screen name="CommunityScreen" component={Screens.CommunityScreen} />
    </Stack.Navigator>
  );
}
