/*
 * Tests that the operator warning goes away only when the exact confirming word is submitted. Each
 * test signs in an account carrying the warning flag and mounts the modal through Host, which ties
 * its visibility to the store. Closing is therefore checked end to end: the modal has to change
 * the account in the store, and that change hides it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import type { Account } from '../../services/model/Account';
import { ActionManager } from '../../state/ActionManager';
import { store, useAppSelector } from '../../state/store';
import { setupLocalBackend } from '../../testing/localBackend';
import {
  ModalWarningMessage,
  WARNING_PLACEHOLDER,
  WARNING_SUBMIT,
  WARNING_TITLE,
  WARNING_WRONG_TEXT,
} from './ModalWarningMessage';

const backend = setupLocalBackend();
const WARNED = {
  id: 'warned',
  gender: 'male',
  needCheckWarning: true,
  warningMessage: '욕설 금지',
} as Account;

/** The modal as the chat list mounts it: visible while the held account carries the flag. */
function Host() {
  // Compares with true, so a missing account or a missing flag counts as not visible.
  const visible = useAppSelector((state) => state.auth.myAccount?.needCheckWarning === true);
  return <ModalWarningMessage visible={visible} />;
}

async function show(account: Account = WARNED) {
  // Signing in comes first, so the flag is already in the store when Host renders and the modal is
  // visible from the start.
  await backend.signIn({ uid: account.id, account });
  await render(
    <Provider store={store}>
      <Host />
    </Provider>,
  );
}

async function submit(text: string) {
  // Typing and pressing are separate acts: the new text must be rendered before the press, or the
  // button could still act on the old one.
  await act(async () => fireEvent.changeText(screen.getByPlaceholderText(WARNING_PLACEHOLDER), text));
  await act(async () => fireEvent.press(screen.getByText(WARNING_SUBMIT)));
}

afterEach(() => jest.restoreAllMocks());

describe('the operator warning', () => {
  // The cases are a shortened word and the right word with a space before, after or inside it. All
  // are refused, so the input must be compared without trimming or removing spaces.
  it.each(['이해', ' 이해했습니다', '이해했습니다 ', '이해 했습니다'])(
    'refuses %j with the toast and stays',
    async (text) => {
      const toast = jest.spyOn(ActionManager, 'showToast').mockImplementation(() => undefined);
      await show();
      await submit(text);
      expect(toast).toHaveBeenCalledWith(WARNING_WRONG_TEXT);
      expect(screen.getByText(WARNING_TITLE)).toBeTruthy();
      // The flag is checked as well as the title, because a refused word must leave the account
      // unchanged.
      expect(store.getState().auth.myAccount?.needCheckWarning).toBe(true);
    },
  );

  it('closes on the exact word, storing needCheckWarning false and keeping the message', async () => {
    await show();
    expect(screen.getByText('욕설 금지')).toBeTruthy();
    await submit('이해했습니다');
    expect(screen.queryByText(WARNING_TITLE)).toBeNull();
    expect(store.getState().auth.myAccount?.needCheckWarning).toBe(false);
    // The store has changed by now, but the write to the account record may still be under way, so
    // the record is read repeatedly until it shows false.
    await waitFor(async () => expect((await backend.read('Account/warned'))?.needCheckWarning).toBe(false));
    expect((await backend.read('Account/warned'))?.warningMessage).toBe('욕설 금지');
  });

  it('is not closed by a press beside the panel or the back key; an absent message still needs the word', async () => {
    // Leaves the key out altogether instead of setting it to undefined, giving an account that
    // never had a message.
    const { warningMessage: _none, ...withoutMessage } = WARNED;
    await show(withoutMessage as Account);
    await act(async () => fireEvent.press(screen.getByTestId('baseModalBackground')));
    let modal = screen.getByText(WARNING_TITLE).parent;
    // Climbs from the title to the enclosing Modal element, since requestClose has to be fired
    // there. React Native calls that handler for the hardware back key on Android.
    while (modal && modal.type !== 'Modal') modal = modal.parent;
    await act(async () => fireEvent(modal!, 'requestClose'));
    expect(screen.getByText(WARNING_TITLE)).toBeTruthy();
    expect(store.getState().auth.myAccount?.needCheckWarning).toBe(true);
  });
});
