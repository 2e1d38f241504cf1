/*
 * Draws the first page of the signed-out flow in one of three layouts and leads from each to the
 * phone number step. Parts 1 and 3 show the permission notes and the agreement section on this
 * page, while the remaining layout shows just the icon, the app name and the button. All layouts
 * share one start handler, which on Android also records the permission notice for the two parts
 * that display it.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image, Platform, ScrollView } from 'react-native';
import { getAppName, getDevelopPart, getLargeIcon } from '../../config/editions';
import { LocalKeys, save } from '../../services/SimpleStore';
import { BaseView, CenterButton, CenterView, Text, View, createStyleSheet } from '../../ui/UiKit';
import AgreeSectionView from './AgreeSectionView';
import type { UnauthStackParamList } from './routes';

/**
 * Text only: showing these lines requests no permission from the system.
 */
const PART3_LINES = [
  '1. 카메라(선택) : 프로필 사진 등록 및 채팅',
  '2. 저장 공간(선택) : 사진 전송 및 저장',
  '3. 전화번호(선택) : 내 전화번호 불러오기',
  '4. 위치(선택) : 회원간 거리',
  '5. 연락처(선택) : 지인차단',
];
const PART1_LINES = [
  '1. 사진, 저장공간 : 프로필 사진 등록 및 채팅',
  '2. 위치 : 회원간 거리를 알려줍니다',
  '3. 연락처 : 전화번호로 지인차단',
];

/**
 * Shared by the three layouts, so its label and spacing stay the same wherever the layout places
 * it.
 */
function StartButton({ onPress }: { onPress: () => void }) {
  return (
    <CenterButton variant="contained" style={styles.button} onPress={onPress}>
      <Text variant="titleBold" color="buttonText">
        시작하기
      </Text>
    </CenterButton>
  );
}

/**
 * Each line's text is also its React key, so the lines within one list have to be distinct.
 */
function PermissionLines({ lines }: { lines: readonly string[] }) {
  return (
    <View style={styles.lines}>
      <Text variant="titleBold">앱 이용시 권한 안내</Text>
      {lines.map((line) => (
        <Text key={line} variant="content" style={styles.line}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/** The start screen of the signed-out road; one layout per part. */
export default function LoginScreen({ navigation }: NativeStackScreenProps<UnauthStackParamList>) {
  const part = getDevelopPart();
  // The flag is saved only where the notes were on screen, in parts 1 and 3, and only on Android;
  // elsewhere the handler goes straight to navigation.
  const start = async () => {
    // Awaited so that the next screen opens only after the write has finished.
    if ((part === 1 || part === 3) && Platform.OS === 'android') await save(LocalKeys.checkPermission, true);
    navigation.navigate('Join_PhoneNumberScreen');
  };

  // Here the button stands outside the scroll view and stays visible however long the notes are.
  if (part === 3) {
    return (
      <BaseView style={styles.screen}>
        <ScrollView contentContainerStyle={styles.scroll}>
          <PermissionLines lines={PART3_LINES} />
          <AgreeSectionView />
        </ScrollView>
        <StartButton onPress={start} />
      </BaseView>
    );
  }
  // In this layout the button scrolls with the content, between the icon and the permission notes.
  if (part === 1) {
    return (
      <BaseView style={styles.screen}>
        <ScrollView contentContainerStyle={styles.scroll}>
          <AgreeSectionView />
          <CenterView style={styles.iconArea}>
            <Image source={getLargeIcon()} style={styles.roundIcon} />
          </CenterView>
          <StartButton onPress={start} />
          <PermissionLines lines={PART1_LINES} />
        </ScrollView>
      </BaseView>
    );
  }
  return (
    <BaseView style={styles.screen}>
      <CenterView style={styles.brand}>
        <Image source={getLargeIcon()} style={styles.icon} />
        <Text variant="headerBold" style={styles.appName}>
          {getAppName()}
        </Text>
      </CenterView>
      <StartButton onPress={start} />
    </BaseView>
  );
}

/**
 * A radius of 100 on a 200 by 200 image makes roundIcon a full circle.
 */
const styles = createStyleSheet({
  screen: { paddingHorizontal: 20 },
  scroll: { paddingTop: 30, paddingBottom: 20 },
  lines: { marginVertical: 20 },
  line: { marginTop: 8 },
  iconArea: { marginVertical: 30 },
  roundIcon: { width: 200, height: 200, borderRadius: 100 },
  brand: { flex: 1 },
  icon: { width: 120, height: 120 },
  appName: { fontSize: 30, marginTop: 16 },
  button: { marginBottom: 30 },
});
