import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { BaseView } from '../../ui/UiKit';
import GameWebView from './GameWebView';

/** Only web addresses load; anything else leaves the page blank. */
export const playableUrl = (url: unknown): string =>
  typeof url === 'string' && url.startsWith('http') ? url : '';

/** One outside game over the whole window, without a header; the app passes it nothing but its address. */
export default function GameScreen() {
  const navigation = useNavigation();
  const route = useRoute();
  // Taken once, when the screen opens.
  const [url] = useState(() => playableUrl((route.params as { url?: unknown } | undefined)?.url));
  const leave = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  return (
    <BaseView>
      <GameWebView url={url} onLeave={leave} />
    </BaseView>
  );
}
