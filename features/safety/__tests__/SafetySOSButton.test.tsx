/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { initialAuthState, useAuthStore } from '@/core/authStore';
import type { AuthUser } from '@/core/authTypes';
import { i18n, initI18n } from '@/i18n';
import { startTestServer, type TestServer } from '@/test/testServer';

import { useBoardingStore } from '../../bookings/boardingStore';
import type { RawBooking } from '../../bookings/bookingTypes';
import { location } from '../../bookings/platform/location';
import { SafetySOSButton, SOS_COUNTDOWN_SECONDS } from '../SafetySOSButton';

// babel-jest hoists this call above the imports, so the `location` imported above is already this
// pair of bare mocks. They return undefined until `beforeEach` gives them results.
jest.mock('../../bookings/platform/location', () => ({
  location: { requestForegroundPermission: jest.fn(), getCurrentPosition: jest.fn() },
}));
const device = location as jest.Mocked<typeof location>;

let server: TestServer;
/**
 * Captured while the module loads, before `beforeEach` installs the fake timers. Under those, a
 * plain `setTimeout` fires only when the test advances the clock, and `settle` would hang.
 */
const realSetTimeout = setTimeout;
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

/**
 * The ride id is built from the booking id, so a sent body tells which booking it came from:
 * `boarded('b-9')` gives `ride-of-b-9`. The cast is needed because only four fields are filled in.
 */
const boarded = (id: string) =>
  ({ id, rideId: `ride-of-${id}`, passengerId: 'u-1', status: 'BOARDED' }) as RawBooking;

const PILL = { name: 'Signaler un problème SOS' };
const CANCEL = { name: "Annuler l'alerte SOS" };
const alerts = () => server.requests('POST', '/safety/emergency');
/**
 * Moves the fake clock only. The async variant lets promise callbacks run between timers, and
 * `act` applies the resulting renders before the next query.
 */
const seconds = (n: number) => act(() => jest.advanceTimersByTimeAsync(n * 1000));
/** Real time for the alert request to reach the local server. */
async function settle() {
  // Ten rounds of 15 ms give at least 150 ms of real time. Each round has its own `act`, so an
  // update caused by one answer is rendered before the next wait begins.
  for (let i = 0; i < 10; i += 1) await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 15)));
}

/** The `top` of the nearest positioned element around a host element. */
function topOf(element: ReactTestInstance | null): number | undefined {
  // The search starts at the element itself and climbs. Styles are flattened because they may be
  // nested arrays, and a `top` that is not a number, such as a percentage, is passed over.
  for (let node = element; node; node = node.parent) {
    const top = StyleSheet.flatten(node.props.style)?.top;
    if (typeof top === 'number') return top;
  }
  return undefined;
}

function renderPill() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SafetySOSButton />
    </SafeAreaProvider>,
  );
}

beforeAll(async () => {
  await initI18n();
  // `PILL`, `CANCEL` and most expected texts are French, so the language has to be fixed before
  // anything renders.
  await i18n.changeLanguage('fr');
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  server.always('POST', '/safety/emergency', { status: 201, body: { id: 'alert-1' } });
  // `mockReset` drops recorded calls and earlier results alike, so the refused permission of one
  // test cannot reach the next. The defaults must therefore be set after it.
  device.requestForegroundPermission.mockReset();
  device.getCurrentPosition.mockReset();
  device.requestForegroundPermission.mockResolvedValue(true);
  device.getCurrentPosition.mockResolvedValue({ latitude: 3.848, longitude: 11.5021 });
  const user = { id: 'u-1', firstName: 'Awa', gender: 'F', role: 'PASSENGER' } as AuthUser;
  useAuthStore.setState({ ...initialAuthState, user, isAuthenticated: true });
  useBoardingStore.setState({ boardedBooking: null });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the SOS pill', () => {
  it('shows only while a boarded booking is held, 8 points under the top inset', () => {
    renderPill();
    expect(screen.queryByRole('button', PILL)).toBeNull();

    // The store changes outside React, so `act` is needed for the subscribed component to render
    // before the query below.
    act(() => useBoardingStore.setState({ boardedBooking: boarded('b-1') }));
    const pill = screen.getByRole('button', PILL);
    expect(screen.getByText('SOS')).toBeTruthy();
    // With the inset of 24 from `metrics` this expects 32.
    expect(topOf(pill)).toBe(metrics.insets.top + 8);

    act(() => useBoardingStore.setState({ boardedBooking: null }));
    expect(screen.queryByRole('button', PILL)).toBeNull();
  });
});

describe('the SOS countdown', () => {
  beforeEach(() => useBoardingStore.setState({ boardedBooking: boarded('b-1') }));

  it('counts down from 10 and at zero sends one alert with the ride and the position', async () => {
    renderPill();
    fireEvent.press(screen.getByRole('button', PILL));
    expect(screen.getByText(`Alerte SOS dans ${SOS_COUNTDOWN_SECONDS}s`)).toBeTruthy();
    // 10 - 3 leaves 7, six more seconds leave 1, and the last one below brings the count to zero.
    await seconds(3);
    expect(screen.getByText('Alerte SOS dans 7s')).toBeTruthy();
    await seconds(6);
    expect(screen.getByText('Alerte SOS dans 1s')).toBeTruthy();
    expect(alerts()).toHaveLength(0);

    await seconds(1);
    // Checked before `settle`, so the cancel button must go as soon as the count ends, not once
    // the server has answered.
    expect(screen.queryByRole('button', CANCEL)).toBeNull();
    await settle();
    expect(alerts().map((r) => r.body)).toEqual([{ rideId: 'ride-of-b-1', latitude: 3.848, longitude: 11.5021 }]);
    expect(alerts()[0].headers['x-user-id']).toBe('u-1');

    // A timer still running after zero would send a second alert within these 30 seconds.
    await seconds(30);
    await settle();
    expect(alerts()).toHaveLength(1);
    expect(screen.getByRole('button', PILL)).toBeTruthy();
  });

  // The three cases cancel before the first tick, midway, and during the last second.
  it.each([0, 4, 9])('cancelled after %i s sends nothing', async (elapsed) => {
    renderPill();
    fireEvent.press(screen.getByRole('button', PILL));
    await seconds(elapsed);
    fireEvent.press(screen.getByRole('button', CANCEL));
    expect(screen.queryByText(/Alerte SOS dans/)).toBeNull();
    // Longer than the whole countdown, so a timer that survived the cancel would reach zero here.
    await seconds(20);
    await settle();
    expect(alerts()).toHaveLength(0);
  });

  it('ignores a press while counting: the count goes on and one alert leaves', async () => {
    renderPill();
    fireEvent.press(screen.getByRole('button', PILL));
    await seconds(4);
    fireEvent.press(screen.getByRole('button', PILL));
    // A restart would show 10 here. The six seconds that follow complete the original ten, so a
    // restarted count would still have sent nothing by then.
    expect(screen.getByText('Alerte SOS dans 6s')).toBeTruthy();
    await seconds(6);
    await settle();
    expect(alerts()).toHaveLength(1);
  });

  it('can count again after a cancel, from 10', async () => {
    renderPill();
    fireEvent.press(screen.getByRole('button', PILL));
    await seconds(5);
    fireEvent.press(screen.getByRole('button', CANCEL));
    fireEvent.press(screen.getByRole('button', PILL));
    expect(screen.getByText('Alerte SOS dans 10s')).toBeTruthy();
    // If the cancelled count were still alive, its remaining five seconds would run out inside
    // these ten and make two alerts.
    await seconds(10);
    await settle();
    expect(alerts()).toHaveLength(1);
  });

  it('sends nothing when the trip ends during the countdown, nor when a new trip shows the pill again', async () => {
    renderPill();
    fireEvent.press(screen.getByRole('button', PILL));
    await seconds(5);
    act(() => useBoardingStore.setState({ boardedBooking: null }));
    await seconds(2);
    // The new booking arrives 7 seconds after the press, before the old count would have ended.
    // The 20 seconds below pass that point, so a count carried over to `b-2` would show up as an
    // alert.
    act(() => useBoardingStore.setState({ boardedBooking: boarded('b-2') }));
    expect(screen.queryByText(/Alerte SOS dans/)).toBeNull();
    await seconds(20);
    await settle();
    expect(alerts()).toHaveLength(0);
  });

  it('sends the booking held at zero without coordinates when the location permission is refused', async () => {
    device.requestForegroundPermission.mockResolvedValue(false);
    renderPill();
    fireEvent.press(screen.getByRole('button', PILL));
    await seconds(3);
    // The booking is replaced without passing through null, so the count goes on: 3 + 7 = 10. The
    // body must name `b-9`, which shows that the ride is read at zero and not at the press.
    act(() => useBoardingStore.setState({ boardedBooking: boarded('b-9') }));
    await seconds(7);
    await settle();
    expect(alerts().map((r) => r.body)).toEqual([{ rideId: 'ride-of-b-9' }]);
    // Sent, but without the position: the banner must not let the user think help knows where.
    expect(screen.getByText("Alerte SOS envoyée, sans votre position : elle n'a pas pu être lue.")).toBeTruthy();
    // A string query matches the full text, so the longer message above does not count as a match
    // here.
    expect(screen.queryByText('Alerte SOS envoyée')).toBeNull();
    expect(screen.getByRole('button', { name: 'Appeler le 117' })).toBeTruthy();
    expect(device.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('speaks the app language', async () => {
    await act(() => i18n.changeLanguage('en'));
    try {
      renderPill();
      fireEvent.press(screen.getByRole('button', { name: 'Report a problem SOS' }));
      expect(screen.getByText('SOS alert in 10s')).toBeTruthy();
      await seconds(SOS_COUNTDOWN_SECONDS);
      await settle();
      expect(screen.getByText('SOS alert sent')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    } finally {
      // The language belongs to the shared `i18n` instance. Restoring it in `finally` keeps a
      // failure here from breaking the French queries of later tests.
      await act(() => i18n.changeLanguage('fr'));
    }
  });

  it('a refused alert says so and offers a retry and the emergency number', async () => {
    // Clears the standing 201 answer from `beforeEach`, so that the first alert gets the 500 and
    // the retry gets the 201.
    server.reset();
    server.on('POST', '/safety/emergency', { status: 500, body: { message: 'Erreur' } }, { status: 201, body: { id: 'alert-2' } });
    act(() => useBoardingStore.setState({ boardedBooking: boarded('b-3') }));
    renderPill();
    fireEvent.press(screen.getByRole('button', PILL));
    await seconds(SOS_COUNTDOWN_SECONDS);
    await settle();
    expect(screen.getByText("L'alerte SOS n'a pas pu être envoyée")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Appeler le 117' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    // No fake seconds pass after the retry is pressed, so the second alert has to leave at once,
    // without a new countdown.
    await settle();
    expect(screen.getByText('Alerte SOS envoyée')).toBeTruthy();
    expect(alerts()).toHaveLength(2);
  });

  it('stops counting when the navigator unmounts', async () => {
    const { unmount } = renderPill();
    fireEvent.press(screen.getByRole('button', PILL));
    await seconds(2);
    // The booking is still held in the store, so the unmount alone has to stop the count.
    unmount();
    await seconds(20);
    await settle();
    expect(alerts()).toHaveLength(0);
  });
});
