/** The signed-out road's screens after its first: loaded apart from the first screen's code, while idle after it. */
export { default as SelfCertificationScreen } from '../screens/certification/SelfCertificationScreen';
export { default as ProfileSelector } from '../screens/selector/ProfileSelector';
export { default as Join_CertificationCodeScreen } from '../screens/signup/Join_CertificationCodeScreen';
export { default as Join_ChooseStartFilterScreen } from '../screens/signup/Join_ChooseStartFilterScreen';
export { default as Join_GenderScreen } from '../screens/signup/Join_GenderScreen';
export { default as Join_NicknameScreen } from '../screens/signup/Join_NicknameScreen';
export { default as Join_PhoneNumberScreen } from '../screens/signup/Join_PhoneNumberScreen';
export { default as Join_SelectContentScreen } from '../screens/signup/Join_SelectContentScreen';
