import { Palette } from '../../config/colors';
import { Button, Text, createStyleSheet, hairlineWidth } from '../../ui/UiKit';

/** The third line of the photo-review card. */
export const PHOTO_REVIEW_POLICY_LINE = '(구글의 정책에 따라\u00a0불건전한 사진을 걸러내기 위함)';

export interface MenuCardProps {
  title: string;
  /** Drawn after the title in the error colour. */
  badge?: string;
  description?: string;
  /** A small line under the description. */
  note?: string;
  onPress: () => void;
}

const styles = createStyleSheet({
  card: {
    marginHorizontal: 15,
    marginVertical: 5,
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderRadius: 10,
    borderWidth: hairlineWidth * 2,
    borderColor: Palette.grey.secondary,
  },
  description: { marginTop: 4 },
  note: { marginTop: 2, fontSize: 11 },
  filled: {
    marginHorizontal: 15,
    marginVertical: 8,
    height: 48,
    borderRadius: 10,
    justifyContent: 'center',
    alignItems: 'center',
  },
});

/** One card of a menu page: a bold title, a plain description and, for some, a small note. */
export function MenuCard({ title, badge, description, note, onPress }: MenuCardProps) {
  return (
    <Button style={styles.card} onPress={onPress} accessibilityRole="button">
      <Text variant="titleBold">
        {title}
        {!!badge && <Text variant="titleBold" color="error">{badge}</Text>}
      </Text>
      {!!description && (
        <Text variant="content" style={styles.description}>
          {description}
        </Text>
      )}
      {!!note && (
        <Text variant="subtitle" color="grey" style={styles.note}>
          {note}
        </Text>
      )}
    </Button>
  );
}

/** The filled, centred card with one text. */
export function FilledMenuCard({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Button variant="contained" color="primary" style={styles.filled} onPress={onPress} accessibilityRole="button">
      <Text variant="titleBold" color="buttonText">
        {title}
      </Text>
    </Button>
  );
}
