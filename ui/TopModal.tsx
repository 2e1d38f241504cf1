import { useState } from 'react';
import { Modal, Platform, type ModalProps } from 'react-native';

/**
 * The key that mounts a modal afresh each time it opens, on the web only. There each modal draws into its
 * own element added at the end of the page when the modal mounts, so one mounted at start-up (the app's
 * dialog, say) would sit beneath a screen's modal mounted later. Mounted afresh on opening, a modal lands
 * above every modal already open, as on the phones. Its content is lost when it closes either way.
 */
export function useOpeningKey(visible: boolean): number | undefined {
  // a modal mounted open counts as opened once
  const [openings, setOpenings] = useState({ visible, count: visible ? 1 : 0 });
  if (openings.visible !== visible) {
    setOpenings({ visible, count: visible ? openings.count + 1 : openings.count });
  }
  return Platform.OS === 'web' ? openings.count : undefined;
}

/**
 * A modal that shows above every modal already open when it opens (see `useOpeningKey`). On the web one that
 * has not opened yet is not mounted: mounted closed, it would only add an empty element to the page, and the
 * app's dialogs, mounted with the app, would each do so while the first screen is drawn.
 */
export function TopModal(props: ModalProps) {
  const visible = props.visible ?? true;
  const key = useOpeningKey(visible);
  if (key === 0 && !visible) return null;
  return <Modal key={key} {...props} />;
}

export default TopModal;
