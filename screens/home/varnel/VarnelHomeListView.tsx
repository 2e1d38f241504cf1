import { rowsUnderBanners } from '../HomeFeedList';
import { VarnelHomeListItem } from './VarnelHomeListItem';

/** Member rows under the banners, the visitors row (outside part 3) and the filter row. */
const VarnelHomeListView = rowsUnderBanners(VarnelHomeListItem);
export default VarnelHomeListView;
