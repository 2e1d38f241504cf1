import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { AppManager } from '../../app/AppManager';
import { appType, getDevelopPart } from '../../config/editions';
import { DataManager, type NavigationHandle } from '../../state/DataManager';
import { BaseView } from '../../ui/UiKit';
import { renderHomeView } from './homeViews';
import RecommendIcon from './RecommendIcon';

export interface HomeScreenProps {
  /** The edition whose home is shown; the build's own by default. */
  edition?: string;
}

/**
 * The first screen of the home tab. When first drawn it hands its navigation handle to the data manager,
 * through which code outside screens navigates. It shows the edition's home view and, outside part 3, the
 * signed-in upkeep and the recommended-friend button.
 */
export default function HomeScreen({ edition = appType }: HomeScreenProps) {
  const navigation = useNavigation();

  useEffect(() => {
    DataManager.setNavigation(navigation as unknown as NavigationHandle);
    // only the first draw hands the handle over
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const part3 = getDevelopPart(edition) === 3;
  return (
    <BaseView>
      {renderHomeView(edition)}
      {!part3 && <AppManager />}
      {!part3 && <RecommendIcon />}
    </BaseView>
  );
}
