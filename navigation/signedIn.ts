/** The scenes of a signed-in or suspended member, in one module that the app loads after its first screen. */
export { default as AuthNavigation, preloadSignedInScreens } from './AuthNavigation';
export { default as StopNavigation } from '../screens/stop/StopNavigation';
export { default as StopWithdrawNavigation } from '../screens/stop/StopWithdrawNavigation';
