/*
 * Shows one member as a card over a pressable curtain and offers a chat request, a block and a
 * report. The account arrives with the route and is frozen on the first render, so everything
 * shown and done here concerns the same member. A chat request and a block leave the card from a
 * callback given to the service, whereas the curtain and a report leave it directly.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Palette } from '../../config/colors';
import { blockGlobalMember, requestChatFromCard } from '../../services/globalMembers';
import type { Account } from '../../services/model/Account';
import { ActionManager } from '../../state/ActionManager';
import { store } from '../../state/store';
import { AccountImage } from '../../ui/AccountImage';
import { ScreenMetrics } from '../../ui/ScreenMetrics';
import { Button, CenterButton, Text, TransparentFlexCenterButton } from '../../ui/UiKit';
import { globalMemberFacts } from './GlobalMemberItem';
import type { MemberNavigation } from './memberNavigation';

/**
 * ModalRecommend draws its card with these styles too, so a change here alters both. The width is
 * worked out once, when the module loads: a window of 400 gives a card of 320.
 */
export const cardStyles = StyleSheet.create({
  card: {
    width: ScreenMetrics.windowWidth * 0.8,
    padding: 20,
    borderRadius: 12,
    alignItems: 'center',
    backgroundColor: Palette.background.primary,
  },
  photo: { width: 120, height: 120, borderRadius: 60, marginBottom: 10 },
  line: { textAlign: 'center', marginTop: 6 },
  action: { width: '80%', marginTop: 15 },
  report: {
    position: 'absolute',
    top: 10,
    right: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderWidth: 1,
    borderRadius: 6,
    borderColor: Palette.ERROR,
  },
});

/** The card of a foreign member: a chat request, or a block or a report. */
export default function ModalProfile() {
  const navigation = useNavigation<MemberNavigation>();
  // The cast is not checked at run time; whoever navigates here must pass `account`.
  const params = useRoute().params as { account: Account };
  // the account as the list row held it; not read again
  const [account] = useState(() => params.account);

  const close = () => navigation.goBack();

  // My account is read at the moment of the press. The card stays open until the callback delivers
  // a chat room; going back first takes the card off the stack, so leaving the chat does not
  // return to it.
  const request = () => {
    void requestChatFromCard(store.getState().auth.myAccount, account, (chatRoom) => {
      navigation.goBack();
      navigation.navigate('GlobalChattingScreen', { opponent: account, chatRoom });
    });
  };

  const report = () => {
    ActionManager.showModalPicker([
      { text: '차단하기', onPress: () => void blockGlobalMember(account.id, () => navigation.goBack()) },
      {
        text: '신고하기',
        // The card goes first here as well, so the report screen does not open on top of it.
        onPress: () => {
          navigation.goBack();
          navigation.navigate('ModalReportSelect', { uid: account.id });
        },
      },
    ]);
  };

  // The card is itself a Button inside the curtain, so a touch on it is taken by the inner one and
  // does not close the screen.
  return (
    <TransparentFlexCenterButton testID="modal-profile-curtain" onPress={close}>
      <Button style={cardStyles.card} activeOpacity={1} testID="modal-profile-card">
        <AccountImage account={account} size="medium" style={cardStyles.photo} />
        <Text variant="titleBold">{account.name}</Text>
        <Text style={cardStyles.line}>{globalMemberFacts(account)}</Text>
        <Text style={cardStyles.line} numberOfLines={10}>
          {account.introduceForGlobal ?? ''}
        </Text>
        <Text variant="subtitle" color="grey" style={cardStyles.line}>
          상대방이 대화를 수락하면 채팅이 시작됩니다.
        </Text>
        <CenterButton variant="contained" color="primary" style={cardStyles.action} onPress={request}>
          <Text color="buttonText">채팅신청하기</Text>
        </CenterButton>
        <Button style={cardStyles.report} onPress={report}>
          <Text variant="subtitle" color="error">
            신고
          </Text>
        </Button>
      </Button>
    </TransparentFlexCenterButton>
  );
}
