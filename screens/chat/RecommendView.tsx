/*
 * Draws a strip of recommended members in the chat list: a few lines of text, a button to the full
 * list and a horizontal row of photos. The members come from useRecommendList for the signed-in
 * account, and a tap on a photo goes to navigatefromAccount with that member. The strip's styles
 * and MoreButton are exported because RecommendGlobalView builds its own strip from them.
 */
import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { FlatList, TouchableOpacity, View as RNView } from 'react-native';
import { Palette } from '../../config/colors';
import { getDevelopPart } from '../../config/editions';
import { navigatefromAccount } from '../../navigation/profileLinks';
import type { Account } from '../../services/model/Account';
import { useRecommendList } from '../../services/recommend';
import { useAppSelector } from '../../state/store';
import { AccountImage } from '../../ui/AccountImage';
import { Text, createStyleSheet, hairlineWidth } from '../../ui/UiKit';

export const MORE_BUTTON = '더보기 >';
/**
 * Widens the touch area by 20 on each side, as the button is just one short line of text; the
 * layout does not change.
 */
const HIT_SLOP = { top: 20, bottom: 20, left: 20, right: 20 };

/**
 * A photo is 60 by 60, so the radius of 30 makes it a circle when getDevelopPart gives 2, and 15
 * makes a rounded square otherwise. The choice is made once, at module load.
 */
export const stripStyles = createStyleSheet({
  root: { paddingHorizontal: 15, paddingVertical: 10 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  lines: { flex: 1 },
  list: { marginTop: 10 },
  photo: {
    width: 60,
    height: 60,
    marginRight: 10,
    borderWidth: hairlineWidth * 5,
    borderColor: Palette.SECONDARY,
    borderRadius: getDevelopPart() === 2 ? 30 : 15,
  },
});

export function MoreButton({ onPress }: { onPress: () => void }) {
  return (
    <TouchableOpacity hitSlop={HIT_SLOP} onPress={onPress}>
      <Text variant="subtitle" color="grey">
        {MORE_BUTTON}
      </Text>
    </TouchableOpacity>
  );
}

function RecommendViewInner() {
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  const myAccount = useAppSelector((state) => state.auth.myAccount);
  const isInspectionVersion = useAppSelector((state) => state.auth.isInspectionVersion);
  // the cache entry is kept up in review mode too
  const list = useRecommendList(myAccount);
  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (isInspectionVersion) return null;
  // Until the hook has a list, the row is given an empty one and only the header shows.
  return (
    <RNView style={stripStyles.root} testID="recommendView">
      <RNView style={stripStyles.header}>
        <RNView style={stripStyles.lines}>
          <Text>빠른 대화를 원하시나요?</Text>
          <Text>
            {'대화의 '}
            <Text variant="contentBold" color="secondary">
              응답률이 높은 회원
            </Text>
            입니다.
          </Text>
          <Text>반갑게 인사해보세요~</Text>
        </RNView>
        <MoreButton onPress={() => navigation.navigate('RecommentUserScreen')} />
      </RNView>
      <FlatList
        style={stripStyles.list}
        horizontal
        showsHorizontalScrollIndicator={false}
        data={list ?? []}
        keyExtractor={(account: Account) => account.id}
        renderItem={({ item }) => (
          <TouchableOpacity testID={`recommend-${item.id}`} onPress={() => navigatefromAccount(item)}>
            <AccountImage account={item} size="medium" style={stripStyles.photo} />
          </TouchableOpacity>
        )}
      />
    </RNView>
  );
}

/** Up to five recently active members of the other side who answer or start chats readily. */
export const RecommendView = memo(RecommendViewInner);
export default RecommendView;
