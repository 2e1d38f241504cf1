/*
 * Renders the two suspended navigators against a local backend and the real store, and checks what
 * a stopped account sees and where it is sent when its state changes. Sign-in comes before
 * rendering in each test because the screens draw from the account in the store. Returning to the
 * app is simulated by capturing the AppState listeners and calling them by hand. The navigator
 * under test is chosen directly, so scene changes are asserted on the store and not on the
 * display.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { Provider } from 'react-redux';
// eslint-disable-next-line no-restricted-imports -- the test holds the network port still
import * as device from '../../platform/device';
import { installTestServer } from '../../testing/testServer';
import { setupLocalBackend } from '../../testing/localBackend';
import { Timestamp } from '../../services/database';
import { ActionManager } from '../../state/ActionManager';
import { store } from '../../state/store';
import StopNavigation from './StopNavigation';
import StopWithdrawNavigation from './StopWithdrawNavigation';
import { StopTexts } from '../../services/stopTexts';

jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

const backend = setupLocalBackend();
/**
 * The listeners currently subscribed to AppState; it is replaced before each test so that none
 * carry over.
 */
let foreground: Set<(status: AppStateStatus) => void>;

/**
 * Mounts one navigator with the store and navigation container it depends on. A later scene change
 * doesn't swap it for the other one.
 */
async function show(navigator: 'stop' | 'withdraw') {
  await render(
    <Provider store={store}>
      <NavigationContainer>
        {navigator === 'stop' ? <StopNavigation /> : <StopWithdrawNavigation />}
      </NavigationContainer>
    </Provider>,
  );
}

/**
 * Plays the app's return to the foreground for every captured listener.
 */
const comeToForeground = async () => {
  await act(async () => {
    for (const listener of foreground) listener('active');
    // The listeners start asynchronous work and return no promise to wait on, so 30 ms are left
    // for the refresh to reach the store, inside act so the redraw is applied too.
    await new Promise((r) => setTimeout(r, 30));
  });
};

beforeEach(() => {
  installTestServer(() => backend.engine);
  // Keeps the real network state out of the tests.
  jest.spyOn(device, 'fetchNetworkState').mockResolvedValue(undefined);
  foreground = new Set();
  // Captures each listener instead of registering it with the platform. The returned remove takes
  // it out of the set again, so an unmounted screen is no longer called.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    foreground.add(listener);
    return { remove: () => void foreground.delete(listener) } as ReturnType<typeof AppState.addEventListener>;
  });
  // The store is shared by all the tests, so the scene is set back to a known start each time.
  ActionManager.changeScene('Stop');
});
// Undoes the spies, which the next beforeEach installs afresh.
afterEach(() => jest.restoreAllMocks());

describe('the suspended scene', () => {
  test('a fraud stop without an end: reason, rules, "무기한", no release, inquiry opens', async () => {
    // There is no suspendAt in this account, and that is what leads to the "무기한" end text below.
    await backend.signIn({ account: { gender: 'male', state: 'stop', warningType: 'fraud' } });
    await show('stop');
    expect(screen.getByText(StopTexts.title)).toBeTruthy();
    expect(screen.getByText('사유 :')).toBeTruthy();
    expect(screen.getByText('사기 혹은 사기의심 행위')).toBeTruthy();
    expect(screen.getByText(StopTexts.reasonIntro)).toBeTruthy();
    // Reads the raw children prop, since the rules are one long string and only a single line of
    // it matters here.
    expect(screen.getByTestId('stopRuleText').props.children).toContain(
      '7. 유저들의 신고 누적으로 인한 정지',
    );
    expect(screen.getByText(StopTexts.appeal)).toBeTruthy();
    expect(screen.getByText('정지기한 : 무기한')).toBeTruthy();
    // queryBy returns null for a missing element, where getBy would throw, so it suits the checks
    // for absence.
    expect(screen.queryByText(StopTexts.release)).toBeNull();
    expect(screen.queryByText(StopTexts.certify)).toBeNull();
    expect(screen.queryByTestId('screenHeaderBack')).toBeNull();
    expect(screen.getByText(StopTexts.withdraw)).toBeTruthy();

    await fireEvent.press(screen.getByText(StopTexts.contact));
    expect(await screen.findByPlaceholderText('여기에 입력해주세요.(5글자 이상)')).toBeTruthy();
  });

  test('a woman who must certify: her own title, no appeal or end, and the gateway behind the button', async () => {
    // The stop ends an hour from now (3600 * 1000 ms), yet no end is displayed: the certification
    // reason hides that line whatever the date.
    await backend.signIn({
      account: {
        gender: 'female',
        phoneNumber: '01012121212',
        state: 'stop',
        warningType: 'selfCertification',
        suspendAt: Timestamp.fromMillis(Date.now() + 3600 * 1000),
      },
    });
    await show('stop');
    expect(screen.getByText(StopTexts.certificationTitle)).toBeTruthy();
    expect(screen.getByText('인증이 필요한 회원')).toBeTruthy();
    expect(screen.queryByText(StopTexts.appeal)).toBeNull();
    expect(screen.queryByText(/정지기한/)).toBeNull();
    expect(screen.getByText(StopTexts.release)).toBeTruthy();

    await fireEvent.press(screen.getByText(StopTexts.certify));
    expect(await screen.findByText('본인 인증')).toBeTruthy();
    expect(screen.getByTestId('localIdentityForm')).toBeTruthy();
    // The form comes up already filled with the phone number of the signed-in account.
    expect(screen.getByDisplayValue('01012121212')).toBeTruthy();
    // Cancelling has to lead back to the stop screen and take the form away with it.
    await fireEvent.press(screen.getByText('취소'));
    expect(await screen.findByText(StopTexts.certificationTitle)).toBeTruthy();
    expect(screen.queryByTestId('localIdentityForm')).toBeNull();
  });

  test('a stop lifted by the operators takes effect on return to the foreground', async () => {
    const { uid } = await backend.signIn({
      account: { gender: 'male', state: 'stop', warningType: 'abuse' },
    });
    await show('stop');
    expect(screen.getByText('폭언 차별 분쟁')).toBeTruthy();
    // still stopped, for another reason: the screen redraws from the fresh account
    await backend.put(`Account/${uid}`, { gender: 'male', state: 'stop', warningType: 'ad' });
    // Until this call the screen would still show the old reason, because the backend write alone
    // doesn't update the store here.
    await comeToForeground();
    expect(screen.getByText('불법 광고')).toBeTruthy();
    // A changed reason alone must not move the account out of the suspended scene.
    expect(store.getState().scene.sceneState).toBe('Stop');

    // With the state no longer 'stop', the refresh sends the app to 'Init' and not directly to a
    // signed-in scene.
    await backend.put(`Account/${uid}`, { gender: 'male', state: 'login' });
    await comeToForeground();
    expect(store.getState().scene.sceneState).toBe('Init');
  });

  test('the withdrawn scene shows nothing more and follows the account on return', async () => {
    // Overrides the 'Stop' scene set in beforeEach, so that the later checks start from the right
    // one.
    ActionManager.changeScene('StopWithdraw');
    const { uid } = await backend.signIn({ account: { gender: 'female', state: 'stopWithdraw' } });
    await show('withdraw');
    expect(screen.getByText(StopTexts.withdrawnTitle)).toBeTruthy();
    expect(screen.getByText(StopTexts.nothingToShow)).toBeTruthy();
    expect(screen.queryByTestId('screenHeaderBack')).toBeNull();
    // A return with an unchanged account must leave the scene as it is.
    await comeToForeground();
    expect(store.getState().scene.sceneState).toBe('StopWithdraw');
    // Going from 'stopWithdraw' to 'stop' brings the ordinary suspended scene back.
    await backend.put(`Account/${uid}`, { gender: 'female', state: 'stop' });
    await comeToForeground();
    expect(store.getState().scene.sceneState).toBe('Stop');
  });
});
