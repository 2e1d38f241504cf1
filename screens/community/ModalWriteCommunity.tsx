/*
 * Takes the text of a new post in a modal whose visibility belongs to the parent. The draft is
 * local state, cut to the maximum length on each change. Sending passes it with the signed-in
 * account to writeCommunity, while closing only calls onClose and does not touch the draft.
 */
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Palette } from '../../config/colors';
import { writeCommunity } from '../../services/communityService';
import { useAppSelector } from '../../state/store';
import { BaseModal } from '../../ui/BaseModal';
import { ScreenMetrics } from '../../ui/ScreenMetrics';
import { CenterButton, Text, TextInput } from '../../ui/UiKit';
import { POST_MAX_LENGTH } from './communityTexts';

/**
 * Each rule's text is also its React key, so the rules must differ from each other.
 */
export const WRITE_RULES = [
  '* 아래와 같은 사항을 어길 시 정지처리됩니다.',
  '- 연락처 기재시 광고로 간주(카톡, 전화번호, 이메일 등)',
  '- 미풍양속을 저해하는 소개(노x 구함, x인님 구함 등)',
  '- 금품 요구(문상요구, 돈 빌려달라는 등의 행위)',
  '- 도덕적 문제가 있는 경우(욕설 및 특정인 저격 등)',
];

/**
 * The button lies outside the card and therefore repeats the card's width, 0.9 of the window, to
 * line up with it.
 */
const styles = StyleSheet.create({
  card: {
    width: ScreenMetrics.windowWidth * 0.9,
    padding: 20,
    borderRadius: 12,
    backgroundColor: Palette.background.primary,
  },
  title: { textAlign: 'center', marginBottom: 12 },
  input: {
    height: 5 * 18 + 20,
    padding: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.grey.primary,
    borderRadius: 8,
    color: Palette.text.base,
    textAlignVertical: 'top',
    marginBottom: 10,
  },
  rule: { marginTop: 2 },
  button: { width: ScreenMetrics.windowWidth * 0.9, marginTop: 12 },
});

export interface ModalWriteCommunityProps {
  /**
   * The component never changes this itself; it asks the parent through onClose.
   */
  visible: boolean;
  onClose: () => void;
}

/**
 * The post editor over the feed. The feed keeps it mounted and only shows or hides it, so a draft left by
 * closing is still there at the next opening.
 */
export default function ModalWriteCommunity({ visible, onClose }: ModalWriteCommunityProps) {
  const myAccount = useAppSelector((state) => state.auth.myAccount);
  const [text, setText] = useState('');

  const onWrite = () => {
    // Only a text of length zero counts as empty, so three spaces are sent. Without a text or an
    // account the editor stays open and unchanged.
    if (!text || !myAccount) return;
    // Emptying the field first does not harm the write below: the new state applies to the next
    // render, and this call still holds the typed text.
    setText('');
    onClose();
    void writeCommunity(myAccount, text);
  };

  return (
    <BaseModal visible={visible} onRequestClose={onClose} onClickBackground={onClose}>
      {/* the card takes its own touches, so only the curtain around it closes the editor */}
      <Pressable style={styles.card} onPress={() => undefined}>
        <Text variant="titleBold" style={styles.title}>
          글 작성
        </Text>
        <TextInput
          testID="community-write-input"
          style={styles.input}
          multiline
          numberOfLines={5}
          maxLength={POST_MAX_LENGTH}
          placeholder="커뮤니티에 남기고 싶은 말을 적어주세요."
          placeholderTextColor={Palette.text.grey}
          value={text}
          onChangeText={(value) => setText(value.slice(0, POST_MAX_LENGTH))}
        />
        {WRITE_RULES.map((rule) => (
          <Text key={rule} variant="subtitle" color="error" style={styles.rule}>
            {rule}
          </Text>
        ))}
      </Pressable>
      <CenterButton variant="contained" style={styles.button} onPress={onWrite} testID="community-write-send">
        <Text variant="contentBold" color="buttonText">
          글 작성
        </Text>
      </CenterButton>
    </BaseModal>
  );
}
