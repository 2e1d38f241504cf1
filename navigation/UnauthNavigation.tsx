import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { getDevelopPart } from '../config/editions';
import LoginScreen from '../screens/signup/LoginScreen';
import PermissionScreen from '../screens/signup/PermissionScreen';
import type { UnauthStackParamList } from '../screens/signup/routes';
import { afterFirstScreen, laterModule, laterScreen } from '../ui/later';
import { defaultOption } from './options';

export type { UnauthStackParamList } from '../screens/signup/routes';

const Stack = createNativeStackNavigator<UnauthStackParamList>();

/**
 * The first two routes come with the first screen's code; the sign-up steps load while the app is idle after
 * the first screen has shown, so the first press finds them loaded.
 */
const signUp = laterModule(() => import('./signUpScreens'));
const ProfileSelector = laterScreen(signUp, (m) => m.ProfileSelector);
const Join_PhoneNumberScreen = laterScreen(signUp, (m) => m.Join_PhoneNumberScreen);
const Join_CertificationCodeScreen = laterScreen(signUp, (m) => m.Join_CertificationCodeScreen);
const Join_GenderScreen = laterScreen(signUp, (m) => m.Join_GenderScreen);
const Join_NicknameScreen = laterScreen(signUp, (m) => m.Join_NicknameScreen);
const Join_SelectContentScreen = laterScreen(signUp, (m) => m.Join_SelectContentScreen);
const SelfCertificationScreen = laterScreen(signUp, (m) => m.SelfCertificationScreen);
const Join_ChooseStartFilterScreen = laterScreen(signUp, (m) => m.Join_ChooseStartFilterScreen);

/** The first route: the permission notice in part 2 until it has been passed on this device. */
export function unauthInitialRoute(checkPermission: boolean, part: number = getDevelopPart()) {
  return checkPermission || part !== 2 ? 'LoginScreen' : 'PermissionScreen';
}

/** The signed-out road: start, phone verification, sign-up steps and the start filter. */
export default function UnauthNavigation({ checkPermission }: { checkPermission: boolean }) {
  useEffect(
    () => afterFirstScreen(() => void signUp.load().catch((error: unknown) => console.log('signUp', error))),
    [],
  );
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
