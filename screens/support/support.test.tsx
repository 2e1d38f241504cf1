/*
 * Runs the support screens, the purchase inquiry and the notification settings inside a real
 * navigator and store, against a local backend. A test signs an account in, writes the documents
 * it needs, opens one screen through `open`, and then checks the visible text, the collected
 * messages and the stored documents. Messages, dialogs, the photo picker and the purchase check
 * are replaced before each test; the account reload is watched but still runs. Since work
 * continues after a press, the tests wait with `settle`, or with `waitForConfirmation` for the
 * message that follows a send.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { queryClient } from '../../state/queryClient';
import * as accountService from '../../services/accountService';
import { collection, db, doc, getDocs, setDoc, Timestamp, type DocumentData } from '../../services/database';
import * as Media from '../../services/media';
import type { Account } from '../../services/model/Account';
import * as PurchaseService from '../../services/PurchaseService';
import { REPORT_SENT_MESSAGE, REVIEW_SENT_MESSAGE, SHORT_TEXT_MESSAGE } from '../../services/reportService';
import { ActionManager } from '../../state/ActionManager';
import type { EntryRecord } from '../../state/slices/modalSlice';
import { store } from '../../state/store';
import { setupLocalBackend } from '../../testing/localBackend';
import PurchaseContactScreen from '../shop/PurchaseContactScreen';
import NotificationScreen from '../settings/NotificationScreen';
import ContactUsScreen, { ALREADY_STOPPED_LINE, REPORTED_LINES } from './ContactUsScreen';
import MailBoxScreen, {
  ADMIN_MESSAGE_LINE,
  DELETE_QUESTION,
  EMPTY_LINES,
  WAITING_LINE,
} from './MailBoxScreen';
import ModalReportSelect from './ModalReportSelect';
import NoticeScreen from './NoticeScreen';
import { REPORT_CATEGORIES } from './reportCategories';
import ReviewContactScreen from './ReviewContactScreen';
import UserReportContactScreen from './UserReportContactScreen';

/**
 * One backend serves the whole suite; tests reach into its connection to make a single read, query
 * or upload fail.
 */
const backend = setupLocalBackend();
const Stack = createNativeStackNavigator();

/**
 * In milliseconds: 3600 * 1000 = 3,600,000.
 */
const HOUR = 3600 * 1000;
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * A one by one pixel picture, which is why the stored reports are expected to have an image of
 * width 1.
 */
const PHOTO: Media.PickedImage = { path: PNG, mime: 'image/png', width: 1, height: 1 };
/**
 * The balance has five digits so that the thousands separator of the point line is exercised.
 */
const MAN: Account = { id: 'me', name: '철수', gender: 'male', phoneNumber: '01011112222', point: 12345 };
/**
 * Has the same id as the man, so both use the document Account/me; a test signs in one of the two.
 */
const WOMAN: Account = { id: 'me', name: '영희', gender: 'female', phoneNumber: '01033334444', point: 700 };

/**
 * Lies under the tested screen. Seeing its text proves that the screen closed itself with goBack.
 */
function Opener() {
  return <Text>opener</Text>;
}
/**
 * Prints the route and its params as JSON, so a test can check the target and the arguments in one
 * string. Without params it gives 'MailBoxScreen {}'.
 */
function Named({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * Targets the screens may navigate to. `open` leaves out the one under test, because a navigator
 * refuses two screens of the same name.
 */
const OTHER_ROUTES = [
  'MailBoxScreen',
  'UserReportContactScreen',
  'PurcahseExplain',
  'ContactUsScreen',
  'ReviewContactScreen',
];

/** Opens `name` over an opener screen; every other route shows its name and params. */
async function open(name: string, component: ComponentType<any>, params?: object) {
  // Starts at index 1 with the opener below, so goBack has somewhere to go and the tested screen
  // is on top from the first render.
  await render(
    <Provider store={store}>
      <NavigationContainer initialState={{ index: 1, routes: [{ name: 'Opener' }, { name, params }] }}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Opener" component={Opener} />
          <Stack.Screen name={name} component={component} />
          {OTHER_ROUTES.filter((route) => route !== name).map((route) => (
            <Stack.Screen key={route} name={route} component={Named} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Lets the reads started on mount finish, so tests can look at loaded content straight after
  // opening.
  await settle();
}

/**
 * Waits 30 ms of real time inside act, so that state updates from pending promises are applied
 * before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

/**
 * Filled by the mocks below and emptied before each test; the order of the entries is the order of
 * the calls.
 */
let messages: string[];
let dialogs: { content: string; button: EntryRecord[] }[];
let reload: jest.SpyInstance;
let purchases: jest.SpyInstance;
let picker: jest.SpyInstance;

// Installs fresh spies for every test, since afterEach removes them all.
beforeEach(() => {
  messages = [];
  dialogs = [];
  jest.spyOn(ActionManager, 'showMessage').mockImplementation((text: string) => void messages.push(text));
  // Keeps the dialog's text and buttons instead of showing it. A test answers by calling a
  // button's onPress itself.
  jest
    .spyOn(ActionManager, 'dialogMessage')
    .mockImplementation((content, button) => void dialogs.push({ content, button }));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Only watched: the real reload still runs, so a test can see the balance it brings in.
  reload = jest.spyOn(accountService, 'reloadMyAccount');
  // Replaced entirely, so no store connection is attempted; the tests count its calls.
  purchases = jest.spyOn(PurchaseService, 'checkAvailablePurchases').mockResolvedValue(undefined);
  // Picks PHOTO by default. A test for a cancelled pick overrides this with null.
  picker = jest.spyOn(Media, 'openCropPicker').mockResolvedValue(PHOTO);
});

// Clears what outlives a test: spies, cached queries, the loading curtain and the signed-in
// account. Several tests reuse the uid 'bad' with different fields, so a cached record left behind
// could be shown in place of the new one.
afterEach(() => {
  jest.restoreAllMocks();
  queryClient.clear();
  ActionManager.showLoading(false);
  ActionManager.setMyAccount(undefined, true);
});

/**
 * Passes a copy, so changes to the top-level fields of the signed-in account do not reach the
 * shared constants.
 */
const signIn = (account: Account) => backend.signIn({ uid: account.id, account: { ...account } });
/**
 * Returns the whole Report collection, not just the member's own. The id is spread last, so the
 * document's id wins over a stored field of that name.
 */
const reports = async () =>
  (await getDocs(collection(db, 'Report'))).docs.map((d) => ({ ...d.data(), id: d.id }));
const putAccount = (uid: string, fields: DocumentData) => setDoc(doc(db, 'Account', uid), fields);
/**
 * The confirmation appears later than the navigation, beyond what `settle` covers; the 550 ms here
 * leave room for it before the messages are compared.
 */
const waitForConfirmation = () => act(() => new Promise((resolve) => setTimeout(resolve, 550)));

describe('ContactUsScreen', () => {
  it('a man: points after his reload, the purchase check, a refusal that keeps the text, then a send to the mailbox', async () => {
    await signIn(MAN);
    // The stored balance differs from the signed-in one, 12345. The line '20,000' can therefore
    // only come from the reload.
    await putAccount('me', { ...MAN, point: 20000 });
    await open('ContactUsScreen', ContactUsScreen);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(purchases).toHaveBeenCalledTimes(1);
    expect(screen.getByText('보유 포인트 : 20,000')).toBeTruthy();
    expect(screen.queryByText(REPORTED_LINES[0])).toBeNull();

    // Four characters, one short of the minimum of five.
    await fireEvent.changeText(screen.getByPlaceholderText('여기에 입력해주세요.(5글자 이상)'), '네글자임');
    await fireEvent.press(screen.getByText('보내기'));
    await settle();
    expect(messages).toEqual([SHORT_TEXT_MESSAGE]);
    // The refused text is still in the input, which shows that the draft is emptied after a
    // success only.
    expect(screen.getByDisplayValue('네글자임')).toBeTruthy();

    await fireEvent.changeText(
      screen.getByPlaceholderText('여기에 입력해주세요.(5글자 이상)'),
      '사진을 첨부합니다',
    );
    await fireEvent.press(screen.getByTestId('attachment-tile'));
    await settle();
    // Width and height of the crop box are both 1080, and the third argument is false.
    expect(picker).toHaveBeenCalledWith(1080, 1080, false);
    expect(screen.getByTestId('attachment-photo')).toBeTruthy();
    await fireEvent.press(screen.getByText('보내기'));
    await settle();
    expect(await screen.findByText('MailBoxScreen {}')).toBeTruthy();
    // The navigation has already happened at this point; the confirmation message is still to
    // come.
    await waitForConfirmation();
    expect(messages).toEqual([SHORT_TEXT_MESSAGE, REPORT_SENT_MESSAGE]);
    const [report] = await reports();
    expect(report).toMatchObject({
      text: '사진을 첨부합니다',
      uid: 'me',
      solved: false,
      image: { width: 1 },
    });
  });

  it('a woman gets neither the reload nor the purchase check; a cancelled pick keeps the photo', async () => {
    await signIn(WOMAN);
    await open('ContactUsScreen', ContactUsScreen);
    expect(reload).not.toHaveBeenCalled();
    expect(purchases).not.toHaveBeenCalled();
    expect(screen.getByText('보유 포인트 : 700')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('attachment-tile'));
    await settle();
    // From here on the picker answers as if cancelled. The first pick has already placed a photo,
    // so the second shows whether null overwrites it.
    picker.mockResolvedValue(null);
    await fireEvent.press(screen.getByTestId('attachment-tile'));
    await settle();
    expect(screen.getByTestId('attachment-photo')).toBeTruthy();
  });

  // Fields of the reported member and whether the stop line is expected. Null means that no
  // account document is written.
  it.each<[string, DocumentData | null, boolean]>([
    ['a stopped member', { name: '정지', state: 'stop' }, true],
    ['a withdrawn stopped member', { name: '정지', state: 'stopWithdraw' }, true],
    ['an active member', { name: '활동', state: 'login' }, false],
    ['a missing member', null, false],
  ])(
    'with %s reported: the two report lines, the stop line only for a stopped one',
    async (_l, fields, stopped) => {
      await signIn(WOMAN);
      if (fields) await putAccount('bad', fields);
      await open('ContactUsScreen', ContactUsScreen, { reportedUid: 'bad', reportedPostId: 'post1' });
      for (const line of REPORTED_LINES) expect(screen.getByText(line)).toBeTruthy();
      // The query gives an element or null; the double negation turns that into the boolean of the
      // table.
      expect(!!screen.queryByText(ALREADY_STOPPED_LINE)).toBe(stopped);
    },
  );

  it('a member barred from member reports cannot report a post, and the form keeps the text', async () => {
    // The flag bars member reports. A contact form with a reportedUid counts as one, so it is
    // refused although its text is long enough.
    await signIn({ ...WOMAN, rejectUserReport: true });
    await open('ContactUsScreen', ContactUsScreen, { reportedUid: 'bad', reportedPostId: 'post1' });
    await fireEvent.changeText(
      screen.getByPlaceholderText('여기에 입력해주세요.(5글자 이상)'),
      '광고글입니다요',
    );
    await fireEvent.press(screen.getByText('보내기'));
    await settle();
    expect(messages).toEqual([
      '불특정 다수를 신고난발로 고객대응에 차질을 만든다고 판단하여 회원 신고 기능이 제한되었습니다.',
    ]);
    // The refusal came before any write.
    expect(await reports()).toEqual([]);
  });

  it('a failed upload takes the curtain down, keeps the text and photo and stays on the form', async () => {
    await signIn(WOMAN);
    await open('ContactUsScreen', ContactUsScreen);
    await fireEvent.changeText(
      screen.getByPlaceholderText('여기에 입력해주세요.(5글자 이상)'),
      '사진을 첨부합니다',
    );
    await fireEvent.press(screen.getByTestId('attachment-tile'));
    await settle();
    // Set after the photo is picked, so the form holds text and picture when the upload fails.
    jest.spyOn(backend.connection, 'upload').mockRejectedValue(new Error('storage/quota-exceeded'));
    await fireEvent.press(screen.getByText('보내기'));
    await settle();
    // The curtain must come down on failure too, or the form would stay covered.
    expect(store.getState().scene.loading).toBe(false);
    expect(messages).toEqual(['storage/quota-exceeded']);
    expect(screen.getByDisplayValue('사진을 첨부합니다')).toBeTruthy();
    expect(screen.getByTestId('attachment-photo')).toBeTruthy();
    expect(screen.queryByText('MailBoxScreen {}')).toBeNull();
    // The upload precedes the write, so its failure leaves no report without its picture.
    expect(await reports()).toEqual([]);
  });
});

describe('PurchaseContactScreen', () => {
  it('opens on the six questions; "기타문의" shows the text form, which sends and stays in form mode', async () => {
    await signIn(WOMAN);
    await open('PurchaseContactScreen', PurchaseContactScreen);
    const labels = [
      '구글플레이 결제를 어떻게 하죠?',
      '결제가 안되고 있어요',
      '결제했는데 포인트가 안들어와요',
      '포인트가 사라졌어요',
      '무료충전소 포인트가 안들어와요',
      '기타문의',
    ];
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
    // The form is not merely hidden at first: its input does not exist until '기타문의' is pressed.
    expect(screen.queryByPlaceholderText('여기에 입력해주세요.')).toBeNull();
    await fireEvent.press(screen.getByText('기타문의'));
    for (const label of labels) expect(screen.queryByText(label)).toBeNull();
    // Two characters, so the minimum length is shown to hold for the purchase form too, although
    // its placeholder does not mention it.
    await fireEvent.changeText(screen.getByPlaceholderText('여기에 입력해주세요.'), '환불');
    await fireEvent.press(screen.getByText('보내기'));
    await settle();
    expect(messages).toEqual([SHORT_TEXT_MESSAGE]);
    await fireEvent.changeText(screen.getByPlaceholderText('여기에 입력해주세요.'), '결제가 두 번 됐어요');
    await fireEvent.press(screen.getByText('보내기'));
    expect(await screen.findByText('MailBoxScreen {}')).toBeTruthy();
    await waitForConfirmation();
    expect(messages).toEqual([SHORT_TEXT_MESSAGE, REPORT_SENT_MESSAGE]);
    const [report] = await reports();
    expect(report).toMatchObject({ text: '결제가 두 번 됐어요', uid: 'me', solved: false });
    // A purchase inquiry is stored without a type, unlike the review claim and the member report.
    expect(report).not.toHaveProperty('type');
  });
});

describe('ReviewContactScreen', () => {
  it('asks for the screenshot, then sends the claim and closes', async () => {
    // The account carries rejectReport, and the claim is still sent: that flag does not stop the
    // kind 'review'.
    await signIn({ ...MAN, rejectReport: true });
    await open('ReviewContactScreen', ReviewContactScreen);
    expect(reload).not.toHaveBeenCalled();
    expect(purchases).not.toHaveBeenCalled();
    // Pressed with no screenshot, which must give the request for one and send nothing.
    await fireEvent.press(screen.getByText('보너스 포인트 신청'));
    await settle();
    expect(messages).toEqual(['리뷰사진을 첨부해주세요!']);
    await fireEvent.press(screen.getByTestId('attachment-tile'));
    await settle();
    await fireEvent.press(screen.getByText('보너스 포인트 신청'));
    // The claim returns to the screen below, not to the mailbox.
    expect(await screen.findByText('opener')).toBeTruthy();
    await waitForConfirmation();
    expect(messages).toEqual(['리뷰사진을 첨부해주세요!', REVIEW_SENT_MESSAGE]);
    const [report] = await reports();
    // The form passes no text; the stored one is filled in by sendReport.
    expect(report).toMatchObject({ text: '리뷰보상신청', type: 'review', image: { width: 1 } });
  });
});

describe('ModalReportSelect', () => {
  // Binds the edition into a component, since the navigator passes navigation props only and the
  // modal takes the edition as a prop.
  const Modal = (edition?: string) =>
    function ReportSelectOf() {
      return <ModalReportSelect edition={edition} />;
    };

  // Labels pressed in turn and the type expected afterwards. The third case presses one row twice,
  // which would clear the choice if the rows toggled.
  it.each<[string, string[], string]>([
    ['no choice passes the empty type', [], ''],
    ['the last choice wins', ['테러 조장', '권리 침해'], '권리 침해'],
    ['a press on the chosen row keeps it', ['잘못된 정보', '잘못된 정보'], '잘못된 정보'],
  ])('%s', async (_label, presses, type) => {
    // This edition shows the category list; 'nimbar', further down, is the one used for part 3.
    await open('ModalReportSelect', Modal('kovrin'), { uid: 'bad' });
    expect(screen.getByText('회원 신고')).toBeTruthy();
    for (const { label } of REPORT_CATEGORIES) expect(screen.getByText(label)).toBeTruthy();
    for (const label of presses) await fireEvent.press(screen.getByText(label));
    await fireEvent.press(screen.getByText('다음'));
    // The comparison is on the JSON text, so the key order counts: type first, then reportedUid,
    // as onNext builds it.
    expect(
      await screen.findByText(`UserReportContactScreen ${JSON.stringify({ type, reportedUid: 'bad' })}`),
    ).toBeTruthy();
  });

  it('a help button shows its text and selects nothing', async () => {
    await open('ModalReportSelect', Modal('kovrin'), { uid: 'bad' });
    await fireEvent.press(screen.getByTestId('report-help-아동 학대'));
    // Index 6 is the seventh category, the one whose help button was pressed.
    expect(messages).toEqual([REPORT_CATEGORIES[6].help]);
    await fireEvent.press(screen.getByText('다음'));
    // The empty type proves that the press on the help button did not reach the row around it.
    expect(await screen.findByText('UserReportContactScreen {"type":"","reportedUid":"bad"}')).toBeTruthy();
  });

  it('part 3 shows the conditions instead and always passes the empty type', async () => {
    await open('ModalReportSelect', Modal('nimbar'), { uid: 'bad' });
    expect(screen.getByText('아래 해당사항에 일치하면 신고해주세요.')).toBeTruthy();
    expect(screen.queryByText('잘못된 정보')).toBeNull();
    await fireEvent.press(screen.getByText('다음'));
    expect(await screen.findByText('UserReportContactScreen {"type":"","reportedUid":"bad"}')).toBeTruthy();
  });

  // Two ways out with the same result; the parameter decides which element is pressed.
  it.each([['취소'], ['the curtain']])('%s closes it without opening the form', async (what) => {
    await open('ModalReportSelect', Modal('kovrin'), { uid: 'bad' });
    await fireEvent.press(what === '취소' ? screen.getByText('취소') : screen.getByTestId('report-curtain'));
    expect(await screen.findByText('opener')).toBeTruthy();
    // Covers any params, because the pattern matches the route name alone.
    expect(screen.queryByText(/UserReportContactScreen/)).toBeNull();
  });
});

describe('UserReportContactScreen', () => {
  // Stored fields, expected tag and expected introduction. The second case has an empty introduce,
  // so the one for foreigners must take its place; the last writes no account, which the card
  // reads as null.
  it.each<[string, DocumentData | null, string, string]>([
    ['an active member', { name: '민지', introduce: '안녕하세요', state: 'login' }, '', '안녕하세요'],
    [
      'a stopped member',
      { name: '민지', introduce: '', introduceForGlobal: 'Hello', state: 'stop' },
      '(정지된 회원)',
      'Hello',
    ],
    [
      'a member without introductions',
      { name: '민지', state: 'stopWithdraw' },
      '(정지된 회원)',
      '작성한 자기소개가 없습니다.',
    ],
    ['a deleted member', null, '(탈퇴한 회원)', '작성한 자기소개가 없습니다.'],
  ])('the card of %s', async (_label, fields, tag, introduce) => {
    await signIn(WOMAN);
    if (fields) await putAccount('bad', fields);
    await open('UserReportContactScreen', UserReportContactScreen, { type: '', reportedUid: 'bad' });
    expect(screen.getByText('신고하시는 회원은 아래와 같습니다.')).toBeTruthy();
    // An empty type must not leave a topic line with nothing after the colon.
    expect(screen.queryByText(/신고 주제/)).toBeNull();
    if (tag) expect(screen.getByText(tag)).toBeTruthy();
    else expect(screen.queryByText(/회원\)/)).toBeNull();
    expect(screen.getByText(introduce)).toBeTruthy();
  });

  it('the card of a member whose read fails names no withdrawal', async () => {
    await signIn(WOMAN);
    await putAccount('bad', { name: '민지', state: 'login' });
    // Bound before the spy is installed. Calling the method through the connection inside the mock
    // would call the mock again without end.
    const read = backend.connection.getDocument.bind(backend.connection);
    // Fails the read of this one document and passes the others through, so the signed-in account
    // still works.
    jest.spyOn(backend.connection, 'getDocument').mockImplementation((path: string) =>
      path === 'Account/bad'
        ? Promise.reject(Object.assign(new Error('unavailable'), { code: 'unavailable' }))
        : read(path),
    );
    await open('UserReportContactScreen', UserReportContactScreen, { type: '', reportedUid: 'bad' });
    expect(screen.getByText('신고하시는 회원은 아래와 같습니다.')).toBeTruthy();
    // Both tags end in '회원)', so one pattern rules out the stopped tag and the withdrawn tag
    // together.
    expect(screen.queryByText(/회원\)/)).toBeNull();
  });

  it('shows the category, sends a "reportUser" report, opens the mailbox in its place and stops a new account', async () => {
    await signIn(MAN);
    // The account is 10 hours old, created as now minus 10 * 3,600,000 ms.
    await putAccount('bad', {
      name: '신입',
      gender: 'female',
      state: 'login',
      createAt: Timestamp.fromMillis(Date.now() - 10 * HOUR),
    });
    // Two people have reported this member before, so the report sent below adds a third reporter.
    await setDoc(doc(db, 'ReportedUser', 'bad'), {
      reporters: ['010-A', '010-B'],
      createAt: Timestamp.now(),
    });
    await open('UserReportContactScreen', UserReportContactScreen, {
      type: '잘못된 정보',
      reportedUid: 'bad',
    });
    // Opening as a man reloads the account once but skips the purchase check, unlike
    // ContactUsScreen.
    expect(reload).toHaveBeenCalledTimes(1);
    expect(purchases).not.toHaveBeenCalled();
    expect(screen.getByText('신고 주제 : 잘못된 정보')).toBeTruthy();
    await fireEvent.changeText(
      screen.getByPlaceholderText('신고 사유를 입력해주세요.(5글자 이상)'),
      '광고 계정입니다',
    );
    await fireEvent.press(screen.getByText('보내기'));
    expect(await screen.findByText('MailBoxScreen {}')).toBeTruthy();
    // Also gives the stop rules time to finish, since the screen starts them without waiting.
    await waitForConfirmation();
    expect(messages).toEqual([REPORT_SENT_MESSAGE]);
    const [report] = await reports();
    expect(report).toMatchObject({
      text: '광고 계정입니다',
      type: 'reportUser',
      reportedUid: 'bad',
      uid: 'me',
    });
    // The category was visible on the form and must not appear anywhere in the stored report,
    // whatever the field.
    expect(JSON.stringify(report)).not.toContain('잘못된 정보');
    // The member is stopped by the rules that ran after the write, not by the report itself.
    expect(await backend.read('Account/bad')).toMatchObject({ state: 'stop', stopFrom: '유저누적신고' });
    // the form is gone: back leaves the mailbox for the opener
    expect(screen.queryByText('회원 신고하기')).toBeNull();
  });

  it('a failed upload writes nothing and runs no stop rule', async () => {
    await signIn(WOMAN);
    await putAccount('bad', { name: '신입', state: 'login', createAt: Timestamp.now() });
    await open('UserReportContactScreen', UserReportContactScreen, { type: '', reportedUid: 'bad' });
    await fireEvent.changeText(
      screen.getByPlaceholderText('신고 사유를 입력해주세요.(5글자 이상)'),
      '광고 계정입니다',
    );
    await fireEvent.press(screen.getByTestId('attachment-tile'));
    await settle();
    // Replaced after the photo is chosen, so the failure hits the send.
    jest.spyOn(backend.connection, 'upload').mockRejectedValue(new Error('upload failed'));
    await fireEvent.press(screen.getByText('보내기'));
    await settle();
    expect(messages).toEqual(['upload failed']);
    expect(store.getState().scene.loading).toBe(false);
    expect(await reports()).toEqual([]);
    // No ReportedUser document exists, which shows that the stop rules did not run after the
    // failed send.
    expect(await backend.read('ReportedUser/bad')).toBeUndefined();
    expect(screen.getByText('회원 신고하기')).toBeTruthy();
  });
});

describe('MailBoxScreen', () => {
  // Gives minute n after 03:00 UTC on 1 January 2026, so a higher n is newer: at(24) is 03:24 UTC.
  // At UTC+9 the rows run from 12:05 to 12:24 and stay on the same day, as the date pattern below
  // expects.
  const at = (n: number) => Timestamp.fromMillis(Date.UTC(2026, 0, 1, 3, 0) + n * 60_000);

  it('clears the unread mark and lists the 20 newest with replies, waiting lines and operator messages', async () => {
    await signIn({ ...WOMAN, hasAdminMessage: true });
    // Writes r0 to r24, five more than the mailbox shows, so the oldest five must drop out.
    for (let i = 0; i < 25; i += 1) {
      await setDoc(doc(db, 'Report', `r${i}`), {
        uid: 'me',
        text: `문의 ${i}`,
        solved: false,
        createAt: at(i),
      });
    }
    // Written over the loop's document, with a reply this time.
    await setDoc(doc(db, 'Report', 'r24'), {
      uid: 'me',
      text: '문의 24',
      reply: '답변 드립니다',
      createAt: at(24),
    });
    // Has an operators' message and an empty reply. The row must follow the message and must not
    // show as waiting.
    await setDoc(doc(db, 'Report', 'r23'), {
      uid: 'me',
      adminMessage: '운영팀 공지 메시지',
      reply: '',
      image: { uri: 'http://127.0.0.1/pic', width: 10, height: 10, name: 'pic' },
      createAt: at(23),
    });
    // Newer than all of the member's own reports: it would head the list if the query did not
    // filter by uid.
    await setDoc(doc(db, 'Report', 'theirs'), { uid: 'other', text: '남의 문의', createAt: at(30) });
    await open('MailBoxScreen', MailBoxScreen);
    // Checked in the store and, on the next line, in the stored account, since the mark must be
    // cleared in both.
    expect(store.getState().auth.myAccount?.hasAdminMessage).toBe(false);
    expect((await backend.read('Account/me'))?.hasAdminMessage).toBe(false);
    expect(reload).not.toHaveBeenCalled();

    expect(screen.getByText('답변 드립니다')).toBeTruthy();
    expect(screen.getByText(ADMIN_MESSAGE_LINE)).toBeTruthy();
    expect(screen.getByText('운영팀 공지 메시지')).toBeTruthy();
    // Only r23 carries an image; the other rows must draw no empty picture.
    expect(screen.getAllByTestId('mailbox-picture')).toHaveLength(1);
    // 20 rows: r24 answered, r23 from the operators, r5..r22 waiting
    expect(screen.getAllByText(WAITING_LINE)).toHaveLength(18);
    // The same 18 as the waiting lines: an answered report and an operators' message offer no
    // deletion.
    expect(screen.getAllByText('문의 삭제하기')).toHaveLength(18);
    expect(screen.getByText('문의 5')).toBeTruthy();
    // r5 is the last of the twenty and r4 the first left out. The text is matched in full, so '문의
    // 24' does not count as '문의 4'.
    expect(screen.queryByText('문의 4')).toBeNull();
    expect(screen.queryByText('남의 문의')).toBeNull();
    // One time per row, so this also counts the rows: 18 waiting, one answered and one from the
    // operators.
    expect(screen.getAllByText(/^2026-01-01 (오전|오후) \d\d:\d\d$/)).toHaveLength(20);
  });

  it('deletes an unanswered report after the question', async () => {
    await signIn(MAN);
    await setDoc(doc(db, 'Report', 'r1'), { uid: 'me', text: '지울 문의', createAt: at(1) });
    await open('MailBoxScreen', MailBoxScreen);
    expect(reload).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByText('문의 삭제하기'));
    // Reduces the dialog to its text and button labels, because the onPress functions cannot be
    // compared.
    expect(dialogs.map((d) => [d.content, d.button.map((b) => b.text)])).toEqual([
      [DELETE_QUESTION, ['삭제']],
    ]);
    // Confirms in place of the member. It is wrapped in act because the press changes the list.
    await act(async () => dialogs[0].button[0].onPress?.());
    await settle();
    expect(screen.queryByText('지울 문의')).toBeNull();
    expect(await backend.read('Report/r1')).toBeUndefined();
    // The list became empty through the deletion, not through the read, and the lines must appear
    // then too.
    for (const line of EMPTY_LINES) expect(screen.getByText(line)).toBeTruthy();
  });

  it.each([
    ['no reports', false],
    ['a failed read', true],
  ])('%s shows the two empty-list lines', async (_label, fail) => {
    await signIn(WOMAN);
    // Fails the query itself. The lines still appear, although the screen sets them free only when
    // getMyReports resolves, so that call turns the failure into an empty list.
    if (fail) jest.spyOn(backend.connection, 'runQuery').mockRejectedValue(new Error('offline'));
    await open('MailBoxScreen', MailBoxScreen);
    for (const line of EMPTY_LINES) expect(screen.getByText(line)).toBeTruthy();
  });
});

describe('NotificationScreen', () => {
  // Stored value, expected glyph and the value a press should write. A missing field behaves like
  // false: it shows 'bell-off' and becomes true.
  it.each<[string, boolean | undefined, string, boolean]>([
    ['an absent field', undefined, 'bell-off', true],
    ['a true field', true, 'bell', false],
    ['a false field', false, 'bell-off', true],
  ])('%s shows its bell glyph and a press writes the opposite', async (_label, value, glyph, written) => {
    const account: Account = { ...WOMAN, push_access: true };
    // Assigned only when there is a value, so that the first case has no such field at all instead
    // of one set to undefined.
    if (value !== undefined) account.push_chatting = value;
    await signIn(account);
    await open('NotificationScreen', NotificationScreen);
    expect(screen.getByText('채팅 알림')).toBeTruthy();
    expect(screen.getByTestId(`push-push_chatting-${glyph}`)).toBeTruthy();
    expect(screen.getByTestId('push-push_access-bell')).toBeTruthy();
    await fireEvent.press(screen.getByText('채팅 알림'));
    await settle();
    expect(store.getState().auth.myAccount?.push_chatting).toBe(written);
    // The store is checked first and the backend here, so the press has to change both.
    expect((await backend.read('Account/me'))?.push_chatting).toBe(written);
    expect(screen.getByTestId(`push-push_chatting-${written ? 'bell' : 'bell-off'}`)).toBeTruthy();
    // The neighbouring setting was true before the press and must not be carried along.
    expect((await backend.read('Account/me'))?.push_access).toBe(true);
  });
});

describe('NoticeScreen', () => {
  it('lists the 20 newest of 30 notices; rows open on their own, two at once', async () => {
    await signIn(WOMAN);
    // Each notice is an hour newer than the one before it, which makes 30 the first row and 30
    // down to 11 the twenty shown.
    for (let i = 1; i <= 30; i += 1) {
      await setDoc(doc(db, 'Notice', `n${i}`), {
        title: `공지 ${i}`,
        content: `내용 ${i}`,
        createAt: Timestamp.fromMillis(Date.UTC(2026, 0, 1) + i * HOUR),
      });
    }
    await open('NoticeScreen', NoticeScreen);
    expect(screen.getByText('공지 사항')).toBeTruthy();
    expect(screen.getByText('공지 30')).toBeTruthy();
    expect(screen.getByText('공지 11')).toBeTruthy();
    // The first notice beyond the page.
    expect(screen.queryByText('공지 10')).toBeNull();
    expect(screen.queryByText('내용 30')).toBeNull();
    await fireEvent.press(screen.getByText('공지 30'));
    await fireEvent.press(screen.getByText('공지 29'));
    expect(screen.getByText('내용 30')).toBeTruthy();
    expect(screen.getByText('내용 29')).toBeTruthy();
    // A second press closes this row, while the other one has to stay open.
    await fireEvent.press(screen.getByText('공지 30'));
    expect(screen.queryByText('내용 30')).toBeNull();
    expect(screen.getByText('내용 29')).toBeTruthy();
  });
});
