import { memo } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { ads } from '../../../services/ads';

const log = (what: string) => (value?: unknown) => console.log('AD', 'MEDIA', what, value ?? '');

/** The media box's size: W x r - 20 wide (W the window width) and W x r / a high. */
export function mediaSize(windowWidth: number, aspectRatio: number = 1.5, targetWidthRatio: number = 1) {
  return {
    width: windowWidth * targetWidthRatio - 20,
    height: (windowWidth * targetWidthRatio) / aspectRatio,
  };
}

const styles = StyleSheet.create({ box: { backgroundColor: 'white', alignSelf: 'center' } });

export interface MediaViewProps {
  aspectRatio?: number;
  targetWidthRatio?: number;
}

/** The box of a native ad card that shows the ad's image or video. */
function MediaBox({ aspectRatio = 1.5, targetWidthRatio = 1 }: MediaViewProps) {
  const { width } = useWindowDimensions();
  const { NativeMediaView } = ads;
  return (
    <NativeMediaView
      style={[styles.box, mediaSize(width, aspectRatio, targetWidthRatio)]}
      onVideoPause={log('pause')}
      onVideoPlay={log('play')}
      onVideoEnd={log('end')}
      onVideoProgress={log('progress')}
      onVideoMute={log('mute')}
    />
  );
}

export const MediaView = memo(MediaBox);
export default MediaView;
