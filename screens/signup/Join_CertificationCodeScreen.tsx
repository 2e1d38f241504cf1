import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Palette } from '../../config/colors';
import { getDevelopPart } from '../../config/editions';
import { useAppSelector } from '../../state/store';
import {
  BaseView,
  CenterButton,
  KeyboardAvoidingContainerView,
  ScreenHeader,
  Text,
  TextInput,
  View,
} from '../../ui/UiKit';
import type { UnauthStackParamList } from './routes';
import { confirmCertificationCode } from '../../services/signup';
import { signupStyles as styles } from './styles';

/** The 6-digit code that the SMS brought. */
export default function Join_CertificationCodeScreen({
  navigation,
}: NativeStackScreenProps<UnauthStackParamList>) {
  const part = getDevelopPart();
  const phoneNumber = useAppSelector((state) => state.unauth.temporaryAccount.phoneNumber);
  const [code, setCode] = useState('');
  return (
    <BaseView>
      <ScreenHeader title={part === 1 ? '본인 확인' : '전화번호 인증'} />
      <KeyboardAvoidingContainerView>
        <View style={styles.body}>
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
          <TextInput
            style={styles.input}
            value={code}
            onChangeText={setCode}
            placeholder="인증번호를 입력해주세요."
            placeholderTextColor={Palette.text.grey}
            keyboardType="number-pad"
            maxLength={6}
          />
          <CenterButton
            variant="contained"
            style={styles.bottomButton}
            onPress={() => confirmCertificationCode(code, navigation)}
          >
            <Text variant="titleBold" color="buttonText">
              인증하기
            </Text>
          </CenterButton>
        </View>
      </KeyboardAvoidingContainerView>
    </BaseView>
  );
}
