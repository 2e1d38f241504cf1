import type { WebViewNavigation } from 'react-native-webview';
import { WebView } from 'react-native-webview';
import { ScreenMetrics } from '../../ui/ScreenMetrics';
import { createStyleSheet } from '../../ui/UiKit';

export interface GameWebViewProps {
  /** The page to load; the empty text loads nothing. */
  url: string;
  /** The page went back or forward in its own history: the game is left. */
  onLeave: () => void;
}

const styles = createStyleSheet({
  web: { width: ScreenMetrics.windowWidth, flex: 1 },
});

// A page that fails to load shows whatever the web view shows.
const ignoreLoadError = (): void => undefined;

/** The game page in a web view over the whole window; back and forward swipes work inside it. */
export default function GameWebView({ url, onLeave }: GameWebViewProps) {
  const onShouldStart = (request: WebViewNavigation) => {
    if (request.navigationType === 'backforward') {
      onLeave();
      return false;
    }
    return true;
  };
  return (
    <WebView
      testID="game-web-view"
      style={styles.web}
      source={{ uri: url }}
      allowsBackForwardNavigationGestures
      onShouldStartLoadWithRequest={onShouldStart}
      onError={ignoreLoadError}
    />
  );
}
