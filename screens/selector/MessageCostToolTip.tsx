/*
 * Draws a small box that tells whether chat prices are shown and lets the member flip that. The
 * flag lives in the chatting slice, which the box reads, and a copy goes to local storage under
 * LocalKeys.visibleChattingCost. The upper row only explains the setting, while the box and the
 * lower row flip it.
 */
import { Palette } from '../../config/colors';
import { LocalKeys, save } from '../../services/SimpleStore';
import { ActionManager } from '../../state/ActionManager';
import { setVisibleChattingCost } from '../../state/slices/chattingSlice';
import { store, useAppSelector } from '../../state/store';
import { Button, RowButton, Text, createStyleSheet } from '../../ui/UiKit';
import { Ionicons } from '../../ui/icons';

/** Flips whether prices are shown in the chat list and the chat rooms. */
export function toggleVisibleChattingCost() {
  // Worked out once, so the saved copy and the store receive the same value.
  const next = !store.getState().chatting.visibleChattingCost;
  save(LocalKeys.visibleChattingCost, next);
  store.dispatch(setVisibleChattingCost(next));
}

/** The price-visibility switch beside the price list. */
export default function MessageCostToolTip() {
  const visible = useAppSelector((state) => state.chatting.visibleChattingCost);
  // The box and the lower row share one handler. Two flips for a single press would cancel out, so
  // just one of them may act.
  return (
    <Button style={styles.box} onPress={toggleVisibleChattingCost}>
      <RowButton
        onPress={() =>
          ActionManager.showMessage('대화목록과 채팅내에 가격이 표시되는 부분을 가릴 수 있습니다.')
        }
      >
        <Text variant="subtitle">채팅 가격 표시란</Text>
        <Ionicons name="help-circle-outline" size={14} color={Palette.text.base} style={styles.icon} />
      </RowButton>
      <RowButton style={styles.state} onPress={toggleVisibleChattingCost}>
        <Ionicons name={visible ? 'eye-outline' : 'eye-off-outline'} size={14} color={Palette.text.grey} />
        <Text variant="subtitle" color="grey" style={styles.icon}>
          {visible ? '표시함' : '표시안함'}
        </Text>
      </RowButton>
    </Button>
  );
}

/**
 * Can stand below the component because it is read only at render, after the module has finished
 * loading.
 */
const styles = createStyleSheet({
  box: {
    position: 'absolute',
    right: 10,
    top: 10,
    padding: 8,
    borderRadius: 8,
    backgroundColor: Palette.background.primary,
    borderWidth: 1,
    borderColor: Palette.background.secondary,
  },
  icon: { marginLeft: 4 },
  state: { marginTop: 6 },
});
