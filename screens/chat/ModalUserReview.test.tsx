/*
 * Checks when the review tab is offered and what submitting a review does. The first group calls
 * the visibility rule directly with a table of cases, then renders the tab once to prove that a
 * tap reaches its callback. The second group runs the modal against the local backend and follows
 * one review from the star press to the stored document, the raised point balance and the toast.
 * The signed-in account lives in the shared store, so it is cleared after each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { setupLocalBackend } from '../../testing/localBackend';
import { db, doc, setDoc, Timestamp } from '../../services/database';
import type { Chatting } from '../../services/model/ChatRoom';
import { ActionManager } from '../../state/ActionManager';
import { store } from '../../state/store';
import { ModalUserReview, REVIEW_SUBMIT_TEXT, STAR_LABELS } from './ModalUserReview';
import { showsUserReviewTab, USER_REVIEW_TAB_TEXT, UserReviewToolTip } from './UserReviewToolTip';

const backend = setupLocalBackend();

/**
 * Builds messages with ids such as w0 to w5; the rule under test reads only the sender.
 */
const from = (sender: string, count: number): Chatting[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `${sender}${i}`,
    sender,
    text: 't',
    cost: 0,
    createAt: Timestamp.now(),
  }));

afterEach(() => {
  jest.restoreAllMocks();
  ActionManager.setMyAccount(undefined, true);
});

describe('UserReviewToolTip', () => {
  const man = { id: 'm', gender: 'male' };
  // The rows sit on both sides of each limit: 300 against 299 for the takings, 6 against 5 for her
  // messages. The last row adds ten of his own to show that they do not count.
  it.each<[string, { id: string; gender: string }, boolean | undefined, number, Chatting[], boolean]>([
    ['a man past 300 points with 6 of her messages', man, false, 300, from('w', 6), true],
    ['before the room reported its flag', man, undefined, 300, from('w', 6), true],
    ['a woman never', { id: 'w', gender: 'female' }, false, 900, from('m', 6), false],
    ['a reviewed room', man, true, 300, from('w', 6), false],
    ['below 300 points', man, false, 299, from('w', 6), false],
    ['with 5 of her messages', man, false, 300, [...from('w', 5), ...from('m', 10)], false],
  ])('%s: shown %s', (_label, me, done, accumulate, data, shown) => {
    expect(showsUserReviewTab(me, done, accumulate, data)).toBe(shown);
  });

  it('draws its tab and opens the review on a tap', async () => {
    ActionManager.setMyAccount({ id: 'm', gender: 'male' });
    const onClick = jest.fn();
    await render(
      <Provider store={store}>
        <UserReviewToolTip doneUserReview={false} accumulate={300} data={from('w', 6)} onClick={onClick} />
      </Provider>,
    );
    await fireEvent.press(screen.getByText(USER_REVIEW_TAB_TEXT));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('ModalUserReview', () => {
  it('starts at 4 stars, submits the chosen stars and remark once, then starts again at 5', async () => {
    // He starts with 10 points, which the 50 of the reward bring to the 60 expected at the end.
    await backend.signIn({ uid: 'him', account: { gender: 'male', point: 10 } });
    await setDoc(doc(db, 'Account', 'her'), { gender: 'female' });
    await setDoc(doc(db, 'ChatRoom', 'r1'), { keyByUser: 'her_him', cost: 50, accumulate: 300 });
    const toasts: string[] = [];
    jest.spyOn(ActionManager, 'showToast').mockImplementation((text: string) => void toasts.push(text));
    const onClose = jest.fn();
    await render(
      <Provider store={store}>
        <NavigationContainer>
          <ModalUserReview conversationKey="r1" opponent={{ id: 'her' }} visible onClose={onClose} />
        </NavigationContainer>
      </Provider>,
    );
    expect(screen.getByText(STAR_LABELS[4])).toBeTruthy();
    await fireEvent.press(screen.getByTestId('reviewStar-2'));
    expect(screen.getByText(STAR_LABELS[2])).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('reviewInput'), '답이 늦어요');
    await fireEvent.press(screen.getByText(REVIEW_SUBMIT_TEXT));
    // The visible prop stays true here although onClose was called, so the reset form is still
    // drawn and can be read.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText(STAR_LABELS[5])).toBeTruthy();
    expect(screen.getByTestId('reviewInput').props.value).toBe('');
    // The component does not wait for the submission, so the test gives it 100 ms inside act
    // before reading the results.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(await backend.read('Account/her/ReviewHistory/r1')).toEqual(
      expect.objectContaining({ rate: 2, text: '답이 늦어요', uid: 'him' }),
    );
    expect(store.getState().auth.myAccount?.point).toBe(60);
    expect(toasts).toEqual(['만족도 평가 보상으로 50포인트가 지급되었습니다.']);
  });
});
