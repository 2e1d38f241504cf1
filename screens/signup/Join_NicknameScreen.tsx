/*
 * Collects the nickname in local state, lays its texts out through the shared input step and hands
 * the typed name together with the navigation object to completeNickname. What follows a submit is
 * decided there, since nothing here navigates. The re-export lets importers reach the account
 * helpers through this path too.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Text, View } from '../../ui/UiKit';
import { JoinInputStep } from './JoinInputStep';
import type { UnauthStackParamList } from './routes';
import { completeNickname } from '../../services/signup';
import { signupStyles as styles } from './styles';

export { createAccount, deleteEmptyAccount, validateName } from '../../services/signup';

/** The nickname, after which the account is created. */
export default function Join_NicknameScreen({ navigation }: NativeStackScreenProps<UnauthStackParamList>) {
  // Passed on exactly as typed. The input stops at 8 characters, but the two-character minimum
  // named in the heading isn't checked in this component.
  const [name, setName] = useState('');
  return (
    <JoinInputStep
      lead={
        <View style={styles.heading}>
          <Text variant="header">
            <Text variant="headerBold" color="primary">
              닉네임
            </Text>
            <Text variant="headerBold">을 정해볼까요?</Text>
          </Text>
          <Text variant="titleBold" style={styles.line}>
            한글 기준 2자 이상, 8자 이하
          </Text>
          <Text variant="content" style={styles.line}>
            (닉네임은 중복이 되지 않는 점을 고려해주세요!)
          </Text>
        </View>
      }
      value={name}
      onChangeText={setName}
      placeholder="닉네임을 입력해주세요."
      keyboardType="name-phone-pad"
      maxLength={8}
      footer={
        <Text variant="content" color="error" style={styles.line}>
          *불량한 이름의 경우 강제로 (불건전한이름)으로 변경됩니다
        </Text>
      }
      buttonLabel="가입완료"
      onSubmit={() => completeNickname(name, navigation)}
    />
  );
}
