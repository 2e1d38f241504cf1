/*
 * Shows the type passed as a route parameter as the title of a card, with its explanation below
 * when there is one. Without a parameter the title is empty.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Palette } from '../../config/colors';
import { ScreenMetrics } from '../../ui/ScreenMetrics';
import { Button, Text, TransparentFlexCenterButton } from '../../ui/UiKit';
import { explainMbti } from './mbtiTexts';

const styles = StyleSheet.create({
  card: {
    width: ScreenMetrics.windowWidth * 0.8,
    padding: 20,
    borderRadius: 12,
    backgroundColor: Palette.background.primary,
  },
  title: { textAlign: 'center', marginBottom: 10 },
  text: { lineHeight: 22 },
});

/** The explanation of a personality type; a press anywhere closes it. */
export default function ModalExplainMBTI() {
  const navigation = useNavigation();
  const params = useRoute().params as { mbti?: string } | undefined;
  // read once when the modal opens
  const [mbti] = useState(() => params?.mbti ?? '');
  // Undefined when no type matches, as for XXXX or the lower-case entj-a; the card then shows its
  // title alone.
  const explanation = explainMbti(mbti);
  // Given to both the curtain and the card, because the card is a button of its own and takes the
  // presses that land on it.
  const close = () => navigation.goBack();

  return (
    <TransparentFlexCenterButton testID="mbti-curtain" onPress={close}>
      <Button style={styles.card} activeOpacity={1} onPress={close}>
        <Text variant="titleBold" style={styles.title}>
          {mbti}
        </Text>
        {explanation !== undefined && (
          <Text variant="content" style={styles.text}>
            {explanation}
          </Text>
        )}
      </Button>
    </TransparentFlexCenterButton>
  );
}
