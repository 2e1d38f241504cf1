/*
 * Offers two buttons, one for each starting filter, and leaves the rest to the sign-up service:
 * onChooseDefault for all members, onChooseRelativeAges for a similar age. The screen keeps no
 * state and does not navigate by itself. The edition's part changes the wording and the layout,
 * not the handlers.
 */
import { getDevelopPart } from '../../config/editions';
import { BaseView, CenterButton, RowView, ScreenHeader, Text, View, createStyleSheet } from '../../ui/UiKit';
import { onChooseDefault, onChooseRelativeAges } from '../../services/signup';
import { signupStyles } from './styles';

/** The last sign-up step: all members or members of a similar age first. */
export default function Join_ChooseStartFilterScreen() {
  // Part 3 stacks two outlined buttons at full width, each with its explanation below. The early
  // return keeps this layout apart from the other one, so a change to the choices has to be made
  // in both.
  if (getDevelopPart() === 3) {
    return (
      <BaseView>
        <ScreenHeader
          title="필터링 선택"
          titleComponent={
            <Text variant="headerBold" color="primary">
              필터링 선택
            </Text>
          }
        />
        <View style={signupStyles.body}>
          <View style={styles.lines}>
            <Text variant="title" style={styles.centred}>
              마지막 단계입니다.
            </Text>
            <Text variant="title" style={styles.centred}>
              필터링 설정은 언제든 바꿀 수 있으니 너무 고심하지 마세요!
            </Text>
          </View>
          <CenterButton variant="outlined" style={styles.wide} onPress={onChooseDefault}>
            <Text variant="titleBold">모든 회원 보이기</Text>
          </CenterButton>
          <Text variant="subtitle" color="error" style={styles.under}>
            시간순으로 모든 회원을 볼 수 있습니다.
          </Text>
          <CenterButton variant="outlined" style={styles.wide} onPress={onChooseRelativeAges}>
            <Text variant="titleBold">비슷한 나이대 보이기</Text>
          </CenterButton>
          <Text variant="subtitle" color="error" style={styles.under}>
            비슷한 나이대가 보이나 적은 회원수가 보이게 됩니다.
          </Text>
        </View>
      </BaseView>
    );
  }
  // The other parts put two filled buttons side by side, and the explanation sits inside the
  // second button.
  return (
    <BaseView>
      <ScreenHeader />
      <View style={signupStyles.body}>
        <Text variant="headerBold" color="primary" style={signupStyles.heading}>
          어떤 회원들이 보이길 원하세요?
        </Text>
        <View style={styles.lines}>
          <Text variant="content" color="error" style={styles.centred}>
            정말 마지막 단계입니다.
          </Text>
          <Text variant="content" color="error" style={styles.centred}>
            나이 및 지역설정은 언제든 변경하실 수 있습니다.
          </Text>
        </View>
        <RowView style={styles.row}>
          <CenterButton variant="contained" style={styles.large} onPress={onChooseDefault}>
            <Text variant="titleBold" color="buttonText">
              모든 나이대
            </Text>
          </CenterButton>
          <CenterButton
            variant="contained"
            color="secondary"
            style={styles.large}
            onPress={onChooseRelativeAges}
          >
            <Text variant="titleBold" color="buttonText">
              비슷한 나이대
            </Text>
            <Text variant="subtitle" color="buttonText" style={styles.small}>
              (모든 나이대보다 적은 사람이 보여집니다)
            </Text>
          </CenterButton>
        </RowView>
      </View>
    </BaseView>
  );
}

/**
 * Defined below the component, which works because the styles are first read when it renders,
 * after the module has loaded. The two large buttons take 48% each and space-between puts the
 * remaining 4% between them: in a row 400 wide, 192 each with a gap of 16.
 */
const styles = createStyleSheet({
  lines: { marginVertical: 20 },
  centred: { textAlign: 'center', marginTop: 4 },
  row: { justifyContent: 'space-between', marginTop: 20 },
  large: { width: '48%', height: 140, paddingHorizontal: 8 },
  small: { marginTop: 8, textAlign: 'center' },
  wide: { marginTop: 20 },
  under: { marginTop: 6, textAlign: 'center' },
});
