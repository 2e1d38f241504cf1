import { createElement, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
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
 * In the browser the gateway page runs in a frame filling the screen; only messages from that frame and from
 * the gateway's own origin count as its result.
 */
export default function GatewayWebView({ pageUrl, userCode, data, onResult }: GatewayWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const url = useMemo(
    () => (pageUrl ? gatewayPageUrl(pageUrl, userCode, data) : ''),
    [pageUrl, userCode, data],
  );
  const origin = originOf(url);
  const latest = useRef(onResult);
  useEffect(() => {
    latest.current = onResult;
  }, [onResult]);

  useEffect(() => {
    if (!origin) return undefined;
    const listener = (event: MessageEvent) => {
      if (event.origin.toLowerCase() !== origin) return;
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const result = parseGatewayMessage(event.data);
      if (result) latest.current(result);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [origin]);

  if (!origin) {
    return (
      <View style={styles.notice}>
        <Text style={{ color: Palette.text.base }} allowFontScaling={false}>
          본인인증을 사용할 수 없습니다.
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      {createElement('iframe', {
        ref: frame,
        src: url,
        title: '본인인증',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}
