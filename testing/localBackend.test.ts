/*
 * Runs the database, auth, storage and push ports against an in-process engine, checking results
 * both through the port and on the engine itself. The shared `backend` object forwards to the
 * engine of the running test: a new one is installed before each test, and afterwards the user is
 * signed out and a held account cleared.
 */
import { getUid } from '../state/accountHolder';
import { auth, getIdToken } from '../platform/auth';
import { db, doc, getDoc, serverTimestamp } from '../platform/database';
import { push } from '../platform/push';
import { registerLocalPushDevice } from '../platform/push/local';
import { storage } from '../platform/storage';
import { freshBackend, setupLocalBackend } from './localBackend';

/**
 * Registers the hooks for the whole file. Its members throw outside a test, so read
 * `backend.engine` inside the test bodies.
 */
const backend = setupLocalBackend();

describe('local adapters on a fresh engine', () => {
  it('signs a member in with an account and hands it to the account holder', async () => {
    // Giving an account makes `hold` default to true, which is why getUid answers 'm1' below.
    const { uid } = await backend.signIn({
      uid: 'm1',
      account: { gender: 'male', createAt: serverTimestamp() },
    });
    expect(uid).toBe('m1');
    expect(auth.currentUser()?.uid).toBe('m1');
    expect(getUid()).toBe('m1');
    expect((await getDoc(doc(db, 'Account/m1'))).get('gender')).toBe('male');
    expect(backend.engine.verifyToken(await getIdToken())?.uid).toBe('m1');
  });

  it('starts every test from an empty engine with nobody signed in', async () => {
    // The member 'm1' of the test before must be gone from the session, the holder and the
    // database.
    expect(auth.currentUser()).toBeNull();
    expect(getUid()).toBeUndefined();
    expect((await getDoc(doc(db, 'Account/m1'))).exists()).toBe(false);
  });

  it('reports the hosted error codes through the auth port', async () => {
    await auth.createUserWithEmailAndPassword('a@local.test', 'pass1234');
    await expect(auth.createUserWithEmailAndPassword('a@local.test', 'pass1234')).rejects.toMatchObject({
      code: 'auth/email-already-in-use',
    });
    await expect(auth.signInWithEmailAndPassword('a@local.test', 'nope123')).rejects.toMatchObject({
      code: 'auth/wrong-password',
    });
    await expect(auth.signInWithEmailAndPassword('b@local.test', 'pass1234')).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
  });

  it('deletes the current user and signs out', async () => {
    const states: (string | null)[] = [];
    const stop = auth.onAuthStateChanged((u) => states.push(u?.uid ?? null));
    const { user } = await auth.createUserWithEmailAndPassword('c@local.test', 'pass1234');
    await auth.deleteCurrentUser();
    stop();
    expect(auth.currentUser()).toBeNull();
    expect(await getIdToken()).toBeUndefined();
    // Null on subscribing with nobody signed in, the uid once the user is created, and null again
    // after deletion.
    expect(states).toEqual([null, user.uid, null]);
    // The user is gone from the engine as well, not merely signed out.
    await expect(auth.signInWithEmailAndPassword('c@local.test', 'pass1234')).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
  });

  it('uploads bytes and gives a download address', async () => {
    await storage.upload(
      'Chatting/r1/a.jpg',
      { bytes: new Uint8Array([1, 2, 3]) },
      { contentType: 'image/jpeg' },
    );
    expect(await storage.getDownloadURL('Chatting/r1/a.jpg')).toBe(
      backend.engine.downloadUrl('Chatting/r1/a.jpg'),
    );
    // Spread into a plain array, since toEqual tells a typed array from an ordinary one.
    expect([...backend.engine.getFile('Chatting/r1/a.jpg')!.bytes]).toEqual([1, 2, 3]);
    await expect(storage.getDownloadURL('Chatting/none.jpg')).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
  });

  it('delivers pushes relayed to this device while the app listens', async () => {
    const token = await push.getDeviceToken();
    const got: string[] = [];
    const stop = push.onForegroundMessage((m) => got.push(`${m.title}:${m.data.actionType}`));
    // Gives work still pending after the subscription one turn of the event loop before the push
    // is sent.
    await new Promise((r) => setTimeout(r, 0));
    backend.engine.deliverPush({ to: token!, title: '새 메시지', data: { actionType: 'chatting' } });
    stop();
    // Sent after the listener stopped, so it must not be recorded.
    backend.engine.deliverPush({ to: token!, title: 'late', data: { actionType: 'x' } });
    expect(got).toEqual(['새 메시지:chatting']);
  });

  it('registers the device once at the start: the token asked for later is that one', async () => {
    registerLocalPushDevice();
    // Repeating the call must not add a second device; the engine still lists one token.
    registerLocalPushDevice();
    expect(await push.getDeviceToken()).toBe(backend.engine.pushDeviceTokens()[0]);
    expect(backend.engine.pushDeviceTokens()).toHaveLength(1);
  });

  it('another engine drops the signed-in user of the previous one', async () => {
    await backend.signIn();
    const other = freshBackend();
    expect(auth.currentUser()).toBeNull();
    // The hooks dispose only of the backend they created, so this extra one is disposed of here.
    await other.dispose();
  });
});
