/*
 * Follows a member's note through the three places that must agree: the stored text and id list,
 * the list held by `DataManager`, and the events on its memo subject. Storage and `DataManager`
 * are both shared between tests, so each test starts with the two emptied and a fresh subscription
 * collecting events. Stored values are mostly read through the queued helpers, which run after any
 * write issued earlier.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DataManager, type MemoEvent } from '../state/DataManager';
import { InitSimpleStore, get, save } from './SimpleStore';
import { deleteMemoToUser, getMemoFromUid, setMemoToUser } from './UserMemoStore';

let events: MemoEvent[];
let subscription: { unsubscribe: () => void };

beforeEach(async () => {
  await AsyncStorage.clear();
  DataManager.setMemoList([]);
  events = [];
  // The callback looks up `events` on each call, so a test may assign a new array midway and still
  // collect into it.
  subscription = DataManager.getMemoSubject().subscribe((event) => events.push(event));
});

// A subscription left open would push each later event into the current array a second time.
afterEach(() => subscription.unsubscribe());

describe('UserMemoStore', () => {
  it('saves a note: the id goes to the end of the list, the text under its key, then one event', async () => {
    // Seeds storage only. `DataManager` still holds an empty list, so ending with both ids shows
    // that the save starts from the stored list.
    await save('memoList', ['a']);
    await setMemoToUser('b', '커피 좋아함');
    expect(await get('memoList')).toEqual(['a', 'b']);
    expect(await getMemoFromUid('b')).toBe('커피 좋아함');
    expect(DataManager.getMemoList()).toEqual(['a', 'b']);
    expect(events).toEqual([{ targetUid: 'b', enable: true }]);
  });

  it('saving again replaces the text and leaves the list as it was', async () => {
    await setMemoToUser('a', 'first');
    await setMemoToUser('b', 'other');
    // The id is already listed, so its position stays, yet a third event is sent.
    await setMemoToUser('a', 'second');
    expect(await get('memoList')).toEqual(['a', 'b']);
    expect(await getMemoFromUid('a')).toBe('second');
    expect(events.map((e) => e.enable)).toEqual([true, true, true]);
  });

  it('an empty note keeps the member in the list with an empty text', async () => {
    await setMemoToUser('a', '');
    expect(await get('memoList')).toEqual(['a']);
    // The empty note is stored as two quote characters, which decode to an empty string rather
    // than to nothing.
    expect(await AsyncStorage.getItem('memo_a')).toBe('""');
    expect(DataManager.getMemoList()).toEqual(['a']);
    expect(events).toEqual([{ targetUid: 'a', enable: true }]);
  });

  it('keeps at most 500 characters', async () => {
    await setMemoToUser('a', 'x'.repeat(600));
    expect((await getMemoFromUid('a'))?.length).toBe(500);
  });

  it('deletes a note: key gone, id out of the list, an event with enable false', async () => {
    await setMemoToUser('a', 'one');
    await setMemoToUser('b', 'two');
    // Drops the two events of the saves, leaving just the deletion's.
    events = [];
    await deleteMemoToUser('a');
    expect(await AsyncStorage.getItem('memo_a')).toBeNull();
    // The deletion doesn't wait for its list write; this read sees ['b'] because it is queued
    // behind it.
    expect(await get('memoList')).toEqual(['b']);
    expect(DataManager.getMemoList()).toEqual(['b']);
    expect(events).toEqual([{ targetUid: 'a', enable: false }]);
  });

  it('deleting a note that does not exist leaves the list and still announces it', async () => {
    await save('memoList', ['b']);
    await deleteMemoToUser('a');
    expect(await get('memoList')).toEqual(['b']);
    expect(events).toEqual([{ targetUid: 'a', enable: false }]);
  });

  it.each<[string, string, unknown]>([
    ['no id', '', 'anything'],
    ['no note', 'a', undefined],
    ['a stored value that is not a text', 'a', 42],
  ])('reads nothing for %s', async (_label, uid, stored) => {
    // In the first case the text is stored under another key and the empty id returns early; 42
    // decodes properly but is dropped for not being a string.
    if (stored !== undefined) await save('memo_a', stored);
    expect(await getMemoFromUid(uid)).toBeUndefined();
  });

  it('an unreadable list counts as empty', async () => {
    // Text that doesn't parse reads as undefined, which becomes an empty list, so the new id ends
    // up alone in it.
    await AsyncStorage.setItem('memoList', 'not json');
    await setMemoToUser('a', 'x');
    expect(await get('memoList')).toEqual(['a']);
  });

  it('the wipe at logout removes both kinds of keys', async () => {
    await setMemoToUser('a', 'x');
    // Not awaitable; the reads below are queued after the wipe and so see its result.
    InitSimpleStore();
    expect(await get('memoList')).toBeUndefined();
    expect(await getMemoFromUid('a')).toBeUndefined();
  });
});
