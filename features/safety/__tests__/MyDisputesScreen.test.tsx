/** @jest-environment node */
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { ActivityIndicator, RefreshControl } from 'react-native';

import { initialAuthState, useAuthStore } from '@/core/authStore';
import { i18n, initI18n } from '@/i18n';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { startTestServer, type TestServer } from '@/test/testServer';
import { Badge } from '@/ui/Badge';

import { settle, signIn, userOf } from '../../../test/screenHelpers';
import { MyDisputesScreen } from '../MyDisputesScreen';

let server: TestServer;
const PATH = '/safety/disputes/me';
const TEXT = {
  empty: 'Aucun signalement',
  emptySubtitle: "Vous n'avez ouvert aucun litige. Signalez un message ou un comportement depuis une conversation.",
  failed: 'Impossible de charger vos signalements. Réessayez plus tard.',
};

/**
 * Overrides are spread last, so they win over the defaults. The creation time is the same unless
 * overridden, which is why one formatted date is later expected four times.
 */
const dispute = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  category: 'SECURITY',
  status: 'OPEN',
  description: `Description ${id}`,
  createdAt: '2026-12-21T10:00:00Z',
  ...over,
});

/**
 * The group in parentheses is part of the route's file name but not of its URL, hence the shorter
 * initialUrl. expo-router's renderRouter turns on Jest's fake timers, so real ones are restored
 * straight away; the waits for server answers depend on them.
 */
function openDisputes() {
  renderRouter({ '(modals)/my-disputes': MyDisputesScreen }, { initialUrl: '/my-disputes' });
  jest.useRealTimers();
}

/**
 * Calls the handler directly, because the test renderer has no pull gesture. act flushes the
 * synchronous state change; the answer itself still has to be awaited.
 */
const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
/**
 * Reads the badge props in tree order, so colour variant and label are checked as a pair for each
 * row.
 */
const badges = () => screen.UNSAFE_getAllByType(Badge).map((b) => [b.props.variant, b.props.label]);

beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('fr');
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  secureStoreMock.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  // Signs out after each test. The last test has no signIn of its own and relies on this to start
  // without a user.
  useAuthStore.setState({ ...initialAuthState });
});

describe('signed in', () => {
  beforeEach(() => signIn(userOf({ id: 'u-1' })));

  it('asks for the first 20 with the user id, then lists each dispute with its labels and date', async () => {
    server.on('GET', PATH, {
      body: {
        content: [
          dispute('d1', { status: 'IN_REVIEW', category: 'BEHAVIOUR' }),
          dispute('d2', { status: 'ESCALATED', category: 'NOISE' }),
          dispute('d3', { status: 'RESOLVED', category: 'PRICE' }),
          dispute('d4', { status: 'DISMISSED', category: 'DELAY' }),
        ],
      },
    });
    openDisputes();
    // Checked without awaiting, so the server's answer cannot have been rendered yet.
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    expect(await screen.findByText('Description d1')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Mes signalements' })).toBeTruthy();
    expect(badges()).toEqual([
      ['new', "En cours d'examen"],
      ['pending', 'ESCALATED'],
      ['completed', 'Résolu'],
      ['cancelled', 'Rejeté'],
    ]);
    for (const label of ['Comportement', 'NOISE', 'Tarif', 'Retard']) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getAllByText('21 déc. 2026')).toHaveLength(4);
    expect(screen.getByText('Description d1').props.numberOfLines).toBe(3);
    const [request] = server.requests('GET', PATH);
    // Query values arrive as strings, and pages count from 0.
    expect(request.query).toEqual({ page: '0', size: '20' });
    expect(request.headers['x-user-id']).toBe('u-1');
  });

  it('a user without disputes sees the empty state with its subtitle', async () => {
    server.on('GET', PATH, { body: { content: [] } });
    openDisputes();
    expect(await screen.findByText(TEXT.empty)).toBeTruthy();
    expect(screen.getByText(TEXT.emptySubtitle)).toBeTruthy();
  });

  it('a failed first load shows its text as the title without subtitle; a pull that succeeds shows the list', async () => {
    // The failure answers the first load and the list answers the pull. The error text must go
    // after the success, so the error has to be cleared by a later load and not kept for the
    // screen's lifetime.
    server.on('GET', PATH, { status: 500, body: { message: 'Panne' } }, { body: { content: [dispute('d1')] } });
    openDisputes();
    expect(await screen.findByText(TEXT.failed)).toBeTruthy();
    expect(screen.queryByText(TEXT.emptySubtitle)).toBeNull();
    pull();
    expect(await screen.findByText('Description d1')).toBeTruthy();
    expect(screen.queryByText(TEXT.failed)).toBeNull();
  });

  it('a failed pull leaves the list in place and shows no error', async () => {
    server.on('GET', PATH, { body: { content: [dispute('d1')] } }, { status: 500, body: {} });
    openDisputes();
    await screen.findByText('Description d1');
    pull();
    // The second request has to be seen first: refreshing is also false before the pull gets
    // going, so waiting on it alone could pass too early.
    await waitFor(() => expect(server.requests('GET', PATH)).toHaveLength(2));
    // The failed answer has come once the indicator stops.
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
    expect(screen.getByText('Description d1')).toBeTruthy();
    expect(screen.queryByText(TEXT.failed)).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});

it('without a signed-in user the spinner stops and the empty state shows; nothing is asked', async () => {
  openDisputes();
  expect(await screen.findByText(TEXT.empty)).toBeTruthy();
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  // The empty state could appear before a stray request goes out, so this leaves 50 ms for one to
  // reach the server before the count is checked.
  await settle(50);
  expect(server.requests()).toHaveLength(0);
});
