import { setupLocalBackend } from '../testing/localBackend';
import { readMessage } from './chatService';
import * as database from './database';
import { unreadField } from './model/ChatRoom';

jest.mock('./database', () => {
  const actual = jest.requireActual<typeof import('./database')>('./database');
  return { ...actual, updateDoc: jest.fn(actual.updateDoc) };
});

const backend = setupLocalBackend();
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('readMessage', () => {
  it('clears my unread count of the room and nobody else’s', async () => {
    const { uid } = await backend.signIn({ account: { gender: 'male' } });
    await backend.put('ChatRoom/room-1', { [unreadField(uid)]: 3, [unreadField('other')]: 2 });
    readMessage('room-1');
    await flush();
    expect(await backend.read('ChatRoom/room-1')).toEqual({
      [unreadField(uid)]: 0,
      [unreadField('other')]: 2,
    });
  });

  it('without a signed-in member touches nothing', async () => {
    await backend.dispose();
    await backend.put('ChatRoom/room-1', { [unreadField('other')]: 2 });
    jest.mocked(database.updateDoc).mockClear();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    readMessage('room-1');
    await flush();
    expect(database.updateDoc).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
    expect(await backend.read('ChatRoom/room-1')).toEqual({ [unreadField('other')]: 2 });
    warn.mockRestore();
  });

  it('passes quietly over a room that is gone, but logs any other failure', async () => {
    await backend.signIn({ account: { gender: 'male' } });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    readMessage('deleted-room');
    await flush();
    expect(warn).not.toHaveBeenCalled();
    expect(await backend.read('ChatRoom/deleted-room')).toBeUndefined();

    const broken = Object.assign(new Error('Network request failed'), { code: 'unavailable' });
    jest.mocked(database.updateDoc).mockRejectedValueOnce(broken);
    readMessage('room-1');
    await flush();
    expect(warn).toHaveBeenCalledWith('readMessage', broken);
    warn.mockRestore();
  });
});
