import { createSlice } from '@reduxjs/toolkit';

export type ChattingState = Record<string, never>;

const chattingSlice = createSlice({
  name: 'chatting',
  initialState: {} as ChattingState,
  reducers: {},
});

export const chattingActions = chattingSlice.actions;
export default chattingSlice.reducer;
