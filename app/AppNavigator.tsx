import { BaseView } from '../ui/UiKit';
import DialogModal from './overlays/DialogModal';
import LoadingModal from './overlays/LoadingModal';
import ModalPicker from './overlays/ModalPicker';
import ModalZoom from './overlays/ModalZoom';
import RootNavigation from './RootNavigation';

/** The navigation with the four global overlays drawn above every scene. */
export default function AppNavigator() {
  return (
    <BaseView>
      <RootNavigation />
      <LoadingModal />
      <DialogModal />
      <ModalPicker />
      <ModalZoom />
    </BaseView>
  );
}
