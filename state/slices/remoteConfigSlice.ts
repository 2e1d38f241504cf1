/*
 * Keeps chosen fields of the remote-config document in the store. Each load replaces the whole
 * state instead of merging, so nothing from an earlier document lingers.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface RemoteConfigState {
  id: string;
  avoidBad?: boolean;
  noticeForNewbie?: string;
  badIds?: string[];
  badIps?: string[];
  forceBadIps?: string[];
  rejectrvl?: string[];
  badBssid?: string[];
}

/** The document "CachedData/RemoteConfig" as read from the database. */
export type RemoteConfigDocument = Record<string, unknown>;

const initialState: RemoteConfigState = {
  id: 'RemoteConfig',
  avoidBad: true,
  noticeForNewbie: undefined,
  badIds: [],
  badIps: [],
  forceBadIps: [],
  rejectrvl: [],
  badBssid: [],
};

/**
 * Only fields named here reach the state; a new one must be added both here and to
 * RemoteConfigState.
 */
const copied = [
  'avoidBad',
  'noticeForNewbie',
  'badIds',
  'badIps',
  'forceBadIps',
  'badBssid',
  'rejectrvl',
] as const;

const remoteConfigSlice = createSlice({
  name: 'remoteConfig',
  initialState,
  reducers: {
    setRemoteConfig(state, action: PayloadAction<RemoteConfigDocument>) {
      const doc = action.payload;
      // `typeof null` is 'object', hence the separate null test.
      if (doc === null || doc === undefined || typeof doc !== 'object') {
        throw new Error('setRemoteConfig needs the remote-config document');
      }
      // Starts from the id alone: after a document of just `{ badIds: ['x'] }`, avoidBad goes from
      // true to undefined.
      const next: RemoteConfigState = { id: state.id };
      for (const field of copied) {
        // Absent fields stay absent: the initial values are not defaults.
        if (doc[field] !== undefined) (next as unknown as Record<string, unknown>)[field] = doc[field];
      }
      // Returning a new object makes Immer replace the state, so the draft must not be changed as
      // well.
      return next;
    },
  },
});

export const remoteConfigActions = remoteConfigSlice.actions;
export const { setRemoteConfig } = remoteConfigSlice.actions;
export default remoteConfigSlice.reducer;
