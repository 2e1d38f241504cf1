/*
 * Wraps the single page of the withdrawn scene in a stack of its own, using the shared navigator
 * options.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { defaultOption } from '../../navigation/options';
import type { StopWithdrawStackParamList } from './routes';
import StopWithdrawScreen from './StopWithdrawScreen';

const Stack = createNativeStackNavigator<StopWithdrawStackParamList>();

/** The suspended-and-withdrawn scene. */
export default function StopWithdrawNavigation() {
  // The only registered screen is also the initial one, so no initialRouteName is needed.
  return (
    <Stack.Navigator screenOptions={defaultOption}>
      <Stack.Screen name="StopWithdrawScreen" component={StopWithdrawScreen} />
    </Stack.Navigator>
  );
}
