import { forwardRef, useImperativeHandle, useMemo, useRef, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { NATIVE_DRIVER } from './nativeDriver';

export interface SwipeableRowHandle {
  openRight(): void;
  close(): void;
}

export interface SwipeableRowProps {
  /** Width of what the row uncovers on its right; the row never slides further. */
  actionWidth: number;
  renderRightActions(): ReactNode;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A drag this far (in points) across before it counts as a swipe, not a scroll or a tap. */
const SWIPE_SLOP = 8;
/** A flick this fast to the left (points per ms) opens the row even short of half the width. */
const FLICK_SPEED = 0.5;

/** Where a drag leaves the row: the offset, never past the action nor right of its rest. */
export function clampOffset(offset: number, actionWidth: number): number {
  return Math.min(0, Math.max(-actionWidth, offset));
}

/** Where the row settles when the finger lifts: open past half the action, or on a flick to the left. */
export function settledOffset(offset: number, velocityX: number, actionWidth: number): number {
  const x = clampOffset(offset, actionWidth);
  if (x < 0 && velocityX < -FLICK_SPEED) return -actionWidth;
  if (x > -actionWidth && velocityX > FLICK_SPEED) return 0;
  return x <= -actionWidth / 2 ? -actionWidth : 0;
}

/** A horizontal drag, clearly more across than along the list: the list keeps its vertical scroll. */
export function isHorizontalSwipe(dx: number, dy: number): boolean {
  return Math.abs(dx) > SWIPE_SLOP && Math.abs(dx) > Math.abs(dy) * 1.5;
}

/**
 * A row that slides left under the finger to uncover an action behind its right edge, on the
 * platform's own responder and animation: no gesture library, so nothing of one in the bundle.
 */
export const SwipeableRow = forwardRef<SwipeableRowHandle, SwipeableRowProps>(function SwipeableRow(
  { actionWidth, renderRightActions, children, style },
  ref,
) {
  const offset = useRef(new Animated.Value(0)).current;
  // Where the row rests (0 or -actionWidth), and where a drag began.
  const rest = useRef(0);
  const start = useRef(0);

  const settle = (to: number) => {
    rest.current = to;
    Animated.spring(offset, { toValue: to, useNativeDriver: NATIVE_DRIVER, bounciness: 0, speed: 20 }).start();
  };

  useImperativeHandle(ref, () => ({ openRight: () => settle(-actionWidth), close: () => settle(0) }));

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, g) => isHorizontalSwipe(g.dx, g.dy),
        onPanResponderGrant: () => {
          offset.stopAnimation();
          start.current = rest.current;
        },
        onPanResponderMove: (_event, g) => offset.setValue(clampOffset(start.current + g.dx, actionWidth)),
        onPanResponderRelease: (_event, g) => settle(settledOffset(start.current + g.dx, g.vx, actionWidth)),
        onPanResponderTerminate: (_event, g) => settle(settledOffset(start.current + g.dx, 0, actionWidth)),
        // Once the row moves, the list does not take the drag over.
        onPanResponderTerminationRequest: () => false,
        onShouldBlockNativeResponder: () => true,
      }),
    // `settle` only reads refs and the width.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [actionWidth, offset],
  );

  return (
    <View style={[styles.frame, style]}>
      <View style={[styles.actions, { width: actionWidth }]}>{renderRightActions()}</View>
      <Animated.View {...responder.panHandlers} style={{ transform: [{ translateX: offset }] }}>
        {children}
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  actions: { position: 'absolute', top: 0, bottom: 0, right: 0, flexDirection: 'row' },
});
