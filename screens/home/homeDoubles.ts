/**
 * Module stand-ins for the home-layout tests, for use in jest.mock factories:
 *   jest.mock('../../../config/edition', () => jest.requireActual('../homeDoubles').editionAs('draviq'));
 *   jest.mock('@react-navigation/native', () => jest.requireActual('../homeDoubles').navigationWithDouble());
 * They live apart from the test fixture, which draws a navigation container, so that a mock does not load itself.
 */
import type { EditionKey } from '../../config/edition';

export const homeNavigation = { navigate: jest.fn(), dispatch: jest.fn() };

/** The navigation module as it is, but for `useNavigation`, which gives `homeNavigation`. */
export function navigationWithDouble() {
  return { ...jest.requireActual('@react-navigation/native'), useNavigation: () => homeNavigation };
}

/** The edition settings as they are, but built as `edition`. */
export function editionAs(edition: EditionKey) {
  return { ...jest.requireActual('../../config/edition'), currentApp: edition, appType: edition };
}
