/*
 * Holds what three overlays show: a dialog, a picker and an image zoom view. Each show action
 * writes the flag and the content in one update, while the dialog and picker hide actions lower
 * only the flag.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/** A dialog button or a picker row. */
export interface EntryRecord {
  text: string;
  /**
   * A function does not survive JSON, so a serialized copy of this state loses its handlers.
   */
  onPress?: () => void;
}

export interface ModalState {
  visibleDialogModal: boolean;
  dialogContent: string;
  dialogButton: EntryRecord[];
  modalPickerVisible: boolean;
  modalPickerData: EntryRecord[];
  modalZoomVisible: boolean;
  modalZoomImages: string[];
  modalZoomIndex: number;
}

const initialState: ModalState = {
  visibleDialogModal: false,
  dialogContent: '',
  dialogButton: [],
  modalPickerVisible: false,
  modalPickerData: [],
  modalZoomVisible: false,
  modalZoomImages: [],
  modalZoomIndex: 0,
};

const modalSlice = createSlice({
  name: 'modal',
  initialState,
  reducers: {
    showDialogModal(state, action: PayloadAction<{ content: string; button: EntryRecord[] }>) {
      state.visibleDialogModal = true;
      state.dialogContent = action.payload.content;
      state.dialogButton = action.payload.button;
    },
    // The text and buttons stay in the state until the next showDialogModal replaces them.
    hideDialogModal(state) {
      state.visibleDialogModal = false;
    },
    showModalPicker(state, action: PayloadAction<EntryRecord[]>) {
      state.modalPickerVisible = true;
      state.modalPickerData = action.payload;
    },
    hideModalPicker(state) {
      state.modalPickerVisible = false;
    },
    // Also closes the view, with `visible` false; images and index are overwritten then too.
    showZoomModal(state, action: PayloadAction<{ visible: boolean; images: string[]; index: number }>) {
      state.modalZoomVisible = action.payload.visible;
      state.modalZoomImages = action.payload.images;
      state.modalZoomIndex = action.payload.index;
    },
  },
});

export const modalActions = modalSlice.actions;
export default modalSlice.reducer;
