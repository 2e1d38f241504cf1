import { useLayoutEffect, useMemo, useState } from 'react';
import { appType } from '../../../config/edition';
import type { Account } from '../../../services/model/Account';
import { isAdItem, loadAccessedProfileAsync, loadHomeDataAsync } from '../../../state/slices/homeSlice';
import { store, useAppSelector } from '../../../state/store';
import { BaseView } from '../../../ui/UiKit';
import { createTalkAction } from '../homeActions';
import PostListView from './PostListView';

export const QUENDY_CONFIRMATION = '대화신청이 완료되었습니다. 상대방이 수락할 때까지 기다려주세요!';

const reload = () => {
  void store.dispatch(loadAccessedProfileAsync());
  void store.dispatch(loadHomeDataAsync(true));
};
/**
 * Pages read one after another when the end of the cards comes near: a scroll that reaches the last card
 * before the next page is there stops short of a full step.
 */
const PAGES_AHEAD = 5;
const loadMore = () => void store.dispatch(loadHomeDataAsync(false, appType, PAGES_AHEAD));

/** The post-card home of quendy, kovrin and gorsat: visitors, the filter header and member cards. */
export default function QuendyHomeView() {
  const homeData = useAppSelector((state) => state.home.homeData);
  const [onClick] = useState(() => createTalkAction(QUENDY_CONFIRMATION));

  // Before the first frame: a first page read ahead that is already in shows with it.
  useLayoutEffect(() => {
    reload();
  }, []);

  // this edition's feed receives no ad markers; anything else is left out all the same
  const members = useMemo(() => homeData.filter((entry) => !isAdItem(entry)) as Account[], [homeData]);
  return (
    <BaseView>
      <PostListView data={members} onClick={onClick} onRefresh={reload} onEndReached={loadMore} />
    </BaseView>
  );
}
