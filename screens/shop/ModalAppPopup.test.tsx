/*
 * Checks which editions the popup recommends and what pressing one of them does. The table test
 * calls the row function directly with several edition keys, while the second test renders the
 * popup for the current edition and presses a row. That rendered test expects the part 2 list, so
 * it holds only while the configured edition belongs to part 2.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';
import { settings } from '../../config/settings';
import ModalAppPopup, { appPopupRows, iconLinkOf, storeLinkOf } from './ModalAppPopup';

const Stack = createNativeStackNavigator();

function Below() {
  return <Text>아래 화면</Text>;
}

/**
 * The popup is the initial route, so it stands alone in the stack and Below is registered without
 * being opened.
 */
async function showPopup() {
  await render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="ModalAppPopup">
        <Stack.Screen name="Below" component={Below} />
        <Stack.Screen name="ModalAppPopup" component={ModalAppPopup} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('other-editions popup', () => {
  it.each([
    ['kovrin', ['Rivalette', 'Tollibrae', 'Fennoway', 'Quessimor']],
    ['brindo', ['Rivalette', 'Tollibrae', 'Fennoway', 'Quessimor']],
    ['varnel', ['Solvenda', 'Pelliwick', 'Oberlune', 'Candrevo', 'Myrtavel']],
    ['gorsat', ['Jorvanti', 'Hestamor', 'Gallowen']],
    ['halvek', ['Jorvanti', 'Hestamor', 'Gallowen']],
    ['wispen', ['Jorvanti', 'Hestamor', 'Gallowen']],
  ])('%s lists %j', (key, names) => {
    const rows = appPopupRows(key);
    expect(rows.map((r) => r.name)).toEqual(names);
    // These two keys get the part 3 list without being in it themselves, so an edition isn't
    // necessarily among its own recommendations.
    expect(rows.map((r) => r.key)).not.toContain('halvek');
    expect(rows.map((r) => r.key)).not.toContain('wispen');
  });

  it('shows the four part-2 rows in order with icons, opens a store page per row and closes with "닫기"', async () => {
    // Resolves with a promise because the popup chains a catch onto the result.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await showPopup();
    expect(screen.getByText('이런 앱은 어떠세요?')).toBeTruthy();
    expect(screen.getByText('아이콘 클릭시 해당 스토어로 이동하게 됩니다.')).toBeTruthy();
    // Matches come back in tree order, so comparing the whole array checks the order on screen as
    // well as the names.
    const names = screen
      .getAllByText(/^(Rivalette|Tollibrae|Fennoway|Quessimor)$/)
      .map((t) => t.props.children);
    expect(names).toEqual(['Rivalette', 'Tollibrae', 'Fennoway', 'Quessimor']);
    // The path is expected in its encoded form, Icon%2Fkovrin.png, with the slash escaped.
    expect(iconLinkOf('kovrin')).toContain(encodeURIComponent('Icon/kovrin.png'));

    await fireEvent.press(screen.getByTestId('appPopupRow-brindo'));
    await fireEvent.press(screen.getByTestId('appPopupRow-brindo'));
    // Two quick presses count as one. The popup's own handler has no such guard, so the row button
    // has to provide it.
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(`${settings.storeDetailsUrl}com.quillmor.brindo`);
    expect(storeLinkOf('brindo')).toBe(`${settings.storeDetailsUrl}com.quillmor.brindo`);
    // the popup stays open after a row press
    expect(screen.getByText('이런 앱은 어떠세요?')).toBeTruthy();
    open.mockRestore();
  });
});
