/*
 * Lets the member edit, store and reuse short texts for chatting. The slots live in component
 * state: the stored list replaces them after mount, typing changes one at a time, and saving
 * writes the whole array back to the device. Using a text takes another path: it goes through
 * `DataManager` to the write bars and the modal closes, with nothing stored. Edits that were not
 * saved are therefore gone once the modal is closed.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, View as RNView } from 'react-native';
import { Palette } from '../../config/colors';
import { LocalKeys, SimpleStore } from '../../services/SimpleStore';
import { ActionManager } from '../../state/ActionManager';
import { DataManager } from '../../state/DataManager';
import { ScreenMetrics } from '../../ui/ScreenMetrics';
import { Button, Text, TextInput, TransparentFlexCenterButton, createStyleSheet } from '../../ui/UiKit';

export const PHRASE_SLOTS = 8;
/**
 * Enforced twice, by the input's own limit and again when the text enters the state.
 */
export const PHRASE_MAX_LENGTH = 200;
export const PHRASE_HEADING = '자주 쓰는 문구를 등록하여 필요할 때 쓰세요!';
export const PHRASE_PLACEHOLDER = '자주 쓰는 문구를 등록해주세요.';
export const PHRASE_SAVED_TOAST = '자주 쓰는 문구가 등록되었습니다';

/**
 * A function, so it can be given to `useState` as the initializer, which React calls for the first
 * state instead of building a new array on each render.
 */
const emptySlots = () => Array.from({ length: PHRASE_SLOTS }, () => '');

const styles = createStyleSheet({
  card: { width: '90%', maxHeight: '80%', borderRadius: 10, padding: 16, backgroundColor: 'white' },
  heading: { marginBottom: 12, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  input: {
    width: ScreenMetrics.windowWidth - 220,
    minHeight: 44,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: Palette.background.secondary,
    color: Palette.text.base,
  },
  button: { width: 50, marginLeft: 6, justifyContent: 'center', alignItems: 'center' },
});

/** The saved chat phrases: eight slots kept on the device; one is put into the chat input with "사용". */
export default function ModalChattingBookMark() {
  const navigation = useNavigation();
  const [slots, setSlots] = useState<string[]>(emptySlots);

  // The blank slots show until the read finishes.
  useEffect(() => {
    let alive = true;
    // The stored value is typed as unknown and checked before use. Anything but an array leaves
    // the blank slots, and entries that are not strings become empty: ['안녕', null, 3] turns into
    // ['안녕', '', ''].
    SimpleStore.get<unknown>(LocalKeys.chattingBookmark).then((stored) => {
      if (alive && Array.isArray(stored))
        setSlots(stored.map((entry) => (typeof entry === 'string' ? entry : '')));
    });
    // A read that finishes after the modal is gone must not set its state.
    return () => {
      alive = false;
    };
  }, []);

  const close = () => navigation.goBack();

  // Builds a new array from the current one, so quick changes to two slots do not overwrite each
  // other. A text of 205 characters is cut to its first 200.
  const changeSlot = (index: number, text: string) =>
    setSlots((current) =>
      current.map((entry, i) => (i === index ? text.slice(0, PHRASE_MAX_LENGTH) : entry)),
    );

  /** Saves every slot, edited or not. */
  const registText = (_index: number) => {
    // Writes the state of the latest render, so texts typed in other rows are stored with this
    // one.
    void SimpleStore.save(LocalKeys.chattingBookmark, slots);
    ActionManager.showToast(PHRASE_SAVED_TOAST);
  };

  /** Hands the slot's text (saved or not, also empty) to every write bar, then closes. */
  const onUseThisText = (index: number) => {
    // An index outside the array would hand over an empty text and not undefined.
    DataManager.passChattingInputSubject(slots[index] ?? '');
    close();
  };

  // Rows are keyed by index because they never change places; a key made from the text would
  // remount the input at each letter and lose the focus. With taps handled while the keyboard is
  // up, the first press on a row's button reaches the button instead of just closing the keyboard.
  return (
    <TransparentFlexCenterButton onPress={close} testID="phraseBackground" accessible={false}>
      {/*
        The card takes every press on it (heading, gaps, margins), so only a press beside it closes the
        modal; on the web a press is a click, which a pressable stops from reaching the background.
      */}
      <Pressable style={styles.card} onPress={() => undefined} accessible={false} testID="phraseCard">
        <Text variant="titleBold" style={styles.heading}>
          {PHRASE_HEADING}
        </Text>
        <ScrollView keyboardShouldPersistTaps="handled">
          {slots.map((slot, index) => (
            <RNView key={index} style={styles.row}>
              <TextInput
                testID={`phraseInput${index}`}
                style={styles.input}
                multiline
                maxLength={PHRASE_MAX_LENGTH}
                value={slot}
                onChangeText={(text) => changeSlot(index, text)}
                placeholder={PHRASE_PLACEHOLDER}
                placeholderTextColor={Palette.text.grey}
              />
              <Button
                variant="contained"
                color="secondary"
                style={styles.button}
                onPress={() => registText(index)}
                testID={`phraseSave${index}`}
              >
                <Text color="buttonText">등록</Text>
              </Button>
              <Button
                variant="contained"
                color="secondary"
                style={styles.button}
                onPress={() => onUseThisText(index)}
                testID={`phraseUse${index}`}
              >
                <Text color="buttonText">사용</Text>
              </Button>
            </RNView>
          ))}
        </ScrollView>
      </Pressable>
    </TransparentFlexCenterButton>
  );
}
