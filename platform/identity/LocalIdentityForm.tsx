/*
 * Renders a form for a person's identity fields, posts them to the local backend and passes the
 * resulting record to the caller's `onResult`. The request data seeds the name and phone, after
 * which the form's own state holds what is typed. On submit that state goes through
 * `requestLocalVerification`, which answers with a record even when the request fails, so success
 * and failure reach the caller by the same path. Cancelling sends nothing and reports a failure
 * record carrying the shared cancel message.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Palette } from '../../config/colors';
import { settings } from '../../config/settings';
import { CenterButton, RowView, Text, TextInput, View } from '../../ui/UiKit';
import { parseGatewayMessage } from './gatewayMessages';
import { IDENTITY_CANCEL_MESSAGE, type IdentityGatewayProps, type IdentityResult } from './types';

type PersonGender = 'female' | 'male';

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.background.primary },
  content: { padding: 20 },
  label: { marginTop: 14, marginBottom: 4 },
  input: {
    borderWidth: 1,
    borderColor: Palette.grey.light,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    color: Palette.text.base,
  },
  choice: { flex: 1, marginRight: 8 },
  button: { marginTop: 18 },
  error: { marginTop: 12 },
});

/** Asks the local stand-in gateway for a verification of the person; gives its result record. */
export async function requestLocalVerification(person: {
  /**
   * This object is serialized unchanged as the request body, so renaming a property here renames
   * the field the backend receives.
   */
  name: string;
  phone: string;
  gender: PersonGender;
  birthday: string;
  merchant_uid: string;
}): Promise<IdentityResult> {
  // Both the request and the reading of its body sit inside the try, so a network failure becomes
  // a failure record and callers need no catch of their own.
  try {
    const response = await fetch(`${settings.localBackendUrl}/identity/certifications`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(person),
    });
    // Reading text rather than JSON leaves broken bodies to the parser, which gives undefined
    // instead of throwing. The status does not decide the outcome: a 400 whose body is
    // `{"error_msg":"x"}` passes through as that record, while a 502 with an HTML page falls to
    // the next line and shows 502.
    const result = parseGatewayMessage(await response.text());
    return result ?? { success: false, error_msg: `게이트웨이 응답 오류 (${response.status})` };
  } catch (error) {
    return { success: false, error_msg: String(error) };
  }
}

/**
 * The local stand-in of the gateway's check: the person confirms name, phone, gender and birthday, and the
 * local backend's stand-in gateway issues a verification id, as the real check would.
 */
export default function LocalIdentityForm({ data, onResult }: IdentityGatewayProps) {
  // `data` only supplies the initial text; a later change of the prop does not overwrite what the
  // person has typed.
  const [name, setName] = useState(data.name);
  const [phone, setPhone] = useState(data.phone);
  const [gender, setGender] = useState<PersonGender>('female');
  const [birthday, setBirthday] = useState('1995-01-01');
  const [error, setError] = useState('');
  const [sending, setSending] = useState(false);

  const submit = async () => {
    if (sending) return;
    setSending(true);
    setError('');
    const result = await requestLocalVerification({
      name,
      phone,
      gender,
      birthday,
      merchant_uid: data.merchant_uid,
    });
    // This is reached after failed requests too, because the call above turns them into records;
    // otherwise the submit button would stay disabled.
    setSending(false);
    if (!result.success && result.error_msg) setError(result.error_msg);
    // Failed tries are reported as well, so one form can call `onResult` several times, such as a
    // failure followed by a success after a second press.
    onResult(result);
  };

  return (
    <ScrollView testID="localIdentityForm" style={styles.root} contentContainerStyle={styles.content}>
      <Text variant="titleBold">본인인증 (로컬 테스트 게이트웨이)</Text>
      <Text variant="subtitle" color="grey">
        {`${data.company} · 만 ${data.min_age}세 이상`}
      </Text>
      <Text style={styles.label}>이름</Text>
      <TextInput style={styles.input} value={name} onChangeText={setName} placeholder="이름" />
      <Text style={styles.label}>전화번호</Text>
      <TextInput
        style={styles.input}
        value={phone}
        onChangeText={setPhone}
        keyboardType="number-pad"
        placeholder="전화번호"
      />
      <Text style={styles.label}>성별</Text>
      <RowView>
        {(['female', 'male'] as const).map((value) => (
          <CenterButton
            key={value}
            variant={gender === value ? 'contained' : 'outlined'}
            style={styles.choice}
            onPress={() => setGender(value)}
          >
            <Text color={gender === value ? 'buttonText' : undefined}>
              {value === 'female' ? '여성' : '남성'}
            </Text>
          </CenterButton>
        ))}
      </RowView>
      <Text style={styles.label}>생년월일</Text>
      <TextInput style={styles.input} value={birthday} onChangeText={setBirthday} placeholder="YYYY-MM-DD" />
      {error.length > 0 && (
        <Text color="error" style={styles.error}>
          {error}
        </Text>
      )}
      <View style={styles.button}>
        <CenterButton variant="contained" disabled={sending} onPress={() => void submit()}>
          <Text color="buttonText">인증하기</Text>
        </CenterButton>
      </View>
      <View style={styles.button}>
        <CenterButton
          variant="outlined"
          color="grey"
          onPress={() => onResult({ success: false, error_msg: IDENTITY_CANCEL_MESSAGE })}
        >
          <Text>취소</Text>
        </CenterButton>
      </View>
    </ScrollView>
  );
}
