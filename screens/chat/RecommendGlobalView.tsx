/*
 * Draws a text strip with a button to GlobalMemberScreen, or nothing when showsGlobalTeaser says
 * no. That rule gets the number of rooms and the inspection flag from the store, and the look
 * comes from the styles and button shared with RecommendView.
 */
import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { View as RNView } from 'react-native';
import { useAppSelector } from '../../state/store';
import { Text } from '../../ui/UiKit';
import { showsGlobalTeaser } from './chattingListRules';
import { MoreButton, stripStyles } from './RecommendView';

function RecommendGlobalViewInner() {
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  const isInspectionVersion = useAppSelector((state) => state.auth.isInspectionVersion);
  // Selecting the length rather than the list means a change inside a room does not redraw the
  // strip.
  const roomCount = useAppSelector((state) => state.chatting.chattingRoomList.length);
  if (!showsGlobalTeaser(roomCount, isInspectionVersion)) return null;
  return (
    <RNView style={stripStyles.root} testID="recommendGlobalView">
      <RNView style={stripStyles.header}>
        <RNView style={stripStyles.lines}>
          <Text>외국인 친구를 만들어 보는건 어떠신가요?</Text>
          <Text>한국을 좋아하는 외국인들이</Text>
          <Text>당신을 기다리고 있어요~</Text>
        </RNView>
        <MoreButton onPress={() => navigation.navigate('GlobalMemberScreen')} />
      </RNView>
    </RNView>
  );
}

/** The teaser that leads to the list of foreign members, while the chat list is short. */
export const RecommendGlobalView = memo(RecommendGlobalViewInner);
export default RecommendGlobalView;
