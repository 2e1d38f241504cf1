import { useMemo } from 'react';
import type { Account } from '../../services/model/Account';
import { useAppSelector } from '../../state/store';

type Place = Account['location'];

type Coordinates = { latitude?: unknown; longitude?: unknown };

const samePlace = (a: Place | undefined, b: Place | undefined) => {
  if (a === b) return true;
  const [p, q] = [a as Coordinates | undefined, b as Coordinates | undefined];
  return !!p && !!q && p.latitude === q.latitude && p.longitude === q.longitude;
};

/**
 * What a feed row reads of my account: where I am, for the distance. Other changes of my account (points,
 * stamps after a send) draw no row again.
 */
export function useMyPlace(): Pick<Account, 'location'> | undefined {
  const location = useAppSelector((state) => state.auth.myAccount?.location, samePlace);
  return useMemo(() => (location === undefined ? undefined : { location }), [location]);
}
