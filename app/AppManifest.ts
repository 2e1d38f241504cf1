/** The app manifest record: the edition key is both the registered name and the display name. */
export const AppManifest = { name: 'kovrin', displayName: 'kovrin' } as const;
