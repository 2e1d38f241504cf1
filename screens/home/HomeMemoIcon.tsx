import { useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Palette } from '../../config/colors';
import { DataManager } from '../../state/DataManager';
import { Ionicons } from '../../ui/icons';

const styles = StyleSheet.create({
  box: {
    justifyContent: 'center',
    alignItems: 'center',
    padding: 3,
    backgroundColor: '#efefef',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.SECONDARY,
    borderRadius: 5,
  },
});

export interface HomeMemoIconProps {
  uid: string;
  style?: StyleProp<ViewStyle>;
}

/** Marks a member's photo while I keep a memo on that member; follows memos saved or deleted anywhere. */
export default function HomeMemoIcon({ uid, style }: HomeMemoIconProps) {
  // a memo kept from an earlier run shows at once
  const [enabled, setEnabled] = useState(() => DataManager.getMemoList().includes(uid));

  useEffect(() => {
    const subscription = DataManager.getMemoSubject().subscribe((event) => {
      if (event.targetUid === uid) setEnabled(event.enable);
    });
    return () => subscription.unsubscribe();
  }, [uid]);

  if (!enabled) return null;
  return (
    <View testID="home-memo-icon" style={[styles.box, style]}>
      <Ionicons name="document-text-outline" size={14} color={Palette.ERROR} />
    </View>
  );
}
