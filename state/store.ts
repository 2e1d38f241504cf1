import { configureStore, type Middleware } from '@reduxjs/toolkit';
import { type TypedUseSelectorHook, useDispatch, useSelector } from 'react-redux';
import { setAccountData } from './accountHolder';
import { DataManager } from './DataManager';
import auth, { authActions } from './slices/authSlice';
import chatting from './slices/chattingSlice';
import community from './slices/communitySlice';
import home from './slices/homeSlice';
import modal from './slices/modalSlice';
import purchase from './slices/purchaseSlice';
import remoteConfig from './slices/remoteConfigSlice';
import scene from './slices/sceneSlice';
import unauth from './slices/unauthSlice';

/**
 * Keeps the account holder and the data manager in step with the auth slice: both are written in the
 * same dispatch as the slice itself.
 */
const syncHolders: Middleware = () => (next) => (action) => {
  // Before the reducers run, so no subscriber ever sees the slice and the holders disagree.
  if (authActions.setMyAccount.match(action)) setAccountData(action.payload);
  if (authActions.setBlockInfo.match(action)) DataManager.setBlockInfo(action.payload);
  return next(action);
};

export const createAppStore = () =>
  configureStore({
    reducer: { auth, scene, remoteConfig, modal, unauth, chatting, home, community, purchase },
    // Timestamps and button actions live in the state, so nothing here is required to be serialisable.
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(syncHolders),
  });

export const store = createAppStore();

export type AppStore = typeof store;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

export const useAppDispatch: () => AppDispatch = useDispatch;
export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;
