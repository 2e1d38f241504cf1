import { NavigationContext } from '@react-navigation/native';
import { memo, useContext, useEffect, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Palette } from '../../config/colors';
import { DataManager } from '../../state/DataManager';
import { IconSets } from '../../ui/icons';
import { Button } from '../../ui/UiKit';

export interface ChattingMemoButtonProps {
  /** The opponent's member id. */
  uid: string;
  style?: StyleProp<ViewStyle>;
}

/** A memo icon shown while the member keeps a memo about the opponent; a tap opens the memo. */
function ChattingMemoButtonView({ uid, style }: ChattingMemoButtonProps) {
  const navigation = useContext(NavigationContext);
  // Known at once from the memo list, then following the memo events about this member.
  const [hasMemo, setHasMemo] = useState(() => DataManager.getMemoList().includes(uid));

  useEffect(() => {
    const subscription = DataManager.getMemoSubject().subscribe(({ targetUid, enable }) => {
      if (targetUid === uid) setHasMemo(enable);
    });
    return () => subscription.unsubscribe();
  }, [uid]);

  if (!hasMemo) return null;
  return (
    <Button
      style={style}
      testID="chattingMemoButton"
      accessibilityRole="button"
      accessibilityLabel="메모"
      onPress={() => navigation?.navigate('ModalUserMemo', { uid })}
    >
      <IconSets.Ionicons name="document-text" size={30} color={Palette.PRIMARY} />
    </Button>
  );
}

export const ChattingMemoButton = memo(ChattingMemoButtonView);
export default ChattingMemoButton;
