import { StackActions } from '@react-navigation/native';
import type { Account } from '../services/model/Account';
import { getUid } from '../state/accountHolder';
import { DataManager, type NavigationHandle } from '../state/DataManager';
import { isBlockUser } from '../services/blocks';
import { getAccountWithCacheOrFetch } from '../services/members';

/** The own profile screen is opened this long after switching to the profile tab, once its stack exists. */
export const MY_PROFILE_DELAY_MS = 200;

interface Dispatching {
  navigate: (name: string, params?: object) => void;
  dispatch?: (action: ReturnType<typeof StackActions.push>) => void;
  push?: (name: string, params?: object) => void;
}

const asNavigator = (navigation: NavigationHandle) => navigation as unknown as Dispatching;

function navigateTo(navigation: NavigationHandle, name: string, params?: object) {
  asNavigator(navigation).navigate(name, params);
}

/** Always adds a new instance on top, whichever stack of the signed-in scene holds the route. */
function pushRoute(navigation: NavigationHandle, name: string, params?: object) {
  const nav = asNavigator(navigation);
  if (typeof nav.dispatch === 'function') nav.dispatch(StackActions.push(name, params));
  else if (typeof nav.push === 'function') nav.push(name, params);
  else nav.navigate(name, params);
}

/** Opens the own profile tab and, 200 ms later, its profile screen. */
export function navigateMyProfile(): void {
  const navigation = DataManager.getNavigation();
  if (navigation) navigateTo(navigation, 'ProfileNavigation');
  setTimeout(() => {
    // the handle stored by then, which need not be the one used above
    const later = DataManager.getNavigation();
    if (later) navigateTo(later, 'MyProfileScreen');
  }, MY_PROFILE_DELAY_MS);
}

/**
 * Opens a member's profile from a member record: another member's profile screen (always a new one on top),
 * or the own profile tab when the record turns out to be the signed-in member's. Blocked members, records
 * without an id and calls before a signed-in home screen was drawn open nothing.
 */
export function navigatefromAccount(account: Partial<Account> | null | undefined): void {
  if (!account || typeof account.id !== 'string' || account.id.length === 0) return;
  if (isBlockUser(account)) return;
  const navigation = DataManager.getNavigation();
  if (!navigation) return;
  getAccountWithCacheOrFetch(account.id)
    .then((fresh) => {
      if (!fresh) return;
      if (fresh.id === getUid()) {
        navigateMyProfile();
        return;
      }
      // the record just read, not the one passed in, which may be old
      pushRoute(navigation, 'OpponentProfileScreen', { account: fresh });
    })
    .catch((err: unknown) => console.warn('navigatefromAccount', err));
}

export const ProfileLink = { navigatefromAccount, navigateMyProfile };
