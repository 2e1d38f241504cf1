import { useEffect, useMemo, useState } from 'react';
import type { Account } from '../../../services/model/Account';
import {
  isAdItem,
  loadAccessedProfileAsync,
  loadHomeDataAsync,
  type HomeEntry,
} from '../../../state/slices/homeSlice';
import { store, useAppSelector } from '../../../state/store';
import { createTalkAction, type TalkAction } from '../homeActions';

/** Visitors, then the feed from its first page: the first load and every pull to refresh of a list home. */
export const reloadListHome = () => {
  void store.dispatch(loadAccessedProfileAsync());
  void store.dispatch(loadHomeDataAsync(true));
};

/** The next feed page; the loader's own guards make repeated calls harmless. */
export const loadMoreHome = () => void store.dispatch(loadHomeDataAsync(false));

/** "선호 나이 범위(25세 - 35세)" (or another head) when both bounds are set and neither is 0. */
export function ageRangeLabel(member: Partial<Account>, head = '선호 나이 범위'): string | undefined {
  const low = member.prefer_lowAge;
  const high = member.prefer_highAge;
  if (!low || !high) return undefined;
  return `${head}(${low}세 - ${high}세)`;
}

/**
 * What the three list homes share: the first load on mount, the talk action with the view's tester
 * confirmation, and the feed (members only, unless the layout draws ad markers itself).
 */
export function useListHome(confirmation: string, keepAdMarkers = false) {
  const homeData = useAppSelector((state) => state.home.homeData);
  const [onClick] = useState<TalkAction>(() => createTalkAction(confirmation));

  useEffect(() => {
    reloadListHome();
  }, []);

  const data = useMemo(
    () => (keepAdMarkers ? homeData : (homeData.filter((entry) => !isAdItem(entry)) as HomeEntry[])),
    [homeData, keepAdMarkers],
  );
  return { data, onClick };
}
