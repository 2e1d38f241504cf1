/** Routes of the suspended scene's stack. */
export type StopStackParamList = {
  StopScreen: undefined;
  ContactUsScreen: { reportedUid?: string; reportedPostId?: string } | undefined;
  MailBoxScreen: undefined;
  SelfCertificationScreenInStop: undefined;
};

/** The route of the suspended-and-withdrawn scene. */
export type StopWithdrawStackParamList = {
  StopWithdrawScreen: undefined;
};
