/*
 * Draws the home screen under the halvek edition and checks how its carousel differs from that of
 * plosk: the three buttons are there, the menu row is not, and the tab bar stays. The second case
 * covers a first page whose members are all dropped, where the view has to ask for more without a
 * press.
 */
import { screen } from '@testing-library/react-native';
import { hidesTabBar } from '../../../navigation/MainTabNavigation';
import { store } from '../../../state/store';
import HomeScreen from '../HomeScreen';
import { ago, draw, homeSuite, OLD, seedWomen, signInAs, wait } from '../../../testing/homeLayouts';
import '../../../testing/laterModules';

// Lifted above the imports by babel-jest, so the screen and the tab navigation load with this
// edition.
jest.mock('../../../config/edition', () => jest.requireActual('../homeDoubles').editionAs('halvek'));

const { backend } = homeSuite();

describe('the carousel home of halvek', () => {
  it('keeps the tab bar and shows the three buttons without the menu row; one ad as the 6th card', async () => {
    await seedWomen(backend, 8);
    await signInAs(backend);
    const view = await draw(<HomeScreen />);
    await screen.findAllByTestId('carousel-card');
    expect(screen.getByTestId('carousel-previous')).toBeTruthy();
    expect(screen.getByTestId('carousel-reload')).toBeTruthy();
    expect(screen.getByTestId('carousel-next')).toBeTruthy();
    expect(screen.queryByTestId('carousel-menu')).toBeNull();
    expect(hidesTabBar('halvek', 'HomeScreen')).toBe(false);
    const feed = store.getState().home.homeData;
    // Eight members and one ad marker; the marker's index 5 below is the 6th card.
    expect(feed).toHaveLength(9);
    expect(feed.findIndex((entry) => 'isAdItem' in entry)).toBe(5);
    await view.unmount();
  });

  it('asks the next page by itself when a first page yields nothing but the ad card', async () => {
    // the 35 newest joined an hour ago and the viewer refuses newcomers: the first page keeps none
    await seedWomen(backend, 37, (n) => ({ createAt: n <= 35 ? ago(60) : OLD }));
    await signInAs(backend, { rejectNewbie: true });
    const view = await draw(<HomeScreen />);
    await screen.findByTestId('carousel-next');
    // No button is pressed. The lone ad card already counts as near the end, so the carousel's
    // effect asks for the next page once the first has been read; the wait gives that page time to
    // land.
    await wait(100);
    const members = store.getState().home.homeData.filter((entry) => !('isAdItem' in entry));
    expect(members.map((entry) => entry.id)).toEqual(['w36', 'w37']);
    await view.unmount();
  });
});
