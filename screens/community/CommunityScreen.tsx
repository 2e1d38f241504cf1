/*
 * Shows the community feed to a certified member and a gate with a link to the certification
 * screen to anyone else. Posts and the loading flag come from the community slice: the screen only
 * dispatches loads, with true on mount and on refresh and with false when the list nears its end,
 * and then redraws from the store. The load on mount does not depend on certification. The post
 * editor lies outside the choice between feed and gate, and local state shows or hides it.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Palette } from '../../config/colors';
import { setCommunityScroll } from '../../navigation/scrollRegistry';
import { updateMyAccount } from '../../services/accountService';
import type { Community } from '../../services/model/Community';
import { getMyAccount } from '../../state/accountHolder';
import { loadCommunityDataAsync } from '../../state/slices/communitySlice';
import { useAppDispatch, useAppSelector } from '../../state/store';
import { IconSets } from '../../ui/icons';
import PullToRefresh from '../../ui/PullToRefresh';
import { BaseView, Button, CenterButton, Loading, ScreenHeader, Text } from '../../ui/UiKit';
import CommunityItem from './CommunityItem';
import ModalWriteCommunity from './ModalWriteCommunity';

/**
 * The gate uses each line as its own React key, so no two lines may be equal.
 */
export const GATE_LINES = [
  '이 공간은 여성만 사용할 수 있습니다.',
  '(주)다날에서 제공하는 본인인증이 완료되면 커뮤니티가 활성화 됩니다.',
  '인증정보는 타인에게 공개되지 않으며, 여성 인증용도로만 이용됩니다.',
];

/**
 * Describes just the one call this screen makes. The name is a plain string, so a misspelt route
 * passes the type check and shows only at run time.
 */
interface FeedNavigation {
  navigate: (name: string, params?: object) => void;
}

/**
 * Width, height and corner radius derive from this one number: 54 by 54 with a radius of 27 gives
 * a circle.
 */
const FAB_SIZE = 54;

const styles = StyleSheet.create({
  gate: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24 },
  gateLine: { textAlign: 'center', marginBottom: 8 },
  gateButton: { marginTop: 16, paddingHorizontal: 30 },
  headerButton: { width: 40, height: 40, justifyContent: 'center', alignItems: 'center' },
  dot: {
    position: 'absolute',
    top: 8,
    right: 6,
    width: 7,
    height: 7,
    borderRadius: 4,
    backgroundColor: Palette.ERROR,
  },
  listHeader: { alignItems: 'center', paddingVertical: 20, paddingHorizontal: 16 },
  headerLine: { textAlign: 'center', marginTop: 2 },
  gap: { height: 30 },
  footer: { paddingVertical: 20, minHeight: 100 },
  fabs: { position: 'absolute', right: 16, bottom: 20, alignItems: 'center' },
  fab: {
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 12,
  },
  fabLabel: { fontSize: 10, color: 'white' },
});

/**
 * The list helpers stand outside the component so that they keep their identity between renders. A
 * separator component created inside would be a new type at each render, and React would remount
 * every gap.
 */
const ItemGap = () => <View style={styles.gap} />;
const renderItem = ({ item }: { item: Community }) => <CommunityItem item={item} />;
const keyOf = (item: Community) => item.id;

/**
 * The dot's test id is built from the button's, so community-history gives community-history-dot.
 * The dot is positioned absolutely, so it does not shift the icon when it appears.
 */
function HeaderButton({
  testID,
  label,
  dot,
  onPress,
  children,
}: {
  testID: string;
  label: string;
  dot: boolean;
  onPress: () => void;
  children: React.ReactNode;
}) {
  return (
    <Button
      style={styles.headerButton}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {children}
      {dot && <View style={styles.dot} testID={`${testID}-dot`} />}
    </Button>
  );
}

/** The women's tab: the community posts of my own gender, behind the identity certification. */
export default function CommunityScreen() {
  const navigation = useNavigation() as unknown as FeedNavigation;
  const dispatch = useAppDispatch();
  const myAccount = useAppSelector((state) => state.auth.myAccount);
  const communityList = useAppSelector((state) => state.community.communityList);
  const isLoading = useAppSelector((state) => state.community.isCommunityLoading);
  const [writeVisible, setWriteVisible] = useState(false);
  const refresh = () => void dispatch(loadCommunityDataAsync(true));
  // Compared strictly with true, so a missing account or a missing field leaves the gate up.
  const certified = myAccount?.passCertification === true;

  // The store's dispatch keeps its identity, so this runs once per mount.
  useEffect(() => {
    dispatch(loadCommunityDataAsync(true));
  }, [dispatch]);

  // the tab's second press scrolls whichever list is drawn (none while the gate shows)
  const listRef = useCallback((list: FlatList<Community> | null) => {
    // React passes null when the list goes away, and that call is ignored. The empty dependency
    // list above keeps the callback the same between renders; otherwise React would detach and
    // attach it again each time.
    if (list) setCommunityScroll(list);
  }, []);

  const onHistory = () => {
    // Reads the account at the moment of the press, not the one the render saw. The update is sent
    // only when the flag is set, so a press without a dot changes nothing and just navigates.
    if (getMyAccount()?.hasCommunityMessage) updateMyAccount({ hasCommunityMessage: false });
    navigation.navigate('CommunityHistoryScreen');
  };
  const onRequests = () => {
    // The same rule as for the history flag: clear it if set, then open the screen in either case.
    if (getMyAccount()?.hasChattingRequest) updateMyAccount({ hasChattingRequest: false });
    navigation.navigate('ReceiveChattingRequestScreen');
  };

  // Null behind the gate, so the header then has no buttons. The dots follow the account in the
  // store and vanish once the cleared flag arrives there.
  const options = certified ? (
    <>
      <HeaderButton
        testID="community-history"
        label="커뮤니티 기록"
        dot={myAccount?.hasCommunityMessage === true}
        onPress={onHistory}
      >
        <IconSets.MaterialIcons name="history" size={26} color={Palette.text.base} />
      </HeaderButton>
      <HeaderButton
        testID="community-requests"
        label="채팅 수락"
        dot={myAccount?.hasChattingRequest === true}
        onPress={onRequests}
      >
        <IconSets.MaterialCommunityIcons name="alarm" size={24} color={Palette.text.base} />
      </HeaderButton>
    </>
  ) : null;

  // Only the exact value male selects the male wording; a missing gender gets the female one.
  const listHeader = (
    <View style={styles.listHeader}>
      <Text variant="content" style={styles.headerLine}>
        {`이 공간은 ${myAccount?.gender === 'male' ? '남자' : '여자'}끼리 소통하는 공간입니다.`}
      </Text>
      <Text variant="content" style={styles.headerLine}>
        고민, 일상이야기 등을 공유해보아요!
      </Text>
      <Text variant="content" color="error" style={styles.headerLine}>
        닉네임을 클릭하면 여성끼리 대화 신청을 할 수 있습니다.
      </Text>
      <Text variant="content" color="error" style={styles.headerLine}>
        상대방이 대화를 수락하면 채팅이 시작됩니다.
      </Text>
    </View>
  );

  // The list's refreshing stays false because progress is drawn in the footer, whose minimum
  // height of 100 reserves room for it. The box-none setting lets touches beside the round buttons
  // through to the list beneath.
  return (
    <BaseView>
      <ScreenHeader title="여자끼리 커뮤니티" disableBackButton optionComponent={options} />
      {certified ? (
        <>
          <PullToRefresh onRefresh={refresh}>
            <FlatList
              ref={listRef}
              testID="community-list"
              data={communityList}
              renderItem={renderItem}
              keyExtractor={keyOf}
              ItemSeparatorComponent={ItemGap}
              ListHeaderComponent={listHeader}
              ListFooterComponent={<View style={styles.footer}>{isLoading ? <Loading /> : null}</View>}
              refreshing={false}
              onRefresh={refresh}
              onEndReached={() => dispatch(loadCommunityDataAsync(false))}
            />
          </PullToRefresh>
          <View style={styles.fabs} pointerEvents="box-none">
            <CenterButton
              style={[styles.fab, { backgroundColor: Palette.ERROR }]}
              onPress={() => navigation.navigate('ModalWomanIntroduce')}
              testID="community-introduce"
            >
              <IconSets.Ionicons name="document-text-outline" size={22} color="white" />
              <Text style={styles.fabLabel}>소개글</Text>
            </CenterButton>
            <CenterButton
              style={[styles.fab, { backgroundColor: Palette.SECONDARY }]}
              onPress={() => setWriteVisible(true)}
              testID="community-write"
              accessibilityRole="button"
              accessibilityLabel="글쓰기"
            >
              <IconSets.MaterialCommunityIcons name="pencil" size={24} color="white" />
            </CenterButton>
          </View>
        </>
      ) : (
        <View style={styles.gate} testID="community-gate">
          {GATE_LINES.map((line) => (
            <Text key={line} variant="content" style={styles.gateLine}>
              {line}
            </Text>
          ))}
          <CenterButton
            variant="contained"
            style={styles.gateButton}
            onPress={() => navigation.navigate('SelfCertificationScreen')}
          >
            <Text variant="contentBold" color="buttonText">
              본인 인증하기
            </Text>
          </CenterButton>
        </View>
      )}
      <ModalWriteCommunity visible={writeVisible} onClose={() => setWriteVisible(false)} />
    </BaseView>
  );
}
