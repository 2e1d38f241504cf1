import { createSlice } from '@reduxjs/toolkit';

export type CommunityState = Record<string, never>;

const communitySlice = createSlice({
  name: 'community',
  initialState: {} as CommunityState,
  reducers: {},
});

export const communityActions = communitySlice.actions;
export default communitySlice.reducer;
