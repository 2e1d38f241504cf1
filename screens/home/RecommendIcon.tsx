/*
 * Offers the signed-in member a shortcut to the recommended-friend modal, floating over the home.
 * The decision sits in a function of its own: the component reads the account and the inspection
 * flag from the store, passes them on, and draws nothing when the answer is no. The button itself
 * only navigates; it passes no friend along.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { Palette } from '../../config/colors';
import type { Account } from '../../services/model/Account';
import { isTester } from '../../state/accountHolder';
import { useAppSelector } from '../../state/store';
import { CenterButton, Text } from '../../ui/UiKit';
import type { HomeNavigation } from './homeActions';
import { FontAwesome5 } from '../../ui/icons';

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 30,
    bottom: 50,
    padding: 8,
    borderRadius: 12,
    backgroundColor: Palette.SECONDARY,
  },
  label: { color: 'white', fontWeight: 'bold', fontSize: 11, marginTop: 2 },
});

/** Whether the recommended-friend button shows for me (the rules in their order). */
export function showsRecommendIcon(account: Account | undefined, inspection: boolean): boolean {
  if (account?.gender === 'female') return false;
  const list = account?.introductionList;
  // A signed-out viewer has no account, so the list is undefined and ends here; the length is read
  // only once an array is certain.
  if (!Array.isArray(list)) return false;
  if (list.length === 0) return false;
  // Tester status comes from the account holder, not from the arguments, so the result depends on
  // more than the two parameters.
  if (isTester()) return false;
  if (inspection) return false;
  return true;
}

/** The floating button that opens the friend the server recommended to me. */
export default function RecommendIcon() {
  const navigation = useNavigation() as unknown as HomeNavigation;
  const account = useAppSelector((state) => state.auth.myAccount);
  const inspection = useAppSelector((state) => state.auth.isInspectionVersion);
  if (!showsRecommendIcon(account, inspection)) return null;
  return (
    <CenterButton style={styles.button} onPress={() => navigation.navigate('ModalRecommend')}>
      <FontAwesome5 name="grin-hearts" size={25} color="white" />
      <Text style={styles.label}>추천 친구</Text>
    </CenterButton>
  );
}
