/*
 * Lets the member pick a reason before reporting someone and passes it on with the reported uid.
 * The edition decides the body: part 3 gets a fixed text of conditions, the others get radio rows
 * whose choice is held in local state. Pressing next closes this modal and opens
 * UserReportContactScreen; the cancel button and a press on the curtain just close it. Nothing is
 * written from here.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Palette } from '../../config/colors';
import { getDevelopPart } from '../../config/editions';
import { ActionManager } from '../../state/ActionManager';
import { IconSets } from '../../ui/icons';
import { ModalButtonPair, ModalCard } from '../../ui/ModalCard';
import { Button, RowButton, Text, TransparentFlexCenterButton } from '../../ui/UiKit';
import { PART3_REPORT_LINES, REPORT_CATEGORIES } from './reportCategories';

const styles = StyleSheet.create({
  card: { backgroundColor: 'white' },
  row: { paddingVertical: 8 },
  label: { flex: 1, marginLeft: 8 },
  help: { width: 30, height: 30, justifyContent: 'center', alignItems: 'center' },
  line: { marginBottom: 8 },
});

/**
 * Covers just the two navigation calls used here, with params left as a plain object.
 */
interface ReportSelectNavigation {
  goBack: () => void;
  navigate: (name: string, params?: object) => void;
}

/** The first step of reporting a member: a category (the conditions in part 3), then the report form. */
export default function ModalReportSelect({ edition }: { edition?: string }) {
  const navigation = useNavigation<ReportSelectNavigation>();
  const route = useRoute();
  // The uid is taken once by the initializer, so it stays fixed while the modal is open. The route
  // must carry params: without them the read of uid throws.
  const [uid] = useState(() => (route.params as { uid: string }).uid);
  // Holds the chosen label itself, not an index. The empty string means no choice, and next is
  // allowed in that state too.
  const [selected, setSelected] = useState('');
  // Derived from the edition on every render; it selects the body and also forces the empty type
  // in onNext.
  const part3 = getDevelopPart(edition) === 3;

  const onNext = () => {
    // Goes back first so that the modal leaves the stack before the form is pushed. In the other
    // order goBack would close the form just opened, and the modal would remain.
    navigation.goBack();
    // Example: pressing '테러 조장' and then '권리 침해' passes type '권리 침해', because each press
    // overwrites the last. In part 3 the type is '' whatever the state holds.
    navigation.navigate('UserReportContactScreen', { type: part3 ? '' : selected, reportedUid: uid });
  };

  return (
    <TransparentFlexCenterButton testID="report-curtain" onPress={() => navigation.goBack()}>
      <ModalCard title="회원 신고" widthRatio={0.85} catchTouches style={styles.card}>
        {part3 ? (
          <>
            <Text variant="contentBold" style={styles.line}>
              {PART3_REPORT_LINES.title}
            </Text>
            <Text style={styles.line}>{PART3_REPORT_LINES.body}</Text>
            <Text variant="subtitle" style={styles.line}>
              {PART3_REPORT_LINES.note}
            </Text>
          </>
        ) : (
          REPORT_CATEGORIES.map(({ label, help }) => (
            <RowButton key={label} style={styles.row} onPress={() => setSelected(label)}>
              <IconSets.MaterialIcons
                name={selected === label ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={20}
                color={Palette.PRIMARY}
              />
              <Text style={styles.label}>{label}</Text>
              <Button
                testID={`report-help-${label}`}
                accessibilityRole="button"
                accessibilityLabel={`${label} 도움말`}
                style={styles.help}
                onPress={() => ActionManager.showMessage(help)}
              >
                <IconSets.AntDesign name="question-circle" size={16} color={Palette.text.grey} />
              </Button>
            </RowButton>
          ))
        )}
        <ModalButtonPair
          secondLabel="취소"
          onSecond={() => navigation.goBack()}
          firstLabel="다음"
          onFirst={onNext}
        />
      </ModalCard>
    </TransparentFlexCenterButton>
  );
}
