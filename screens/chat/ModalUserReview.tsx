/*
 * Shows a form with one to five stars and a free remark, and hands the result to the review
 * service. Stars and text are held in this component's state, so closing without a submit keeps
 * the draft for as long as the component stays mounted. On submit the form is reset and closed
 * first, and the service call then runs through the press guard, whose busy flag blocks a second
 * submit. Keyboard events move the content to the bottom edge while the keyboard is up.
 */
import { memo, useEffect, useState } from 'react';
import { Keyboard, Pressable, View as RNView } from 'react-native';
import { Palette } from '../../config/colors';
import type { Account } from '../../services/model/Account';
import { onSubmitUserReview as submitReview, REVIEW_TEXT_MAX_LENGTH } from '../../services/userReview';
import { getUid } from '../../state/accountHolder';
import { BaseModal } from '../../ui/BaseModal';
import { ScreenMetrics } from '../../ui/ScreenMetrics';
import { usePressGuard } from '../../ui/usePressGuard';
import { CenterButton, Text, TextInput, createStyleSheet } from '../../ui/UiKit';
import { FontAwesome } from '../../ui/icons';

export const REVIEW_TITLE = '대화 만족도 평가';
export const REVIEW_REWARD_LINE = '평가 완료시 50포인트가 지급됩니다.';
export const REVIEW_ASK_LINE = '* 상대방에 대해 알리고 싶은 내용이 있나요?';
export const REVIEW_HIDDEN_LINE = '(작성된 글은 상대방은 볼 수 없습니다.)';
export const REVIEW_PLACEHOLDER = '하고 싶은 이야기를 적어주세요.';
export const REVIEW_SUBMIT_TEXT = '만족도 평가 제출하기';
/**
 * Keyed by star count; each value that renderScore can set needs an entry here, or the label line
 * stays empty.
 */
export const STAR_LABELS: Record<number, string> = {
  1: '추천하지 않아요',
  2: '그냥 그래요',
  3: '보통이에요',
  4: '괜찮은 사람이에요',
  5: '정말 좋은 사람이에요',
};
/**
 * Applies to a fresh mount only; after a submit the form goes on from RESET_STARS.
 */
const INITIAL_STARS = 4;
const RESET_STARS = 5;

export interface ModalUserReviewProps {
  /** The room id. */
  conversationKey: string;
  /** The reviewed member. */
  opponent: Pick<Account, 'id'>;
  visible: boolean;
  /**
   * The memo around the view compares props shallowly, so this function and the opponent object
   * must keep their identity between renders for it to skip any.
   */
  onClose: () => void;
}

const CARD_WIDTH = ScreenMetrics.windowWidth * 0.9;

const styles = createStyleSheet({
  centre: { justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
  card: { width: CARD_WIDTH, backgroundColor: 'white', borderRadius: 12, padding: 16, alignItems: 'center' },
  stars: { flexDirection: 'row', marginVertical: 10 },
  star: { paddingHorizontal: 4 },
  label: { marginBottom: 10 },
  input: {
    width: '100%',
    height: 110,
    marginTop: 8,
    padding: 8,
    borderWidth: 1,
    borderColor: Palette.text.grey,
    borderRadius: 8,
    textAlignVertical: 'top',
  },
  submit: { width: CARD_WIDTH, marginTop: 10 },
});

/** The satisfaction review of a room: stars, a remark the woman never sees, and the submit. */
function ModalUserReviewView({ conversationKey, opponent, visible, onClose }: ModalUserReviewProps) {
  const [text, setText] = useState('');
  const [stars, setStars] = useState(INITIAL_STARS);
  const [keyboardShown, setKeyboardShown] = useState(false);
  const { busy, run } = usePressGuard();

  // Both subscriptions are removed at unmount; otherwise the keyboard listeners would go on
  // calling a setter of a form that is gone.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardShown(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // A star is filled when its value is not above the chosen count: with stars at 3, the stars 1 to
  // 3 are filled and 4 and 5 are outlines. Pressing a star sets the count to its value, so the
  // lowest choice is 1.
  const renderScore = () => (
    <>
      <RNView style={styles.stars}>
        {[1, 2, 3, 4, 5].map((value) => (
          <Pressable
            key={value}
            style={styles.star}
            testID={`reviewStar-${value}`}
            accessibilityRole="button"
            accessibilityLabel={`별 ${value}개`}
            accessibilityState={{ selected: value <= stars }}
            onPress={() => setStars(value)}
          >
            <FontAwesome name={value <= stars ? 'star' : 'star-o'} size={36} color={Palette.SECONDARY} />
          </Pressable>
        ))}
      </RNView>
      <Text variant="contentBold" style={styles.label}>
        {STAR_LABELS[stars]}
      </Text>
    </>
  );

  const onSubmitUserReview = () => {
    // a press while the reward is being paid does nothing (the form is kept as it is)
    if (busy) return;
    // These hold what the member entered, as the form is reset before the submission starts. With
    // 2 stars and a remark, the service gets that 2 and the remark while the form already shows 5
    // stars and no text.
    const given = stars;
    const remark = text;
    setStars(RESET_STARS);
    setText('');
    onClose();
    const reviewerId = getUid();
    // A review needs its writer's id, so without one nothing is sent; the form has been reset and
    // closed by then.
    if (!reviewerId) return;
    void run(() =>
      submitReview({ reviewerId, conversationKey, opponentId: opponent.id, stars: given, text: remark }),
    );
  };

  // The card's empty press handler keeps taps on it from counting as background presses, which
  // would close the form. The submit button stands outside the card, as its sibling.
  return (
    <BaseModal
      visible={visible}
      onRequestClose={onClose}
      onClickBackground={onClose}
      style={keyboardShown ? styles.bottom : styles.centre}
    >
      <Pressable style={styles.card} testID="modalUserReview" onPress={() => undefined}>
        <Text variant="titleBold">{REVIEW_TITLE}</Text>
        <Text variant="subtitle">{REVIEW_REWARD_LINE}</Text>
        {renderScore()}
        <Text variant="subtitle" color="error">
          {REVIEW_ASK_LINE}
        </Text>
        <Text variant="subtitle" color="grey">
          {REVIEW_HIDDEN_LINE}
        </Text>
        <TextInput
          testID="reviewInput"
          style={styles.input}
          multiline
          numberOfLines={5}
          maxLength={REVIEW_TEXT_MAX_LENGTH}
          placeholder={REVIEW_PLACEHOLDER}
          value={text}
          onChangeText={setText}
        />
      </Pressable>
      <CenterButton variant="contained" style={styles.submit} onPress={onSubmitUserReview}>
        <Text color="buttonText">{REVIEW_SUBMIT_TEXT}</Text>
      </CenterButton>
    </BaseModal>
  );
}

/** Closed, it draws nothing again while messages arrive in the room. */
export const ModalUserReview = memo(ModalUserReviewView);

export default ModalUserReview;
