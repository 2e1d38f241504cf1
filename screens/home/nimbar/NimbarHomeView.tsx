import { BaseView } from '../../../ui/UiKit';
import { loadMoreHome, reloadListHome, useListHome } from '../varnel/listHome';
import NimbarHomeListView from './NimbarHomeListView';

export const NIMBAR_CONFIRMATION = '상대방이 대화를 수락하면 알림과 함께 대화 목록에서 표기됩니다.';

/** The list home of nimbar: the filter row, large member rows and ad cards in place of the feed's markers. */
export default function NimbarHomeView() {
  const { data, onClick } = useListHome(NIMBAR_CONFIRMATION, true);
  return (
    <BaseView>
      <NimbarHomeListView
        data={data}
        onClick={onClick}
        onRefresh={reloadListHome}
        onEndReached={loadMoreHome}
      />
    </BaseView>
  );
}
