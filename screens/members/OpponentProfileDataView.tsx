/*
 * Draws the rows that `profileRows` derives from the account, the review flag and the edition;
 * which rows exist and how they are worded is decided there. This component adds the behaviour:
 * ordinary values can be copied, while the personality row has a help button instead.
 */
import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Palette } from '../../config/colors';
import { appType } from '../../config/editions';
import type { Account } from '../../services/model/Account';
import { ActionManager } from '../../state/ActionManager';
import { useAppSelector } from '../../state/store';
import { copyTextWithToast } from '../../ui/copyText';
import { Button, RowView, Text } from '../../ui/UiKit';
import { NO_MBTI_MESSAGE, profileRows } from './profileRows';
import { AntDesign } from '../../ui/icons';

const styles = StyleSheet.create({
  list: { paddingHorizontal: 20, paddingTop: 10 },
  row: { marginBottom: 18 },
  title: { marginBottom: 4 },
  help: { marginLeft: 6, padding: 2 },
});

export interface OpponentProfileDataViewProps {
  account: Account;
  /** The edition whose wording is used; the build's own by default. */
  edition?: string;
}

/**
 * Accepts any route name, so a misspelt one is not caught by the compiler.
 */
type Navigation = { navigate: (name: string, params?: object) => void };

/** The member's profile data, one grey title above each value; a long press copies a value. */
function OpponentProfileDataView({ account, edition = appType }: OpponentProfileDataViewProps) {
  const navigation = useNavigation<Navigation>();
  // Read from the store, so a change of the flag redraws the rows even though the component is
  // memoised.
  const inspection = useAppSelector((state) => state.auth.isInspectionVersion);
  const rows = profileRows(account, inspection, edition);

  // With a value such as "ENFP-A" the explanation opens for it; without one there is nothing to
  // explain and a message appears.
  const explainMbti = () => {
    if (account.mbti) navigation.navigate('ModalExplainMBTI', { mbti: account.mbti });
    else ActionManager.showMessage(NO_MBTI_MESSAGE);
  };

  // The title serves as the key, so two rows of one account must not share a title.
  return (
    <View style={styles.list}>
      {rows.map((row) => (
        <View key={row.title} style={styles.row}>
          <RowView style={styles.title}>
            <Text variant="content" color="grey">
              {row.title}
            </Text>
            {row.mbti && (
              <Button testID="mbti-help" style={styles.help} onPress={explainMbti}>
                <AntDesign name="question-circle" size={14} color={Palette.text.grey} />
              </Button>
            )}
          </RowView>
          {row.mbti ? (
            <Text variant="title">{row.value}</Text>
          ) : (
            <Pressable onLongPress={() => void copyTextWithToast(row.value)}>
              <Text variant="title">{row.value}</Text>
            </Pressable>
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * Props are compared by reference: an account changed in place would not be redrawn, a new object
 * is.
 */
export default memo(OpponentProfileDataView);
