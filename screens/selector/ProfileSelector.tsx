/*
 * Shows one picker screen whose route key decides the title, the rows and where the pressed value
 * is written. Rows come from buildSelectorList when the screen opens, and a press goes through
 * onPress, which sends the value to the member's account, a ChatRoom document, the home filter or
 * the bank details held in the auth slice. Region keys need two presses, first a group and then an
 * area, while the other keys finish with one. A price for the member's own messages must first
 * pass refuseOwnPrice; a refusal leaves the picker open.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { FlatList } from 'react-native';
import { getDevelopPart } from '../../config/editions';
import { detectFakeMale } from '../../services/abuse';
import { updateMyAccount } from '../../services/accountService';
import { db, doc, updateDoc } from '../../services/database';
import type { Account } from '../../services/model/Account';
import { ActionManager } from '../../state/ActionManager';
import { setBankInfo } from '../../state/slices/authSlice';
import { updateFilterDataAsyncToLocal } from '../../state/slices/homeSlice';
import { store, useAppSelector } from '../../state/store';
import { BaseView, Button, ScreenHeader, Text, View, createStyleSheet } from '../../ui/UiKit';
import MessageCostToolTip from './MessageCostToolTip';
import {
  areaItems,
  buildSelectorList,
  filterWithRegion,
  refuseOwnPrice,
  type SelectorItem,
} from './profileSelectorRules';

/**
 * The route must carry these names. The key drives everything, and the two optional fields matter
 * for message prices.
 */
export interface ProfileSelectorParams {
  key: string;
  /**
   * When set, a changeCost press writes the price to this room and not to the member's account.
   */
  conversationKey?: string;
  /**
   * Upper limit for the offered prices: 60 leaves 0, 30, 40, 50 and 60. Its presence also shows
   * the notice that a price can just be lowered.
   */
  currentCost?: number;
}

function Title({ keyName }: { keyName: string }): ReactNode {
  // Colours the stressed word. Its result is nested inside bold, so the sentence stays one line of
  // text with one word tinted.
  const primary = (text: string) => (
    <Text variant="headerBold" color="primary">
      {text}
    </Text>
  );
  const bold = (children: ReactNode) => (
    <Text variant="headerBold" numberOfLines={1}>
      {children}
    </Text>
  );
  switch (keyName) {
    case 'address':
      return bold(<>{primary('지역')}을 선택하세요</>);
    case 'birthYear':
      return bold(<>태어난 {primary('해')}를 알려주세요</>);
    case 'favoriteTaste':
      return bold(<>원하는 상대의 {primary('취향')}은?</>);
    case 'favoritePersonality':
      return bold(<>어떤 {primary('성격')}을 찾고 있나요?</>);
    case 'favoriteType':
      return bold(<>어떤 {primary('친구')}를 찾고 있나요?</>);
    // Keys without a full sentence fall back to a one-word title, and a key unknown to
    // selectorTitle renders no title at all.
    default: {
      const title = selectorTitle(keyName);
      return title ? bold(title) : null;
    }
  }
}

const PLAIN_TITLES: Record<string, string> = {
  tall: '키',
  job: '직업',
  bloodType: '혈액형',
  holiday: '휴일',
  drink: '음주',
  smoke: '흡연',
  religion: '종교',
  bank: '은행',
  refundPrice: '환급 신청 금액',
  changeCost: '메시지 가격 변경',
  favoriteAddress: '지역',
};

/** The one-word title of a key, or nothing. */
export function selectorTitle(key: string): string | undefined {
  // This title depends on the edition part, so it is worked out on each call and cannot sit in the
  // fixed table.
  if (key === 'relationshipStatus') return getDevelopPart() === 1 ? '연애 상태' : '관계 현황';
  // A key missing from the table gives undefined at run time, although the Record type promises a
  // string; Title relies on that to render nothing.
  return PLAIN_TITLES[key];
}

/** Picks one value from a fixed list and writes it where its key belongs. */
export default function ProfileSelector() {
  const navigation = useNavigation();
  const route = useRoute();
  // Read once on the first render, so later changes to the route params do not alter an open
  // picker. Without params the key is empty, which gives an empty list and no title.
  const [params] = useState<ProfileSelectorParams>(
    () => (route.params ?? { key: '' }) as ProfileSelectorParams,
  );
  const { key, conversationKey, currentCost } = params;
  // Follows the store, unlike the snapshot below, so the current price in the header stays up to
  // date.
  const heldAccount = useAppSelector((state) => state.auth.myAccount);
  // The rules judge the account as it was held when the picker opened.
  const [account] = useState<Account | undefined>(() => store.getState().auth.myAccount);
  const [list, setList] = useState<SelectorItem[]>(() => buildSelectorList(key, currentCost));
  // Undefined while region groups are listed; once set, the next press counts as an area.
  const [group, setGroup] = useState<string | undefined>(undefined);

  const close = () => navigation.goBack();

  const onPress = (item: SelectorItem) => {
    const { value } = item;
    // The first press on a region key swaps the groups for that group's areas and writes nothing.
    // The second press finds group set and falls through to the switch, where address ends in the
    // default case.
    if ((key === 'address' || key === 'favoriteAddress') && group === undefined) {
      setGroup(String(value));
      setList(areaItems(String(value)));
      return;
    }
    switch (key) {
      case 'favoriteAddress':
        // The filter is read from the store at press time, so the area joins whatever is held now:
        // 서울 followed by 부산 gives both, in that order.
        store.dispatch(
          updateFilterDataAsyncToLocal(filterWithRegion(store.getState().home.filterData, String(value))),
        );
        close();
        return;
      case 'refundPrice':
        store.dispatch(setBankInfo({ refundPrice: Number(value) }));
        close();
        return;
      case 'bank':
        store.dispatch(setBankInfo({ bankName: String(value) }));
        close();
        return;
      case 'changeCost': {
        const price = Number(value);
        // A room price skips refuseOwnPrice, since those rules concern the member's own price. The
        // picker closes without waiting for the write, and checkCost is reset along with the new
        // cost.
        if (conversationKey) {
          updateDoc(doc(db, 'ChatRoom', conversationKey), { cost: price, checkCost: false }).catch(
            () => undefined,
          );
          close();
          return;
        }
        // Checked before any write. With a full profile but six days of membership, 90 passes and
        // 100 returns a message, which is shown while the list stays open for another choice.
        const refusal = refuseOwnPrice(account, price);
        if (refusal) {
          ActionManager.showMessage(refusal);
          return;
        }
        updateMyAccount({ chattingCost: price });
        close();
        // Receives the account as it was when the picker opened, so the 0 just written is not in
        // that object.
        if (price === 0) detectFakeMale(account);
        return;
      }
      case 'birthYear':
        // The first pick also sets isEditBirthYear; when the flag is already true, the year alone
        // is written.
        updateMyAccount(
          account?.isEditBirthYear
            ? { birthYear: Number(value) }
            : { birthYear: Number(value), isEditBirthYear: true },
        );
        close();
        return;
      default:
        // The key itself is the account field name, so a new key reaching this case must match a
        // field of Account; the cast hides a mismatch from the type checker. Values keep their
        // type: tall is written as a number, job as text.
        updateMyAccount({ [key]: value } as Partial<Account>);
        close();
    }
  };

  // A room's price takes precedence over the member's own, so with a conversationKey and a cost of
  // 60 the header reads 60 even if the account holds another price.
  let current: string | undefined;
  if (currentCost !== undefined && conversationKey) current = `현재: ${currentCost}원`;
  else if (key === 'changeCost') current = `현재: ${heldAccount?.chattingCost ?? ''}원`;

  // Row keys join value and index, such as 30-1 for the second price, so equal values would still
  // get distinct keys.
  return (
    <BaseView>
      <ScreenHeader
        titleComponent={<Title keyName={key} />}
        optionComponent={current ? <Text variant="content">{current}</Text> : undefined}
      />
      {currentCost !== undefined ? (
        <Text variant="content" color="error" style={styles.notice}>
          메시지 가격은 낮추는 것만 가능합니다.
        </Text>
      ) : null}
      <View style={styles.listArea}>
        <FlatList
          data={list}
          keyExtractor={(item, index) => `${item.value}-${index}`}
          renderItem={({ item }) => (
            <Button style={styles.item} onPress={() => onPress(item)}>
              <Text variant="title">{item.label}</Text>
            </Button>
          )}
        />
        {key === 'changeCost' ? <MessageCostToolTip /> : null}
      </View>
    </BaseView>
  );
}

const styles = createStyleSheet({
  notice: { textAlign: 'center', marginVertical: 6 },
  listArea: { flex: 1 },
  item: { height: 50, width: '100%', justifyContent: 'center', alignItems: 'center' },
});
