/*
 * Lists the access the app may use, together with the agreement section, and moves on to the login
 * screen when confirmed. On Android the confirmation is recorded in local storage under the same
 * key that the login screen writes for two of its parts.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Platform, ScrollView } from 'react-native';
import { LocalKeys, save } from '../../services/SimpleStore';
import { BaseView, CenterButton, Text, View, createStyleSheet } from '../../ui/UiKit';
import AgreeSectionView from './AgreeSectionView';
import type { UnauthStackParamList } from './routes';

/**
 * Each pair is a title and its explanation. The title also serves as the React key, so it must be
 * unique in the list, whereas the explanations may repeat, as the first two do.
 */
const ENTRIES: readonly [title: string, text: string][] = [
  ['1. 카메라(선택)', '사진, 영상을 프로필 등록 및 채팅에 이용'],
  ['2. 저장 공간(선택)', '사진, 영상을 프로필 등록 및 채팅에 이용'],
  ['3. 위치(선택)', '회원간의 거리 기능'],
  ['4. 연락처(선택)', '지인 차단'],
];

/** What the app may ask access to; it asks the system for nothing itself. */
export default function PermissionScreen({ navigation }: NativeStackScreenProps<UnauthStackParamList>) {
  const onConfirm = async () => {
    // Finishing the write before navigating keeps the login screen from opening while the flag is
    // still unsaved.
    if (Platform.OS === 'android') await save(LocalKeys.checkPermission, true);
    navigation.navigate('LoginScreen');
  };
  return (
    <BaseView>
      <ScrollView contentContainerStyle={styles.content}>
        <Text variant="headerBold" color="primary" style={styles.title}>
          접근 권한 안내
        </Text>
        {ENTRIES.map(([title, text]) => (
          <View key={title} style={styles.entry}>
            <Text variant="titleBold">{title}</Text>
            <Text style={styles.text}>{text}</Text>
          </View>
        ))}
        <Text variant="content" style={styles.note}>
          선택 권한 미동의시도 서비스 이용은 가능합니다.(일부 기능은 이용하지 못할 수 있습니다.)
        </Text>
        <AgreeSectionView />
        <CenterButton variant="contained" style={styles.button} onPress={onConfirm}>
          <Text variant="titleBold" color="buttonText">
            확인
          </Text>
        </CenterButton>
      </ScrollView>
    </BaseView>
  );
}

/**
 * Both the entries and the button sit inside the scrolling content, so small displays can still
 * reach the confirmation.
 */
const styles = createStyleSheet({
  content: { padding: 20 },
  title: { textAlign: 'center', marginTop: 30, marginBottom: 30 },
  entry: { marginBottom: 18 },
  text: { marginTop: 4 },
  note: { marginTop: 10, marginBottom: 10 },
  button: { marginTop: 20 },
});
