/*
 * Drives the four ad cards against an in-process ad network and checks what the viewer would see:
 * spinner, ad, error text and media size. Each test starts with a fresh network whose request
 * counter shows how often a card asked. Answers normally come at once; a test that needs to see
 * the loading state holds them before drawing or redrawing, then releases them and lets the state
 * settle. The card's state is read from the test ID of its cover layer.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { STAND_IN_HEADLINE, StandInAdNetwork } from '../../../localbackend/ads/standInAdNetwork';
import { setLocalAdRequester, type NativeAd } from '../../../services/ads';
import { AdView, MorvitAdView, PloskAdView, TazzleAdView } from './AdViews';
import { AD_ERROR_TEXT } from './NativeAdCard';

const BASE = 'http://127.0.0.1:8787';
let network: StandInAdNetwork;
/**
 * Undefined leaves the network's own ratio in the answer; a number replaces it.
 */
let ratio: number | undefined;
/** While set, answers wait for `release()`. */
let hold: Promise<void> | undefined;
let release: () => void = () => undefined;
/**
 * Must run before the request it is to delay, because the requester looks at `hold` only when a
 * request arrives. Releasing clears `hold` as well, so later requests are answered without
 * waiting.
 */
const holdAnswers = () => {
  hold = new Promise((resolve) => {
    release = () => {
      hold = undefined;
      resolve();
    };
  });
};

/** Answers ad requests with the in-process stand-in network, optionally with another media ratio. */
function useStandIn() {
  setLocalAdRequester(async (unit) => {
    if (hold) await hold;
    // The network decides after the wait, so a request held back counts only once it is released.
    const reply = network.request(unit, BASE);
    if (!reply.ok) throw new Error(reply.message);
    return { ...reply.ad, ...(ratio ? { aspectRatio: ratio } : null) } as NativeAd;
  });
}

/**
 * An empty async act lets pending promises finish and the state updates they cause be drawn before
 * the next check.
 */
const settle = () => act(async () => undefined);
const mediaBox = () => StyleSheet.flatten(screen.getByTestId('ad-media').props.style);
/**
 * Gives the one state whose test ID is on screen, or undefined if no card of that name is drawn;
 * the other variants need their own name passed.
 */
const cardState = (name = 'AdView') =>
  ['showing', 'failed', 'loading', 'idle'].find((s) => screen.queryByTestId(`${name}-${s}`));

let log: jest.SpyInstance;
const window0 = Dimensions.get('window');

beforeEach(() => {
  network = new StandInAdNetwork();
  ratio = undefined;
  useStandIn();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Media sizes derive from the window width, so it is pinned to 360 to make the expected numbers
  // exact.
  Dimensions.set({ window: { ...window0, width: 360 }, screen: { ...window0, width: 360 } });
});

afterEach(() => {
  // Lets a request still waiting finish and clears the hold, so the next test does not start with
  // its answers blocked. Without a hold it does nothing.
  release();
  setLocalAdRequester(undefined);
  jest.useRealTimers();
  log.mockRestore();
});

describe('the native ad card', () => {
  it('asks at once, shows the spinner, then the ad, and sizes its media by the ratio', async () => {
    ratio = 1.0;
    holdAnswers();
    await render(<AdView loadOnMount index={4} media type="image" />);
    expect(screen.getByTestId('ad-spinner')).toBeTruthy();
    // Width is 360 x 1 - 20 = 340; height is 360 / 2.048, about 175.8, since the margin of 20 is
    // taken from the width only.
    expect(cardState()).toBe('loading');
    // the placeholder keeps the media box at the first ratio meanwhile
    expect(mediaBox()).toMatchObject({ width: 340, height: 360 / 2.048 });
    release();
    await settle();
    expect(cardState()).toBe('showing');
    expect(screen.getByText(STAND_IN_HEADLINE)).toBeTruthy();
    expect(screen.getByText('광고')).toBeTruthy();
    // The answer's ratio 1.0 replaces 2.048, so the height grows to 360 / 1 while the width stays.
    expect(mediaBox()).toMatchObject({ width: 340, height: 360 });
    expect(network.requests).toBe(1);
  });

  it('shows "Google Ads error" when the network fails, and the ad after a later refresh', async () => {
    jest.useFakeTimers();
    network.failAll = true;
    await render(<AdView loadOnMount index={4} media type="image" />);
    await settle();
    expect(cardState()).toBe('failed');
    expect(screen.getByText(AD_ERROR_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('ad-spinner')).toBeNull();
    expect(log).toHaveBeenCalledWith('AD', 'FAILED', expect.any(String));

    network.failAll = false;
    // Fake timers let the refresh come due without a real two-minute wait; act applies the updates
    // it sets off.
    await act(async () => {
      jest.advanceTimersByTime(120_000);
    });
    await settle();
    expect(cardState()).toBe('showing');
    expect(screen.queryByText(AD_ERROR_TEXT)).toBeNull();

    // a failed refresh hides the shown ad again
    network.failAll = true;
    await act(async () => {
      jest.advanceTimersByTime(120_000);
    });
    await settle();
    expect(cardState()).toBe('failed');
    // One request on mount and one for each of the two refreshes; failed ones count too.
    expect(network.requests).toBe(3);
  });

  it('asks again when its index changes, never on a plain redraw', async () => {
    const view = await render(<AdView loadOnMount index={4} media type="image" />);
    await settle();
    expect(network.requests).toBe(1);
    await view.rerender(<AdView loadOnMount index={4} media type="image" />);
    await settle();
    expect(network.requests).toBe(1);
    expect(cardState()).toBe('showing');

    holdAnswers();
    // Answers are held so that the step back from showing to loading can be seen before the second
    // ad arrives.
    await view.rerender(<AdView loadOnMount index={15} media type="image" />);
    expect(cardState()).toBe('loading');
    release();
    await settle();
    expect(network.requests).toBe(2);
    expect(cardState()).toBe('showing');
  });

  it('stands on a network that fails for an empty or unknown unit', () => {
    const reply = network.request('somebody-else', BASE);
    expect(reply.ok).toBe(false);
    expect(network.request('', BASE).ok).toBe(false);
  });

  it('has no media box without media', async () => {
    await render(<MorvitAdView loadOnMount type="image" />);
    await settle();
    expect(screen.queryByTestId('ad-media')).toBeNull();
    expect(screen.getByText(STAND_IN_HEADLINE)).toBeTruthy();
  });

  it.each([
    ['PloskAdView', PloskAdView, 0.7, 'AD'],
    ['TazzleAdView', TazzleAdView, 0.5, '광고'],
  ])('%s sizes its media by its width ratio', async (name, Card, r, badge) => {
    holdAnswers();
    await render(<Card loadOnMount media type="image" />);
    // For 0.7 the box is 252 - 20 = 232 wide and 252 / 1.5 = 168 high; for 0.5 it is 160 by 120.
    expect(mediaBox()).toMatchObject({ width: 360 * r - 20, height: (360 * r) / 1.5 });
    release();
    await settle();
    expect(cardState(name)).toBe('showing');
    expect(screen.getByText(badge)).toBeTruthy();
    // No ratio is set here, so the network's 640 / 360 applies: the heights become 141.75 and
    // 101.25, the widths stay.
    expect(mediaBox()).toMatchObject({ width: 360 * r - 20, height: (360 * r) / (640 / 360) });
  });
});
