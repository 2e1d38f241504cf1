/*
 * Draws the settings list and decides what each row does. Most rows only navigate or open a policy
 * page; the lock, logout and deletion rows first check a condition or ask a question. The lock row
 * links two screens through an event: it subscribes to the unlock, opens the code modal, and moves
 * on to the lock screen when the event arrives. That subscription lives in a ref, and at most one
 * is held, replaced on a new press and removed on unmount. Logging out and the deletion rules are
 * left to the account session service.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Linking, ScrollView, StyleSheet } from 'react-native';
import { Palette } from '../../config/colors';
import { privacyPolicy, termsOfUse } from '../../config/editions';
import { EditionLinks } from '../../config/links';
import {
  deletionEntry,
  logoutProcess,
  resetLocalSession,
  TESTER_DELETE_QUESTION,
  TOO_NEW_TO_DELETE_MESSAGE,
} from '../../services/accountSession';
import { hasLockCode } from '../../services/screenLock';
import { ActionManager } from '../../state/ActionManager';
import { isAdmin } from '../../state/accountHolder';
import { useAppSelector } from '../../state/store';
import { IconSets } from '../../ui/icons';
import { BaseView, Button, FlexView, RowButton, ScreenHeader, Text } from '../../ui/UiKit';
import { onUnlockScreen } from '../safety/lockEvents';

/**
 * Passed on so that callers can import the session functions from this screen's module as well.
 */
export { logoutProcess, resetLocalSession };

export const ADMIN_LOGOUT_QUESTION = '로그 아웃 하시겠습니까?';

type Navigate = { navigate: (name: string, params?: object) => void };

const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  row: { height: 50, paddingHorizontal: 20, justifyContent: 'space-between' },
  delete: { alignSelf: 'center', marginBottom: 20, padding: 10 },
});

/** A policy page in the phone's browser; an edition without that page opens nothing. */
const openPage = (address: string | undefined) => {
  // A failed opening is swallowed on purpose here: the row then does nothing, and no unhandled
  // rejection is raised.
  if (address) Linking.openURL(address).catch(() => undefined);
};

function Entry({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <RowButton style={styles.row} onPress={onPress}>
      <Text variant="content">{label}</Text>
      <IconSets.FontAwesome name="angle-right" size={20} color={Palette.text.base} />
    </RowButton>
  );
}

/** "설정": push switches, block list, screen lock, policies, the administrators' logout and deletion. */
export default function SetttingScreen() {
  const navigation = useNavigation<Navigate>();
  const isLock = useAppSelector((state) => state.auth.isLock);
  const phoneNumber = useAppSelector((state) => state.auth.myAccount?.phoneNumber);
  // A ref rather than state, because replacing the subscription must not redraw the screen and the
  // cleanup has to see the latest one.
  const unlockSubscription = useRef<{ remove: () => void } | undefined>(undefined);

  // The empty dependency list makes this cleanup run on unmount only. Without it, an unlock
  // elsewhere in the app would still navigate on behalf of a closed settings screen.
  useEffect(
    () => () => {
      unlockSubscription.current?.remove();
      unlockSubscription.current = undefined;
    },
    [],
  );

  const onLock = async () => {
    // a code counts as set only while the key holds one (it may be gone after a reset in this run)
    if (isLock && (await hasLockCode())) {
      // A user may have left the modal without unlocking, which keeps the earlier listener alive.
      // Removing it first means one unlock triggers one navigation, however often the row was
      // pressed.
      unlockSubscription.current?.remove();
      // Subscribed before the modal opens, so the unlock can't come before there is a listener for
      // it.
      unlockSubscription.current = onUnlockScreen(() => navigation.navigate('LockScreen'));
      navigation.navigate('ModalLock', { mode: 'unlock' });
      return;
    }
    // Reached when the flag is off, in which case storage is not read at all, or when the flag is
    // on but no code is stored.
    navigation.navigate('LockScreen');
  };

  const onAdminLogout = () =>
    ActionManager.dialogMessage(ADMIN_LOGOUT_QUESTION, [{ text: '예', onPress: () => void logoutProcess() }]);

  const onDelete = () => {
    // The answer is computed on each press, so an account that was too new earlier can get through
    // later without reopening the screen.
    const entry = deletionEntry();
    if (entry === 'tester') {
      // For a tester the confirmed action is a logout; this branch never reaches the deletion
      // modal.
      ActionManager.dialogMessage(TESTER_DELETE_QUESTION, [
        { text: '예', onPress: () => void logoutProcess() },
      ]);
    } else if (entry === 'tooNew') {
      ActionManager.showMessage(TOO_NEW_TO_DELETE_MESSAGE);
    } else {
      // Any answer other than the two above counts as permission to go on, so a new kind of
      // refusal needs its own branch before this one.
      navigation.navigate('ModalDeleteAccount');
    }
  };

  // redrawn with the account, so the administrators' entry follows the held phone number
  const admin = phoneNumber !== undefined && isAdmin();

  return (
    <BaseView style={{ backgroundColor: Palette.background.primary }}>
      <ScreenHeader title="설정" />
      <ScrollView contentContainerStyle={styles.scroll}>
        <Entry label="푸시 알림 관리" onPress={() => navigation.navigate('NotificationScreen')} />
        <Entry label="차단 유저 관리" onPress={() => navigation.navigate('BlockScreen')} />
        <Entry label="화면 잠금" onPress={() => void onLock()} />
        <Entry label="서비스 이용약관" onPress={() => openPage(termsOfUse())} />
        <Entry label="개인정보 취급방침" onPress={() => openPage(privacyPolicy())} />
        <Entry label="위치기반서비스 이용약관" onPress={() => openPage(EditionLinks.locationPolicy)} />
        {admin && <Entry label="로그 아웃(관리자 전용)" onPress={onAdminLogout} />}
        <FlexView />
        <Button style={styles.delete} onPress={onDelete}>
          <Text variant="content" color="error" style={{ textAlign: 'center' }}>
            계정 삭제
          </Text>
        </Button>
      </ScrollView>
    </BaseView>
  );
}
