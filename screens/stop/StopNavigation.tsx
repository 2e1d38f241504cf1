import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { defaultOption } from '../../navigation/options';
import { Screens } from '../../navigation/screens';
import SelfCertificationScreenInStop from '../certification/SelfCertificationScreenInStop';
import type { StopStackParamList } from './routes';
import StopScreen from './StopScreen';

const Stack = createNativeStackNavigator<StopStackParamList>();

/**
 * The suspended scene. The support screens are the signed-in app's own (their entries in the signed-in route
 * map), so both scenes show the same inquiry form and mailbox.
 */
export default function StopNavigation() {
  return (
    <Stack.Navigator screenOptions={defaultOption} initialRouteName="StopScreen">
      <Stack.Screen name="StopScreen" component={StopScreen} />
      <Stack.Screen name="ContactUsScreen" component={Screens.ContactUsScreen} />
      <Stack.Screen name="MailBoxScreen" component={Screens.MailBoxScreen} />
      <Stack.Screen name="SelfCertificationScreenInStop" component={SelfCertificationScreenInStop} />
    </Stack.Navigator>
  );
}
