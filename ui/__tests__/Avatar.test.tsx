/*
 * Checks the round user picture and the two helpers behind its fallback. getInitials and
 * getColorFromName are called directly with missing, blank, hyphenated and accented names, then
 * Avatar is rendered to see their results as text and background. The rendered cases find the
 * initials by their text and read size, colour and corner from the host element around them.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { Avatar, AVATAR_COLORS, getColorFromName, getInitials } from '@/ui';

import { hostParent, renderIn } from './helpers';

describe('getInitials', () => {
  // Words are split at spaces, not at hyphens, and the first and last supply the letters, so three
  // words give 'BR'. A missing or empty name gives '?', yet a name made of spaces gives an empty
  // string.
  it.each([
    ['blue', 'B'],
    ['  blue   sky  river ', 'BR'],
    ['jean-paul mbarga', 'JM'],
    ['élodie', 'É'],
    [undefined, '?'],
    [null, '?'],
    ['', '?'],
    ['   ', ''],
  ])('%p gives %p', (name, expected) => {
    expect(getInitials(name)).toBe(expected);
  });
});

describe('getColorFromName', () => {
  it.each([
    ['', '#1E2F50'],
    [undefined, '#1E2F50'],
    ['a', '#E63946'],
    ['abc', '#2ECC71'],
    // Wrapping h itself to 32 bits at each step would give index 2 instead.
    ['Passager test', '#1ABC9C'],
  ])('%p gives %s', (name, expected) => {
    expect(getColorFromName(name)).toBe(expected);
  });

  it('always gives one of the eight colours', () => {
    for (const name of ['Amadou', 'Ngo Bassa Marie', 'x'.repeat(500), 'Ébolowa 🚗']) {
      expect(AVATAR_COLORS).toContain(getColorFromName(name));
    }
  });
});

describe('Avatar', () => {
  it('shows "?" on the first colour without a name', () => {
    renderIn(<Avatar />);
    expect(hostParent(screen.getByText('?'))).toHaveStyle({ backgroundColor: '#1E2F50', width: 48, height: 48 });
  });

  it('is 96 across at "xl" with initials at 36.48', () => {
    // 36.48 is 96 × 0.38, and the radius 48 is half the width, which makes a circle.
    renderIn(<Avatar name="Awa Ndiaye" size="xl" />);
    expect(screen.getByText('AN')).toHaveStyle({ fontSize: 36.48, color: '#FFFFFF' });
    expect(hostParent(screen.getByText('AN'))).toHaveStyle({ width: 96, height: 96, borderRadius: 48 });
  });

  it('falls back to the initials when the picture fails, and tries a new address again', () => {
    const view = renderIn(<Avatar name="Awa Ndiaye" uri="https://img.test/a.jpg" />);
    expect(screen.queryByText('AN')).toBeNull();
    fireEvent(screen.UNSAFE_getByType(Image), 'error');
    expect(screen.getByText('AN')).toBeTruthy();

    // The rerender keeps the same instance, so the failure remembered for the first address must
    // not carry over to the second.
    view.rerender(<Avatar name="Awa Ndiaye" uri="https://img.test/b.jpg" />);
    expect(screen.queryByText('AN')).toBeNull();
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://img.test/b.jpg' });
  });

  it("lays the screen's style last", () => {
    renderIn(<Avatar name="Awa" style={{ borderWidth: 2, marginRight: 4 }} />);
    expect(hostParent(screen.getByText('A'))).toHaveStyle({ borderWidth: 2, marginRight: 4 });
  });
});
