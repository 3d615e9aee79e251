import { useEffect, useId, useState } from 'react';
import { Animated } from 'react-native';

import { NATIVE_DRIVER } from '../nativeDriver';

/** A timed step on the toolkit's default ease-in-out curve; 0 ms is a jump. */
export function step(value: Animated.Value, toValue: number, duration: number): Animated.CompositeAnimation {
  return Animated.timing(value, { toValue, duration, useNativeDriver: NATIVE_DRIVER });
}

export const wait = (duration: number) => Animated.delay(duration);

/** Back and forth between the start value and `to`, each way in `half` ms. */
export function swing(value: Animated.Value, from: number, to: number, half: number): Animated.CompositeAnimation {
  return Animated.sequence([step(value, to, half), step(value, from, half)]);
}

/**
 * Values created once with their start values, and endless loops over them started when first shown
 * and stopped when removed. Each cycle starts again from the start values.
 */
export function useLoops<T extends Record<string, Animated.Value>>(
  startValues: { [K in keyof T]: number },
  cycles: (values: T) => Animated.CompositeAnimation[],
): T {
  const [values] = useState(() => {
    const created: Record<string, Animated.Value> = {};
    for (const key of Object.keys(startValues)) created[key] = new Animated.Value(startValues[key as keyof T]);
    return created as T;
  });
  const [build] = useState(() => cycles);
  useEffect(() => {
    const loops = build(values).map((cycle) => Animated.loop(cycle));
    loops.forEach((loop) => loop.start());
    return () => loops.forEach((loop) => loop.stop());
  }, [values, build]);
  return values;
}

/** Gradient ids unique in the page: on the web they share one document. */
export function useSvgId(name: string): string {
  return `${name}${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
}
