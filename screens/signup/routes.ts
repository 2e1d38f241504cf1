/** Routes of the signed-out stack and their parameters. */
export type SelectContentKey =
  | 'address'
  | 'birthYear'
  | 'favoriteTaste'
  | 'favoritePersonality'
  | 'favoriteType';

/**
 * Undefined marks a route that takes no parameters; the others must be opened with the shape given
 * here.
 */
export type UnauthStackParamList = {
  PermissionScreen: undefined;
  LoginScreen: undefined;
  ProfileSelector: { key: string; conversationKey?: string; currentCost?: number };
  Join_PhoneNumberScreen: undefined;
  Join_CertificationCodeScreen: undefined;
  Join_GenderScreen: undefined;
  Join_NicknameScreen: undefined;
  /**
   * One route covers all the choice steps, told apart by this key.
   */
  Join_SelectContentScreen: { key: SelectContentKey };
  SelfCertificationScreen: undefined;
  Join_ChooseStartFilterScreen: undefined;
};
