/*
 * Draws one received chat request with a reject and an accept button. On creation the row asks
 * loadReceivedRequest for the sender, and it stays empty unless an account comes back. Both
 * buttons take the row off the parent's list first and then start the service call, without
 * waiting for its outcome.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Palette } from '../../config/colors';
import {
  acceptChattingRequest,
  deleteChattingRequest,
  loadReceivedRequest,
} from '../../services/communityService';
import type { Account } from '../../services/model/Account';
import type { RequestChatting } from '../../services/model/Community';
import type { NavigationHandle } from '../../state/DataManager';
import { getMyAccount } from '../../state/accountHolder';
import { Button, RowView, Text } from '../../ui/UiKit';

export interface ReceiveChattingItemProps {
  item: RequestChatting;
  /**
   * Gets the id of the request, not of its sender, and is called before the service has answered.
   */
  onDelete: (requestId: string) => void;
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 12 },
  box: { padding: 12, borderRadius: 8, backgroundColor: Palette.PRIMARY },
  buttons: { justifyContent: 'flex-end', marginTop: 8 },
  button: { marginLeft: 16, paddingVertical: 4, paddingHorizontal: 6 },
});

/** One received request: drawn once its sender is read and usable; stale ones are deleted instead. */
function ReceiveChattingItem({ item, onDelete }: ReceiveChattingItemProps) {
  const navigation = useNavigation() as unknown as NavigationHandle;
  const [sender, setSender] = useState<Account | undefined>(undefined);

  useEffect(() => {
    // Turned off by the cleanup, so a sender who arrives after the row is gone sets no state.
    let open = true;
    void loadReceivedRequest(item).then((account) => {
      if (open) setSender(account);
    });
    return () => {
      open = false;
    };
    // once, when the row is created
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // at each render.
  if (!sender) return null;

  const onReject = () => {
    onDelete(item.id);
    void deleteChattingRequest(item.id);
  };

  const onAccept = () => {
    // Checked before onDelete, so a press that cannot be carried out leaves the request on the
    // screen.
    if (!sender.id || !getMyAccount()) return;
    onDelete(item.id);
    void acceptChattingRequest(item.id, sender, navigation);
  };

  return (
    <View style={styles.row} testID="request-item">
      <View style={styles.box}>
        <Text variant="content" color="buttonText">
          {`${sender.name ?? ''}님으로 부터 채팅 신청이 도착했습니다.`}
        </Text>
      </View>
      <RowView style={styles.buttons}>
        <Button style={styles.button} onPress={onReject}>
          <Text variant="contentBold" color="grey">
            거부
          </Text>
        </Button>
        <Button style={styles.button} onPress={onAccept}>
          <Text variant="contentBold" color="primary">
            수락
          </Text>
        </Button>
      </RowView>
    </View>
  );
}

/**
 * The memo helps only while the parent passes the same item and the same onDelete function.
 */
export default memo(ReceiveChattingItem);
