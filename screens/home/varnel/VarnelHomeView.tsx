import type { Account } from '../../../services/model/Account';
import { BaseView } from '../../../ui/UiKit';
import { loadMoreHome, reloadListHome, useListHome } from './listHome';
import VarnelHomeListView from './VarnelHomeListView';

export const VARNEL_CONFIRMATION = '상대방이 신청을 수락하면 대화가 시작됩니다.';

/** The list home of varnel, zephal and lusten: banners, visitors, the filter row and member rows. */
export default function VarnelHomeView() {
  const { data, onClick } = useListHome(VARNEL_CONFIRMATION);
  return (
    <BaseView>
      <VarnelHomeListView
        data={data as Account[]}
        onClick={onClick}
        onRefresh={reloadListHome}
        onEndReached={loadMoreHome}
      />
    </BaseView>
  );
}
