/*
 * Draws one member's profile page from the account object handed over in the route params. The
 * signed-in account and the inspection flag come from the store, and the helpers of profileTexts
 * turn them into the tip, the name lines, the rating and the decision to show the talk button.
 * Opening the page records one visit. From there control leaves through the header menu (report,
 * block, hide, memo) or through the talk button, and several of these paths also pop the page.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Palette } from '../../config/colors';
import { appType, getDevelopPart } from '../../config/editions';
import { blockUser, hideUser, MAX_DIRECT_BLOCKS } from '../../services/accountService';
import { startConversation } from '../../services/chatService';
import type { Account } from '../../services/model/Account';
import { recordProfileVisit } from '../../services/profileVisit';
import { ActionManager } from '../../state/ActionManager';
import { isTester } from '../../state/accountHolder';
import { DataManager } from '../../state/DataManager';
import { store, useAppSelector } from '../../state/store';
import { Button, CenterButton, RowButton, RowView, ScreenHeader, Text } from '../../ui/UiKit';
import OpponentProfileDataView from './OpponentProfileDataView';
import ProfileImageView from './ProfileImageView';
import ProfileMemoButton from './ProfileMemoButton';
import ProfileRoundImageView from './ProfileRoundImageView';
import {
  nameLines,
  satisfactionRate,
  SATISFACTION_LABEL,
  SATISFACTION_MESSAGE,
  showsTalkButton,
  statusTip,
  TALK_BUTTON,
} from './profileTexts';
import { AntDesign, Feather } from '../../ui/icons';

/**
 * The number 200 is fixed in this text, while the check in openMenu compares with
 * MAX_DIRECT_BLOCKS, so a change of the limit has to be made in both places.
 */
export const MENU_BLOCK_LIMIT_MESSAGE =
  '차단은 최대 200명까지 지원됩니다. 설정에서 차단관리를 통해 관리해보세요.';

/**
 * The whole account travels in the params, so the page can draw at once without reading it first.
 * Leaving out disableTalk passes undefined on to showsTalkButton.
 */
export interface OpponentProfileParams {
  account: Account;
  disableTalk?: boolean;
}

interface ProfileNavigation {
  navigate: (name: string, params?: object) => void;
  goBack: () => void;
}

/**
 * The bottom padding of the body lets its last rows scroll clear of the talk button, which floats
 * over the list 24 above the lower edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background.primary },
  body: { paddingBottom: 100 },
  tip: { alignSelf: 'flex-start', marginLeft: 20, marginTop: 14 },
  tipText: { marginRight: 4 },
  nameBlock: { flexDirection: 'row', paddingHorizontal: 20, paddingTop: 12, paddingBottom: 6 },
  nameColumn: { flex: 1 },
  line: { marginTop: 4 },
  rate: { alignItems: 'flex-end', paddingLeft: 10 },
  rateLabel: { marginRight: 3 },
  menu: { width: 40, height: 40, marginLeft: 6 },
  talkHolder: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center' },
  talk: { paddingHorizontal: 40 },
});

/** The satisfaction block at the right of the name: the average, and what it means on a press. */
function renderUserReview(account: Account, viewer: Account | undefined) {
  const rate = satisfactionRate(account, viewer);
  // Only undefined hides the block; a rate of 0 passes this test and is drawn as "0".
  if (rate === undefined) return null;
  return (
    <Button style={styles.rate} onPress={() => ActionManager.showMessage(SATISFACTION_MESSAGE)}>
      <RowView>
        <Text variant="subtitle" color="grey" style={styles.rateLabel}>
          {SATISFACTION_LABEL}
        </Text>
        <AntDesign name="question-circle" size={12} color={Palette.text.grey} />
      </RowView>
      <Text variant="titleBold">{String(rate)}</Text>
    </Button>
  );
}

/** The status tip over the name; a press tells what it means. */
function renderHelpTip(account: Account, viewer: Account | undefined, inspection: boolean) {
  const tip = statusTip(account, viewer, inspection);
  if (!tip) return null;
  return (
    <RowButton style={styles.tip} onPress={() => ActionManager.showMessage(tip.message)}>
      <Text variant="contentBold" color="primary" style={styles.tipText}>
        {tip.label}
      </Text>
      <AntDesign name="question-circle" size={13} color={Palette.PRIMARY} />
    </RowButton>
  );
}

/** Another member's profile page. Each opening records one visit. */
export default function OpponentProfileScreen({ edition = appType }: { edition?: string }) {
  const navigation = useNavigation<ProfileNavigation>();
  // The cast checks nothing at run time: whoever navigates here must pass params with an account,
  // because every part of the page reads it.
  const { account, disableTalk } = useRoute().params as OpponentProfileParams;
  const viewer = useAppSelector((state) => state.auth.myAccount);
  const inspection = useAppSelector((state) => state.auth.isInspectionVersion);

  // once per opening: a screen that comes back into view after one above it closed records nothing
  const recorded = useRef(false);
  // The effect runs again whenever the route hands over another account object, and the ref makes
  // such a later run return at once. A ref is enough because nothing on the page has to be redrawn
  // when it changes.
  useEffect(() => {
    if (recorded.current) return;
    recorded.current = true;
    // The own account is read from the store here instead of using viewer, so a change of the own
    // account is no reason for the effect to run again.
    void recordProfileVisit(store.getState().auth.myAccount, account);
  }, [account]);

  const openMenu = () => {
    const uid = account.id;
    ActionManager.showModalPicker([
      { text: '신고하기', onPress: () => navigation.navigate('ModalReportSelect', { uid }) },
      {
        text: '차단하기',
        // The block list is looked up when the row is pressed, not when the menu opens, so blocks
        // made in between count. A length equal to the limit is already refused, one less goes
        // through, and a missing list does not stop the block.
        onPress: () => {
          const blocked = DataManager.getBlockInfo()?.myDirectBlockUidList;
          if (Array.isArray(blocked) && blocked.length >= MAX_DIRECT_BLOCKS) {
            ActionManager.showMessage(MENU_BLOCK_LIMIT_MESSAGE);
            return;
          }
          // Leaving is handed over as a callback, so the page stays until blockUser calls it. The
          // hide row below differs: it goes back at once without waiting for the outcome.
          void blockUser(uid, () => navigation.goBack());
        },
      },
      {
        text: '프로필 숨기기',
        onPress: () => {
          void hideUser(uid);
          navigation.goBack();
        },
      },
      { text: '메모하기', onPress: () => navigation.navigate('ModalUserMemo', { uid }) },
    ]);
  };

  // The page is popped first, so whatever the conversation opens lies on the screen below and
  // going back from it does not return to this profile. The own account is read at the press, not
  // taken from the last render.
  const onStartTalk = () => {
    navigation.goBack();
    void startConversation(store.getState().auth.myAccount, account);
  };

  // Accounts of this appType get no satisfaction block, whatever their rate is.
  const brenk = account.appType === 'brenk';
  // isTester() is a plain call without a subscription, so its answer is refreshed only when
  // something else renders the page again.
  const talk = showsTalkButton(account, viewer, { inspection, tester: isTester(), disableTalk });

  // Part 3 swaps the square pager for the round one; the rest of the page is the same for each
  // edition apart from what the data view does with it. The holder of the talk button spans the
  // full width, and "box-none" lets touches beside the button reach the list underneath.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title="프로필"
        optionComponent={
          <>
            <ProfileMemoButton uid={account.id} />
            <CenterButton
              testID="profile-menu"
              accessibilityLabel="메뉴"
              style={styles.menu}
              onPress={openMenu}
            >
              <Feather name="alert-circle" size={22} color={Palette.text.base} />
            </CenterButton>
          </>
        }
      />
      <ScrollView contentContainerStyle={styles.body}>
        {getDevelopPart(edition) === 3 ? (
          <ProfileRoundImageView account={account} />
        ) : (
          <ProfileImageView account={account} />
        )}
        {renderHelpTip(account, viewer, inspection)}
        <View style={styles.nameBlock}>
          <View style={styles.nameColumn}>
            <Text variant="headerBold">{account.name ?? ''}</Text>
            {nameLines(account, viewer).map((line, index) => (
              <Text key={index} variant="content" color={line.grey ? 'grey' : undefined} style={styles.line}>
                {line.text}
              </Text>
            ))}
          </View>
          {!brenk && renderUserReview(account, viewer)}
        </View>
        <OpponentProfileDataView account={account} edition={edition} />
      </ScrollView>
      {talk && (
        <View style={styles.talkHolder} pointerEvents="box-none">
          <CenterButton variant="contained" style={styles.talk} onPress={onStartTalk}>
            <Text variant="titleBold" color="buttonText">
              {TALK_BUTTON}
            </Text>
          </CenterButton>
        </View>
      )}
    </View>
  );
}
