import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';
import { createStyleSheet } from '../../ui/UiKit';
import type { GameWebViewProps } from './GameWebView';

const styles = createStyleSheet({
  fill: { flex: 1 },
});

/**
 * In the browser the game runs in a frame filling the window. There is no back key: Escape leaves the game,
 * pressed on the app or inside the frame (a page of the same origin lets the app hear its keys).
 */
export default function GameWebView({ url, onLeave }: GameWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const leave = useRef(onLeave);
  useEffect(() => {
    leave.current = onLeave;
  }, [onLeave]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') leave.current();
    };
    window.addEventListener('keydown', onKey);
    let inner: Window | null = null;
    const watchFrame = () => {
      try {
        inner = frame.current?.contentWindow ?? null;
        inner?.addEventListener('keydown', onKey);
      } catch {
        // a page of another origin keeps its keys to itself
        inner = null;
      }
    };
    const node = frame.current;
    node?.addEventListener('load', watchFrame);
    return () => {
      window.removeEventListener('keydown', onKey);
      node?.removeEventListener('load', watchFrame);
      try {
        inner?.removeEventListener('keydown', onKey);
      } catch {
        // the frame is gone
      }
    };
  }, []);

  return (
    <View style={styles.fill}>
      {createElement('iframe', {
        ref: frame,
        src: url || 'about:blank',
        title: 'game',
        'data-testid': 'game-frame',
        allow: 'autoplay; fullscreen',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}
