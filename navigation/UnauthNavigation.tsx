import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { getDevelopPart } from '../config/editions';
import SelfCertificationScreen from '../screens/certification/SelfCertificationScreen';
import ProfileSelector from '../screens/selector/ProfileSelector';
import Join_CertificationCodeScreen from '../screens/signup/Join_CertificationCodeScreen';
import Join_ChooseStartFilterScreen from '../screens/signup/Join_ChooseStartFilterScreen';
import Join_GenderScreen from '../screens/signup/Join_GenderScreen';
import Join_NicknameScreen from '../screens/signup/Join_NicknameScreen';
import Join_PhoneNumberScreen from '../screens/signup/Join_PhoneNumberScreen';
import Join_SelectContentScreen from '../screens/signup/Join_SelectContentScreen';
import LoginScreen from '../screens/signup/LoginScreen';
import PermissionScreen from '../screens/signup/PermissionScreen';
import type { UnauthStackParamList } from '../screens/signup/routes';
import { defaultOption } from './options';

export type { UnauthStackParamList } from '../screens/signup/routes';

const Stack = createNativeStackNavigator<UnauthStackParamList>();

/** The first route: the permission notice in part 2 until it has been passed on this device. */
export function unauthInitialRoute(checkPermission: boolean, part: number = getDevelopPart()) {
  return checkPermission || part !== 2 ? 'LoginScreen' : 'PermissionScreen';
}

/** The signed-out road: start, phone verification, sign-up steps and the start filter. */
export default function UnauthNavigation({ checkPermission }: { checkPermission: boolean }) {
  return (
    <Stack.Navigator screenOptions={defaultOption} initialRouteName={unauthInitialRoute(checkPermission)}>
      <Stack.Screen name="PermissionScreen" component={PermissionScreen} />
      <Stack.Screen name="LoginScreen" component={LoginScreen} />
      <Stack.Screen name="ProfileSelector" component={ProfileSelector} />
      <Stack.Screen name="Join_PhoneNumberScreen" component={Join_PhoneNumberScreen} />
      <Stack.Screen name="Join_CertificationCodeScreen" component={Join_CertificationCodeScreen} />
      <Stack.Screen name="Join_GenderScreen" component={Join_GenderScreen} />
      <Stack.Screen name="Join_NicknameScreen" component={Join_NicknameScreen} />
      <Stack.Screen name="Join_SelectContentScreen" component={Join_SelectContentScreen} />
      <Stack.Screen name="SelfCertificationScreen" component={SelfCertificationScreen} />
      <Stack.Screen name="Join_ChooseStartFilterScreen" component={Join_ChooseStartFilterScreen} />
    </Stack.Navigator>
  );
}
