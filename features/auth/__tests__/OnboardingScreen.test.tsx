/*
 * Tests the introduction slides through the real account routes, with scroll events standing in
 * for a finger or an animation. A test renders the route, moves the list with scrollTo, then reads
 * the button label, the path and the flag in the mocked secure storage. The label tells which
 * slide the screen takes as current, so it serves as the probe for the scroll position. Storage is
 * emptied before each test, and spies and timers are put back after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, FlatList, ScrollView } from 'react-native';

import { SECURE_KEYS } from '@/core/storageKeys';
import { i18n } from '@/i18n';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { prepareUi } from '@/ui/__tests__/helpers';

import { renderAccountRoutes, SEARCH_TAB, waitUntil } from './signInHarness';

/**
 * In slide order; the first test compares the whole array, so a swapped slide fails it.
 */
const TITLES = [
  'Bouge mieux, dépense moins',
  'Monte à bord en confiance',
  'Une communauté qui se serre les coudes',
  'Ta route commence ici',
];
const LABELS = ['On continue', 'Je regarde', 'Encore un pas', 'Bon voyage avec Quilvo'];
/**
 * One slide is as wide as the window, so a page number times W gives the scroll offset of that
 * slide.
 */
const W = Dimensions.get('window').width;

// The introduction has one button, whose label follows the current slide.
const mainButton = () => screen.getByRole('button');
const label = () => mainButton().props.accessibilityLabel;
/**
 * Undefined until the introduction has been finished, then 'done'.
 */
const flag = () => secureStoreMock.values.get(SECURE_KEYS.ONBOARDING);

/** What the list reports while it sits at `pages` page widths, as during a swipe or an animated scroll. */
function scrollTo(pages: number) {
  // Needs a rendered list to fire on. The 300 ms let timed work that follows the scroll event run
  // inside act, so the label is up to date when read.
  act(() => {
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
      nativeEvent: {
        contentOffset: { x: pages * W, y: 0 },
        layoutMeasurement: { width: W, height: 600 },
        contentSize: { width: W * 4, height: 600 },
      },
    });
    jest.advanceTimersByTime(300);
  });
}

beforeAll(async () => {
  await prepareUi();
  await i18n.changeLanguage('fr');
});
beforeEach(() => {
  secureStoreMock.reset();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the introduction', () => {
  it('draws the four slides in order, with the first label', () => {
    renderAccountRoutes('/onboarding');
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(TITLES);
    expect(label()).toBe(LABELS[0]);
    expect(screen.queryByRole('button', { name: 'Fermer' })).toBeNull();
  });

  // The label changes halfway between two slides: 0.49 pages still counts as slide 0 and 0.51 as
  // slide 1, just as 2.51 already gives the last label.
  it.each([
    [0.49, LABELS[0]],
    [0.51, LABELS[1]],
    [1.4, LABELS[1]],
    [1.6, LABELS[2]],
    [2.51, LABELS[3]],
    [3, LABELS[3]],
  ])('at %p pages the label is "%s"', (pages, expected) => {
    renderAccountRoutes('/onboarding');
    scrollTo(pages);
    expect(label()).toBe(expected);
  });

  it('the button scrolls one slide on, and never writes the flag before the last slide', () => {
    // Set on the prototype before the render, because the list instance doesn't exist yet.
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToIndex');
    renderAccountRoutes('/onboarding');
    // On the first pass the press asks for index 1 while the label is still LABELS[0]; scrollTo(1)
    // then brings LABELS[1]. Three such steps end on the last slide without a press there, so the
    // flag must still be missing.
    for (let page = 0; page < 3; page += 1) {
      fireEvent.press(mainButton());
      expect(scrolls).toHaveBeenLastCalledWith({ index: page + 1, animated: true });
      // The label waits for the list to bring the next slide more than half in view.
      expect(label()).toBe(LABELS[page]);
      scrollTo(page + 1);
      expect(label()).toBe(LABELS[page + 1]);
    }
    expect(scrolls).toHaveBeenCalledTimes(3);
    expect(flag()).toBeUndefined();
  });

  it('swiped by hand to the fourth slide, one press records the flag and opens the search tab', async () => {
    const r = renderAccountRoutes('/onboarding');
    scrollTo(3);
    fireEvent.press(mainButton());
    await waitUntil(() => r.getPathname() === '/', 'the search tab');
    expect(screen.getByRole('header', { name: SEARCH_TAB })).toBeTruthy();
    expect(flag()).toBe('done');
    expect(r.getSegments()).toEqual(['(tabs)']);
  });

  it('stays on the last slide when the flag cannot be written; a further press tries again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    secureStoreMock.failing.write.add(SECURE_KEYS.ONBOARDING);
    const r = renderAccountRoutes('/onboarding');
    scrollTo(3);
    fireEvent.press(mainButton());
    // The warning is the signal that the write was tried and failed; checking the path sooner
    // would pass before anything had happened.
    await waitUntil(() => warn.mock.calls.length > 0, 'the failed write');
    expect(r.getPathname()).toBe('/onboarding');
    expect(label()).toBe(LABELS[3]);

    // Storage works again, so the same button on the same slide must now finish the introduction.
    secureStoreMock.failing.write.clear();
    fireEvent.press(mainButton());
    await waitUntil(() => r.getPathname() === '/', 'the search tab');
    expect(flag()).toBe('done');
  });
});
