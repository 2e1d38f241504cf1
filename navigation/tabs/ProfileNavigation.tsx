/*
 * Stacks the member's own profile, the settings and the account deletion dialog in one tab. The
 * profile is listed first and so opens first, while the dialog sits in a group whose modal options
 * apply to it alone, on top of the defaults.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { defaultOption, nativeModalOptions } from '../options';
import type { ProfileStackParamList } from '../routes';
import { Screens } from '../screens';

const Stack = createNativeStackNavigator<ProfileStackParamList>();

export default function ProfileNavigation() {
  return (
    <Stack.Navigator screenOptions={defaultOption}>
      <Stack.Screen name="MyProfileScreen" component={Screens.MyProfileScreen} />
      <Stack.Screen name="SettingScreen" component={Screens.SettingScreen} />
      <Stack.Group screenOptions={nativeModalOptions}>
        <Stack.Screen name="ModalDeleteAccount" component={Screens.ModalDeleteAccount} />
      </Stack.Group>
    </Stack.Navigator>
  );
}
