/*
 * Checks the drawings and their motion: canvas sizes, colours per palette, and loops that start,
 * repeat, rest and stop as they should. Still drawings are judged by the props of their SVG
 * canvas, while moving scenes are sampled by advancing fake time and reading the styles of the
 * moving views. Those views are found by their width, so a changed width breaks the lookup even
 * when the motion is right. Loop counts come from trackLoops, which has to be called before the
 * render. The last groups cover reduced motion, screen focus and the profile background.
 */
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContext, type NavigationProp, type ParamListBase } from 'expo-router/react-navigation';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import type { ReactTestInstance, ReactTestRendererJSON } from 'react-test-renderer';

import { colors } from '@/theme';
import {
  BecomeDriverIllustration,
  CameroonProfileBg,
  CarInteriorEmptyState,
  ChatEmptyIllustration,
  EmergencyContactEmptyState,
  IllustrationNoRides,
  IllustrationOtpSms,
  IllustrationSafety,
  IllustrationSharedRides,
  IllustrationTogether,
  PeacefulTrafficEmptyState,
  WomanSelfieIllustration,
} from '@/ui';

import { advance, hostsOfType, renderIn, trackLoops } from './helpers';

// The motion must run in JavaScript here: values driven natively would not follow the fake clock
// or show up in the rendered styles.
jest.mock('@/ui/nativeDriver', () => ({ NATIVE_DRIVER: false }));

beforeEach(() => jest.useFakeTimers());
// Restoring the mocks puts back Animated.loop and the accessibility calls, so one test's counts
// and settings do not reach the next.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const svgs = () => hostsOfType(screen.UNSAFE_root, 'RNSVGSvgView');
/**
 * Compares the fill prop as a string, so a colour written in another letter case or notation does
 * not match.
 */
const withFill = (fill: string) => screen.UNSAFE_root.findAll((node) => node.props.fill === fill, { deep: true });
/**
 * Gives an empty object for a view without a style, so the width comparisons can run over all
 * views.
 */
const flat = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};

describe('still drawings', () => {
  const drawings = [
    ['IllustrationSharedRides', IllustrationSharedRides, 280, 220],
    ['IllustrationSafety', IllustrationSafety, 280, 220],
    ['IllustrationTogether', IllustrationTogether, 280, 220],
    ['IllustrationNoRides', IllustrationNoRides, 200, 160],
    ['IllustrationOtpSms', IllustrationOtpSms, 220, 180],
  ] as const;

  it.each(drawings)('%s takes its canvas size and the brand colours without props', (_name, Drawing, w, h) => {
    renderIn(<Drawing />);
    const [svg] = svgs();
    expect(svg.props).toMatchObject({ bbWidth: w, bbHeight: h, vbWidth: w, vbHeight: h, align: 'xMidYMid' });
    // Asks for at least one brand-coloured shape and not an exact number, so a drawing can gain
    // details without breaking this.
    expect(withFill(colors.primary).length).toBeGreaterThan(0);
  });

  it.each(drawings)('%s draws with the colours of the dark theme', (_name, Drawing) => {
    renderIn(<Drawing primaryColor="#FFFFFF" secondaryColor="rgba(255,255,255,0.55)" />, 'dark');
    // A single shape left in the brand colour would mean that a fill is hard-coded and ignores the
    // colour passed in.
    expect(withFill(colors.primary)).toHaveLength(0);
    expect(withFill('#FFFFFF').length).toBeGreaterThan(0);
  });

  it.each(drawings)('%s fits a box of other proportions whole, centred', (_name, Drawing, w, h) => {
    renderIn(<Drawing width={200} height={200} />);
    // The view box keeps the drawing's own size while the canvas becomes 200 by 200. A 280 by 220
    // drawing is then scaled by 200 / 280 to about 200 by 157, with roughly 21 free above and
    // below.
    expect(svgs()[0].props).toMatchObject({ bbWidth: 200, bbHeight: 200, vbWidth: w, vbHeight: h, meetOrSlice: 0 });
  });

  it('keeps the default height when given only a width', () => {
    renderIn(<IllustrationSharedRides width={140} />);
    // The height does not follow the width in proportion: halving 280 to 140 leaves 220 as it was,
    // and the drawing is fitted inside.
    expect(svgs()[0].props).toMatchObject({ bbWidth: 140, bbHeight: 220 });
  });

  it('draws IllustrationNoRides the same whatever secondary colour is passed', () => {
    // The tree is taken as plain data before the unmount, so it can be compared in full with the
    // second render.
    const plain = render(<IllustrationNoRides />).toJSON();
    screen.unmount();
    expect(render(<IllustrationNoRides secondaryColor="#00FF00" />).toJSON()).toEqual(plain);
  });
});

describe('animated scenes', () => {
  // Each row holds the name, the component, its width and height, and the number of loops it
  // starts.
  const scenes = [
    ['BecomeDriverIllustration', BecomeDriverIllustration, 300, 220, 1],
    ['WomanSelfieIllustration', WomanSelfieIllustration, 300, 230, 1],
    ['EmergencyContactEmptyState', EmergencyContactEmptyState, 280, 220, 3],
    ['ChatEmptyIllustration', ChatEmptyIllustration, 280, 200, 6],
    ['CarInteriorEmptyState', CarInteriorEmptyState, 300, 230, 3],
    ['PeacefulTrafficEmptyState', PeacefulTrafficEmptyState, 300, 200, 4],
  ] as const;

  it.each(scenes)('%s draws at its fixed size in both palettes', (_name, Scene, w, h) => {
    for (const isDark of [undefined, false, true]) {
      // Rendered without the theme and safe area providers, so a scene must also draw on its own,
      // with isDark left undefined as well as set.
      const view = render(<Scene isDark={isDark} />);
      const root = view.toJSON() as ReactTestRendererJSON;
      expect(StyleSheet.flatten(root.props.style)).toMatchObject({ width: w, height: h });
      // The still picture is drawn on a canvas of exactly the scene's size.
      expect(svgs().map((svg) => svg.props)).toContainEqual(
        expect.objectContaining({ vbWidth: w, vbHeight: h, bbWidth: w, bbHeight: h }),
      );
      // Lets the loops run through several seconds, so an error in a later cycle surfaces before
      // the scene is removed.
      advance(5000);
      view.unmount();
    }
  });

  it.each(scenes)('%s starts its loops once, keeps them through a theme change and stops them when removed', (_n, Scene, _w, _h, count) => {
    const loops = trackLoops();
    const view = renderIn(<Scene />);
    expect(loops).toEqual({ started: count, stopped: 0 });
    advance(1000);
    // Changing the palette must only recolour the scene. Loops started again here would raise the
    // count, from 3 to 6 for the car interior, and make the motion jump.
    view.rerender(<Scene isDark />);
    advance(1000);
    expect(loops).toEqual({ started: count, stopped: 0 });
    view.unmount();
    expect(loops).toEqual({ started: count, stopped: count });
  });

  it.each([
    ['BecomeDriverIllustration', BecomeDriverIllustration, '#FFD700', 6],
    ['WomanSelfieIllustration', WomanSelfieIllustration, '#FFD700', 5],
    ['ChatEmptyIllustration', ChatEmptyIllustration, '#FFC107', 5],
  ] as const)('%s shows its stars in the dark palette only', (_name, Scene, star, count) => {
    // The same mounted scene is switched to dark, so the stars have to appear on a rerender and
    // not just on a first render.
    const view = renderIn(<Scene />);
    expect(withFill(star)).toHaveLength(0);
    view.rerender(<Scene isDark />);
    expect(withFill(star)).toHaveLength(count);
  });

  it('keeps the second ripple small and faint through its wait, and brings each ring back at half size', () => {
    renderIn(<EmergencyContactEmptyState />);
    const rings = () =>
      hostsOfType(screen.UNSAFE_root, 'View')
        .filter((node) => flat(node).width === 96)
        .map((node) => {
          // Assumes that scale is the first transform of a ring; another transform put in front of
          // it would make this read undefined.
          const style = flat(node) as { opacity: number; transform: { scale: number }[] };
          return { opacity: style.opacity, scale: style.transform[0].scale };
        });
    // At 450 ms the first ring is a quarter through its 1800 ms growth, while the second is still
    // inside its 900 ms wait and must hold its start values exactly.
    advance(450);
    const [first, second] = rings();
    expect(first.scale).toBeGreaterThan(0.5);
    expect(second).toEqual({ opacity: 0.3, scale: 0.5 });
    // Brings the clock to 1820 ms, just past the first ring's cycle of 1800, where the scale must
    // have dropped back to near 0.5.
    advance(1800 - 450 + 20);
    expect(rings()[0].scale).toBeLessThan(0.6);
  });

  it('lets both chat bubbles rise again from their resting place every cycle', () => {
    renderIn(<ChatEmptyIllustration />);
    const leftShift = () => {
      // The left bubble is recognised by its width of 72, and its first transform is the vertical
      // shift; negative values are higher up.
      const bubble = hostsOfType(screen.UNSAFE_root, 'View').find((node) => flat(node).width === 72);
      return (flat(bubble!) as { transform: { translateY: number }[] }).transform[0].translateY;
    };
    advance(1000);
    const midway = leftShift();
    expect(midway).toBeLessThan(0);
    expect(midway).toBeGreaterThan(-28);
    // The clock now stands at 2820 ms, 20 ms into the second cycle of 2800, so the bubble must be
    // back almost at 0 before it rises again.
    advance(2800 - 1000 + 20);
    expect(leftShift()).toBeGreaterThan(-2);
    advance(1000);
    // This is 1020 ms into the second cycle, close to the 1000 ms sampled in the first. Rounding
    // to whole units allows a difference under 0.5 for those 20 ms.
    expect(leftShift()).toBeCloseTo(midway, 0);
  });
});

describe('every loop starts its next cycle from its start values', () => {
  type Look = { opacity?: number; translateX?: number; translateY?: number; scale?: number };
  /** The moving layer of the given width (the n-th of that width), as drawn now. */
  const layer = (width: number, n = 0): Look => {
    // If fewer layers of that width exist than n asks for, the node is undefined and flat throws,
    // so a missing layer fails the test.
    const node = hostsOfType(screen.UNSAFE_root, 'View').filter((v) => flat(v).width === width)[n];
    const style = flat(node) as { opacity?: number; transform?: Record<string, number>[] };
    // Merges the list of single transforms into one object, so the order in which a scene writes
    // them does not matter here.
    const transform = Object.assign({}, ...(style.transform ?? [])) as Record<string, number>;
    return { opacity: style.opacity, translateX: transform.translateX, translateY: transform.translateY, scale: transform.scale };
  };

  // Times fall in the second cycle; each value is where the motion stands at that phase: holding
  // through a wait, or halfway through a symmetric ease-in-out step.
  it.each([
    ['EmergencyContactEmptyState', 'ring 2, waiting', 2700 + 450, EmergencyContactEmptyState, 96, 1, { opacity: 0.3, scale: 0.5 }],
    ['EmergencyContactEmptyState', 'ring 2, halfway', 2700 + 900 + 900, EmergencyContactEmptyState, 96, 1, { opacity: 0.15, scale: 1 }],
    ['EmergencyContactEmptyState', 'ring 1, halfway', 1800 + 900, EmergencyContactEmptyState, 96, 0, { opacity: 0.225, scale: 1 }],
    ['EmergencyContactEmptyState', 'heart glow, waiting', 2200 + 1400 + 400, EmergencyContactEmptyState, 30, 0, { scale: 1 }],
    ['ChatEmptyIllustration', 'right bubble, hidden', 3800 + 750, ChatEmptyIllustration, 62, 0, { opacity: 0, translateY: 0 }],
    ['ChatEmptyIllustration', 'right bubble, halfway up', 3800 + 1500 + 900, ChatEmptyIllustration, 62, 0, { opacity: 0.9, translateY: -11 }],
    ['ChatEmptyIllustration', 'left bubble, halfway up', 2800 + 1000, ChatEmptyIllustration, 72, 0, { opacity: 1, translateY: -14 }],
    ['ChatEmptyIllustration', 'third typing dot, waiting', 1400 + 200, ChatEmptyIllustration, 6, 2, { scale: 0.6 }],
    ['ChatEmptyIllustration', 'ring, halfway', 2000 + 1000, ChatEmptyIllustration, 28, 0, { opacity: 0.25, scale: 1.15 }],
    ['BecomeDriverIllustration', 'badge, halfway up', 3600 + 900, BecomeDriverIllustration, 52, 0, { translateY: -3 }],
    ['WomanSelfieIllustration', 'card, halfway up', 4000 + 1000, WomanSelfieIllustration, 80, 0, { translateY: -2.5 }],
    ['PeacefulTrafficEmptyState', 'first car, halfway', 3200 + 1600, PeacefulTrafficEmptyState, 48, 0, { translateX: 198 }],
    ['CameroonProfileBg', 'green disc, halfway up', 8400 + 2100, CameroonProfileBg, 210, 0, { translateY: -11 }],
  ] as const)('%s: %s at %s ms', (_scene, _layer, time, Scene, width, n, expected) => {
    renderIn(<Scene />);
    // One jump covers a whole first cycle plus the phase under test. For the second ring at its
    // halfway point that is 2700, then 900 of waiting, then 900 of an 1800 ms step, which gives
    // scale 1 and opacity 0.15.
    advance(time);
    const look = layer(width, n);
    // The allowance grows with the distance: 0.025 for an opacity of 0.3, 0.05 for a scale of 1,
    // 0.7 for a shift of 14 and 9.9 for the car's 198. A property the layer lacks becomes NaN,
    // which fails the comparison.
    for (const [key, value] of Object.entries(expected)) {
      // A frame is about 16 ms: allow what one frame moves at the steepest part of a step.
      expect(Math.abs((look[key as keyof Look] ?? Number.NaN) - value)).toBeLessThan(0.025 * Math.max(1, Math.abs(value) * 2));
    }
  });
});

describe('loops rest while nobody sees them', () => {
  // The green disc is the view 210 wide, and its vertical shift serves as the sign that the whole
  // background moves or rests.
  const greenDisc = () => (flat(hostsOfType(screen.UNSAFE_root, 'View').find((v) => flat(v).width === 210)!) as { transform: { translateY: number }[] }).transform[0].translateY;

  it('holds the first frame under reduced motion, and moves again when it is turned off', async () => {
    // Keeps the handler the scene subscribes, so the test can later play the system turning the
    // setting off.
    let changed: (on: boolean) => void = () => {};
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, handler) => {
      changed = handler as unknown as (on: boolean) => void;
      return { remove: () => {} } as ReturnType<typeof AccessibilityInfo.addEventListener>;
    });
    const loops = trackLoops();
    renderIn(<CameroonProfileBg />);
    // The setting arrives through a promise, and this empty step lets it resolve and the scene
    // react to it.
    await act(async () => {});
    // Compares starts with stops and does not demand zero starts, since loops may begin before the
    // answer arrives and be stopped by it.
    expect(loops.started - loops.stopped).toBe(0);
    // At 2100 ms a running disc would be halfway up, near -11, so a shift of exactly 0 shows that
    // it rests on its first frame.
    advance(2100);
    expect(greenDisc()).toBe(0);

    act(() => changed(false));
    expect(loops.started - loops.stopped).toBe(5);
    advance(2100);
    expect(greenDisc()).toBeLessThan(-5);
  });

  it("stops while its screen is covered or left, and starts again from the start when it is back", () => {
    const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
    let focused = true;
    const navigation = {
      isFocused: () => focused,
      addListener: (event: 'focus' | 'blur', listener: () => void) => {
        listeners[event].push(listener);
        return () => {
          // Builds a new array and leaves the old one alone, so a listener that unsubscribes
          // during emit does not disturb the pass under way.
          listeners[event] = listeners[event].filter((l) => l !== listener);
        };
      },
    } as unknown as NavigationProp<ParamListBase>;
    const emit = (event: 'focus' | 'blur') => act(() => listeners[event].forEach((l) => l()));
    const loops = trackLoops();
    renderIn(
      <NavigationContext.Provider value={navigation}>
        <CameroonProfileBg />
      </NavigationContext.Provider>,
    );
    expect(loops).toEqual({ started: 5, stopped: 0 });
    advance(1000);

    // The flag changes before the event goes out, so a listener that asks isFocused gets an answer
    // that agrees with the event.
    focused = false;
    emit('blur');
    expect(loops).toEqual({ started: 5, stopped: 5 });
    // The disc may stop partway, so it is compared with where the blur left it and not with 0.
    const still = greenDisc();
    advance(3000);
    expect(greenDisc()).toBe(still);

    focused = true;
    emit('focus');
    // Five fresh starts on top of the first five; the stops stay at 5, so exactly five loops are
    // running again.
    expect(loops).toEqual({ started: 10, stopped: 5 });
    advance(2100);
    // Halfway up after 2100 ms is -11 only if the motion began anew. Had it resumed from the 1000
    // ms already played, the disc would be about 3100 ms into its cycle.
    expect(Math.abs(greenDisc() - -11)).toBeLessThan(0.6);
  });
});

describe('CameroonProfileBg', () => {
  it.each([
    [false, 0.11],
    [true, 0.14],
  ])('fills its box without catching touches, isDark %s', (isDark, greenOpacity) => {
    const loops = trackLoops();
    const view = renderIn(<CameroonProfileBg isDark={isDark} />);
    const layer = screen.getByTestId('cameroon-profile-bg');
    // The layer spans the whole box, so without this setting it could take the presses meant for
    // the content it shares the box with.
    expect(layer.props.pointerEvents).toBe('none');
    expect(flat(layer)).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
    const disc = hostsOfType(screen.UNSAFE_root, 'View').find((node) => flat(node).width === 210);
    // The disc's place is the same in both palettes, with negative offsets that push it past the
    // top right corner; only the opacity changes with isDark.
    expect(flat(disc!)).toMatchObject({ backgroundColor: '#007A5E', opacity: greenOpacity, top: -80, right: -55 });
    expect(loops.started).toBe(5);
    view.unmount();
    expect(loops.stopped).toBe(5);
  });
});
