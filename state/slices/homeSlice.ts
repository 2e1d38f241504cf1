import { createSlice } from '@reduxjs/toolkit';

export type HomeState = Record<string, never>;

const homeSlice = createSlice({
  name: 'home',
  initialState: {} as HomeState,
  reducers: {},
});

export const homeActions = homeSlice.actions;
export default homeSlice.reducer;
