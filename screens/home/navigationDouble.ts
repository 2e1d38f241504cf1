/**
 * The navigation the home-layout tests hand their screens, in place of the navigator's own:
 *   jest.mock('@react-navigation/native', () => jest.requireActual('../navigationDouble').navigationWithDouble());
 * It lives apart from the test fixture, which draws a navigation container, so that the mock does not load itself.
 */
export const homeNavigation = { navigate: jest.fn(), dispatch: jest.fn() };

/** The navigation module as it is, but for `useNavigation`, which gives `homeNavigation`. */
export function navigationWithDouble() {
  return { ...jest.requireActual('@react-navigation/native'), useNavigation: () => homeNavigation };
}
