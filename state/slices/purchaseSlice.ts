/*
 * Holds a single purchase state number that starts at 0. The reducer overwrites it with the
 * payload and checks no order, so a jump from 4 back to 1 is accepted.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export type PurchaseStateValue = 0 | 1 | 2 | 3 | 4;

export interface PurchaseState {
  purchaseState: PurchaseStateValue;
}

const purchaseSlice = createSlice({
  name: 'purchase',
  initialState: { purchaseState: 0 } as PurchaseState,
  reducers: {
    changePurchaseState(state, action: PayloadAction<PurchaseStateValue>) {
      state.purchaseState = action.payload;
    },
  },
});

export const purchaseActions = purchaseSlice.actions;
export const { changePurchaseState } = purchaseSlice.actions;
export default purchaseSlice.reducer;
