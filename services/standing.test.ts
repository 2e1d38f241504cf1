/*
 * Drives the rules for a suspended or withdrawn member against a local backend and a recording
 * test server: what the suspended screen shows, how release and withdrawal run, and where a
 * refresh leads. A typical test signs in a stopped account, acts on the copy held in the store,
 * and then compares messages, dialogs, server calls, stored documents and the current scene.
 * Messages and dialogs are captured instead of shown, so a test presses a dialog button by calling
 * its handler. Work started by such a press cannot be awaited, so its effects are polled for.
 */
import * as device from '../platform/device';
import { installTestServer, type TestServer } from '../testing/testServer';
import { setupLocalBackend } from '../testing/localBackend';
import { Timestamp, serverTimestamp } from './database';
import type { Account } from './model/Account';
import { ActionManager } from '../state/ActionManager';
import type { EntryRecord } from '../state/slices/modalSlice';
import { store } from '../state/store';
import {
  onStopScreenOpened,
  refreshStopState,
  refreshStopWithdrawState,
  requestReleaseSuspend,
  showsCertificationButton,
  showsReleaseButton,
  stopReasonLabel,
  stopRuleText,
  suspensionEndText,
  withdraw,
} from './standing';
import { StopTexts } from './stopTexts';

// Jest hoists this call above the imports, so the factory has to load the mock with require
// instead of using an imported name.
jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

const backend = setupLocalBackend();
let server: TestServer;
let messages: string[];
let dialogs: { content: string; buttons: EntryRecord[] }[];

const MINUTE = 60 * 1000;
/**
 * Counts from the moment of the call. In the test.each tables below that is when the tests are
 * collected, not when a row runs.
 */
const at = (msFromNow: number) => Timestamp.fromMillis(Date.now() + msFromNow);
const scene = () => store.getState().scene.sceneState;
const held = () => store.getState().auth.myAccount as Account;

/**
 * Checks at once and then about every 10 ms. An error thrown by the check itself ends the wait
 * immediately. The two-second default stays below Jest's usual five-second test limit, so a stuck
 * wait fails here with its own error.
 */
async function waitUntil(check: () => boolean | Promise<boolean>, timeout = 2000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Signs in a suspended woman whose account the tests then read through held(). The given fields
 * are spread last, so they override the defaults, for example gender 'male' or another
 * warningType.
 */
async function stopped(fields: Record<string, unknown> = {}) {
  const { uid } = await backend.signIn({
    account: { gender: 'female', phoneNumber: '01033334444', state: 'stop', warningType: 'fraud', ...fields },
  });
  return uid;
}

beforeEach(() => {
  // The engine is passed as a function, so it is looked up when the server asks for it and not
  // fixed at this point.
  server = installTestServer(() => backend.engine);
  messages = [];
  dialogs = [];
  // The mock closes over the variable, not one array, so it fills the fresh list assigned above
  // for each test.
  jest.spyOn(ActionManager, 'showMessage').mockImplementation((text: string) => void messages.push(text));
  jest
    .spyOn(ActionManager, 'dialogMessage')
    .mockImplementation((content: string, buttons: EntryRecord[]) => void dialogs.push({ content, buttons }));
  // Scene changes are not mocked. Starting from 'Stop' gives every test a known scene, and tests
  // that expect no move rely on it.
  ActionManager.changeScene('Stop');
});
afterEach(() => jest.restoreAllMocks());

describe('what the suspended screen shows', () => {
  test.each([
    ['badImage', '불건전 사진 또는 닉네임', 3],
    ['personalInfoLeak', '개인정보유출', 2],
    ['abuse', '폭언 차별 분쟁', 2],
    ['fraud', '사기 혹은 사기의심 행위', 7],
    ['cheating', '부정행위 감지', 5],
    ['ad', '불법 광고', 7],
    ['age', '사용할 수 없는 연령', 1],
    ['selfCertification', '인증이 필요한 회원', 3],
    ['somethingElse', '', 1],
    [undefined, '', 1],
    ['toString', '', 1],
  ])('warningType %p: label %p, %p rule lines', (warningType, label, lines) => {
    // The 'toString' row guards the lookup against names every object inherits: it must give an
    // empty label like any unknown reason.
    expect(stopReasonLabel(warningType)).toBe(label);
    const text = stopRuleText(warningType);
    expect(text.split('\n')).toHaveLength(lines);
    // Splitting an empty string still yields one element, so an unknown reason counts as one line,
    // just like the real one-line 'age' rule. This check tells them apart.
    if (label === '') expect(text).toBe('');
  });

  test('the certification rule text keeps its empty middle line', () => {
    expect(stopRuleText('selfCertification')).toBe(
      '본인 인증이 필요합니다. (주)다날 서비스를 통해 본인이 맞는지 인증 단계를 거쳐주세요.\n\n인증 이후 서비스 이용이 즉시 가능합니다.',
    );
  });

  test('the end of the suspension, or none', () => {
    expect(suspensionEndText({})).toBe('무기한');
    // Months count from zero, so 2 is March, and 15:07 becomes 오후 03:07. The date is built in
    // local time, matching the local clock time expected in the text.
    const end = new Date(2031, 2, 4, 15, 7);
    expect(suspensionEndText({ suspendAt: Timestamp.fromDate(end) })).toBe('2031-03-04 오후 03:07');
  });

  // Release depends on an end date being present, not on its having passed: ends one minute ahead
  // and one minute ago both give true. Certification is offered to women stopped for 'age' or
  // 'selfCertification'. The forced network stop hides both buttons although its other fields
  // would allow them.
  test.each([
    [
      'a dated woman stopped for age',
      { suspendAt: at(MINUTE), warningType: 'age', gender: 'female' },
      true,
      true,
    ],
    [
      'a woman without an end who must certify',
      { warningType: 'selfCertification', gender: 'female' },
      false,
      true,
    ],
    [
      'a man who must certify',
      { warningType: 'selfCertification', gender: 'male', suspendAt: at(MINUTE) },
      true,
      false,
    ],
    ['a dated fraud stop', { warningType: 'fraud', gender: 'female', suspendAt: at(-MINUTE) }, true, false],
    [
      'the forced network stop',
      {
        warningType: 'selfCertification',
        gender: 'female',
        suspendAt: at(-MINUTE),
        stopFrom: '아이피 검출(강제)',
      },
      false,
      false,
    ],
  ] as const)('%s: release %p, certification %p', (_label, account, release, certification) => {
    expect(showsReleaseButton(account)).toBe(release);
    expect(showsCertificationButton(account)).toBe(certification);
  });
});

describe('release', () => {
  test('an end two minutes ahead is not over: no server call', async () => {
    await stopped({ suspendAt: at(2 * MINUTE) });
    requestReleaseSuspend(held());
    expect(messages).toEqual([StopTexts.notYet]);
    expect(dialogs).toEqual([]);
    expect(server.calls).toEqual([]);
  });

  // The check on the device is looser than the server's: 30 seconds ahead opens the dialog, while
  // two minutes ahead in the test above does not. The server has the last word, and its refusal
  // shows the same text and leaves the scene alone.
  test('30 seconds before the end already counts as over and asks the server, which still refuses', async () => {
    const uid = await stopped({ suspendAt: at(30 * 1000) });
    requestReleaseSuspend(held());
    expect(dialogs.map((d) => d.content)).toEqual([StopTexts.releaseAsk]);
    expect(dialogs[0].buttons.map((b) => b.text)).toEqual(['해제']);
    dialogs[0].buttons[0].onPress?.();
    await waitUntil(() => messages.length > 0);
    expect(server.calls).toEqual([{ path: 'account/requestReleaseSuspend', payload: { uid } }]);
    expect(messages).toEqual([StopTexts.notYet]);
    expect(scene()).toBe('Stop');
  });

  test('after the end the server releases and start-up runs again', async () => {
    const uid = await stopped({ suspendAt: at(-60 * MINUTE) });
    requestReleaseSuspend(held());
    dialogs[0].buttons[0].onPress?.();
    // The scene is the signal to wait for; the stored state is read only afterwards and must
    // already be 'login'.
    await waitUntil(() => scene() === 'Init');
    expect((await backend.read(`Account/${uid}`))?.state).toBe('login');
    expect(messages).toEqual([]);
  });

  test('without an end nothing happens', async () => {
    await stopped();
    requestReleaseSuspend(held());
    expect(messages).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});

describe('withdrawal', () => {
  test('asks, then the server records it while the held copy and the scene follow at once', async () => {
    const uid = await stopped();
    withdraw(held());
    expect(dialogs.map((d) => d.content)).toEqual([StopTexts.withdrawAsk]);
    expect(dialogs[0].buttons.map((b) => b.text)).toEqual(['탈퇴하기']);
    expect(server.calls).toEqual([]);
    dialogs[0].buttons[0].onPress?.();
    // Checked without any wait: the scene and held copy change within the press itself, before the
    // server's answer.
    expect(scene()).toBe('StopWithdraw');
    expect(held().state).toBe('stopWithdraw');
    await waitUntil(() => server.calls.length > 0);
    expect(server.calls).toEqual([{ path: 'account/stopWithdraw', payload: { uid } }]);
    // A recorded call does not prove the write is finished, so the document is polled separately.
    await waitUntil(async () => (await backend.read(`Account/${uid}`))?.state === 'stopWithdraw');
  });
});

describe('opening the suspended screen', () => {
  const network = {
    type: 'wifi',
    isConnected: true,
    details: { ssid: 'CAFE_1', bssid: '00:11:22', strength: undefined },
  };

  test.each([
    ['fraud', 'fraud'],
    ['missing certification', 'selfCertification'],
  ])(
    'removes the access times, and records the network of a woman stopped for %s',
    async (_label, warningType) => {
      jest.spyOn(device, 'fetchNetworkState').mockResolvedValue(network as never);
      const uid = await stopped({
        warningType,
        lastAccessAt: serverTimestamp(),
        lastAccessAtFor20: serverTimestamp(),
        lastAccessAtFor30: serverTimestamp(),
        lastAccessAtFor40: serverTimestamp(),
        lastAccessAtFor50: serverTimestamp(),
      });
      // Seeded so that the outcome shows a merge: 'earlier' must survive, while 'cellular' must
      // give way to 'wifi', which is also what the later wait looks for.
      await backend.put(`BadIpAddress/${uid}`, { earlier: 'kept', type: 'cellular' });
      await onStopScreenOpened(held());
      await waitUntil(async () => (await backend.read(`Account/${uid}`))?.netinfo !== undefined);
      const stored = (await backend.read(`Account/${uid}`)) as Record<string, unknown>;
      for (const field of [
        'lastAccessAt',
        'lastAccessAtFor20',
        'lastAccessAtFor30',
        'lastAccessAtFor40',
        'lastAccessAtFor50',
      ]) {
        // Tests for the key itself, since a field left behind with an empty value would still
        // count as present.
        expect(field in stored).toBe(false);
      }
      expect(stored.netinfo).toEqual({
        type: 'wifi',
        isConnected: true,
        details: { ssid: 'CAFE_1', bssid: '00:11:22' },
      });
      await waitUntil(async () => (await backend.read(`BadIpAddress/${uid}`))?.type === 'wifi');
      const record = (await backend.read(`BadIpAddress/${uid}`)) as Record<string, unknown>;
      expect(record).toMatchObject({
        earlier: 'kept',
        type: 'wifi',
        details: { ssid: 'CAFE_1', bssid: '00:11:22' },
      });
      expect(record.createAt).toBeInstanceOf(Timestamp);
    },
  );

  // Each row changes one condition of the recording case, gender or reason, and either is enough
  // to prevent the record.
  test.each([
    ['a man stopped for fraud', { gender: 'male', warningType: 'fraud' }],
    ['a woman stopped for abuse', { gender: 'female', warningType: 'abuse' }],
  ])('%s: no network record', async (_label, fields) => {
    const fetchNetwork = jest.spyOn(device, 'fetchNetworkState').mockResolvedValue(network as never);
    const uid = await stopped({ ...fields, lastAccessAt: serverTimestamp() });
    await onStopScreenOpened(held());
    // The access times are removed for these members too, so their disappearance marks the point
    // where the absence of a network record can be checked.
    await waitUntil(async () => !('lastAccessAt' in ((await backend.read(`Account/${uid}`)) ?? {})));
    expect(fetchNetwork).not.toHaveBeenCalled();
    expect(await backend.read(`BadIpAddress/${uid}`)).toBeUndefined();
  });
});

describe('return to the foreground', () => {
  test.each([
    ['login', 'Init'],
    ['logout', 'Init'],
    ['stopWithdraw', 'StopWithdraw'],
    ['stop', 'Stop'],
  ])('the suspended screen finds %p: scene %p', async (state, next) => {
    const uid = await stopped();
    // The sign-in used 'fraud', so finding 'abuse' in the held copy proves it was fetched again,
    // even in the row where state and scene stay the same.
    await backend.put(`Account/${uid}`, { gender: 'female', state, warningType: 'abuse' });
    await refreshStopState();
    expect(scene()).toBe(next);
    expect(held()).toMatchObject({ id: uid, state, warningType: 'abuse' });
  });

  test.each([
    ['stopWithdraw', 'StopWithdraw'],
    ['stop', 'Stop'],
    ['login', 'Init'],
  ])('the withdrawn screen finds %p: scene %p', async (state, next) => {
    // Set explicitly because the shared setup starts every test on 'Stop', which would hide
    // whether the 'stop' row moved.
    ActionManager.changeScene('StopWithdraw');
    const uid = await stopped({ state: 'stopWithdraw' });
    await backend.put(`Account/${uid}`, { gender: 'female', state });
    await refreshStopWithdrawState();
    expect(scene()).toBe(next);
    expect(held().state).toBe(state);
  });

  test('a vanished account, or none held, changes nothing', async () => {
    const uid = await stopped();
    // With the document gone, the refresh must keep the held copy and the scene instead of
    // clearing them.
    backend.engine.deleteDocument(`Account/${uid}`);
    await refreshStopState();
    expect(scene()).toBe('Stop');
    expect(held().state).toBe('stop');

    ActionManager.setMyAccount(undefined, true);
    ActionManager.changeScene('StopWithdraw');
    await refreshStopWithdrawState();
    expect(scene()).toBe('StopWithdraw');
  });
});
