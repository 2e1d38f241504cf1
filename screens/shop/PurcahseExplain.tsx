/*
 * Holds the fixed answers to the payment questions and shows the one whose key arrives in the
 * route parameters. The payment inquiry screen reads the titles from the same table for its
 * buttons and passes the matching key here, so a question and its answer can't drift apart. Adding
 * a question takes an entry in this table and its key in that screen's list. A missing or unknown
 * key leaves the header over an empty page.
 */
import { useRoute } from '@react-navigation/native';
import { Image, ScrollView, StyleSheet, type ImageSourcePropType } from 'react-native';
import { ImageAssets } from '../../config/assets';
import { ScreenMetrics } from '../../ui/ScreenMetrics';
import { BaseView, ScreenHeader, Text, View } from '../../ui/UiKit';

/**
 * Each string in lines becomes its own text element, and an empty string serves as a blank line
 * between the steps and the notes. The image, where there is one, comes after all the lines.
 */
interface Answer {
  title: string;
  lines: string[];
  image?: ImageSourcePropType;
}

/** The fixed answers of the five payment questions, by key. */
export const PURCHASE_ANSWERS: Readonly<Record<string, Answer>> = {
  '1': {
    title: '구글플레이 결제를 어떻게 하죠?',
    lines: [
      '1. 휴대폰에서 플레이스토어 앱을 열어주세요.',
      '2. 오른쪽 위의 프로필 아이콘을 눌러주세요.',
      '3. "결제 및 구독" 메뉴에서 "결제 수단"을 눌러주세요.',
      '4. 추가할 결제 수단을 선택해주세요.',
      '5. 화면의 안내에 따라 결제 수단을 등록해주세요.',
    ],
  },
  '2': {
    title: '결제가 안되고 있어요',
    lines: [
      '1. 플레이스토어 앱을 열어주세요.',
      '2. 플레이스토어에 로그인이 되어 있는지 확인해주세요.',
      '3. 앱이 스토어를 다시 찾을 수 있도록 앱을 완전히 껐다가 다시 켜주세요.',
      '4. 다시 결제를 진행해주세요.',
      '',
      '* 휴대폰을 재시작하면 해결되는 경우도 있습니다.',
      '* 구글 결제 시스템이 몇 시간 동안 장애를 겪는 경우도 있습니다. 잠시 후 다시 시도해주세요.',
    ],
  },
  '3': {
    title: '결제했는데 포인트가 안들어와요',
    lines: [
      '1. 앱을 완전히 껐다가 다시 켜주세요.',
      '2. 앱이 시작될 때 스토어에서 결제 내역을 다시 가져와 포인트를 반영합니다.',
      '3. 그래도 포인트가 들어오지 않으면, 구글 계정의 메일로 받은 GPA로 시작하는 영수증 번호를 아래 그림처럼 확인하여 결제 문의로 보내주세요.',
    ],
    image: ImageAssets.receiptImage,
  },
  '4': {
    title: '포인트가 사라졌어요',
    lines: [
      '1. 결제 반영이 가끔 실패하는 경우가 있습니다.',
      '2. 프로필 탭의 "프로필 갱신" 버튼을 누르면 서버에 저장된 포인트를 불러옵니다.',
      '3. 그래도 포인트가 맞지 않으면 운영팀에 문의해주세요.',
    ],
  },
  '5': {
    title: '무료충전소 포인트가 안들어와요',
    lines: [
      '1. 무료충전소 포인트는 무료충전소 운영사(TNK)에서 처리합니다.',
      '2. 아래 그림처럼 무료충전소 좌측 상단의 물음표 버튼을 눌러 문의해주세요.',
      '3. TNK에서 운영 시간 내에 답변 및 포인트 지급을 해드립니다.',
    ],
    image: ImageAssets.tnkImage,
  },
};

/**
 * The image width leaves out the padding of 20 on each side: a window 360 wide gives an image box
 * 320 wide and 360 high. The picture is fitted inside that box without cropping, so its
 * proportions may leave empty space around it.
 */
const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 40 },
  title: { textAlign: 'center', marginBottom: 16 },
  line: { marginBottom: 8 },
  image: { width: ScreenMetrics.windowWidth - 40, height: ScreenMetrics.windowWidth, marginTop: 10 },
});

/** One fixed answer of the payment questions ("1" to "5"). */
export default function PurcahseExplain() {
  const route = useRoute();
  // The route is untyped here, so the cast allows for missing parameters; the empty string then
  // simply finds no entry in the table.
  const key = (route.params as { key?: string } | undefined)?.key ?? '';
  // Only the table's own keys count. A plain lookup with a key such as "constructor" would return
  // an inherited function, which passes the check below and then fails because it has no lines to
  // map.
  const answer = Object.prototype.hasOwnProperty.call(PURCHASE_ANSWERS, key)
    ? PURCHASE_ANSWERS[key]
    : undefined;
  // The lines use their index as React key, which works because the texts are fixed and never
  // reordered, and it would stay unique even if two lines were equal.
  return (
    <BaseView>
      <ScreenHeader title="자주 묻는 질문" />
      <ScrollView contentContainerStyle={styles.content}>
        {answer && (
          <View>
            <Text variant="titleBold" style={styles.title}>
              {answer.title}
            </Text>
            {answer.lines.map((line, index) => (
              <Text key={index} style={styles.line}>
                {line}
              </Text>
            ))}
            {answer.image && <Image source={answer.image} style={styles.image} resizeMode="contain" />}
          </View>
        )}
      </ScrollView>
    </BaseView>
  );
}
