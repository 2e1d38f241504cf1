/*
 * Keeps the current account, its block record, the bank details and two flags as the `auth` part
 * of the store. Each reducer puts its payload in place of one field, except the bank details,
 * which are merged. The chat slice takes the member's id from `myAccount`, so an undefined account
 * leaves it without a member.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { Account } from '../../services/model/Account';
import type { BlockInfo } from '../../services/model/Block';

export interface BankInfo {
  bankAccount: string;
  bankHolder: string;
  bankName: string;
  refundPrice: number;
}

export interface AuthState {
  myAccount?: Account;
  blockInfo?: BlockInfo;
  bankInfo: BankInfo;
  isInspectionVersion: boolean;
  isLock: boolean;
}

const initialState: AuthState = {
  myAccount: undefined,
  blockInfo: undefined,
  bankInfo: { bankAccount: '', bankHolder: '', bankName: '', refundPrice: 0 },
  isInspectionVersion: true,
  isLock: false,
};

// The account holder and the data manager are kept in step by the store's sync middleware.
const authSlice = createSlice({
  name: 'auth',
  initialState,
  reducers: {
    changeInspectionVersion(state, action: PayloadAction<boolean>) {
      state.isInspectionVersion = action.payload;
    },
    setMyAccount(state, action: PayloadAction<Account | undefined>) {
      state.myAccount = action.payload;
    },
    setBlockInfo(state, action: PayloadAction<BlockInfo | undefined>) {
      state.blockInfo = action.payload;
    },
    setBankInfo(state, action: PayloadAction<Partial<BankInfo>>) {
      // Keys missing from the payload keep their value: { refundPrice: 500 } on the initial state
      // gives that price and leaves the three texts as they were.
      state.bankInfo = { ...state.bankInfo, ...action.payload };
    },
    setLock(state, action: PayloadAction<boolean>) {
      state.isLock = action.payload;
    },
  },
});

export const authActions = authSlice.actions;
export const { changeInspectionVersion, setBankInfo, setLock } = authSlice.actions;
export default authSlice.reducer;
