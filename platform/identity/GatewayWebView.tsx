import { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import { Palette } from '../../config/colors';
import { gatewayPageUrl, originOf, parseGatewayMessage } from './gatewayMessages';
import type { IdentityGatewayProps } from './types';

export interface GatewayWebViewProps extends IdentityGatewayProps {
  /** The gateway page that runs the check and posts its result record. */
  pageUrl: string;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

/**
 * The gateway's check in a web view filling the screen. Only messages posted by a page of the gateway's own
 * origin count as its result.
 */
export default function GatewayWebView({ pageUrl, userCode, data, onResult }: GatewayWebViewProps) {
  const url = useMemo(
    () => (pageUrl ? gatewayPageUrl(pageUrl, userCode, data) : ''),
    [pageUrl, userCode, data],
  );
  const origin = originOf(url);
  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      if (!origin || originOf(event.nativeEvent.url) !== origin) return;
      const result = parseGatewayMessage(event.nativeEvent.data);
      if (result) onResult(result);
    },
    [origin, onResult],
  );
  if (!origin) {
    return (
      <View style={styles.notice}>
        <Text style={{ color: Palette.text.base }} allowFontScaling={false}>
          본인인증을 사용할 수 없습니다.
        </Text>
      </View>
    );
  }
  return <WebView style={styles.fill} source={{ uri: url }} onMessage={onMessage} javaScriptEnabled />;
}
