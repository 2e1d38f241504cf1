/*
 * Shows a card over a dimmed background that lists related editions and opens the store page of
 * the one pressed. The edition key drives everything: it selects a part, the part selects a fixed
 * list, and each key in that list is turned into the names of its icon link and store link. The
 * links come from the shared link table, where a missing entry becomes an empty string, so a row
 * without a store link is still drawn but does nothing when pressed.
 */
import { useNavigation } from '@react-navigation/native';
import { Image, Linking, StyleSheet } from 'react-native';
import { Palette } from '../../config/colors';
import { currentApp, getDevelopPart } from '../../config/editions';
import { EditionLinks, type EditionLinkKey } from '../../config/links';
import { ScreenMetrics } from '../../ui/ScreenMetrics';
import { BaseView, CenterButton, RowButton, Text, View } from '../../ui/UiKit';

/**
 * The name is only displayed, while the key builds the link names, the React key and the test id,
 * so it must be unique within a part.
 */
export interface AppPopupRow {
  name: string;
  key: string;
}

/** The editions each part recommends, in the order the popup lists them. */
const PART_ROWS: Readonly<Record<number, readonly AppPopupRow[]>> = {
  1: [
    { name: 'Solvenda', key: 'varnel' },
    { name: 'Pelliwick', key: 'plosk' },
    { name: 'Oberlune', key: 'quendy' },
    { name: 'Candrevo', key: 'morvit' },
    { name: 'Myrtavel', key: 'tazzle' },
  ],
  2: [
    { name: 'Rivalette', key: 'lusten' },
    { name: 'Tollibrae', key: 'brindo' },
    { name: 'Fennoway', key: 'kovrin' },
    { name: 'Quessimor', key: 'zephal' },
  ],
  3: [
    { name: 'Jorvanti', key: 'gorsat' },
    { name: 'Hestamor', key: 'nimbar' },
    { name: 'Gallowen', key: 'draviq' },
  ],
};

/** The rows of the popup for an edition: the editions of its part, its own among them. */
export function appPopupRows(key: string = currentApp): readonly AppPopupRow[] {
  // A part without a list gives an empty array, so the popup still opens with its texts and no
  // rows. The parameter lets callers ask for another edition than the running one.
  return PART_ROWS[getDevelopPart(key)] ?? [];
}

/**
 * The names are put together at run time, so the cast widens the table's type to accept any
 * string, and the fallback covers names that it lacks.
 */
const linkOf = (name: string): string =>
  (EditionLinks as Record<EditionLinkKey | string, string>)[name] ?? '';
/**
 * For example, brindo looks up brindo_iconLink. The suffix must match the spelling in the link
 * table, since a mismatch gives an empty link and no type error.
 */
export const iconLinkOf = (key: string) => linkOf(`${key}_iconLink`);
/**
 * Uses the Android link on every platform; the popup's own text also sends the reader to Google
 * Play.
 */
export const storeLinkOf = (key: string) => linkOf(`${key}_androidLink`);

/**
 * The card takes 80% of the window width, so a window 360 wide gives a card of 288, of which 248
 * remain inside the padding of 20 on each side.
 */
const styles = StyleSheet.create({
  curtain: {
    flex: 1,
    backgroundColor: Palette.CURTAIN_BLACK_50,
    justifyContent: 'center',
    alignItems: 'center',
  },
  card: {
    width: ScreenMetrics.windowWidth * 0.8,
    backgroundColor: 'white',
    borderRadius: 10,
    padding: 20,
  },
  title: { textAlign: 'center', marginBottom: 12 },
  line: { textAlign: 'center', marginBottom: 4 },
  rows: { marginTop: 12, marginBottom: 16 },
  row: { paddingVertical: 6 },
  icon: {
    width: 50,
    height: 50,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.grey.light,
    marginRight: 12,
  },
  close: { alignSelf: 'stretch' },
});

/** Recommends the other editions of the build's part, each opening its store page. */
export default function ModalAppPopup() {
  const navigation = useNavigation();
  const openStore = (key: string) => {
    const url = storeLinkOf(key);
    // An empty string means that the edition has no store link, and openURL is then not called at
    // all.
    if (!url) return;
    // A refused link is only logged; the popup stays open, so the user can try another row or
    // close it.
    Linking.openURL(url).catch((error: unknown) => console.log('ModalAppPopup', error));
  };
  return (
    <BaseView style={styles.curtain}>
      <View style={styles.card} testID="appPopupCard">
        <Text variant="titleBold" style={styles.title}>
          이런 앱은 어떠세요?
        </Text>
        <Text variant="content" style={styles.line}>
          저희 회사에서 운영하는 비슷한 서비스입니다.
        </Text>
        <Text variant="content" style={styles.line}>
          관심 있으시면 구글플레이에서 아래 앱이름을 검색해 보세요!
        </Text>
        <Text variant="content" style={styles.line}>
          아이콘 클릭시 해당 스토어로 이동하게 됩니다.
        </Text>
        <View style={styles.rows}>
          {appPopupRows().map((row) => (
            <RowButton
              key={row.key}
              testID={`appPopupRow-${row.key}`}
              style={styles.row}
              onPress={() => openStore(row.key)}
            >
              <Image source={{ uri: iconLinkOf(row.key) }} style={styles.icon} />
              <Text variant="contentBold">{row.name}</Text>
            </RowButton>
          ))}
        </View>
        <CenterButton variant="contained" style={styles.close} onPress={() => navigation.goBack()}>
          <Text color="buttonText">닫기</Text>
        </CenterButton>
      </View>
    </BaseView>
  );
}
