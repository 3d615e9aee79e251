import { useContext, useEffect, useId, useState } from 'react';
import { AccessibilityInfo, Animated } from 'react-native';
import { NavigationContext } from 'expo-router/react-navigation';

import { NATIVE_DRIVER } from '../nativeDriver';

// The values each composed motion moves, so a loop knows what to put back at the start of a cycle.
const moved = new WeakMap<Animated.CompositeAnimation, readonly Animated.Value[]>();
const valuesOf = (animation: Animated.CompositeAnimation) => moved.get(animation) ?? [];

/** A timed step on the toolkit's default ease-in-out curve; 0 ms is a jump. */
export function step(value: Animated.Value, toValue: number, duration: number): Animated.CompositeAnimation {
  const animation = Animated.timing(value, { toValue, duration, useNativeDriver: NATIVE_DRIVER });
  moved.set(animation, [value]);
  return animation;
}

export const wait = (duration: number) => Animated.delay(duration);

/** Steps one after the other. */
export function sequence(steps: Animated.CompositeAnimation[]): Animated.CompositeAnimation {
  const animation = Animated.sequence(steps);
  moved.set(animation, steps.flatMap(valuesOf));
  return animation;
}

/** Steps together. */
export function parallel(steps: Animated.CompositeAnimation[]): Animated.CompositeAnimation {
  const animation = Animated.parallel(steps);
  moved.set(animation, steps.flatMap(valuesOf));
  return animation;
}

/** Back and forth between the start value and `to`, each way in `half` ms. */
export function swing(value: Animated.Value, from: number, to: number, half: number): Animated.CompositeAnimation {
  return sequence([step(value, to, half), step(value, from, half)]);
}

/**
 * One cycle of an endless loop, starting with a jump of every value it moves back to its start.
 * The toolkit's own restart puts back only the first step of a sequence, so a value moved after
 * a wait would start its next cycle where the last one ended.
 */
export function fromStart(cycle: Animated.CompositeAnimation, startOf: (value: Animated.Value) => number): Animated.CompositeAnimation {
  const values = [...new Set(valuesOf(cycle))];
  return Animated.sequence([Animated.parallel(values.map((value) => step(value, startOf(value), 0))), cycle]);
}

/** Whether the phone or the browser asks for reduced motion, followed while mounted. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let alive = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((on) => {
        if (alive) setReduced(on);
      })
      .catch(() => {});
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      alive = false;
      subscription?.remove();
    };
  }, []);
  return reduced;
}

/**
 * Whether the screen the caller sits on is the one shown. Outside a navigator (a scene drawn on
 * its own) it always is.
 */
export function useScreenShown(): boolean {
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setShown(true));
    const offBlur = navigation.addListener('blur', () => setShown(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return shown;
}

/**
 * Values created once with their start values, and endless loops over them, running while the
 * scene's screen is shown and reduced motion is off. Each cycle starts again from the start
 * values; under reduced motion the scene holds its first frame.
 */
export function useLoops<T extends Record<string, Animated.Value>>(
  startValues: { [K in keyof T]: number },
  cycles: (values: T) => Animated.CompositeAnimation[],
): T {
  const [scene] = useState(() => {
    const created: Record<string, Animated.Value> = {};
    const starts = new Map<Animated.Value, number>();
    for (const key of Object.keys(startValues)) {
      const start = startValues[key as keyof T];
      created[key] = new Animated.Value(start);
      starts.set(created[key], start);
    }
    return { values: created as T, starts };
  });
  const [build] = useState(() => cycles);
  const reduced = useReducedMotion();
  const shown = useScreenShown();
  const running = shown && !reduced;

  useEffect(() => {
    const { values, starts } = scene;
    if (!running) {
      if (reduced) starts.forEach((start, value) => value.setValue(start));
      return;
    }
    const startOf = (value: Animated.Value) => starts.get(value) ?? 0;
    const loops = build(values).map((cycle) => Animated.loop(fromStart(cycle, startOf)));
    loops.forEach((loop) => loop.start());
    return () => loops.forEach((loop) => loop.stop());
  }, [scene, build, running, reduced]);
  return scene.values;
}

/** Gradient ids unique in the page: on the web they share one document. */
export function useSvgId(name: string): string {
  return `${name}${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
}
