import { appType } from '../config/edition';
import { settings } from '../config/settings';

/** The sign-in e-mail of a phone number: edition key and number as local part, the deployment's domain. */
export const signInEmail = (phoneNumber: string) => `${appType}${phoneNumber}@${settings.signInMailDomain}`;
