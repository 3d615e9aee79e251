/** @jest-environment node */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { AppState } from 'react-native';

import { initialAuthState , useAuthStore } from '@/core/authStore';
import { useContactSyncStore } from '@/features/messaging/contactSyncStore';
import { useFcmTokenStore } from '@/features/messaging/fcmTokenStore';
import { i18n, initI18n } from '@/i18n';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { colors } from '@/theme';
import { startTestServer, type TestServer } from '@/test/testServer';
import { signIn, userOf, screenOf } from '@/test/screenHelpers';

import { initialBookingState, useBookingStore } from '../bookingStore';
import type { HeldBooking } from '../bookingTypes';
import { BookingConfirmScreen , calendarNotes } from '../confirm/BookingConfirmScreen';
import { rawBooking } from './bookingFixtures';

// Jest lifts this call above the imports, so the screen loads the stub and no real calendar editor
// opens.
jest.mock('../platform/calendar', () => ({ openCalendarEditor: jest.fn(() => Promise.resolve()) }));

let server: TestServer;
/**
 * A fixed start for the fake clock. Expiry times are set as offsets from it, which makes the
 * remaining time exact.
 */
const NOW = Date.parse('2026-03-01T06:00:00Z');

/**
 * Builds a complete booking as the store holds it. The extra fields are spread last, so they win
 * over the defaults, and passing undefined blanks a field, as the tests without an expiry, driver
 * or conversation do.
 */
const held = (extra: Partial<HeldBooking> = {}): HeldBooking =>
  ({
    ...rawBooking(),
    seats: 1,
    pickupCode: '4821',
    passengerNames: [],
    driver: { id: 'd-1', firstName: 'Paul', avatarUrl: null, score: 4.5, tripCount: 12, isVerified: true, isWoman: false },
    vehicle: null,
    rideSummary: {
      tripType: 'INTERCITY',
      fromName: 'Gare Bessengue',
      fromCityName: 'Douala',
      toName: 'Gare Mvan',
      toCityName: 'Yaoundé',
      date: '2026-03-01T07:30:00Z',
      departureTimeSlot: '08h30 - 12h45',
      driverName: 'Paul',
    },
    ...extra,
  }) as HeldBooking;

/**
 * Fills the store before rendering, so the page has a booking to draw while its first read is
 * still under way. The trips route is registered so that leaving the page after a cancellation has
 * somewhere to land.
 */
function open(booking: HeldBooking | null, id = 'b-1') {
  useBookingStore.setState({ currentBooking: booking });
  return renderRouter(
    { '(tabs)/trips': screenOf('Écran trajets'), '(modals)/booking-confirm': BookingConfirmScreen },
    { initialUrl: `/booking-confirm?bookingId=${id}` },
  );
}

/**
 * Moves the fake clock inside an async act, so timers fire and the state updates they cause are
 * applied before the next check. With 0 it just lets the work started by rendering finish. It
 * needs fake timers to be on.
 */
const tick = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

// The language is fixed to French because the checks look for French text. One server serves the
// whole file and is reset before each test.
beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('fr');
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  secureStoreMock.reset();
  useBookingStore.setState({ ...initialBookingState });
  // No prompt: push already answered, contacts already synced.
  jest.spyOn(useFcmTokenStore.getState(), 'getPermissionStatus').mockResolvedValue('granted');
  // With _load replaced by an empty function, calling it leaves the status given here in place.
  useContactSyncStore.setState({ status: 'granted', _load: async () => {} });
  signIn(userOf({ id: 'u-1' }));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Undoes what a test may leave behind: the fake clock, the spies on console, AppState and the push
// store, and the signed-in user.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  useAuthStore.setState({ ...initialAuthState });
});

/** Real time for the page's requests to reach the local server and come back. */
async function settle() {
  // Eight rounds of 15 ms give about 120 ms of real time, each inside act so that replies are
  // drawn. The fake clock does not move meanwhile, so no countdown or polling timer fires.
  for (let i = 0; i < 8; i += 1) await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 15)));
}
/**
 * Captured while the module loads, before a test installs fake timers. Inside settle the global
 * setTimeout may be the fake one, which would wait for a tick that does not come.
 */
const realSetTimeout = setTimeout;
/** The server's record of the booking, without a ride to join: the page shows it as it comes. */
const serverSays = (status: HeldBooking['status'], extra: Partial<HeldBooking> = {}) => ({
  body: rawBooking({ rideId: undefined as never, status, ...extra }),
});
/**
 * Counts since the last server reset, so it covers the whole test so far.
 */
const detailReads = () => server.requests('GET', '/bookings/b-1').length;

describe('the countdown', () => {
  it('is read from the clock: 01:15, then 59 in red; at zero it asks the server, and says "Expirée" only once the server does', async () => {
    // These three stay real because promises and Node's network code depend on them; faked, the
    // requests to the local server would stall.
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const expiresAt = new Date(NOW + 75000).toISOString();
    // The replies are used in order: the first read finds the booking pending, the next one
    // expired.
    server.on('GET', '/bookings/b-1', serverSays('PENDING', { expiresAt }), serverSays('EXPIRED', { expiresAt }));
    open(held({ status: 'PENDING', createdAt: '2026-03-01T05:50:00Z', expiresAt }));
    await tick(0);
    expect(screen.getByText('01:15')).toBeTruthy();
    // 75 s less 16 s leaves 59 s, and under a minute the display drops the minutes and turns red.
    await tick(16000);
    expect(screen.getByText('59').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color: colors.error })]));
    expect(screen.getByRole('button', { name: 'Annuler la réservation' })).toBeTruthy();
    // Taken just before the jump, so that the check below measures only the read made when time
    // runs out.
    const before = detailReads();
    // The phone slept for a minute: one tick later the time is up, and the page asks.
    jest.setSystemTime(Date.now() + 60000);
    // Setting the system time moves the clock without firing timers. This tick then finds 59 - 60
    // - 1 = -2 s left, whereas a countdown that merely subtracted one per tick would still show
    // 58.
    await tick(1000);
    await settle();
    expect(detailReads()).toBe(before + 1);
    // The server still holds it pending: no verdict of the page's own.
    expect(screen.queryByText('Expirée car non validée par le conducteur')).toBeNull();
    expect(screen.getByText('Le délai de réponse est écoulé. Vérification auprès du serveur…')).toBeTruthy();
    // Absence is checked with queryBy, which returns null for a missing element where getBy would
    // throw.
    expect(screen.queryByText('Temps restant pour la réponse')).toBeNull();
    // The next read, 15 s later, gets the second reply, and only then do the verdict appear and
    // the cancel button go.
    await tick(15000);
    await settle();
    expect(screen.getByText('Expirée car non validée par le conducteur')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Annuler la réservation' })).toBeNull();
  });

  it('without an expiry counts 15 minutes from the opening, with "--:--" as the time', async () => {
    // No start time is given, since nothing here depends on the date: the 15 minutes run from
    // whenever the page opens.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    open(held({ status: 'PENDING', expiresAt: undefined }));
    await tick(0);
    expect(screen.getByText('15:00')).toBeTruthy();
    expect(screen.getByText('Le conducteur doit valider avant --:--')).toBeTruthy();
    // 899 of the 900 seconds are gone, which leaves 1.
    await tick(899000);
    expect(screen.getByText('1')).toBeTruthy();
    await tick(1000);
    // The countdown goes at zero, but the page does not declare the booking expired by itself.
    expect(screen.queryByText('Temps restant pour la réponse')).toBeNull();
    expect(screen.queryByText('Expirée car non validée par le conducteur')).toBeNull();
  });

  it('a request opened after its expiry asks the server, which may hold the seat confirmed', async () => {
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server.on('GET', '/bookings/b-1', serverSays('CONFIRMED'));
    // The deadline passed one second before the opening, so the stored copy alone would suggest an
    // expired request while the server has it confirmed.
    open(held({ status: 'PENDING', expiresAt: new Date(NOW - 1000).toISOString() }));
    await tick(0);
    await settle();
    expect(screen.getByText('Réservation confirmée !')).toBeTruthy();
    expect(screen.queryByText('Expirée car non validée par le conducteur')).toBeNull();
  });
});

describe('following the driver', () => {
  it('a request left open turns confirmed, then boarded, then completed, with one read every 15 s and none after', async () => {
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Fifteen minutes is far beyond the two minutes this test plays through, so the expiry cannot
    // trigger a read of its own.
    const expiresAt = new Date(NOW + 900000).toISOString();
    server.on(
      'GET',
      '/bookings/b-1',
      serverSays('PENDING', { expiresAt }),
      serverSays('CONFIRMED', { expiresAt }),
      serverSays('BOARDED', { expiresAt }),
      serverSays('COMPLETED', { expiresAt }),
    );
    // The list needs its own copy of the booking, because the checks below read bookings[0] as
    // well as the page.
    useBookingStore.setState({ bookings: [held({ status: 'PENDING', expiresAt })] });
    open(held({ status: 'PENDING', expiresAt }));
    await tick(0);
    expect(screen.getByText('Demande envoyée')).toBeTruthy();
    // One tick a second, as the countdown redraws: the reads still come every 15 s.
    const step = async (title: string, reads: number) => {
      for (let i = 0; i < 15; i += 1) await tick(1000);
      await settle();
      // The expected number is the total since the opening, not the reads of this step, so an
      // extra read at any earlier point fails too.
      expect(detailReads()).toBe(reads);
      expect(screen.getByRole('header', { name: title })).toBeTruthy();
    };
    await step('Demande envoyée', 1);
    await step('Réservation confirmée !', 2);
    // The trips list follows too: the SOS pill reads it.
    expect(useBookingStore.getState().bookings[0].status).toBe('CONFIRMED');
    await step('Trajet en cours !', 3);
    expect(useBookingStore.getState().bookings[0].status).toBe('BOARDED');
    await step('Trajet terminé !', 4);
    // Another minute leaves room for four more reads at one every 15 s; the count must stay at
    // four once the ride is completed.
    for (let i = 0; i < 60; i += 1) await tick(1000);
    await settle();
    expect(detailReads()).toBe(4);
  });

  it('asks again when the app comes back to the front', async () => {
    const listeners: ((state: string) => void)[] = [];
    // Collects the listeners instead of registering them, so the test can announce the return to
    // the front itself. The returned remove takes a listener off the list, as unsubscribing would.
    jest.spyOn(AppState, 'addEventListener').mockImplementation(((_type: string, listener: (state: string) => void) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    }) as never);
    server.on('GET', '/bookings/b-1', serverSays('CONFIRMED'));
    open(held({ status: 'PENDING', expiresAt: undefined }));
    // From here waitFor polls in real time while the request goes to the local server and back.
    jest.useRealTimers();
    // Seeing the countdown first makes sure the page is up before the event is sent.
    await waitFor(() => expect(screen.getByText('15:00')).toBeTruthy());
    // Calls whatever was registered through the spy, whichever component added it.
    act(() => listeners.forEach((listener) => listener('active')));
    await waitFor(() => expect(screen.getByRole('header', { name: 'Réservation confirmée !' })).toBeTruthy());
  });

  it('the cancel question closes by itself after 20 s while the countdown redraws every second', async () => {
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    open(held({ status: 'PENDING', expiresAt: new Date(NOW + 900000).toISOString() }));
    await tick(0);
    fireEvent.press(screen.getByRole('button', { name: 'Annuler la réservation' }));
    expect(screen.getByText("Êtes-vous sûr d'annuler cette réservation ?")).toBeTruthy();
    // Twenty separate ticks rather than one jump, so the page redraws in between. A closing timer
    // restarted by each redraw would not fire, and the question would stay open.
    for (let i = 0; i < 20; i += 1) await tick(1000);
    await tick(300);
    expect(screen.queryByText("Êtes-vous sûr d'annuler cette réservation ?")).toBeNull();
    // Closing by time-out is not a yes: the booking can still be cancelled.
    expect(screen.getByRole('button', { name: 'Annuler la réservation' })).toBeTruthy();
  });
});

describe('a confirmed booking', () => {
  it('hides its pickup code until the eye is pressed, and hides it again', async () => {
    open(held({ status: 'CONFIRMED' }));
    await tick(0);
    expect(screen.getByText('••••')).toBeTruthy();
    expect(screen.getByText("Appuyez sur l'œil pour afficher votre code.")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Afficher' }));
    expect(screen.getByText('4821')).toBeTruthy();
    expect(screen.getByText('Montrez ce code uniquement au conducteur, au moment de monter.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Masquer' }));
    expect(screen.queryByText('4821')).toBeNull();
  });

  it('opened from an offline copy without its code, says the code shows once online', async () => {
    open(held({ status: 'CONFIRMED', pickupCode: '' }));
    await tick(0);
    expect(screen.getByText("Code de pickup : il s'affichera dès que vous serez de nouveau en ligne.")).toBeTruthy();
    // With no code to reveal, the button that would reveal it is not offered.
    expect(screen.queryByRole('button', { name: 'Afficher' })).toBeNull();
  });

  it('without a conversation offers no chat', async () => {
    open(held({ status: 'CONFIRMED', conversationId: undefined }));
    await tick(0);
    expect(screen.queryByRole('button', { name: 'Écrire au conducteur' })).toBeNull();
    // Finding the calendar button shows that the page's actions were drawn, so the absent chat
    // button is not just the result of an empty page.
    expect(screen.getByRole('button', { name: 'Ajouter au calendrier' })).toBeTruthy();
  });

  it('keeps its pickup code out of the calendar notes', () => {
    const t = i18n.t;
    // Calls the notes builder directly, without rendering. The booking carries the code 4821 by
    // default, which gives the check below something to catch.
    const notes = calendarNotes(held({ status: 'CONFIRMED', seats: 2 }), t);
    expect(notes).toBe('Itinéraire: Douala · Gare Bessengue → Yaoundé · Gare Mvan\nPlaces: 2\nConducteur: Paul');
    expect(notes).not.toContain('4821');
    // Without a driver that line is left out instead of staying blank, so three lines become two.
    expect(calendarNotes(held({ driver: undefined }), t).split('\n')).toHaveLength(2);
  });
});

describe('cancelling', () => {
  // Looks the button up at each press, so a press fails the test if the question is no longer on
  // screen.
  const pressYes = () => fireEvent.press(screen.getByRole('button', { name: 'Oui' }));

  it('sends one cancellation for a double press, then goes back to the trips with the notice', async () => {
    jest.useRealTimers();
    // The page may read the booking more than once, so this reply is given every time, unlike the
    // single one set for the cancellation.
    server.always('GET', '/bookings/b-1', { body: rawBooking({ rideId: undefined as never, status: 'CONFIRMED' }) });
    // The 50 ms delay keeps the first cancellation in flight while the second press arrives.
    server.on('DELETE', '/bookings/b-1', { delay: 50, body: rawBooking({ status: 'CANCELLED' }) });
    const result = open(held({ status: 'CONFIRMED' }));
    jest.useRealTimers();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Annuler la réservation' })).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Annuler la réservation' }));
    pressYes();
    pressYes();
    await waitFor(() => expect(result.getPathname()).toBe('/trips'));
    expect(server.requests('DELETE', '/bookings/b-1')).toHaveLength(1);
    // The id comes from the user signed in before each test, so the cancellation is sent in that
    // user's name.
    expect(server.requests('DELETE', '/bookings/b-1')[0].headers['x-user-id']).toBe('u-1');
    // The notice travels to the trips page as a search parameter.
    expect(result.getSearchParams()).toMatchObject({ bookingCancelled: '1' });
  });

  it('a re-read that finds the booking refused closes the question and sends nothing', async () => {
    // The server has already refused the booking while the store still holds it as pending, so the
    // page offers a cancellation that no longer applies.
    server.always('GET', '/bookings/b-1', { body: rawBooking({ rideId: undefined as never, status: 'REJECTED' }) });
    open(held({ status: 'PENDING', expiresAt: undefined }));
    jest.useRealTimers();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Annuler la réservation' })).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Annuler la réservation' }));
    pressYes();
    await waitFor(() => expect(screen.getByText('Réservation refusée')).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Oui' })).toBeNull();
    // No path is given, so the check is not limited to this booking.
    expect(server.requests('DELETE')).toHaveLength(0);
  });

  it('a failed cancellation says so with the server message and stays', async () => {
    server.always('GET', '/bookings/b-1', { body: rawBooking({ rideId: undefined as never, status: 'CONFIRMED' }) });
    // The text of this message is what the page must show, not a general one of its own.
    server.on('DELETE', '/bookings/b-1', { status: 409, body: { message: 'Trop tard pour annuler' } });
    const result = open(held({ status: 'CONFIRMED' }));
    jest.useRealTimers();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Annuler la réservation' })).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Annuler la réservation' }));
    pressYes();
    await waitFor(() => expect(screen.getByText('Trop tard pour annuler')).toBeTruthy());
    // Unlike a successful cancellation, a failed one does not move to the trips.
    expect(result.getPathname()).toBe('/booking-confirm');
  });
});

// The store holds no booking either, having been reset before the test. The empty list covers
// requests of every kind, not just reads of a booking.
it('opened without a booking id loads nothing and shows the empty block', async () => {
  renderRouter({ '(modals)/booking-confirm': BookingConfirmScreen }, { initialUrl: '/booking-confirm' });
  await tick(0);
  expect(screen.getByText('Chargement de la réservation...')).toBeTruthy();
  expect(server.received).toEqual([]);
});
