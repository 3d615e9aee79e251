/*
 * Checks the pure functions behind the tab bar without rendering: the path text for a given size,
 * the badge for a set of unread counts and the tab a pathname belongs to.
 */
import { buildBarPath } from '../buildBarPath';
import { chatBadgeOf, tabOfPath } from '../TabLayout';
import { unreadTotal } from '@/features/messaging/messagingStore';
import type { Conversation } from '@/features/messaging/messagingTypes';

describe('buildBarPath', () => {
  it('draws the outline of a 360 × 78 bar with its centre hump', () => {
    const { linePath, fillPath } = buildBarPath(360, 78);
    // The hump is centred on half the width, 180, reaches 66 to each side (114 to 246) and rises
    // from y 22 to y 6.
    expect(linePath).toBe('M 0 22 L 114 22 C 141.72 22 154.92 6 180 6 C 205.08 6 218.28 22 246 22 L 360 22');
    expect(fillPath).toBe(`${linePath} L 360 78 L 0 78 Z`);
  });

  it.each([
    [393, 112, 'M 0 22 L 130.5 22 C 158.22 22 171.42 6 196.5 6 C 221.58 6 234.78 22 262.5 22 L 393 22'],
    [411.4, 78, 'M 0 22 L 139.7 22 C 167.42 22 180.62 6 205.7 6 C 230.78 6 243.98 22 271.7 22 L 411.4 22'],
  ])('keeps float noise out of the path text (width %p)', (width, height, line) => {
    const { linePath, fillPath } = buildBarPath(width, height);
    expect(linePath).toBe(line);
    expect(fillPath.endsWith(`L ${width} ${height} L 0 ${height} Z`)).toBe(true);
    // Halving and offsetting a width such as 411.4 can leave long binary fractions; seven or more
    // decimals count as such noise.
    expect(fillPath).not.toMatch(/\d\.\d{7,}/);
  });
});

describe('chat badge', () => {
  const conv = (unreadCount: unknown) => ({ id: 'c', unreadCount }) as unknown as Conversation;

  it.each([
    ['no conversations', [], undefined],
    ['nothing unread', [0, 0], undefined],
    ['a negative total', [-3], undefined],
    ['one unread', [1], 1],
    ['the sum of all counts', [40, 59], 99],
    ['exactly 100', [100], '99+'],
    ['well above 99', [250, 3], '99+'],
    ['a conversation without a count', [5, undefined], undefined],
    ['a count sent as text', [5, '3'], undefined],
  ])('%s', (_label, counts, badge) => {
    // Bad counts hide the badge: 5 plus undefined would be NaN, and 5 plus '3' would join into
    // '53'.
    expect(chatBadgeOf(unreadTotal((counts as unknown[]).map(conv)))).toBe(badge);
  });
});

describe('current tab', () => {
  it.each([
    ['/', 'index'],
    ['/trips', 'trips'],
    ['/chat', 'chat'],
    ['/chat-conversation', 'chat'],
    ['/publish', 'publish'],
    ['/profile', 'profile'],
    ['/search-results', 'index'],
    ['/trips/chat', 'trips'],
  ])('%s is the %s tab', (path, tab) => {
    // In '/trips/chat' the first segment decides, and '/search-results' belongs to the search tab.
    expect(tabOfPath(path)).toBe(tab);
  });
});
