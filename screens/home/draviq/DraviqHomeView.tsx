import type { Account } from '../../../services/model/Account';
import { BaseView } from '../../../ui/UiKit';
import { loadMoreHome, reloadListHome, useListHome } from '../varnel/listHome';
import DraviqHomeListView from './DraviqHomeListView';

export const DRAVIQ_CONFIRMATION = '대화신청이 완료되었습니다. 상대방이 수락하면 대화가 시작됩니다.';

/** The list home of draviq: banners, the filter row and member rows with an age-limit line. */
export default function DraviqHomeView() {
  const { data, onClick } = useListHome(DRAVIQ_CONFIRMATION);
  return (
    <BaseView>
      <DraviqHomeListView
        data={data as Account[]}
        onClick={onClick}
        onRefresh={reloadListHome}
        onEndReached={loadMoreHome}
      />
    </BaseView>
  );
}
