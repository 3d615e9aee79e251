/*
 * Drives SwipeableRow with hand-made touches and reads where the row comes to rest. touch() calls
 * the responder handlers of the sliding element in the platform's order, feeds them a touch
 * history that it updates in place, and then lets the closing animation finish; drag() builds its
 * moves. shift() reads the resulting horizontal offset, negative to the left. settledOffset, which
 * picks the resting place, is also tested alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { settledOffset, SwipeableRow, type SwipeableRowHandle } from '@/ui/SwipeableRow';

import { advance } from './helpers';

// With the animation driven from JavaScript, fake timers can move it and its value shows up in the
// rendered style, where shift() reads it.
jest.mock('@/ui/nativeDriver', () => ({ NATIVE_DRIVER: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const WIDTH = 80;

/**
 * Focusing the action opens the row through the ref, as a screen would do it for someone moving by
 * keyboard to a button still covered by the row.
 */
function Row({ onDelete = () => {} }: { onDelete?: () => void }) {
  const row = useRef<SwipeableRowHandle>(null);
  return (
    <SwipeableRow
      ref={row}
      actionWidth={WIDTH}
      renderRightActions={() => (
        <Pressable accessibilityRole="button" accessibilityLabel="Supprimer" onPress={onDelete} onFocus={() => row.current?.openRight()}>
          <Text>×</Text>
        </Pressable>
      )}
    >
      <Text>Nouvelle demande</Text>
    </SwipeableRow>
  );
}

/** The element that slides, found from the row's text: it carries the responder handlers. */
function slider(): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByText('Nouvelle demande');
  while (node && !node.props.onResponderMove) node = node.parent;
  if (!node) throw new Error('no sliding element');
  return node;
}

const shift = () => {
  const style = StyleSheet.flatten(slider().props.style) as { transform?: { translateX?: number }[] };
  // A row without a transform counts as resting at 0.
  return style.transform?.[0]?.translateX ?? 0;
};

/** A touch as the platform's responder system reports it: a finger from (300, 40) moved by `moves`, 16 ms apart. */
function touch(moves: [number, number][]) {
  const track = { touchActive: true, startPageX: 300, startPageY: 40, startTimeStamp: 1000, currentPageX: 300, currentPageY: 40, currentTimeStamp: 1000, previousPageX: 300, previousPageY: 40, previousTimeStamp: 1000 };
  const history = { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: 1000, touchBank: [track] };
  const event = () => ({ nativeEvent: { touches: track.touchActive ? [{}] : [], changedTouches: [{}] }, touchHistory: history });
  const handlers = slider().props;
  let granted = false;
  act(() => {
    // PanResponder resets its gesture state in this capture call, so it must come first even
    // though its answer is not used. The next line demands that a mere touch is not claimed, which
    // leaves taps to the content.
    handlers.onStartShouldSetResponderCapture(event());
    expect(handlers.onStartShouldSetResponder(event())).toBe(false);
    for (const [dx, dy] of moves) {
      // The object is built before Object.assign writes to track, so the previous values still
      // come from the last position. Velocity is worked out from these pairs.
      Object.assign(track, {
        previousPageX: track.currentPageX,
        previousPageY: track.currentPageY,
        previousTimeStamp: track.currentTimeStamp,
        currentPageX: 300 + dx,
        currentPageY: 40 + dy,
        currentTimeStamp: track.currentTimeStamp + 16,
      });
      history.mostRecentTimeStamp = track.currentTimeStamp;
      if (granted) {
        handlers.onResponderMove(event());
      } else {
        // The capture call brings PanResponder's distances up to date; without it the question on
        // the next line would be answered from old ones.
        handlers.onMoveShouldSetResponderCapture(event());
        if (handlers.onMoveShouldSetResponder(event())) {
          granted = true;
          handlers.onResponderGrant(event());
          handlers.onResponderMove(event());
        }
      }
    }
    track.touchActive = false;
    history.numberActiveTouches = 0;
    if (granted) handlers.onResponderRelease(event());
  });
  // Runs the settling animation to its end, so shift() reads a resting place.
  advance(1000);
  return granted;
}

/** A drag across by `dx` in `steps` even moves. */
const drag = (dx: number, steps = 8) => touch(Array.from({ length: steps }, (_, i) => [(dx * (i + 1)) / steps, 0]));

describe('where the row settles', () => {
  // Half the action is 40: -50 opens and -30 closes. A fast flick outweighs distance, so -10 at
  // -1.2 opens and -70 at 1.2 closes. The result is either 0 or -80, also for offsets outside that
  // range.
  it.each([
    ['a drag past half the action', -50, 0, -WIDTH],
    ['a drag short of half', -30, 0, 0],
    ['a drag beyond the action', -300, 0, -WIDTH],
    ['a drag to the right of its rest', 40, 0, 0],
    ['a short flick to the left', -10, -1.2, -WIDTH],
    ['a flick to the right from open', -70, 1.2, 0],
  ])('%s', (_label, offset, velocity, expected) => {
    expect(settledOffset(offset, velocity, WIDTH)).toBe(expected);
  });
});

describe('the swipe', () => {
  it('follows a drag to the left past half the action and rests open on it, never further', () => {
    render(<Row />);
    expect(shift()).toBe(0);
    expect(drag(-150)).toBe(true);
    expect(shift()).toBe(-WIDTH);
    // A drag back to the right closes it.
    drag(120);
    expect(shift()).toBe(0);
  });

  it('springs back closed after a short, slow drag', () => {
    render(<Row />);
    // 30 over 20 steps is 1.5 per 16 ms, about 0.09 per ms. The default 8 steps would be more than
    // twice as fast, so the higher count keeps this a drag and not a flick.
    drag(-30, 20);
    expect(shift()).toBe(0);
  });

  it('leaves a vertical drag to the list', () => {
    render(<Row />);
    // Vertical distance outweighs horizontal from the first move, so the row must refuse at each
    // one.
    expect(touch([[2, 20], [4, 50], [5, 90]])).toBe(false);
    expect(shift()).toBe(0);
  });

  it('slides open when the keyboard reaches the action behind it, which still presses', () => {
    const onDelete = jest.fn();
    render(<Row onDelete={onDelete} />);
    fireEvent(screen.getByRole('button', { name: 'Supprimer' }), 'focus');
    advance(1000);
    expect(shift()).toBe(-WIDTH);
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});
