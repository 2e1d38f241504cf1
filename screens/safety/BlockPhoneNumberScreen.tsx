/*
 * Keeps a working list of blocked phone numbers in memory while the screen is open and hands it to
 * storage in one write at unmount. The list starts from the account's blockNumbers. Typed and
 * imported numbers both go through the phoneBlocks service, which answers with a complete new list
 * or an error text, so this component does no number checks beyond the input's length and
 * keyboard. Deleting a row filters the list here. A ref mirrors the state, because the unmount
 * cleanup and the handlers need the current list, not the one of an earlier render.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Palette } from '../../config/colors';
import { addTypedNumber, importContacts, saveBlockNumbers } from '../../services/phoneBlocks';
import { ActionManager } from '../../state/ActionManager';
import { getMyAccount } from '../../state/accountHolder';
import { IconSets } from '../../ui/icons';
import { CenterButton, RowView, ScreenHeader, Text, TextInput } from '../../ui/UiKit';

export const IMPORT_QUESTION = '내 연락처 목록을 불러 오시겠습니까?';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background.primary },
  notice: { textAlign: 'center', marginVertical: 12 },
  wide: { marginHorizontal: 20 },
  inputRow: { marginHorizontal: 20, marginVertical: 12 },
  input: {
    flex: 1,
    height: 44,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.grey.primary,
    borderRadius: 8,
    paddingHorizontal: 10,
    color: Palette.text.base,
  },
  add: { marginLeft: 8, paddingHorizontal: 16 },
  row: { paddingHorizontal: 20, height: 48, justifyContent: 'space-between' },
});

/**
 * A value that is not an array gives an empty list, and entries that are not strings are dropped:
 * ['010', 5, null] becomes ['010'].
 */
const numbersOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

/** "지인 차단(n)": phone numbers, typed or from the contacts, kept off the app; written when the screen closes. */
export default function BlockPhoneNumberScreen() {
  // The initializer runs on the first render alone, so a later change of the account does not
  // replace numbers being edited here.
  const [list, setList] = useState<string[]>(() => numbersOf(getMyAccount()?.blockNumbers));
  const [input, setInput] = useState('');
  // The unmount cleanup is created once and would otherwise close over the list of the first
  // render, losing every edit made since.
  const latest = useRef(list);
  useEffect(() => {
    latest.current = list;
  }, [list]);

  // whichever way the screen closes, the working list is written, changed or not
  useEffect(() => () => saveBlockNumbers(latest.current), []);

  const ownNumber = getMyAccount()?.phoneNumber;

  // On an error the input keeps its text so the number can be corrected; it is emptied only after
  // the list has been accepted.
  const onAdd = () => {
    const result = addTypedNumber(latest.current, input, ownNumber);
    if ('error' in result) {
      ActionManager.showMessage(result.error);
      return;
    }
    setInput('');
    setList(result.list);
  };

  // The list is read when the import starts, and the result replaces the whole state instead of
  // being merged into it. An empty result leaves the list as it is and shows no message.
  const onImport = async () => {
    const result = await importContacts(latest.current, ownNumber);
    if (!result) return;
    if ('error' in result) ActionManager.showMessage(result.error);
    else setList(result.list);
  };

  // Pressing the import button only asks; importContacts starts from the button inside the dialog.
  const askImport = () =>
    ActionManager.dialogMessage(IMPORT_QUESTION, [
      { text: '연락처로 차단시작', onPress: () => void onImport() },
    ]);

  return (
    <View style={styles.screen}>
      <ScreenHeader title={`지인 차단(${list.length})`} />
      <Text variant="content" style={styles.notice}>
        최대 200개의 전화번호를 차단할 수 있습니다.
      </Text>
      <CenterButton variant="contained" color="primary" style={styles.wide} onPress={askImport}>
        <Text variant="titleBold" color="buttonText" style={{ textAlign: 'center' }}>
          내 연락처로 차단하기
        </Text>
      </CenterButton>
      <RowView style={styles.inputRow}>
        <TextInput
          style={styles.input}
          value={input}
          onChangeText={setInput}
          maxLength={11}
          keyboardType="number-pad"
          placeholder="차단하고 싶은 전화번호를 입력해주세요"
          placeholderTextColor={Palette.grey.primary}
        />
        <CenterButton variant="outlined" style={styles.add} onPress={onAdd}>
          <Text variant="contentBold">등록</Text>
        </CenterButton>
      </RowView>
      <FlatList
        data={list}
        keyExtractor={(item) => item}
        renderItem={({ item }) => (
          <RowView style={styles.row}>
            <Text variant="contentBold">{item}</Text>
            <CenterButton
              testID={`deleteNumber-${item}`}
              accessibilityRole="button"
              accessibilityLabel={`${item} 삭제`}
              onPress={() => setList((current) => current.filter((n) => n !== item))}
            >
              <IconSets.MaterialIcons name="delete-outline" size={24} color={Palette.text.base} />
            </CenterButton>
          </RowView>
        )}
      />
    </View>
  );
}
