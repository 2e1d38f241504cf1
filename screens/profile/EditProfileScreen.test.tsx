/*
 * Renders the profile screens in a small navigator over a local backend and checks what they show,
 * store and open. A test signs a member in, opens a screen from Home, acts on it, and then reads
 * the current route, the recorded messages and the stored document. Dialogs, row pickers and
 * keyboard listeners are recorded instead of shown, so a test can fire their callbacks itself. The
 * signed-in account is shared state, which is why a member must be signed in before a screen is
 * opened.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Keyboard, Text } from 'react-native';
import { Provider } from 'react-redux';
import { setupLocalBackend } from '../../testing/localBackend';
import { Timestamp } from '../../services/database';
import type { Account, Image } from '../../services/model/Account';
import { NicknameTexts } from '../../services/profileEditing';
import { updateMyAccount } from '../../services/accountService';
import { getMyAccount } from '../../state/accountHolder';
import { ActionManager } from '../../state/ActionManager';
import type { EntryRecord } from '../../state/slices/modalSlice';
import { store } from '../../state/store';
import EditIntroduceModal from './EditIntroduceModal';
import EditNameModal from './EditNameModal';
import EditProfileScreen, { placeAndAge } from './EditProfileScreen';
import { BIRTH_YEAR_QUESTION, relationshipLabel } from './MyProfileEditView';
import ProfilePhotoListView, { UPLOAD_POLICY_MESSAGE } from './ProfilePhotoListView';

// Jest lifts this call above the imports, so the screens get the fake picker; each test decides
// what it returns.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const backend = setupLocalBackend();
const Stack = createNativeStackNavigator();
/**
 * Lets a test navigate and read the current route from outside the rendered tree.
 */
const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
/**
 * The picked image is a data URI, so the upload test needs no file on disk.
 */
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * The fields that together complete a profile. The reward test leaves one out and stores it during
 * the visit; the test with the man starts with them all.
 */
const SEVEN = {
  tall: 165,
  job: '회사원',
  bloodType: 'A형',
  holiday: '주말',
  drink: '가끔 마심',
  smoke: '비흡연',
  religion: '무교 입니다.',
};

let messages: string[];
let dialogs: { content: string; button: EntryRecord[] }[];
let pickerRows: EntryRecord[][];
/**
 * The current listener for each keyboard event name; calling an entry plays that event.
 */
let keyboard: Record<string, () => void>;
let view: Awaited<ReturnType<typeof render>> | undefined;

function Home() {
  return <Text>screen:Home</Text>;
}
/**
 * Prints the route's name and parameters as one text, so a single lookup proves both where a row
 * led and what it passed.
 */
function Params({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`screen:${route.name}:${JSON.stringify(route.params ?? {})}`}</Text>;
}
/**
 * Editors that are not under test here; each is registered under its name and drawn by `Params`.
 */
const STAND_INS = ['ProfileSelector', 'MBTISelectScreen'];

/**
 * Starts on Home and then navigates, so that leaving the screen has somewhere to go. The two
 * modals are added only when they are not the screen being opened, because a navigator refuses two
 * screens with the same name.
 */
async function open(first: string, component = EditProfileScreen) {
  view = await render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name={first} component={component} />
          {first !== 'EditNameModal' && <Stack.Screen name="EditNameModal" component={EditNameModal} />}
          {first !== 'EditIntroduceModal' && (
            <Stack.Screen name="EditIntroduceModal" component={EditIntroduceModal} />
          )}
          {STAND_INS.map((name) => (
            <Stack.Screen key={name} name={name} component={Params} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await act(() => navigationRef.navigate(first));
  await settle();
}

/**
 * Gives loading, saving and navigation 40 ms of real time inside act before the next expectation.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 40));
  });
const route = () => navigationRef.getCurrentRoute()?.name;
/**
 * Reads the backend and not the app's store, so it shows what was really saved.
 */
const stored = async (uid: string) => (await backend.read(`Account/${uid}`)) as Account;
const lastDialog = () => dialogs[dialogs.length - 1];
/**
 * Runs the handler of the named button in the latest dialog. If there is no such button nothing
 * happens, and the expectation that follows is what fails.
 */
const pressDialogButton = async (text: string) => {
  const entry = lastDialog().button.find((b) => b.text === text);
  await act(async () => entry?.onPress?.());
  await settle();
};

/**
 * Signs in a member with defaults a test can override, as its own fields are spread last: `name`
 * given by the test replaces 회원.
 */
async function member(fields: Record<string, unknown>) {
  const { uid } = await backend.signIn({
    account: { name: '회원', address: '서울', createAt: Timestamp.now(), ...fields },
  });
  return uid;
}

beforeEach(() => {
  messages = [];
  dialogs = [];
  pickerRows = [];
  keyboard = {};
  // The fake picker is created once for the whole file, so its calls and result from an earlier
  // test are cleared here; the barred upload test expects no call at all.
  (ImagePicker.launchImageLibraryAsync as jest.Mock).mockReset();
  jest.spyOn(ActionManager, 'showMessage').mockImplementation((text: string) => void messages.push(text));
  jest
    .spyOn(ActionManager, 'dialogMessage')
    .mockImplementation((content: string, button: EntryRecord[]) => void dialogs.push({ content, button }));
  // Keeps the rows of each opened picker in order, so the first press is found at index 0 and the
  // second at index 1.
  jest.spyOn(ActionManager, 'showModalPicker').mockImplementation((rows) => void pickerRows.push(rows));
  // Stores the listener instead of subscribing. Removing it deletes the entry, so an unmounted
  // screen can no longer be reached; a second listener for the same event would replace the first.
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, listener: () => void) => {
    keyboard[name] = listener;
    return { remove: () => delete keyboard[name] };
  }) as never);
});
afterEach(async () => {
  // Unmounts while the spies are still in place, as leaving a screen can itself show a message.
  // The tests of the plain text function render nothing, hence the optional call.
  await view?.unmount();
  view = undefined;
  jest.restoreAllMocks();
});

describe('EditProfileScreen', () => {
  // The expected values are worked out from the current year, so they hold in any year: the age is
  // this year minus the birth year, a missing year gives a dash, and a difference of 17 gives the
  // student label.
  test.each([
    ['서울', 1990, `서울 ${new Date().getFullYear() - 1990}세`],
    ['부산', undefined, '부산 -'],
    ['대구', new Date().getFullYear() - 17, '대구 (학생)'],
  ])('the line under the name for %s and %p', (address, birthYear, line) => {
    expect(placeAndAge(address, birthYear)).toBe(line);
  });

  // The two sides of the price: 199 points keep the member on the profile with a message, while
  // exactly 200 is enough to open the modal.
  test.each([
    [199, 'EditProfileScreen', [NicknameTexts.needPoint]],
    [200, 'EditNameModal', []],
  ])('with %i points the name opens %s', async (point, where, shown) => {
    await member({ gender: 'male', name: '이름있음', point });
    await open('EditProfileScreen');
    await fireEvent.press(screen.getByText('이름있음'));
    await settle();
    expect(route()).toBe(where);
    expect(messages).toEqual(shown);
  });

  test('a woman who fills in her last field during the visit is paid once when she leaves', async () => {
    // Takes religion out of the seven, so the profile is one field short when the screen opens.
    const { religion: _religion, ...six } = SEVEN;
    const uid = await member({ gender: 'female', point: 20, ...six });
    await open('EditProfileScreen');
    // the picker stores the missing field meanwhile
    await act(async () => void updateMyAccount({ religion: '불교 입니다.' }));
    // Leaving is what triggers the payment: 20 + 1000 = 1020, in the document and in the store
    // alike.
    await act(() => navigationRef.goBack());
    await settle();
    expect(messages).toEqual(['프로필 작성 보상으로 1,000포인트를 획득했습니다.']);
    expect(await stored(uid)).toMatchObject({ point: 1020, reward_writeProfile: true });
    expect(store.getState().auth.myAccount?.point).toBe(1020);

    // The second visit starts with a complete profile and the reward already marked on the
    // account, so the message list and the balance must stay as they were.
    await act(() => navigationRef.navigate('EditProfileScreen'));
    await settle();
    await act(() => navigationRef.goBack());
    await settle();
    expect(messages).toEqual(['프로필 작성 보상으로 1,000포인트를 획득했습니다.']);
    expect((await stored(uid)).point).toBe(1020);
  });

  test('a man with every field leaves without a reward', async () => {
    // The same seven fields with the other gender: the missing mark on the document shows that the
    // reward was not even recorded.
    const uid = await member({ gender: 'male', point: 20, ...SEVEN });
    await open('EditProfileScreen');
    await act(() => navigationRef.goBack());
    await settle();
    expect(messages).toEqual([]);
    expect(await stored(uid)).not.toHaveProperty('reward_writeProfile');
  });
});

describe('MyProfileEditView', () => {
  test('rows show their sentences, placeholders and stored values, each opening its editor', async () => {
    // Sets some fields and leaves others out on purpose, so filled rows and placeholders appear in
    // one render.
    await member({ gender: 'female', tall: 170, job: '간호사', mbti: 'INFP-T', favoriteTaste: '' });
    await open('EditProfileScreen');
    expect(screen.getByText('작성된 자기 소개가 없습니다.\n(이 곳을 눌러 작성해보세요)')).toBeTruthy();
    expect(screen.getByText('지역은 서울입니다.')).toBeTruthy();
    expect(screen.getByText('제 키는 170cm입니다.')).toBeTruthy();
    expect(screen.getByText('직업은 간호사 입니다.')).toBeTruthy();
    expect(screen.getByText('INFP-T')).toBeTruthy();
    expect(screen.getByText(relationshipLabel())).toBeTruthy();
    // Without a value the label is the general one; with the value 1 it is the wording of that
    // state.
    expect(relationshipLabel()).toBe('관계 현황');
    expect(relationshipLabel(1)).toBe('연애 상태');
    // relationship, blood type, holiday, drink, smoke and religion are unset; the favourites show no placeholder
    expect(screen.getAllByText('선택해주세요.')).toHaveLength(6);

    // Rows are pressed by test id, as the placeholder text is the same on several of them. Each
    // visit goes back before the next row is pressed.
    await fireEvent.press(screen.getByTestId('profile-row-favoriteTaste'));
    await settle();
    expect(screen.getByText('screen:ProfileSelector:{"key":"favoriteTaste"}')).toBeTruthy();
    await act(() => navigationRef.goBack());
    await fireEvent.press(screen.getByTestId('profile-row-mbti'));
    await settle();
    expect(route()).toBe('MBTISelectScreen');
    await act(() => navigationRef.goBack());
    await fireEvent.press(screen.getByTestId('profile-row-introduce'));
    await settle();
    expect(route()).toBe('EditIntroduceModal');
  });

  test('the birth year asks first and opens its picker; it is gone once edited', async () => {
    await member({ gender: 'male', birthYear: 1995 });
    await open('EditProfileScreen');
    expect(screen.getByText('생년은 1995입니다.')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('profile-row-birthYear'));
    // The press alone only asks: the route is still the profile until the dialog's button is used.
    expect(lastDialog().content).toBe(BIRTH_YEAR_QUESTION);
    expect(route()).toBe('EditProfileScreen');
    await pressDialogButton('생년 변경');
    expect(screen.getByText('screen:ProfileSelector:{"key":"birthYear"}')).toBeTruthy();
    await act(() => navigationRef.goBack());
    // The edited mark makes the row disappear on the screen that is already open, with no new
    // visit.
    await act(async () => void updateMyAccount({ birthYear: 1994, isEditBirthYear: true }));
    expect(screen.queryByTestId('profile-row-birthYear')).toBeNull();
  });

  test('a tester never sees the birth year', async () => {
    // Only the phone number is added to the member of the previous test, so it alone accounts for
    // the missing row.
    await member({ gender: 'male', birthYear: 1995, phoneNumber: '01000001234' });
    await open('EditProfileScreen');
    expect(screen.queryByTestId('profile-row-birthYear')).toBeNull();
  });
});

describe('ProfilePhotoListView', () => {
  // Each photo is dated one second after the one before, so their order by time is definite and
  // follows `n`.
  const photo = (n: number, verified: boolean): Image => ({
    uri: `https://files.test/account_${n}.jpg`,
    width: 10,
    height: 10,
    name: `account_${n}`,
    id: `account_${n}`,
    createAt: Timestamp.fromMillis(1_700_000_000_000 + n * 1000),
    verified,
  });

  // Stores the photos before the screen opens. Only number 2 is unreviewed, so a strip of two or
  // more has exactly one in review and a strip of one has none.
  async function withPhotos(count: number, fields: Record<string, unknown> = {}) {
    const uid = await member({ gender: 'female', ...fields });
    for (let n = 1; n <= count; n++)
      await backend.put(`Account/${uid}/Image/account_${n}`, photo(n, n !== 2));
    await open('PhotoList', ProfilePhotoListView);
    return uid;
  }

  // Five photos fill the strip and take the plus tile away; with four there is still room for one.
  // Both counts include photo 2, hence the single review label.
  test.each([
    [5, false],
    [4, true],
  ])('%i photos: plus tile shown %p', async (count, plus) => {
    await withPhotos(count);
    expect(screen.getAllByTestId('own-photo')).toHaveLength(count);
    expect(screen.queryByTestId('own-photo-add') !== null).toBe(plus);
    expect(screen.getAllByText('사진 검토 중')).toHaveLength(1);
  });

  test('a reviewed photo offers the main photo and deletion, one in review only deletion', async () => {
    const uid = await withPhotos(2);
    // The strip runs from oldest to newest here, so the first is the reviewed photo and the second
    // the one in review.
    const [first, second] = screen.getAllByTestId('own-photo');
    await fireEvent.press(first);
    expect(pickerRows[0].map((r) => r.text)).toEqual(['대표 사진으로 설정', '사진 삭제']);
    // Runs the first row's handler directly, which sets the main photo; the stored account then
    // carries that image.
    await act(async () => pickerRows[0][0].onPress?.());
    await settle();
    expect((await stored(uid)).image).toMatchObject({ name: 'account_1' });
    // Waits 550 ms of real time, past the kit's 500 ms press window; without it the press on the
    // second photo could be dropped.
    await new Promise((resolve) => setTimeout(resolve, 550));
    await fireEvent.press(second);
    expect(pickerRows[1].map((r) => r.text)).toEqual(['사진 삭제']);
    await act(async () => pickerRows[1][0].onPress?.());
    await settle();
    // Deleting must clear the photo from the strip and its document from the backend; the review
    // label goes with it.
    expect(screen.getAllByTestId('own-photo')).toHaveLength(1);
    expect(screen.queryByText('사진 검토 중')).toBeNull();
    expect(await backend.read(`Account/${uid}/Image/account_2`)).toBeUndefined();
  });

  test('an upload asks first, then lands at the end of the strip in review', async () => {
    // The one seeded photo is reviewed, so the review label seen later can only come from the
    // upload.
    const uid = await withPhotos(1);
    // The picker's answer is set before the dialog is confirmed, because confirming is what opens
    // the picker.
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValue({
      canceled: false,
      assets: [{ uri: PNG, width: 1, height: 1, mimeType: 'image/png' }],
    });
    await fireEvent.press(screen.getByTestId('own-photo-add'));
    expect(lastDialog().content).toBe(UPLOAD_POLICY_MESSAGE);
    await pressDialogButton('사진 업로드하기');
    await settle();
    expect(screen.getAllByTestId('own-photo')).toHaveLength(2);
    expect(screen.getAllByText('사진 검토 중')).toHaveLength(1);
    // The loading overlay must be gone once the upload is through.
    expect(store.getState().scene.loading).toBe(false);
    const account = await stored(uid);
    // The new photo waits on the account as `tempImage`, unverified. The copy in the app's memory
    // must name the same image as the stored one.
    expect(account.tempImage).toMatchObject({ verified: false });
    expect(account.lastUpdateAt).toBeInstanceOf(Timestamp);
    expect(getMyAccount()?.tempImage).toMatchObject({ name: (account.tempImage as Image).name });
  });

  test('a member barred from uploads is told so before the picker', async () => {
    await withPhotos(0, { rejectUploadPhoto: true });
    await fireEvent.press(screen.getByTestId('own-photo-add'));
    // The refusal comes before the policy question as well as the picker: no dialog was recorded
    // and the picker was not called.
    expect(messages).toEqual(['사진 업로드가 거부된 회원입니다.']);
    expect(dialogs).toEqual([]);
    expect(ImagePicker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  test('a man reads the one contact note', async () => {
    await member({ gender: 'male' });
    await open('PhotoList', ProfilePhotoListView);
    // The man gets the note about the introduction, and the longer warning about suspension must
    // be absent.
    expect(screen.getByText('* 개인연락처 작성시 자기소개 금지처리 됩니다.')).toBeTruthy();
    expect(
      screen.queryByText('* 개인연락처 작성은 사기, 광고 및 영업으로 간주하여 계정이 정지됩니다.'),
    ).toBeNull();
  });
});

describe('EditNameModal', () => {
  // Plays the keyboard event through the recorded listener; when the screen has not subscribed,
  // nothing happens.
  const showKeyboard = () => act(() => keyboard.keyboardDidShow?.());
  const hideKeyboard = () => act(() => keyboard.keyboardDidHide?.());

  test('a refused name keeps the modal open; its error shows while the keyboard is shown', async () => {
    // Another account already holds the name, which is what makes the check refuse it.
    await backend.put('Account/someone', { name: '별빛소년' });
    await member({ name: '나의이름', point: 500 });
    await open('EditNameModal', EditNameModal);
    expect(screen.getByTestId('name-input').props.value).toBe('나의이름');
    await fireEvent.changeText(screen.getByTestId('name-input'), '별빛소년');
    await fireEvent.press(screen.getByText('이름 변경'));
    await settle();
    expect(route()).toBe('EditNameModal');
    // The press never raised the keyboard, so the guides are still shown and the complaint is only
    // remembered.
    expect(screen.getByText('한글 기준 2자 이상, 8자 이하')).toBeTruthy();
    expect(screen.queryByText(NicknameTexts.taken)).toBeNull();
    // Showing the keyboard swaps the guides for the remembered complaint, and hiding it swaps them
    // back.
    await showKeyboard();
    expect(screen.getByText(NicknameTexts.taken)).toBeTruthy();
    expect(screen.queryByText('한글 기준 2자 이상, 8자 이하')).toBeNull();
    await hideKeyboard();
    expect(screen.queryByText(NicknameTexts.taken)).toBeNull();
  });

  test('a free name costs 200 points, closes the modal and says so', async () => {
    const uid = await member({ name: '나의이름', point: 500 });
    await open('EditNameModal', EditNameModal);
    await fireEvent.changeText(screen.getByTestId('name-input'), '새이름');
    await fireEvent.press(screen.getByText('이름 변경'));
    await settle();
    // The modal was opened from Home, so being there again proves that it closed.
    expect(route()).toBe('Home');
    expect(messages).toEqual([NicknameTexts.changed]);
    // The charge and the new name are stored together: 500 - 200 = 300.
    expect(await stored(uid)).toMatchObject({ name: '새이름', point: 300 });
    expect(store.getState().scene.loading).toBe(false);
  });

  test('points spent elsewhere meanwhile: the modal closes with the balance message', async () => {
    const uid = await member({ name: '나의이름', point: 500 });
    await open('EditNameModal', EditNameModal);
    // Lowers the stored balance after the modal was opened. The modal still closes, which a failed
    // check would not do, so the refusal comes from the paid step, and neither name nor points
    // change.
    await backend.put(`Account/${uid}`, { ...(await stored(uid)), point: 100 });
    await fireEvent.changeText(screen.getByTestId('name-input'), '새이름');
    await fireEvent.press(screen.getByText('이름 변경'));
    await settle();
    expect(route()).toBe('Home');
    expect(messages).toEqual([NicknameTexts.noPoint]);
    expect(await stored(uid)).toMatchObject({ name: '나의이름', point: 100 });
  });
});

describe('EditIntroduceModal', () => {
  test('the warnings hide while the keyboard is shown; saving stores the text and closes', async () => {
    const uid = await member({ introduce: '예전 소개' });
    await open('EditIntroduceModal', EditIntroduceModal);
    expect(screen.getByTestId('introduce-input').props.value).toBe('예전 소개');
    expect(screen.getByText('* 아래와 같은 사항을 어길 시 정지처리됩니다.')).toBeTruthy();
    // Shows the keyboard by hand; the warnings must leave while it is up, before anything is
    // typed.
    await act(() => keyboard.keyboardDidShow?.());
    expect(screen.queryByText('* 아래와 같은 사항을 어길 시 정지처리됩니다.')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('introduce-input'), '새 소개');
    await fireEvent.press(screen.getByText('자기소개 변경'));
    await settle();
    expect(route()).toBe('Home');
    expect((await stored(uid)).introduce).toBe('새 소개');
    // A successful save is silent: the closed modal is the only sign.
    expect(messages).toEqual([]);
  });

  test('a barred introduction closes with its message and stores nothing', async () => {
    // The bar is on the account from the start, yet the member can open the modal and type; the
    // refusal comes with the save.
    const uid = await member({ introduce: '예전 소개', rejectIntroduce: true });
    await open('EditIntroduceModal', EditIntroduceModal);
    await fireEvent.changeText(screen.getByTestId('introduce-input'), '새 소개');
    await fireEvent.press(screen.getByText('자기소개 변경'));
    await settle();
    expect(route()).toBe('Home');
    expect(messages).toEqual(['자기소개 작성이 금지되었습니다.']);
    // The earlier text is still stored, so the refused save wrote nothing over it.
    expect((await stored(uid)).introduce).toBe('예전 소개');
  });
});
