/*
 * Loads one recommended member when it opens and shows it as a card, or goes straight back when
 * there is none to show. Nothing is drawn until the account arrives. Starting a chat, opening the
 * profile and deleting all go through one helper that closes the card and drops the member; a
 * press on the curtain only closes it and drops nothing.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { navigatefromAccount } from '../../navigation/profileLinks';
import { blockUser } from '../../services/accountService';
import { startConversation } from '../../services/chatService';
import type { Account } from '../../services/model/Account';
import { dropRecommended, loadRecommendedCard } from '../../services/recommendCard';
import { ActionManager } from '../../state/ActionManager';
import { store } from '../../state/store';
import { AccountImage } from '../../ui/AccountImage';
import { Button, CenterButton, Text, TransparentFlexCenterButton } from '../../ui/UiKit';
import { getAgeFrombirthYear } from '../../util/helpers';
import type { MemberNavigation } from './memberNavigation';
import { cardStyles } from './ModalProfile';

/** The card of the member the server recommended first; every decision removes that member from the list. */
export default function ModalRecommend() {
  const navigation = useNavigation<MemberNavigation>();
  const [account, setAccount] = useState<Account | undefined>(undefined);

  // My account is read from the store once, when the load starts; later changes to it do not load
  // another card.
  useEffect(() => {
    // Guards against a late answer: if the card was closed during the load, `goBack` would
    // otherwise pop a screen the user has since reached.
    let alive = true;
    void loadRecommendedCard(store.getState().auth.myAccount).then((card) => {
      if (!alive) return;
      if (card.kind === 'show') setAccount(card.account);
      else navigation.goBack();
    });
    return () => {
      alive = false;
    };
  }, [navigation]);

  // Hooks have to stay above this return, since React needs the same ones on each render. Below it
  // `account` is defined for all the handlers.
  if (!account) return null;

  // `account` stays usable after this, because the handlers hold it from the render they were made
  // in.
  const drop = () => {
    navigation.goBack();
    dropRecommended(account.id);
  };

  const report = () => {
    ActionManager.showModalPicker([
      { text: '차단하기', onPress: () => void blockUser(account.id, drop) },
      { text: '신고하기', onPress: () => navigation.navigate('ModalReportSelect', { uid: account.id }) },
    ]);
  };

  return (
    <TransparentFlexCenterButton testID="modal-recommend-curtain" onPress={() => navigation.goBack()}>
      <Button style={cardStyles.card} activeOpacity={1}>
        <Button
          testID="modal-recommend-photo"
          onPress={() => {
            // Must come before the navigation: `goBack` then removes this card and not the profile
            // just opened.
            drop();
            navigatefromAccount(account);
          }}
        >
          <AccountImage account={account} size="medium" style={cardStyles.photo} />
        </Button>
        <Text variant="titleBold">{account.name}</Text>
        <Text
          style={cardStyles.line}
        >{`${account.address ?? ''} / ${getAgeFrombirthYear(account.birthYear)}`}</Text>
        <Text style={cardStyles.line}>{account.introduce ?? ''}</Text>
        <Text variant="subtitle" style={cardStyles.line}>
          같은 지역이며 프로필 작성이 완료된 회원입니다.
        </Text>
        <Text variant="subtitle" style={cardStyles.line}>
          상대방의 원하는 나이를 기준으로 회원님께 소개해드리고 있습니다.
        </Text>
        <Text variant="subtitle" color="error" style={cardStyles.line}>
          대화를 시작 및 프로필로 이동시 현재 추천친구가 삭제됩니다.
        </Text>
        <CenterButton
          variant="contained"
          color="primary"
          style={cardStyles.action}
          onPress={() => {
            // Closes the card first, so that anything the conversation opens is not what `goBack`
            // pops.
            drop();
            void startConversation(store.getState().auth.myAccount, account);
          }}
        >
          <Text color="buttonText">대화 시작하기</Text>
        </CenterButton>
        <CenterButton variant="contained" color="grey" style={cardStyles.action} onPress={drop}>
          <Text>추천 친구 삭제</Text>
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
