/*
 * Shows a card about the writer of the post given in the route params and offers a chat request, a
 * block or a report. The post's uid fetches the writer's account, which fills the card when it
 * arrives; until then the post's title serves as the name. Requesting and blocking close the card
 * without waiting for the service, while reporting moves on to the inquiry form with the writer's
 * uid and the post's id.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Palette } from '../../config/colors';
import { blockUser } from '../../services/accountService';
import { requestChatting } from '../../services/communityService';
import { getAccountWithCacheOrFetch } from '../../services/members';
import type { Account } from '../../services/model/Account';
import type { Community } from '../../services/model/Community';
import { ActionManager } from '../../state/ActionManager';
import { getMyAccount } from '../../state/accountHolder';
import { DataManager } from '../../state/DataManager';
import { removeCommunityItemFromId } from '../../state/slices/communitySlice';
import { store } from '../../state/store';
import { IconSets } from '../../ui/icons';
import { ScreenMetrics } from '../../ui/ScreenMetrics';
import { Button, CenterButton, Text, TransparentFlexCenterButton } from '../../ui/UiKit';
import { getAgeFrombirthYear } from '../../util/helpers';
import { CARD_BLOCK_LIMIT, CARD_BLOCK_LIMIT_MESSAGE, NO_WOMAN_INTRODUCE } from './communityTexts';

interface CardNavigation {
  navigate: (name: string, params?: object) => void;
  goBack: () => void;
}

const styles = StyleSheet.create({
  card: {
    width: ScreenMetrics.windowWidth * 0.85,
    padding: 24,
    borderRadius: 12,
    backgroundColor: Palette.background.primary,
    alignItems: 'center',
  },
  alert: { position: 'absolute', top: 8, right: 8, padding: 6 },
  name: { marginBottom: 6 },
  line: { marginBottom: 12 },
  introduce: { textAlign: 'center', marginBottom: 18 },
  button: { alignSelf: 'stretch' },
});

/** The community card of a post's writer, from which a member asks her for a chat. */
export default function ModalRequestChatting() {
  const navigation = useNavigation() as unknown as CardNavigation;
  const route = useRoute();
  // taken once, when the modal opens
  const [item] = useState(() => (route.params as { item: Community }).item);
  const [account, setAccount] = useState<Account | undefined>(undefined);

  useEffect(() => {
    // The cleanup clears this flag, so an account that arrives after the card has closed is
    // dropped and sets no state.
    let open = true;
    void getAccountWithCacheOrFetch(item.uid).then((found) => {
      if (open) setAccount(found);
    });
    return () => {
      open = false;
    };
  }, [item.uid]);

  const onRequest = () => {
    const me = getMyAccount();
    // The request needs both a signed-in account and a writer's uid. The card closes even when one
    // of them is missing.
    if (me && item.uid) void requestChatting(me, item.uid);
    navigation.goBack();
  };

  const onBlock = () => {
    // Block info that has not been set counts as zero blocks.
    const count = DataManager.getBlockInfo()?.myDirectBlockUidList?.length ?? 0;
    // The limit itself is already refused: one uid below CARD_BLOCK_LIMIT still passes, a list of
    // exactly that length does not. The return comes before goBack, so the card stays open.
    if (count >= CARD_BLOCK_LIMIT) {
      ActionManager.showMessage(CARD_BLOCK_LIMIT_MESSAGE);
      return;
    }
    if (item.uid) void blockUser(item.uid, () => undefined);
    // Unlike the feed row, which waits for blockUser's callback, the card removes the post at
    // once, even when there was no uid to block.
    store.dispatch(removeCommunityItemFromId(item.id));
    navigation.goBack();
  };

  const onMenu = () =>
    ActionManager.showModalPicker([
      { text: '이 회원 차단하기', onPress: onBlock },
      {
        text: '운영팀에 신고하기',
        onPress: () =>
          navigation.navigate('ContactUsScreen', { reportedUid: item.uid, reportedPostId: item.id }),
      },
    ]);

  // Tests for truth and not just for undefined, so an introduction saved as an empty text also
  // gives way to the fallback.
  const introduce = account?.introduceForWoman ? account.introduceForWoman : NO_WOMAN_INTRODUCE;

  // The inner Pressable's empty handler takes presses on the card, so only those around it reach
  // the curtain and go back. An address of 부산 without a birth year reads "부산 / -".
  return (
    <TransparentFlexCenterButton testID="request-curtain" onPress={() => navigation.goBack()}>
      <Pressable style={styles.card} onPress={() => undefined}>
        <Button
          style={styles.alert}
          onPress={onMenu}
          testID="request-menu"
          accessibilityRole="button"
          accessibilityLabel="신고 및 차단"
        >
          <IconSets.Feather name="alert-circle" size={20} color={Palette.ERROR} />
        </Button>
        <Text variant="headerBold" style={styles.name}>
          {account?.name ?? item.title ?? ''}
        </Text>
        <Text variant="content" color="grey" style={styles.line}>
          {`${account?.address ?? ''} / ${getAgeFrombirthYear(account?.birthYear)}`}
        </Text>
        <Text variant="content" numberOfLines={5} style={styles.introduce}>
          {introduce}
        </Text>
        <CenterButton variant="contained" style={styles.button} onPress={onRequest}>
          <Text variant="contentBold" color="buttonText">
            채팅 신청하기
          </Text>
        </CenterButton>
      </Pressable>
    </TransparentFlexCenterButton>
  );
}
