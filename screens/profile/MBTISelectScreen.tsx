/*
 * Asks one question at a time and gathers a letter per answer in component state. The last answer
 * joins the letters into the stored form and hands it to the account service. Leaving earlier
 * drops the letters, as they are kept nowhere else.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { updateMyAccount } from '../../services/accountService';
import { CenterButton, ScreenView, Text } from '../../ui/UiKit';
import { MBTI_STEPS, mbtiValue } from './mbtiTexts';

const styles = StyleSheet.create({
  hint: { textAlign: 'center', marginTop: 10, marginBottom: 20 },
  answers: { paddingHorizontal: 20 },
  answer: { minHeight: 64, paddingHorizontal: 16, paddingVertical: 10, marginBottom: 14, height: undefined },
  answerText: { textAlign: 'center' },
});

/** Five two-way questions; the fifth answer closes the screen and stores the type. */
export default function MBTISelectScreen() {
  const navigation = useNavigation();
  const [step, setStep] = useState(0);
  const [letters, setLetters] = useState('');

  const addMBTI = (letter: string) => {
    // With five steps, indexes 0 to 3 move on to the next question and index 4 falls through to
    // the end.
    if (step < MBTI_STEPS.length - 1) {
      setLetters(letters + letter);
      setStep(step + 1);
      return;
    }
    navigation.goBack();
    // The state doesn't contain the last letter yet, so it is appended here: ENTJ and A give
    // ENTJ-A.
    updateMyAccount({ mbti: mbtiValue(letters + letter) });
  };

  return (
    <ScreenView title="MBTI 성격유형">
      <Text variant="content" color="error" style={styles.hint}>
        가장 가까운 유형을 선택해주세요.
      </Text>
      <View style={styles.answers}>
        {MBTI_STEPS[step].map(([label, letter]) => (
          <CenterButton key={label} variant="outlined" style={styles.answer} onPress={() => addMBTI(letter)}>
            <Text variant="content" style={styles.answerText}>
              {label}
            </Text>
          </CenterButton>
        ))}
      </View>
    </ScreenView>
  );
}
