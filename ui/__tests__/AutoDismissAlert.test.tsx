/*
 * Checks the wait, fade and callback of `AutoDismissAlert` on a fake clock. The default wait here
 * is 5000 ms, followed by a 280 ms fade, and `onHide` is expected when the fade ends. Unlike a
 * banner that removes itself, this one stays rendered at opacity 0.
 */
import { screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { AutoDismissAlert } from '@/ui';

import { advance, prepareUi, renderIn, styleAbove } from './helpers';

// Keeps the fade in JavaScript, where the fake clock drives it.
jest.mock('@/ui/nativeDriver', () => ({ NATIVE_DRIVER: false }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

beforeAll(prepareUi);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Finds the alert by this one text, so a test has to be showing "Copié" when it reads the opacity.
 */
const opacity = () => styleAbove(screen.getByText('Copié')).opacity as number;

it.each([
  ['the default time-out', undefined, 5000],
  ['a time-out of 3000 ms', 3000, 3000],
])('with %s, fades then calls onHide at the end of a 280 ms fade', (_case, timeoutMs, wait) => {
  const onHide = jest.fn();
  renderIn(<AutoDismissAlert type="success" message="Copié" timeoutMs={timeoutMs} onHide={onHide} />);
  advance(wait - 1);
  expect(opacity()).toBe(1);
  // Halfway through the fade: 140 ms after the wait ended.
  advance(141);
  expect(opacity()).toBeLessThan(1);
  expect(onHide).not.toHaveBeenCalled();
  advance(160);
  expect(onHide).toHaveBeenCalledTimes(1);
});

it('stays in place, transparent, until the screen removes it', () => {
  renderIn(<AutoDismissAlert type="info" message="Copié" />);
  advance(6000);
  expect(opacity()).toBe(0);
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});

it('restarts the wait for a new message, also one given during the fade', () => {
  const onHide = jest.fn();
  const view = renderIn(<AutoDismissAlert type="info" message="Un" onHide={onHide} />);
  // 140 ms into the first fade, so the new message has to stop a running animation as well as
  // start a new wait.
  advance(5140);
  view.rerender(<AutoDismissAlert type="info" message="Copié" onHide={onHide} />);
  advance(1000);
  expect(opacity()).toBe(1);
  expect(onHide).not.toHaveBeenCalled();
  // 5300 ms after the new message, just past its fade. One call in total shows that the first
  // message's fade never reported.
  advance(4300);
  expect(onHide).toHaveBeenCalledTimes(1);
});

it('stops waiting once removed', () => {
  const onHide = jest.fn();
  const view = renderIn(<AutoDismissAlert type="info" message="Copié" onHide={onHide} />);
  advance(2000);
  view.unmount();
  advance(10000);
  expect(onHide).not.toHaveBeenCalled();
});

it('keeps its running wait while its parent redraws every second with a new handler, and calls the latest', () => {
  const calls: number[] = [];
  function Ticking() {
    const [tick, setTick] = useState(0);
    useEffect(() => {
      const timer = setInterval(() => setTick((n) => n + 1), 1000);
      return () => clearInterval(timer);
    }, []);
    // Every redraw makes a new handler holding its own `tick`; a stale one from the first render
    // would push 0.
    return <AutoDismissAlert type="error" message="Copié" timeoutMs={4000} onHide={() => calls.push(tick)} />;
  }
  renderIn(<Ticking />);
  for (let i = 0; i < 4; i++) advance(1000);
  advance(150);
  expect(opacity()).toBeLessThan(1);
  advance(150);
  expect(calls).toHaveLength(1);
  expect(calls[0]).toBeGreaterThanOrEqual(4);
});
