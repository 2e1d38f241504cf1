/*
 * Shows the two gender buttons and, on a press, writes the choice into the temporary account and
 * pushes the choice step that asks for the region. Both layouts call the same handler, so they
 * differ in looks and in one warning line, not in what they store. The gender travels in the
 * shared temporary account rather than in route parameters, and the later choice steps add their
 * own fields there.
 */
import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Palette } from '../../config/colors';
import { getDevelopPart } from '../../config/editions';
import { ActionManager } from '../../state/ActionManager';
import { BaseView, CenterButton, RowView, ScreenHeader, Text, View, createStyleSheet } from '../../ui/UiKit';
import type { UnauthStackParamList } from './routes';
import { signupStyles } from './styles';
import { FontAwesome5 } from '../../ui/icons';

/** The first sign-up step. */
export default function Join_GenderScreen({ navigation }: NativeStackScreenProps<UnauthStackParamList>) {
  // Only part 3 gets the outlined squares with the warning about a wrong gender; any other value
  // falls through to the two wide buttons.
  const part = getDevelopPart();
  const choose = (gender: 'male' | 'female') => {
    // The next route receives nothing but its key, so the gender has to be stored before this
    // screen hands over.
    ActionManager.setTemporaryAccount({ gender });
    // The pushed screen reads its key once on mount; 'address' is the entry point of its chain of
    // steps.
    navigation.dispatch(StackActions.push('Join_SelectContentScreen', { key: 'address' }));
  };
  return (
    <BaseView>
      <ScreenHeader />
      <View style={signupStyles.body}>
        <Text variant="header" style={signupStyles.heading}>
          <Text variant="headerBold" color="primary">
            성별
          </Text>
          <Text variant="headerBold">을 선택하세요</Text>
        </Text>
        {part === 3 ? (
          <>
            <Text variant="content" color="error">
              성별을 잘못입력할 경우 앱 이용이 제한될 수 있습니다.
            </Text>
            <RowView style={styles.squares}>
              <CenterButton variant="outlined" style={styles.square} onPress={() => choose('male')}>
                <FontAwesome5 name="male" size={48} color={Palette.PRIMARY} />
                <Text variant="titleBold" style={styles.squareLabel}>
                  남성
                </Text>
              </CenterButton>
              <CenterButton variant="outlined" style={styles.square} onPress={() => choose('female')}>
                <FontAwesome5 name="female" size={48} color={Palette.PRIMARY} />
                <Text variant="titleBold" style={styles.squareLabel}>
                  여성
                </Text>
              </CenterButton>
            </RowView>
          </>
        ) : (
          <>
            <CenterButton variant="contained" style={styles.wide} onPress={() => choose('male')}>
              <Text variant="titleBold" color="buttonText">
                남성
              </Text>
            </CenterButton>
            <CenterButton variant="contained" style={styles.wide} onPress={() => choose('female')}>
              <Text variant="titleBold" color="buttonText">
                여성
              </Text>
            </CenterButton>
          </>
        )}
      </View>
    </BaseView>
  );
}

/**
 * Two squares of 47% leave 6% of the row, which space-between puts between them.
 */
const styles = createStyleSheet({
  squares: { marginTop: 30, justifyContent: 'space-between' },
  square: { width: '47%', height: 160 },
  squareLabel: { marginTop: 12 },
  wide: { marginTop: 16 },
});
