import { useEffect, useState } from 'react';
import type { Account, Image } from '../../services/model/Account';
import { loadProfilePhotos } from '../../services/profilePhotos';

export interface ProfilePhotosState {
  photos: Image[];
  /** Set once the photos were read (or the tester rule left nothing to read); a failed read leaves it unset. */
  loaded: boolean;
}

/**
 * The photos of a profile, loaded on mount and again for every new `account` value; the list on screen stays
 * until the new one arrives, and an answer that comes after the view closed is dropped.
 */
export function useProfilePhotos(account: Account): ProfilePhotosState {
  const [state, setState] = useState<ProfilePhotosState>({ photos: [], loaded: false });

  useEffect(() => {
    let mounted = true;
    loadProfilePhotos(account).then(
      (photos) => {
        if (mounted) setState({ photos, loaded: true });
      },
      (error: unknown) => console.log('useProfilePhotos', error),
    );
    return () => {
      mounted = false;
    };
  }, [account]);

  return state;
}

/** Whether the account has any photo at all, reviewed or not. */
export const hasAnyPhoto = (account: Pick<Account, 'image' | 'tempImage'>): boolean =>
  !!account.image || !!account.tempImage;
