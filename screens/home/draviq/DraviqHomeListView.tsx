import { rowsUnderBanners } from '../HomeFeedList';
import { DraviqHomeListItem } from './DraviqHomeListItem';

/** Member rows under the banners and the filter row (the visitors row only outside part 3). */
const DraviqHomeListView = rowsUnderBanners(DraviqHomeListItem);
export default DraviqHomeListView;
