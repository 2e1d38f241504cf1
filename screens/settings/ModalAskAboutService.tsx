/*
 * Asks whether the member likes the service and branches on the answer. Dislike leads to the modal
 * for a written opinion, and like asks for a store review, with a toast when that request reports
 * no success. Both paths close this modal first. The styles are exported because the opinion modal
 * draws the same board.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Palette } from '../../config/colors';
import { reviewText } from '../../config/editions';
import { NO_STORE_REVIEW_TOAST, requestStoreReview } from '../../services/serviceRating';
import { showToast } from '../../state/toast';
import { IconSets } from '../../ui/icons';
import { ScreenMetrics } from '../../ui/ScreenMetrics';
import { Button, CenterView, RowView, Text } from '../../ui/UiKit';

/**
 * Types just the two navigation calls used here, so a route can be named by a plain string.
 */
type Nav = { goBack: () => void; navigate: (name: string) => void };

/**
 * Shared with the opinion modal, so a change here alters both. The board width is worked out once
 * when the module loads: a window 400 wide gives 340.
 */
export const ratingStyles = StyleSheet.create({
  board: {
    width: ScreenMetrics.windowWidth * 0.85,
    padding: 20,
    borderRadius: 12,
    backgroundColor: Palette.background.primary,
  },
  title: { textAlign: 'center', marginBottom: 12 },
  line: { textAlign: 'center', marginBottom: 8 },
  buttons: { marginTop: 12 },
  button: { flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  gap: { width: 10 },
  label: { marginLeft: 6 },
});

/** "즐거운 시간 보내고 계신가요?": the opinion modal or the store review. The curtain does not close it. */
export default function ModalAskAboutService() {
  const navigation = useNavigation<Nav>();

  const onDislike = () => {
    // Going back before navigating removes this modal from the stack, so closing the opinion modal
    // returns to the screen beneath and not to this question.
    navigation.goBack();
    navigation.navigate('ModalOpinionAboutService');
  };

  const onStoreReview = async () => {
    // Closes before the request is awaited, so the question does not stay on screen while the
    // review request is pending.
    navigation.goBack();
    // The toast depends on the awaited result: a falsy answer shows it, a truthy one ends
    // silently. It appears after this modal has been told to close.
    if (!(await requestStoreReview())) showToast(NO_STORE_REVIEW_TOAST);
  };

  return (
    <CenterView style={{ flex: 1 }}>
      <View style={ratingStyles.board}>
        <Text variant="headerBold" style={ratingStyles.title}>
          즐거운 시간 보내고 계신가요?
        </Text>
        <Text variant="content" style={ratingStyles.line}>
          {reviewText()}
        </Text>
        <Text variant="content" style={ratingStyles.line}>
          서비스 품질 향상을 위해 간단한 질문하나 드려도 될까요?
        </Text>
        <Text variant="content" style={ratingStyles.line}>
          짧은 시간이었지만 이 서비스에 대해 어떻게 생각하시나요?
        </Text>
        <RowView style={ratingStyles.buttons}>
          <Button variant="outlined" style={ratingStyles.button} onPress={onDislike}>
            <IconSets.FontAwesome name="frown-o" size={20} color={Palette.text.base} />
            <Text variant="content" style={ratingStyles.label}>
              별로에요
            </Text>
          </Button>
          <View style={ratingStyles.gap} />
          <Button variant="outlined" style={ratingStyles.button} onPress={() => void onStoreReview()}>
            <IconSets.FontAwesome name="smile-o" size={20} color={Palette.text.base} />
            <Text variant="content" style={ratingStyles.label}>
              좋아요!
            </Text>
          </Button>
        </RowView>
      </View>
    </CenterView>
  );
}
