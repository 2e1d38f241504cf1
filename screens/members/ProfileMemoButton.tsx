/*
 * Shows a small button in the profile header while a memo on the member exists. The first state
 * comes from the memo list held by DataManager, and later changes arrive through its memo subject,
 * so a memo written or removed on another screen updates the mark without a new read.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Palette } from '../../config/colors';
import { DataManager } from '../../state/DataManager';
import { CenterButton } from '../../ui/UiKit';
import { Ionicons } from '../../ui/icons';

const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Palette.background.primary,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.grey.light,
  },
});

export interface ProfileMemoButtonProps {
  uid: string;
  /**
   * Applied after the button's own style, so a caller can override single values such as the
   * margins.
   */
  style?: StyleProp<ViewStyle>;
}

type Navigation = { navigate: (name: string, params?: object) => void };

/** The memo mark of a profile: shown while I keep a memo on the member; a press opens the memo. */
export default function ProfileMemoButton({ uid, style }: ProfileMemoButtonProps) {
  const navigation = useNavigation<Navigation>();
  // The list is searched on the first render only; from then on the subscription keeps the state.
  const [enabled, setEnabled] = useState(() => DataManager.getMemoList().includes(uid));

  useEffect(() => {
    // The subject reports changes for every member, so messages about others have to be dropped.
    const onUpdate = ({ targetUid, enable }: { targetUid: string; enable: boolean }) => {
      if (targetUid === uid) setEnabled(enable);
    };
    const subscription = DataManager.getMemoSubject().subscribe(onUpdate);
    // Runs on unmount and before a subscription for another uid, so that no listener is left
    // behind.
    return () => subscription.unsubscribe();
  }, [uid]);

  if (!enabled) return null;
  return (
    <CenterButton
      testID="profile-memo-button"
      accessibilityLabel="메모 보기"
      style={[styles.button, style]}
      onPress={() => navigation.navigate('ModalUserMemo', { uid })}
    >
      <Ionicons name="document-text-outline" size={20} color={Palette.ERROR} />
    </CenterButton>
  );
}
