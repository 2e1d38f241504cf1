/*
 * Gathers sign-up answers step by step, merging each payload into those already held.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/** Answers collected by the sign-up steps before the account exists. */
export type TemporaryAccount = Record<string, unknown>;

export interface UnauthState {
  temporaryAccount: TemporaryAccount;
}

const initialState: UnauthState = { temporaryAccount: {} };

const unauthSlice = createSlice({
  name: 'unauth',
  initialState,
  reducers: {
    setTemporaryAccount(state, action: PayloadAction<TemporaryAccount>) {
      // An empty payload keeps the same state reference, so selectors see no change.
      if (Object.keys(action.payload).length === 0) return;
      // The merge is shallow: a repeated key takes the newer value whole.
      state.temporaryAccount = { ...state.temporaryAccount, ...action.payload };
    },
  },
});

export const unauthActions = unauthSlice.actions;
export default unauthSlice.reducer;
