/*
 * Checks the JSON storage helpers against AsyncStorage itself: a test goes through one side and
 * looks at the other, so both the stored text and the decoded value are pinned down. The helpers
 * share one module-level queue that outlives a test, and the wipe returns no promise, so a queued
 * read awaited afterwards is what tells a test that the wipe is over. Direct AsyncStorage calls
 * bypass that queue and are made only once earlier helper calls have settled. Failures are
 * injected for a single call, which leaves the next call to the real implementation.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  get,
  InitSimpleStore,
  LocalKeys,
  memoKey,
  multiRemove,
  removeItem,
  save,
  SimpleStore,
} from './SimpleStore';

/**
 * Sorted so that expectations don't depend on storage order; the spread gives `sort`, which works
 * in place, an array of its own.
 */
const allKeys = async () => [...(await AsyncStorage.getAllKeys())].sort();

beforeEach(async () => {
  // Takes off spies left by the previous test before storage is used again.
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

describe('save and get', () => {
  it.each([
    ['visibleChattingCost', false],
    ['fontSize', 0],
    ['lockScreenPassword', '0123'],
    ['hideUser', ['a', 'b']],
    ['loginInfoCache', { phoneNumber: '01012345678', uid: 'u1' }],
    ['firstAccess', true],
  ])('round-trips %s = %p as JSON', async (key, value) => {
    await save(key, value);
    expect(await AsyncStorage.getItem(key)).toBe(JSON.stringify(value));
    expect(await get(key)).toEqual(value);
  });

  it.each([
    ['never written', undefined],
    ['empty text', ''],
    ['invalid JSON', '{not json'],
    ['a bare word', 'undefined'],
  ])('reads nothing for an entry that is %s', async (_what, raw) => {
    // Written raw because `save` would encode the text into valid JSON. Empty text is turned away
    // by the length check, while '{not json' and 'undefined' make `JSON.parse` throw.
    if (raw !== undefined) await AsyncStorage.setItem('searchFilter', raw);
    expect(await get('searchFilter')).toBeUndefined();
  });

  it('does nothing without a key', async () => {
    // An empty key returns before anything is queued, so neither call reaches storage.
    await save('', { a: 1 });
    expect(await allKeys()).toEqual([]);
    expect(await get('')).toBeUndefined();
  });

  it('swallows storage failures of save and get', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(save('fontSize', 4)).resolves.toBeUndefined();
    expect(await AsyncStorage.getItem('fontSize')).toBeNull();

    // The raw text 8 is valid JSON, so the second read decodes it to the number 8, showing that
    // the failed read changed nothing.
    await AsyncStorage.setItem('fontSize', '8');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('broken'));
    await expect(get('fontSize')).resolves.toBeUndefined();
    expect(await get('fontSize')).toBe(8);
  });

  it('keys memos by member id', async () => {
    await save(memoKey('u9'), 'note');
    // The inner quotes belong to the stored JSON text.
    expect(await AsyncStorage.getItem('memo_u9')).toBe('"note"');
  });
});

describe('removals', () => {
  it('remove one or several entries', async () => {
    await save('fontSize', 2);
    await save('hideUser', ['x']);
    await save('bankInfo', { refundPrice: 0 });
    await removeItem('fontSize');
    expect(await get('fontSize')).toBeUndefined();
    await multiRemove(['hideUser', 'bankInfo']);
    expect(await allKeys()).toEqual([]);
  });

  it('pass storage failures on to the caller', async () => {
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('remove failed'));
    await expect(removeItem('fontSize')).rejects.toThrow('remove failed');
    jest.spyOn(AsyncStorage, 'multiRemove').mockRejectedValueOnce(new Error('multi failed'));
    await expect(multiRemove(['a'])).rejects.toThrow('multi failed');
    // A failed removal does not block what comes after it.
    await save('fontSize', 10);
    // `enqueue` keeps a caught copy of each result as its tail, so the rejection reaches the
    // caller but not the next operation.
    expect(await get('fontSize')).toBe(10);
  });
});

describe('InitSimpleStore (the wipe)', () => {
  it('keeps "firstAccess" and removes every other key, "queryClient" included', async () => {
    for (const key of Object.values(LocalKeys)) await save(key, key === 'fontSize' ? 4 : true);
    await save(memoKey('u1'), 'memo');
    // Replaces the `true` that the loop has just stored under the same key, since `LocalKeys`
    // lists "queryClient" too.
    await AsyncStorage.setItem('queryClient', '{"clientState":{}}');

    expect(InitSimpleStore()).toBeUndefined();
    // Issued after the wipe, so it must see the wiped storage.
    expect(await get('loginInfoCache')).toBeUndefined();
    // This listing is not queued; it relies on the read above having waited for the wipe.
    expect(await allKeys()).toEqual(['firstAccess']);
    expect(await get('firstAccess')).toBe(true);
  });

  it('runs before a write issued right after it, which survives', async () => {
    await save('fontSize', 4);
    InitSimpleStore();
    // Queue order is wipe, write 8, read. Were the wipe to run last, the read would give undefined
    // instead of 8.
    const written = save('fontSize', 8);
    await written;
    expect(await get('fontSize')).toBe(8);
  });

  it('removes everything when there is no "firstAccess" and is a no-op on an empty storage', async () => {
    await save('hideUser', ['a']);
    InitSimpleStore();
    expect(await get('hideUser')).toBeUndefined();
    expect(await allKeys()).toEqual([]);
    // With no keys left the list to remove is empty, and `multiRemove` is skipped.
    InitSimpleStore();
    expect(await get('hideUser')).toBeUndefined();
  });

  it('ignores a storage failure and leaves the entries', async () => {
    await save('fontSize', 2);
    // The wipe fails while listing keys, before it removes anything, so the 2 is still there.
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('no keys'));
    InitSimpleStore();
    expect(await get('fontSize')).toBe(2);
  });
});

describe('SimpleStore object', () => {
  it('offers the same five operations', async () => {
    // Functions are compared by reference, so a wrapped copy or an extra operation would fail
    // here.
    expect(SimpleStore).toEqual({ save, get, removeItem, multiRemove, InitSimpleStore });
    await SimpleStore.save('chattingBookmark', ['hi']);
    expect(await SimpleStore.get('chattingBookmark')).toEqual(['hi']);
  });
});
