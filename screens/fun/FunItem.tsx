/*
 * Draws one game as a pressable tile sized to a quarter of the window, and sends its address to
 * GameScreen as the url parameter when pressed.
 */
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { memo } from 'react';
import { getDevelopPart } from '../../config/editions';
import type { GameEntry } from '../../config/outsideGames';
import { ScreenMetrics } from '../../ui/ScreenMetrics';
import { CenterButton, Text, createStyleSheet } from '../../ui/UiKit';

/**
 * Worked out once, when the module loads: a window 360 wide gives 360 / 4 - 15 = 75, and a picture
 * 48.75 high.
 */
const width = ScreenMetrics.windowWidth / 4 - 15;

const styles = createStyleSheet({
  tile: { flex: 1 / 4, paddingVertical: 8 },
  picture: { width, height: 0.65 * width },
  title: { marginTop: 4, width, textAlign: 'center' },
});

/** One game tile, a quarter of the row: its picture over its title; a press opens the game. */
function FunItem({ item, edition }: { item: GameEntry; edition?: string }) {
  const navigation = useNavigation<{ navigate: (name: string, params: object) => void }>();
  // Editions of part 2 get square corners.
  const radius = getDevelopPart(edition) === 2 ? 0 : 10;
  return (
    <CenterButton
      style={styles.tile}
      accessibilityRole="button"
      accessibilityLabel={item.title}
      onPress={() => navigation.navigate('GameScreen', { url: item.url })}
    >
      <Image
        source={{ uri: item.uri }}
        cachePolicy="memory-disk"
        contentFit="cover"
        style={[styles.picture, { borderRadius: radius }]}
      />
      <Text variant="subtitle" numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
        {item.title}
      </Text>
    </CenterButton>
  );
}

/**
 * A redraw of the hub skips a tile whose item object and edition are unchanged.
 */
export default memo(FunItem);
