import { createElement, type ComponentType } from 'react';
import { View } from 'react-native';
import type { WebViewNavigation, WebViewProps } from 'react-native-webview';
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

// The web view's native module is loaded when a game first opens, not with the navigators that register
// this screen. A runtime without it (a test renderer) draws the blank page a failed load would show.
let WebViewComponent: ComponentType<WebViewProps> | undefined;
function webView(): ComponentType<WebViewProps> {
  if (!WebViewComponent) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      WebViewComponent = (require('react-native-webview') as { WebView: ComponentType<WebViewProps> }).WebView;
    } catch {
      WebViewComponent = View as unknown as ComponentType<WebViewProps>;
    }
  }
  return WebViewComponent;
}

/** The game page in a web view over the whole window; back and forward swipes work inside it. */
export default function GameWebView({ url, onLeave }: GameWebViewProps) {
  const onShouldStart = (request: WebViewNavigation) => {
    if (request.navigationType === 'backforward') {
      onLeave();
      return false;
    }
    return true;
  };
  return createElement(webView(), {
    testID: 'game-web-view',
    style: styles.web,
    source: { uri: url },
    allowsBackForwardNavigationGestures: true,
    onShouldStartLoadWithRequest: onShouldStart,
    onError: ignoreLoadError,
  });
}
