import { StyleSheet } from 'react-native';
import { Palette } from '../../config/colors';
import { updateMyAccount } from '../../services/accountService';
import type { Account } from '../../services/model/Account';
import { useAppSelector } from '../../state/store';
import { IconSets } from '../../ui/icons';
import { BaseView, RowButton, ScreenHeader, Text } from '../../ui/UiKit';

/** The push switches, in the order shown. */
export const PUSH_SWITCHES: readonly { label: string; field: 'push_chatting' | 'push_access' }[] = [
  { label: '채팅 알림', field: 'push_chatting' },
  { label: '상대방 관심 안내', field: 'push_access' },
];

const styles = StyleSheet.create({
  row: { paddingHorizontal: 20, height: 56 },
  label: { marginLeft: 12 },
});

/** One switch: the bell rings while the field is true; only an explicit false is greyed. */
function PushSwitchRow({
  label,
  field,
  account,
}: {
  label: string;
  field: keyof Account;
  account?: Account;
}) {
  const value = account?.[field];
  const color = value === false ? Palette.grey.primary : Palette.SECONDARY;
  return (
    <RowButton
      testID={`push-${field}`}
      style={styles.row}
      // an absent field counts as off, so its first press writes true
      onPress={() => updateMyAccount({ [field]: !(value === true) })}
    >
      <IconSets.Feather
        testID={`push-${field}-${value === true ? 'bell' : 'bell-off'}`}
        name={value === true ? 'bell' : 'bell-off'}
        size={22}
        color={color}
      />
      <Text variant="content" style={[styles.label, { color }]}>
        {label}
      </Text>
    </RowButton>
  );
}

/** "푸시 알림 관리": chat pushes and visit pushes on or off; each press writes at once. */
export default function NotificationScreen() {
  const account = useAppSelector((s) => s.auth.myAccount);
  return (
    <BaseView style={{ backgroundColor: Palette.background.primary }}>
      <ScreenHeader title="푸시 알림 관리" />
      {PUSH_SWITCHES.map(({ label, field }) => (
        <PushSwitchRow key={field} label={label} field={field} account={account} />
      ))}
    </BaseView>
  );
}
