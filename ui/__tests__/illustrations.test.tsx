import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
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

jest.mock('@/ui/nativeDriver', () => ({ NATIVE_DRIVER: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const svgs = () => hostsOfType(screen.UNSAFE_root, 'RNSVGSvgView');
const withFill = (fill: string) => screen.UNSAFE_root.findAll((node) => node.props.fill === fill, { deep: true });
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
    expect(withFill(colors.primary).length).toBeGreaterThan(0);
  });

  it.each(drawings)('%s draws with the colours of the dark theme', (_name, Drawing) => {
    renderIn(<Drawing primaryColor="#FFFFFF" secondaryColor="rgba(255,255,255,0.55)" />, 'dark');
    expect(withFill(colors.primary)).toHaveLength(0);
    expect(withFill('#FFFFFF').length).toBeGreaterThan(0);
  });

  it.each(drawings)('%s fits a box of other proportions whole, centred', (_name, Drawing, w, h) => {
    renderIn(<Drawing width={200} height={200} />);
    expect(svgs()[0].props).toMatchObject({ bbWidth: 200, bbHeight: 200, vbWidth: w, vbHeight: h, meetOrSlice: 0 });
  });

  it('keeps the default height when given only a width', () => {
    renderIn(<IllustrationSharedRides width={140} />);
    expect(svgs()[0].props).toMatchObject({ bbWidth: 140, bbHeight: 220 });
  });

  it('draws IllustrationNoRides the same whatever secondary colour is passed', () => {
    const plain = render(<IllustrationNoRides />).toJSON();
    screen.unmount();
    expect(render(<IllustrationNoRides secondaryColor="#00FF00" />).toJSON()).toEqual(plain);
  });
});

describe('animated scenes', () => {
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
      const view = render(<Scene isDark={isDark} />);
      const root = view.toJSON() as ReactTestRendererJSON;
      expect(StyleSheet.flatten(root.props.style)).toMatchObject({ width: w, height: h });
      // The still picture is drawn on a canvas of exactly the scene's size.
      expect(svgs().map((svg) => svg.props)).toContainEqual(
        expect.objectContaining({ vbWidth: w, vbHeight: h, bbWidth: w, bbHeight: h }),
      );
      advance(5000);
      view.unmount();
    }
  });

  it.each(scenes)('%s starts its loops once, keeps them through a theme change and stops them when removed', (_n, Scene, _w, _h, count) => {
    const loops = trackLoops();
    const view = renderIn(<Scene />);
    expect(loops).toEqual({ started: count, stopped: 0 });
    advance(1000);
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
          const style = flat(node) as { opacity: number; transform: { scale: number }[] };
          return { opacity: style.opacity, scale: style.transform[0].scale };
        });
    advance(450);
    const [first, second] = rings();
    expect(first.scale).toBeGreaterThan(0.5);
    expect(second).toEqual({ opacity: 0.3, scale: 0.5 });
    advance(1800 - 450 + 20);
    expect(rings()[0].scale).toBeLessThan(0.6);
  });

  it('lets both chat bubbles rise again from their resting place every cycle', () => {
    renderIn(<ChatEmptyIllustration />);
    const leftShift = () => {
      const bubble = hostsOfType(screen.UNSAFE_root, 'View').find((node) => flat(node).width === 72);
      return (flat(bubble!) as { transform: { translateY: number }[] }).transform[0].translateY;
    };
    advance(1000);
    const midway = leftShift();
    expect(midway).toBeLessThan(0);
    expect(midway).toBeGreaterThan(-28);
    advance(2800 - 1000 + 20);
    expect(leftShift()).toBeGreaterThan(-2);
    advance(1000);
    expect(leftShift()).toBeCloseTo(midway, 0);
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
    expect(layer.props.pointerEvents).toBe('none');
    expect(flat(layer)).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
    const disc = hostsOfType(screen.UNSAFE_root, 'View').find((node) => flat(node).width === 210);
    expect(flat(disc!)).toMatchObject({ backgroundColor: '#007A5E', opacity: greenOpacity, top: -80, right: -55 });
    expect(loops.started).toBe(5);
    view.unmount();
    expect(loops.stopped).toBe(5);
  });
});
