/*
 * Holds the scene name, a loading flag and the current route. The three are set independently:
 * changing the scene neither lowers the flag nor clears the route.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { RouteRecord } from '../DataManager';

export type SceneName = 'Init' | 'Unauth' | 'Auth' | 'Stop' | 'StopWithdraw';

export interface SceneState {
  /**
   * The union widens to plain string, so the compiler does not catch a misspelled scene name.
   */
  sceneState: SceneName | string;
  loading: boolean;
  currentRoute?: RouteRecord;
}

const initialState: SceneState = { sceneState: 'Init', loading: false, currentRoute: undefined };

const sceneSlice = createSlice({
  name: 'scene',
  initialState,
  reducers: {
    changeScene(state, action: PayloadAction<SceneName | string>) {
      state.sceneState = action.payload;
    },
    setLoading(state, action: PayloadAction<boolean>) {
      state.loading = action.payload;
    },
    // An undefined payload clears the route.
    setCurrentRoute(state, action: PayloadAction<RouteRecord | undefined>) {
      state.currentRoute = action.payload;
    },
  },
});

export const sceneActions = sceneSlice.actions;
export const { setCurrentRoute } = sceneSlice.actions;
export default sceneSlice.reducer;
