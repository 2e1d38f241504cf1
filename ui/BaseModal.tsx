import type { ReactNode } from 'react';
import { Modal, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Palette } from '../config/colors';
import { TopModal } from './TopModal';
import { CenterButton } from './UiKit';

export interface BaseModalProps {
  visible: boolean;
  /** The system back button while the modal shows. */
  onRequestClose?: () => void;
  /** A press on the background (anything inside that no control takes); without it such presses do nothing. */
  onClickBackground?: () => void;
  /** Applied to the background after its own style. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** The app's global overlays: mounted afresh at each opening, so it shows above every modal already open. */
  onTop?: boolean;
}

const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: Palette.CURTAIN_BLACK_50 },
});

/**
 * A transparent, fading modal whose whole area is one kit button over the half-black curtain, with the
 * content centred on it. Being a kit button, the background passes at most one press per 500 ms.
 */
export function BaseModal({
  visible,
  onRequestClose,
  onClickBackground,
  style,
  children,
  onTop = false,
}: BaseModalProps) {
  const ModalKind = onTop ? TopModal : Modal;
  return (
    <ModalKind transparent animationType="fade" visible={visible} onRequestClose={onRequestClose}>
      <CenterButton
        testID="baseModalBackground"
        accessible={false}
        activeOpacity={1}
        style={[styles.background, style]}
        onPress={onClickBackground}
      >
        {children}
      </CenterButton>
    </ModalKind>
  );
}

export default BaseModal;
