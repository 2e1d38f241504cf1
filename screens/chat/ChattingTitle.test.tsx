/*
 * Renders the room title and the memo button against the shared Redux store and DataManager, and
 * checks what is drawn. The title cases pass an account and props through showTitle, then compare
 * the drawn lines in order. The memo cases mount the button in a small navigator, so that a press
 * can be followed to the screen it opens. Store and DataManager outlive a single case, so the
 * hooks set flags, account and memo list around each one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import type { Account } from '../../services/model/Account';
import { ActionManager } from '../../state/ActionManager';
import { DataManager } from '../../state/DataManager';
import { changeInspectionVersion } from '../../state/slices/authSlice';
import { setVisibleChattingCost } from '../../state/slices/chattingSlice';
import { store } from '../../state/store';
import { ChattingMemoButton } from './ChattingMemoButton';
import { ChattingTitle, HIGH_COST_WARNING, type ChattingTitleProps } from './ChattingTitle';

const Stack = createNativeStackNavigator();

// Both flags decide whether a price line is drawn, so each case starts with the line allowed; a
// case that wants it hidden dispatches its own value afterwards.
beforeEach(() => {
  store.dispatch(changeInspectionVersion(false));
  store.dispatch(setVisibleChattingCost(true));
});

// The account and the memo list live outside the rendered tree, so unmounting does not drop them;
// left in place, they would decide what the next case draws.
afterEach(() => {
  ActionManager.setMyAccount(undefined, true);
  store.dispatch(changeInspectionVersion(true));
  store.dispatch(setVisibleChattingCost(true));
  DataManager.setMemoList([]);
});

/**
 * An undefined account skips setMyAccount. The props are spread last, so a row can replace the
 * default title and the price of 0.
 */
async function showTitle(account: Partial<Account> | undefined, props: Partial<ChattingTitleProps>) {
  if (account) ActionManager.setMyAccount({ id: 'me', ...account } as Account);
  await render(
    <Provider store={store}>
      <ChattingTitle title="지수" chattingCost={0} {...props} />
    </Provider>,
  );
}

interface JsonNode {
  type: string;
  children: (JsonNode | string)[] | null;
}
/**
 * Joins nested texts into one string: at a price of 100 the outer text "(100P)" and the warning
 * nested in it come out as a single line.
 */
const textOf = (node: JsonNode | string): string =>
  typeof node === 'string' ? node : (node.children ?? []).map(textOf).join('');

/** Every line drawn, in order: the texts that do not stand inside another text. */
function lines(): string[] {
  const found: string[] = [];
  const walk = (node: JsonNode | string | null) => {
    if (!node || typeof node === 'string') return;
    // The walk stops at a Text and does not go into it, otherwise the nested warning would be
    // listed a second time as a line of its own.
    if (node.type === 'Text') found.push(textOf(node));
    else (node.children ?? []).forEach(walk);
  };
  const tree = screen.toJSON() as JsonNode | JsonNode[] | null;
  // The tree may be one node, several roots or null; wrapping the single case lets the same walk
  // take all three.
  (Array.isArray(tree) ? tree : [tree]).forEach(walk);
  return found;
}

describe('ChattingTitle', () => {
  const man = { gender: 'male' };
  const woman = { gender: 'female', needFirstChatting: false };
  // Columns: case name, account, props, review mode, expected lines. The rows at 90 and 100 stand
  // on either side of HIGH_COST. A member without gender gets the earnings line, because the title
  // tests only for 'male'.
  it.each<[string, Partial<Account> | undefined, Partial<ChattingTitleProps>, boolean, string[]]>([
    ['a man before the first report', man, {}, false, ['지수', '(무료)']],
    ['a man in a room of 30', man, { chattingCost: 30 }, false, ['지수', '(30P)']],
    ['a man in a room of 90', man, { chattingCost: 90 }, false, ['지수', '(90P)']],
    ['a man in a room of 100', man, { chattingCost: 100 }, false, ['지수', `(100P) ${HIGH_COST_WARNING}`]],
    ['a man in review mode', man, { chattingCost: 100 }, true, ['지수']],
    ['a man in the women or foreign room', man, { chattingCost: 30, forWoman: true }, false, ['지수']],
    [
      'a woman',
      woman,
      { title: '1,200원', chattingCost: 30 },
      false,
      ['1,200원', '(메시지 받을 때마다 +30원)'],
    ],
    ['a woman in review mode', woman, { chattingCost: 30 }, true, ['지수']],
    [
      'a woman before her first 3 messages',
      { ...woman, needFirstChatting: true },
      { chattingCost: 30 },
      false,
      ['지수'],
    ],
    ['a member without gender', {}, { chattingCost: 50 }, false, ['지수', '(메시지 받을 때마다 +50원)']],
  ])('%s', async (_name, account, props, review, expected) => {
    store.dispatch(changeInspectionVersion(review));
    await showTitle(account, props);
    expect(lines()).toEqual(expected);
  });

  it('shows a woman who switched the price display off only the title', async () => {
    // This woman has needFirstChatting false, so the switched-off display is the only reason left
    // for the earnings line to be missing.
    store.dispatch(setVisibleChattingCost(false));
    await showTitle(woman, { chattingCost: 30 });
    expect(lines()).toEqual(['지수']);
  });
});

describe('ChattingMemoButton', () => {
  // Prints the uid it was opened with, so finding the text proves both the route name and the
  // parameter.
  function MemoScreen({ route }: { route: { params?: object } }) {
    return <Text>memo of {(route.params as { uid: string }).uid}</Text>;
  }
  async function showButton(uid: string) {
    function Room() {
      return <ChattingMemoButton uid={uid} />;
    }
    await render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Room" component={Room} />
          <Stack.Screen name="ModalUserMemo" component={MemoScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
  }

  it('shows while a memo on the member is kept and opens it', async () => {
    DataManager.setMemoList(['x', 'w1']);
    await showButton('w1');
    await fireEvent.press(screen.getByTestId('chattingMemoButton'));
    expect(await screen.findByText('memo of w1')).toBeTruthy();
  });

  // Four events in turn: her own memo shows the button, another member's removal leaves it, her
  // own removal hides it, and another member's new memo does not bring it back.
  it('follows memo events about its own member only', async () => {
    await showButton('w1');
    expect(screen.queryByTestId('chattingMemoButton')).toBeNull();
    await act(async () => DataManager.passMemoSubject('w1', true));
    expect(screen.getByTestId('chattingMemoButton')).toBeTruthy();
    await act(async () => DataManager.passMemoSubject('other', false));
    expect(screen.getByTestId('chattingMemoButton')).toBeTruthy();
    await act(async () => DataManager.passMemoSubject('w1', false));
    expect(screen.queryByTestId('chattingMemoButton')).toBeNull();
    await act(async () => DataManager.passMemoSubject('other', true));
    expect(screen.queryByTestId('chattingMemoButton')).toBeNull();
  });
});
