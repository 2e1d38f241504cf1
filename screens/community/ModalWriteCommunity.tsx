import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { writeCommunity } from '../../services/communityService';
import { useAppSelector } from '../../state/store';
import { BaseModal } from '../../ui/BaseModal';
import { ModalCard, ModalCardButton, ModalRuleLines, ModalTextInput } from '../../ui/ModalCard';
import { POST_MAX_LENGTH } from './communityTexts';

export const WRITE_RULES = [
  '* 아래와 같은 사항을 어길 시 정지처리됩니다.',
  '- 연락처 기재시 광고로 간주(카톡, 전화번호, 이메일 등)',
  '- 미풍양속을 저해하는 소개(노x 구함, x인님 구함 등)',
  '- 금품 요구(문상요구, 돈 빌려달라는 등의 행위)',
  '- 도덕적 문제가 있는 경우(욕설 및 특정인 저격 등)',
];

const styles = StyleSheet.create({
  input: { marginBottom: 10 },
});

export interface ModalWriteCommunityProps {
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
    if (!text || !myAccount) return;
    setText('');
    onClose();
    void writeCommunity(myAccount, text);
  };

  return (
    <BaseModal visible={visible} onRequestClose={onClose} onClickBackground={onClose}>
      {/* the card takes its own touches, so only the curtain around it closes the editor */}
      <ModalCard title="글 작성" widthRatio={0.9} catchTouches>
        <ModalTextInput
          testID="community-write-input"
          style={styles.input}
          lines={5}
          maxLength={POST_MAX_LENGTH}
          placeholder="커뮤니티에 남기고 싶은 말을 적어주세요."
          value={text}
          onChangeText={(value) => setText(value.slice(0, POST_MAX_LENGTH))}
        />
        <ModalRuleLines lines={WRITE_RULES} />
      </ModalCard>
      <ModalCardButton label="글 작성" widthRatio={0.9} onPress={onWrite} testID="community-write-send" />
    </BaseModal>
  );
}
