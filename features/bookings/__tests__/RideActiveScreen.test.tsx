/** @jest-environment node */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { router } from 'expo-router';

import { initialAuthState, useAuthStore } from '@/core/authStore';
import { screenOf, signIn, userOf } from '@/test/screenHelpers';
import { initialRideState, useRideStore } from '@/features/rides/rideStore';
import { i18n, initI18n } from '@/i18n';
import { colors } from '@/theme';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { startTestServer, type TestServer } from '@/test/testServer';

import { initialBookingState, useBookingStore } from '../bookingStore';
import { DriverRideDetailScreen } from '../ride/DriverRideDetailScreen';
import { ReportDelayScreen } from '../ride/ReportDelayScreen';
import { RideActiveScreen, rideChatTarget } from '../ride/RideActiveScreen';
import { rawBooking, rawRide, rideSummary } from './bookingFixtures';

// Jest hoists this mock above the imports, so the screens load the stub in place of the platform
// location module. As declared, it refuses the foreground permission, and no real position can be
// read here.
jest.mock('../platform/location', () => ({
  location: { requestForegroundPermission: jest.fn(async () => false), getCurrentPosition: jest.fn() },
}));

let server: TestServer;

beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('fr');
  server = await startTestServer();
});
afterAll(() => server.close());
// The stores are module singletons, so what one test leaves in them would reach the next. The
// order matters for auth: signIn comes after the reset to initialAuthState, because the reset
// would otherwise wipe the signed-in driver d-1, the same id the rides below carry as driverId.
beforeEach(() => {
  server.reset();
  secureStoreMock.reset();
  useBookingStore.setState({ ...initialBookingState });
  useRideStore.setState({ ...initialRideState });
  useAuthStore.setState({ ...initialAuthState });
  signIn(userOf({ id: 'd-1', firstName: 'Paul' }));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Besides the console spies this gives back Date.now, which the delay test pins to 08:00. Left in
// place, that fixed clock would carry over into the tests after it.
afterEach(() => jest.restoreAllMocks());

/**
 * Starts on the trips tab and pushes the ride screen over it, so that there is a real page
 * underneath to land on. Route groups such as (modals) don't appear in the pathname, so the tests
 * compare with /ride-active and not with the pushed path.
 */
function openActive(id = 'r-1') {
  const result = renderRouter(
    {
      '(tabs)/trips': screenOf('Écran trajets'),
      '(modals)/ride-active': RideActiveScreen,
      '(modals)/report-delay': screenOf('Écran retard'),
    },
    { initialUrl: '/trips' },
  );
  // Must come after renderRouter, which switches Jest to fake timers. The answers come from a test
  // server and the waits below poll for them, so time has to run by itself from here on.
  jest.useRealTimers();
  act(() => router.push(`/(modals)/ride-active?id=${id}`));
  return result;
}

describe('the ride in progress', () => {
  it('shows a spinner while another ride is held, then the ride: dots, no pickup card without a code; completing lands on the trips tab', async () => {
    // The store already holds r-0 while the screen is opened for r-1. The spinner expected below
    // proves that the screen compares ids and doesn't show whichever ride happens to be current.
    useRideStore.setState({ currentRide: rideSummary({ id: 'r-0' }) });
    // The empty function only gives the variable a first value. A promise runs its executor at
    // once, so by the next statement release is the resolver that lets the held answer go.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    server.on('GET', '/rides/r-1', { body: rawRide({ status: 'ACTIVE', driverId: 'd-1' }), after: held });
    // Two answers are queued for the same route and used in order: the first confirmed attempt
    // gets the 500, the second one gets the completed ride.
    server.on('POST', '/rides/r-1/complete', { status: 500, body: { message: 'Panne' } }, { body: rawRide({ status: 'COMPLETED', driverId: 'd-1' }) });
    const result = openActive();
    expect(await screen.findByLabelText('Chargement...')).toBeTruthy();
    release();
    expect(await screen.findByText('Trajet en cours')).toBeTruthy();
    // The style prop can be an array or nested, so it is flattened before the colour is read.
    const dot = (i: number) => StyleSheet.flatten(screen.getByTestId(`stop-dot-${i}`).props.style).backgroundColor;
    expect([dot(0), dot(1), dot(2)]).toEqual([colors.success, colors.light.border, colors.secondary]);
    // A line joins a stop to the one after it, so three stops have two lines and the last stop has
    // none.
    expect([screen.queryByTestId('stop-line-0'), screen.queryByTestId('stop-line-1'), screen.queryByTestId('stop-line-2')].map(Boolean)).toEqual([
      true,
      true,
      false,
    ]);
    expect(screen.queryByText('Code de pickup')).toBeNull();
    expect(screen.getByRole('button', { name: 'URGENCE' })).toBeTruthy();

    // Every passenger not aboard becomes a no-show: the tap asks first, in the app's dialog.
    fireEvent.press(screen.getByRole('button', { name: 'Terminer le trajet' }));
    expect(screen.getByRole('header', { name: 'Terminer le trajet ?' })).toBeTruthy();
    expect(
      screen.getByText('Les passagers confirmés qui ne sont pas montés à bord seront marqués absents. Cette action est définitive.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(server.requests('POST', '/rides/r-1/complete')).toHaveLength(0);
    // The two names differ on purpose: "Terminer le trajet" is the button on the screen,
    // "Terminer" the one in the dialog. A string name has to match in full, so the shorter one
    // doesn't also find the longer.
    fireEvent.press(screen.getByRole('button', { name: 'Terminer le trajet' }));
    fireEvent.press(screen.getByRole('button', { name: 'Terminer' }));
    await waitFor(() => expect(server.requests('POST', '/rides/r-1/complete')).toHaveLength(1));
    // A failure says why and stays.
    expect(await screen.findByText('Panne')).toBeTruthy();
    expect(result.getPathname()).toBe('/ride-active');
    // The failed attempt must leave the screen usable: the same button asks again, and this time
    // the second queued answer is used.
    fireEvent.press(screen.getByRole('button', { name: 'Terminer le trajet' }));
    fireEvent.press(screen.getByRole('button', { name: 'Terminer' }));
    await waitFor(() => expect(result.getPathname()).toBe('/trips'));
    // The trips tab says what happened.
    expect(result.getSearchParams()).toEqual({ rideCompleted: '1' });
    // The completed ride also has to be first in the history list, so the trips tab can show it
    // without reading it again.
    expect(useRideStore.getState().historyRides[0]?.id).toBe('r-1');
  });

  it("leads to the driver's page of the same ride, where the passengers still waiting can be boarded", async () => {
    server.on('GET', '/rides/r-1', { body: rawRide({ status: 'ACTIVE', driverId: 'd-1' }) });
    // One passenger is aboard and Bea is still only confirmed. Someone has to be waiting for the
    // pickup code button, which is looked for below, to make sense.
    server.always('GET', '/bookings/rides/r-1', {
      body: [rawBooking({ id: 'b-1', status: 'BOARDED' }), rawBooking({ id: 'b-2', status: 'CONFIRMED', passengerName: 'Bea' })],
    });
    server.always('GET', '/users/u-1/public', { body: { id: 'u-1', firstName: 'Awa' } });
    const result = renderRouter(
      {
        '(tabs)/trips': screenOf('Écran trajets'),
        '(modals)/ride-active': RideActiveScreen,
        '(modals)/ride-detail': DriverRideDetailScreen,
      },
      { initialUrl: '/trips' },
    );
    jest.useRealTimers();
    act(() => router.push('/(modals)/ride-active?id=r-1'));
    fireEvent.press(await screen.findByRole('button', { name: 'Passagers et embarquement' }));
    await waitFor(() => expect(result.getPathname()).toBe('/ride-detail'));
    // The ride travels to the detail page as JSON text in the "ride" search parameter. String() is
    // there for the type, since a search parameter may also be an array.
    expect(JSON.parse(String(result.getSearchParams().ride))).toMatchObject({ id: 'r-1', status: 'ACTIVE' });
    expect(await screen.findByRole('button', { name: 'Saisir le code de pickup' })).toBeTruthy();
    expect(screen.getByText('ACTIVE')).toBeTruthy();
  });

  it('speaks the app language on its driver line and its route card', async () => {
    server.on('GET', '/rides/r-1', { body: rawRide({ status: 'ACTIVE', driverId: 'd-1' }) });
    // i18n is one shared instance, so the change reaches every later test. The finally block puts
    // French back even when an assertion throws; without it the French labels looked up further
    // down would not be found.
    await act(() => i18n.changeLanguage('en'));
    try {
      openActive();
      expect(await screen.findByRole('header', { name: 'Itinerary' })).toBeTruthy();
      // The pattern is anchored on the label and its separator, so the test depends on the
      // language and not on the driver's name after it.
      expect(screen.getByText(/^Driver · /)).toBeTruthy();
      expect(screen.queryByText(/Conducteur|Itinéraire/)).toBeNull();
    } finally {
      await act(() => i18n.changeLanguage('fr'));
    }
  });

  // rideChatTarget reads the booking store directly, so no screen is rendered. One conversation
  // (c-7, next to a pending booking with null) gives that chat; two (c-7 and c-8) give the list,
  // as no single one can be picked; r-9, with no booking of its own, gives the list too. The "as
  // never" casts let raw bookings into a store typed otherwise.
  it('the chat opens the one passenger conversation of the ride, else the conversation list', () => {
    useBookingStore.setState({ rideBookings: [rawBooking({ conversationId: 'c-7' }) as never, rawBooking({ id: 'b-2', status: 'PENDING', conversationId: null }) as never] });
    expect(rideChatTarget('r-1')).toBe('/(modals)/chat-conversation?id=c-7');
    useBookingStore.setState({ rideBookings: [rawBooking({ conversationId: 'c-7' }) as never, rawBooking({ id: 'b-2', conversationId: 'c-8' }) as never] });
    expect(rideChatTarget('r-1')).toBe('/(tabs)/chat');
    expect(rideChatTarget('r-9')).toBe('/(tabs)/chat');
  });
});

describe('the delay report', () => {
  function openDelay() {
    const result = renderRouter(
      { '(tabs)/trips': screenOf('Écran trajets'), '(modals)/report-delay': ReportDelayScreen },
      { initialUrl: '/trips' },
    );
    jest.useRealTimers();
    // This screen takes its ride from "rideId", whereas the ride screen above takes "id".
    act(() => router.push('/(modals)/report-delay?rideId=r-1'));
    return result;
  }

  it('needs a preset, sends the planned departure plus the minutes and nothing else, and goes back after its success', async () => {
    // Planned at 14:00, sent at 08:00: "45 min late" is 14:45, not 08:45.
    jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-03-01T08:00:00.000Z'));
    // The slot text is one hour ahead of the UTC date: 13:00Z is the 14h00 of the slot. With 45
    // minutes added, the request must carry 13:45Z, and both ends of the slot move: 14h00 - 18h15
    // becomes 14h45 - 19h00.
    useRideStore.setState({ upcomingRides: [rideSummary({ date: '2026-03-01T13:00:00.000Z', departureTimeSlot: '14h00 - 18h15' })] });
    server.on('PUT', '/rides/r-1/reports', { status: 204 });
    const result = openDelay();
    // A function and not a stored element, so the button is looked up again in its current state
    // when it is pressed.
    const confirm = () => screen.getByRole('button', { name: 'Confirmer le retard' });
    expect((await screen.findByRole('button', { name: 'Confirmer le retard' })).props.accessibilityState?.disabled).toBe(true);
    // A reason is typed only to prove that it isn't sent: the exact comparison of the request body
    // below has room for departureSlotStart alone.
    fireEvent.changeText(screen.getByLabelText('Raison (facultatif)'), 'Embouteillage');
    expect(screen.getByLabelText('Raison (facultatif)').props.maxLength).toBe(200);
    fireEvent.press(screen.getByRole('radio', { name: '45 min de retard' }));
    // The second press on the same preset must not undo the choice. If it toggled, nothing would
    // be chosen and the confirm press would send no report.
    fireEvent.press(screen.getByRole('radio', { name: '45 min de retard' }));
    fireEvent.press(confirm());
    expect(await screen.findByText('Retard signalé. Les passagers ont été notifiés.')).toBeTruthy();
    expect(server.requests('PUT', '/rides/r-1/reports').map((r) => r.body)).toEqual([{ departureSlotStart: '2026-03-01T13:45:00.000Z' }]);
    // The driver's list shows the new times at once.
    expect(useRideStore.getState().upcomingRides[0]).toMatchObject({ departureTimeSlot: '14h45 - 19h00' });
    // The success text is shown while the page is still open, and the return to the trips tab
    // follows by itself a little later. Checking both paths in this order proves that the driver
    // gets to see the message.
    expect(result.getPathname()).toBe('/report-delay');
    await waitFor(() => expect(result.getPathname()).toBe('/trips'));
  });

  it('the five presets are one named group of radios, each saying in the aria form whether it is chosen', async () => {
    openDelay();
    await screen.findByRole('radio', { name: '15 min de retard' });
    // A grouping view, not an element of its own: found by its props.
    const group = screen.UNSAFE_getByProps({ accessibilityRole: 'radiogroup', accessibilityLabel: 'Durée du retard' });
    // The browser build reads the aria form of the state, which only the pressable itself still holds.
    const checked = () =>
      group
        .findAll((node) => node.props.accessibilityRole === 'radio' && typeof node.props.onPress === 'function')
        .map((radio) => radio.props['aria-checked']);
    // Nothing is chosen at first, and each radio still has to say false: an undefined entry would
    // fail this comparison. After the press on 30 minutes only the second entry turns true.
    expect(checked()).toEqual([false, false, false, false, false]);
    fireEvent.press(screen.getByRole('radio', { name: '30 min de retard' }));
    expect(checked()).toEqual([false, true, false, false, false]);
  });

  // Each row is the first answer to the report and the text it must lead to: a 409 shows the
  // server's own message, a dropped connection has none and shows the network text.
  it.each([
    [{ status: 409, body: { message: 'Un retard ne peut être signalé que pour un trajet prévu ou en cours.' } }, 'Un retard ne peut être signalé que pour un trajet prévu ou en cours.'],
    [{ drop: true }, 'Connexion instable. Vérifiez votre réseau.'],
  ])('a failure shows the error text rule’s message and keeps the choice (%j)', async (answer, text) => {
    server.on('PUT', '/rides/r-1/reports', answer, { status: 204 });
    // The ride store is empty here, so the planned departure has to come from this request. Until
    // it arrives the confirm button stays disabled, even with a preset chosen, because there is no
    // time to add the minutes to.
    server.on('GET', '/rides/r-1', { body: rawRide({ driverId: 'd-1' }) });
    openDelay();
    fireEvent.press(await screen.findByRole('radio', { name: '15 min de retard' }));
    // Opened without the ride at hand: its planned departure is read first.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Confirmer le retard' }).props.accessibilityState?.disabled).toBe(false),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Confirmer le retard' }));
    expect(await screen.findByText(text)).toBeTruthy();
    // The choice survives the failure, so the second confirm needs no new pick. It gets the queued
    // 204 and succeeds.
    expect(screen.getByRole('radio', { name: '15 min de retard' }).props.accessibilityState?.checked).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Confirmer le retard' }));
    expect(await screen.findByText('Retard signalé. Les passagers ont été notifiés.')).toBeTruthy();
  });
});
