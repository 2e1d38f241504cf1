/*
 * Draws the held account's profile fields as pressable rows, each leading to the route that edits
 * it. Most go to ProfileSelector with a key, while the introduction and the personality type have
 * routes of their own and the birth year asks first. Values come straight from the store, so an
 * edit appears here as soon as the held account changes, without a callback from the editor. Unset
 * values are turned into undefined on the way to the rows, which is what makes a row show its
 * placeholder.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Palette } from '../../config/colors';
import { getDevelopPart } from '../../config/editions';
import type { AuthStackParamList } from '../../navigation/routes';
import type { Account } from '../../services/model/Account';
import { isTester } from '../../state/accountHolder';
import { ActionManager } from '../../state/ActionManager';
import { useAppSelector } from '../../state/store';
import { Icon } from '../../ui/icons';
import { Button, RowButton, Text, View, createStyleSheet } from '../../ui/UiKit';

const styles = createStyleSheet({
  box: { paddingHorizontal: 16, paddingBottom: 40 },
  row: { marginTop: 18 },
  label: { marginBottom: 6 },
  value: {
    minHeight: 44,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Palette.grey.light,
  },
  valueText: { flex: 1 },
  stack: { marginBottom: 6 },
  introduce: { padding: 12, borderRadius: 8, borderWidth: 1, borderColor: Palette.grey.light },
});

export const NO_INTRODUCE_TEXT = '작성된 자기 소개가 없습니다.\n(이 곳을 눌러 작성해보세요)';
export const BIRTH_YEAR_QUESTION =
  '생년을 잘못 변경했을 시 되돌릴 수 없습니다. 생년을 변경하러 가시겠습니까?';
export const PLACEHOLDER = '선택해주세요.';

type Navigation = NativeStackNavigationProp<AuthStackParamList>;

/**
 * Only undefined, null and the empty string count as unset. A plain truth test would also drop 0
 * and false, which are values to show here.
 */
const filled = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The label of the relationship row: its part-1 wording, another in every other part. */
export const relationshipLabel = (part: number = getDevelopPart()) =>
  part === 1 ? '연애 상태' : '관계 현황';

/** The birth year can be changed once: while `isEditBirthYear` is unset, and never by a tester. */
export const showsBirthYearRow = (account: Account | undefined, tester: boolean = isTester()) =>
  !!account && account.isEditBirthYear !== true && !tester;

/**
 * Text and onPress go through to the button inside the row; label and note stay with the row's
 * heading.
 */
interface ValueRowProps {
  label: string;
  note?: string;
  /** Shown bold; nothing shows the placeholder (or nothing at all with `noPlaceholder`). */
  text?: string;
  noPlaceholder?: boolean;
  testID?: string;
  onPress: () => void;
}

function ValueButton({ text, noPlaceholder, testID, onPress }: Omit<ValueRowProps, 'label' | 'note'>) {
  // Undefined alone means empty. An empty string would be drawn as a bold blank instead of the
  // placeholder, so optional values have to be converted before they get here.
  const empty = text === undefined;
  return (
    <RowButton testID={testID} style={styles.value} onPress={onPress}>
      <Text
        variant={empty ? 'content' : 'contentBold'}
        color={empty ? 'grey' : undefined}
        style={styles.valueText}
      >
        {empty ? (noPlaceholder ? '' : PLACEHOLDER) : text}
      </Text>
      <Icon family="MaterialIcons" name="arrow-forward-ios" size={14} color={Palette.text.grey} />
    </RowButton>
  );
}

/**
 * What remains after label and note is passed on unchanged, so the button handles placeholder,
 * test id and press the same way with or without a heading.
 */
function ValueRow({ label, note, ...button }: ValueRowProps) {
  return (
    <View style={styles.row}>
      <Text variant="contentBold" style={styles.label}>
        {label}
        {note ? (
          <Text variant="subtitle" color="error">
            {note}
          </Text>
        ) : null}
      </Text>
      <ValueButton {...button} />
    </View>
  );
}

/** My profile data, one row per field, each opening its editor; it writes nothing itself. */
export default function MyProfileEditView() {
  const navigation = useNavigation<Navigation>();
  const account = useAppSelector((state) => state.auth.myAccount);
  // In the calls below the key is also the name of the account field that the row displays, so the
  // two have to be kept in step.
  const pick = (key: string) => navigation.navigate('ProfileSelector', { key });
  // Numbers become text here: 170 turns into "170", while null or an empty string turns into
  // undefined and so into the placeholder.
  const shown = (value: unknown) => (filled(value) ? String(value) : undefined);

  // The row's press only asks the question; the selector opens from the dialog's button, because a
  // birth year can't be corrected after the change.
  const askBirthYear = () =>
    ActionManager.dialogMessage(BIRTH_YEAR_QUESTION, [
      { text: '생년 변경', onPress: () => pick('birthYear') },
    ]);

  // These three share one heading and have no labels of their own. They are drawn with
  // noPlaceholder, so an unset one stays blank.
  const favorites: [string, unknown][] = [
    ['favoriteTaste', account?.favoriteTaste],
    ['favoritePersonality', account?.favoritePersonality],
    ['favoriteType', account?.favoriteType],
  ];
  // Each entry is label, key and value, in that order. The key serves as React key, as the end of
  // the test id and as the selector's parameter, so it must be unique in the list.
  const plain: [string, string, unknown][] = [
    ['혈액형', 'bloodType', account?.bloodType],
    ['휴일', 'holiday', account?.holiday],
    ['음주', 'drink', account?.drink],
    ['흡연', 'smoke', account?.smoke],
    ['종교', 'religion', account?.religion],
  ];

  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <Text variant="contentBold" style={styles.label}>
          자기 소개
        </Text>
        <Button
          testID="profile-row-introduce"
          style={styles.introduce}
          onPress={() => navigation.navigate('EditIntroduceModal')}
        >
          <Text variant="content">{account?.introduce ? account.introduce : NO_INTRODUCE_TEXT}</Text>
        </Button>
      </View>
      <ValueRow
        label="지역"
        text={`지역은 ${account?.address ?? ''}입니다.`}
        onPress={() => pick('address')}
      />
      {showsBirthYearRow(account) && (
        <ValueRow
          testID="profile-row-birthYear"
          label="생년"
          note=" (한번만 변경 가능합니다)"
          text={`생년은 ${account?.birthYear ?? ''}입니다.`}
          onPress={askBirthYear}
        />
      )}
      <View style={styles.row}>
        <Text variant="contentBold" style={styles.label}>
          이런 친구 어디 없나?
        </Text>
        {favorites.map(([key, value]) => (
          <View key={key} style={styles.stack}>
            <ValueButton
              testID={`profile-row-${key}`}
              text={shown(value)}
              noPlaceholder
              onPress={() => pick(key)}
            />
          </View>
        ))}
      </View>
      <ValueRow
        testID="profile-row-mbti"
        label="MBTI(성격유형)"
        text={shown(account?.mbti)}
        onPress={() => navigation.navigate('MBTISelectScreen')}
      />
      <ValueRow
        testID="profile-row-relationshipStatus"
        label={relationshipLabel()}
        text={shown(account?.relationshipStatus)}
        onPress={() => pick('relationshipStatus')}
      />
      <ValueRow
        testID="profile-row-tall"
        label="키"
        text={filled(account?.tall) ? `제 키는 ${account?.tall}cm입니다.` : undefined}
        onPress={() => pick('tall')}
      />
      <ValueRow
        testID="profile-row-job"
        label="직업"
        text={filled(account?.job) ? `직업은 ${account?.job} 입니다.` : undefined}
        onPress={() => pick('job')}
      />
      {plain.map(([label, key, value]) => (
        <ValueRow
          key={key}
          testID={`profile-row-${key}`}
          label={label}
          text={shown(value)}
          onPress={() => pick(key)}
        />
      ))}
    </View>
  );
}
