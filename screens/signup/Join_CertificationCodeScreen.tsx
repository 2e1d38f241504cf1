/*
 * Collects the SMS code and hands it to the sign-up service, together with the navigation object,
 * when the button is pressed. The layout comes from JoinInputStep; this screen supplies the
 * wording, which depends on the edition's part, and keeps the typed code in local state.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { getDevelopPart } from '../../config/editions';
import { useAppSelector } from '../../state/store';
import { Text, View } from '../../ui/UiKit';
import { JoinInputStep } from './JoinInputStep';
import type { UnauthStackParamList } from './routes';
import { confirmCertificationCode } from '../../services/signup';
import { signupStyles as styles } from './styles';

/** The 6-digit code that the SMS brought. */
export default function Join_CertificationCodeScreen({
  navigation,
}: NativeStackScreenProps<UnauthStackParamList>) {
  const part = getDevelopPart();
  // Comes from the temporary account in the store. The heading checks its type and stays blank
  // unless it is a string.
  const phoneNumber = useAppSelector((state) => state.unauth.temporaryAccount.phoneNumber);
  // Kept as text, since a number would lose leading zeros: '012345' would become 12345. The field
  // stops at six characters.
  const [code, setCode] = useState('');
  return (
    <JoinInputStep
      title={part === 1 ? '본인 확인' : '전화번호 인증'}
      lead={
        <>
          <Text variant="headerBold" color="primary" style={styles.heading}>
            {typeof phoneNumber === 'string' ? phoneNumber : ''}
          </Text>
          {part === 1 ? (
            <View>
              <Text variant="header">문자로 보내드린</Text>
              <Text variant="header">인증번호를 입력해주세요.</Text>
            </View>
          ) : (
            <View>
              <Text variant="title">휴대전화로 받은 인증번호</Text>
              <Text variant="title" style={styles.line}>
                <Text variant="title" color="primary">
                  6자리
                </Text>
                를 이곳에 입력해주세요.
              </Text>
            </View>
          )}
        </>
      }
      value={code}
      onChangeText={setCode}
      placeholder="인증번호를 입력해주세요."
      keyboardType="number-pad"
      maxLength={6}
      buttonLabel="인증하기"
      onSubmit={() => confirmCertificationCode(code, navigation)}
    />
  );
}
