/*
 * Asks for the phone number and passes it, with the navigation object, to
 * requestCertificationCode. The edition part selects both the title and the explanatory lines,
 * while a notice from the remote configuration is added below them when there is one. The typed
 * number lives in this screen's state until the button is pressed.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { getDevelopPart } from '../../config/editions';
import { useAppSelector } from '../../state/store';
import { Text, View } from '../../ui/UiKit';
import { JoinInputStep } from './JoinInputStep';
import type { UnauthStackParamList } from './routes';
import { requestCertificationCode } from '../../services/signup';
import { signupStyles as styles } from './styles';

/**
 * A part without an entry here, such as 4, falls back to the title of part 2, matching the default
 * branch of Lines.
 */
const HEADERS: Record<number, string> = { 1: '본인 확인', 2: '인증', 3: '전화번호 인증' };

/**
 * Parts 1 and 3 have their own wording and any other part gets the last block, so a new part needs
 * no change here to show something.
 */
function Lines({ part }: { part: number }) {
  if (part === 1) {
    return (
      <View style={styles.heading}>
        <Text variant="header">전화번호를 입력해주세요.</Text>
        <Text variant="header">가입된 계정이 있는지</Text>
        <Text variant="header">확인해 드릴게요.</Text>
        <Text variant="content" color="error" style={styles.line}>
          가입 여부 확인에만 활용되며, 타인에게 공개되지 않습니다.
        </Text>
      </View>
    );
  }
  if (part === 3) {
    return (
      <View style={styles.heading}>
        <Text variant="title">가입 여부를 확인합니다.</Text>
        <Text variant="title" style={styles.line}>
          인증 코드를 받을 전화번호를 입력하세요.
        </Text>
        <Text variant="content" color="error" style={styles.line}>
          (전화번호는 인증용도로 타인에게 절대 공개되지 않습니다)
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.heading}>
      <Text variant="content" color="error">
        전화번호는 타인에게 절대 공개되지 않습니다
      </Text>
      <Text variant="titleBold" style={styles.line}>
        <Text variant="titleBold" color="primary">
          인증 코드
        </Text>
        를 받을 전화번호를 입력하세요.
      </Text>
      <Text variant="content" style={styles.line}>
        문자로 인증 번호 6자리가 전송됩니다.
      </Text>
    </View>
  );
}

/** The number to send the SMS code to. */
export default function Join_PhoneNumberScreen({ navigation }: NativeStackScreenProps<UnauthStackParamList>) {
  const part = getDevelopPart();
  // Subscribed through the store, so a notice that arrives while the screen is open appears
  // without reopening it; an empty one renders nothing.
  const notice = useAppSelector((state) => state.remoteConfig.noticeForNewbie);
  // Kept as a string because a number would lose the leading zero of an input like 010.
  const [phoneNumber, setPhoneNumber] = useState('');
  return (
    <JoinInputStep
      title={HEADERS[part] ?? HEADERS[2]}
      lead={
        <>
          <Lines part={part} />
          {notice ? (
            <Text variant="content" color="error">
              {notice}
            </Text>
          ) : null}
        </>
      }
      value={phoneNumber}
      onChangeText={setPhoneNumber}
      placeholder="전화번호를 입력해주세요"
      keyboardType="number-pad"
      maxLength={11}
      buttonLabel="인증 번호 요청"
      onSubmit={() => requestCertificationCode(phoneNumber, navigation)}
    />
  );
}
