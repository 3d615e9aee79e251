/** @jest-environment node */
import { ENDPOINTS } from '../endpoints';
import { createLogger } from '../logger';
import { routePattern } from '../routePattern';
import { TEST_API_URL } from '@/test/testServer';

/**
 * Gives a sink that records instead of printing. One call becomes one line, the level followed by
 * its arguments joined with blanks, so a test can compare order, level and text at once.
 */
function sinkAndLines() {
  const lines: string[] = [];
  // The void discards the new length that push returns.
  const write = (level: string) => (...args: unknown[]) => void lines.push(`${level} ${args.map(String).join(' ')}`);
  return { lines, sink: { log: write('info'), warn: write('warn'), error: write('error') } };
}

describe('logger', () => {
  it.each([
    ['a development build writes every level', false, ['info a', 'warn b', 'error c']],
    ['a release build writes warnings and errors only', true, ['warn b', 'error c']],
  ])('%s', (_what, release, expected) => {
    const { lines, sink } = sinkAndLines();
    const log = createLogger({ release, sink });
    log.info('a');
    log.warn('b');
    log.error('c');
    // The whole list is compared, so a release build that still wrote the info line would fail
    // here.
    expect(lines).toEqual(expected);
  });

  it('writes any address it is given as its route pattern', () => {
    const { lines, sink } = sinkAndLines();
    const log = createLogger({ release: false, sink });
    log.warn(`[Chat] load failed ${ENDPOINTS.MESSAGING.READ('conv-9')}`, `${ENDPOINTS.RIDES.DETAIL(31)}?seats=2`);
    // Addresses are replaced both inside a longer message and as a separate argument: conv-9 and
    // 31 become :id, and the query ?seats=2 is dropped.
    expect(lines).toEqual([`warn [Chat] load failed ${TEST_API_URL}/messages/conversations/:id/read ${TEST_API_URL}/rides/:id`]);
  });
});

describe('routePattern', () => {
  // Fixed segments such as me stay, while arguments turn into :id or :name. The id b/1 is encoded
  // as b%2F1 and so counts as one segment. For the address outside the API, files is kept and both
  // later segments are masked.
  it.each([
    [ENDPOINTS.USERS.ME, ENDPOINTS.USERS.ME],
    [ENDPOINTS.BOOKINGS.MY_BOOKINGS, `${TEST_API_URL}/bookings/me`],
    [ENDPOINTS.BOOKINGS.CANCEL('b/1'), `${TEST_API_URL}/bookings/:id`],
    [ENDPOINTS.USERS.PUBLIC_PROFILE('usr-1'), `${TEST_API_URL}/users/:id/public`],
    [ENDPOINTS.NEIGHBORHOODS.BY_CITY_NAME('Ngaoundéré'), `${TEST_API_URL}/neighborhoods/cities/name/:name`],
    [`${ENDPOINTS.RIDES.SEARCH}?from=Douala`, ENDPOINTS.RIDES.SEARCH],
    ['https://cdn.example.com/files/5f2b9c/avatar.jpg', 'https://cdn.example.com/files/:id/:id'],
  ])('%s → %s', (address, pattern) => {
    expect(routePattern(address)).toBe(pattern);
  });
});
