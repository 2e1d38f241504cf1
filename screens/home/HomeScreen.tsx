import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { FlatList } from 'react-native';
import { AppManager } from '../../app/AppManager';
import { currentApp, getDevelopPart } from '../../config/editions';
import { DataManager, type NavigationHandle } from '../../state/DataManager';
import { BaseView } from '../../ui/UiKit';

/**
 * The first screen of the home tab. When first drawn it hands its navigation handle to the data manager,
 * through which code outside screens navigates; outside part 3 it also mounts the signed-in upkeep.
 */
export default function HomeScreen() {
  const navigation = useNavigation();

  useEffect(() => {
    DataManager.setNavigation(navigation as unknown as NavigationHandle);
    // only the first draw hands the handle over
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <BaseView>
      {getDevelopPart(currentApp) !== 3 && <AppManager />}
      {/* the edition's home view takes this place; until then the feed is empty */}
      <FlatList testID="home-feed" data={[]} renderItem={() => null} />
    </BaseView>
  );
}
