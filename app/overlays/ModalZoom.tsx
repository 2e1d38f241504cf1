import { ActionManager } from '../../state/ActionManager';
import { useEffect } from 'react';
import { useAppSelector } from '../../state/store';
import { afterFirstScreen, laterModule, laterScreen } from '../../ui/later';
import { TopModal } from '../../ui/TopModal';

/** The pages and their image library load apart from the first screen's code (while idle after it). */
const imagePager = laterModule(() => import('./ImagePager'));
const ImagePager = laterScreen(imagePager, (module) => module.ImagePager);

/** Closing empties the image list and resets the index. */
const close = () => ActionManager.showZoomModal(false, [], 0);

/** The full-screen image viewer: swipe between the images; the close button or the back button closes it. */
export default function ModalZoom() {
  const visible = useAppSelector((state) => state.modal.modalZoomVisible);
  const images = useAppSelector((state) => state.modal.modalZoomImages);
  const index = useAppSelector((state) => state.modal.modalZoomIndex);
  useEffect(
    () =>
      afterFirstScreen(
        () => void imagePager.load().catch((error: unknown) => console.log('imagePager', error)),
      ),
    [],
  );

  return (
    <TopModal transparent animationType="fade" visible={visible} onRequestClose={close}>
      {/* mounted afresh with every opening, so it starts at the asked position */}
      {visible && (
        <ImagePager key={`${index}:${images.join('\n')}`} images={images} index={index} onClose={close} />
      )}
    </TopModal>
  );
}
