/*
 * Shows the home feed as a carousel and keeps no copy of it: the feed and its loading flag come
 * down from the store through selectors, and refresh and end-of-list events go back as dispatched
 * loads. The new feed then reaches CarouselView through the next render.
 */
import { useEffect, useState } from 'react';
import { loadHomeDataAsync } from '../../../state/slices/homeSlice';
import { store, useAppSelector } from '../../../state/store';
import { BaseView } from '../../../ui/UiKit';
import HomeFilter from '../HomeFilter';
import { createTalkAction } from '../homeActions';
import CarouselView from './CarouselView';

export const PLOSK_CONFIRMATION = '상대방이 대화를 수락하면 푸시로 알려드립니다.';

const reload = () => void store.dispatch(loadHomeDataAsync(true));
const loadMore = () => void store.dispatch(loadHomeDataAsync(false));

export interface PloskHomeViewProps {
  /** halvek keeps the tab bar and shows no menu row. */
  disableMenuButtons?: boolean;
}

/** The carousel home of plosk and halvek: the filter row over the member carousel. */
export default function PloskHomeView({ disableMenuButtons = false }: PloskHomeViewProps) {
  const homeData = useAppSelector((state) => state.home.homeData);
  const loading = useAppSelector((state) => state.home.isHomeLoading);
  // The initializer form runs createTalkAction once per mount, so CarouselView gets the same
  // onClick at every render.
  const [onClick] = useState(() => createTalkAction(PLOSK_CONFIRMATION));

  useEffect(() => {
    reload();
  }, []);

  return (
    <BaseView>
      <HomeFilter />
      <CarouselView
        data={homeData}
        loading={loading}
        onClick={onClick}
        onRefresh={reload}
        onEndReached={loadMore}
        disableMenuButtons={disableMenuButtons}
      />
    </BaseView>
  );
}
