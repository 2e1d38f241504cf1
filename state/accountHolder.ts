import { settings } from '../config/settings';
import type { Account } from '../services/model/Account';

let heldAccount: Account | undefined;

/** The signed-in member's account, kept outside the store for code that is not a screen. */
export function getMyAccount(): Account | undefined {
  return heldAccount;
}

export function getUid(): string | undefined {
  return heldAccount?.id;
}

/** Only the auth slice's `setMyAccount` writes here. */
export function setAccountData(account: Account | undefined): void {
  heldAccount = account ?? undefined;
}

const startsWith = (prefix: string) => {
  const phone = heldAccount?.phoneNumber;
  return typeof phone === 'string' && prefix.length > 0 && phone.startsWith(prefix);
};

export function isAdmin(): boolean {
  return startsWith(settings.adminPhonePrefix);
}

export function isTester(): boolean {
  return settings.testerPhonePrefixes.some(startsWith);
}
