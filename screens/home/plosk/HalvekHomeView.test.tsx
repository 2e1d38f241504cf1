import { screen } from '@testing-library/react-native';
import { hidesTabBar } from '../../../navigation/MainTabNavigation';
import { store } from '../../../state/store';
import HomeScreen from '../HomeScreen';
import { draw, homeSuite, seedWomen, signInAs } from '../../../testing/homeLayouts';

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
    expect(feed).toHaveLength(9);
    expect(feed.findIndex((entry) => 'isAdItem' in entry)).toBe(5);
    await view.unmount();
  });
});
