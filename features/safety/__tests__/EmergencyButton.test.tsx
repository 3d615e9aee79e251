/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initialAuthState, useAuthStore } from '@/core/authStore';
import type { AuthUser } from '@/core/authTypes';
import { clearAppCache } from '@/core/clearAppCache';
import { i18n, initI18n } from '@/i18n';
import { startTestServer, type TestServer } from '@/test/testServer';

import { EmergencyButton } from '../EmergencyButton';
import { EMERGENCY_COUNTDOWN_SECONDS, initialEmergencyState, useEmergencyStore } from '../emergencyStore';
import { location } from '../../bookings/platform/location';

// babel-jest hoists this call above the imports, so the button's own modules load the two mocks
// instead of the device API. The mocks have no behaviour of their own here; beforeEach gives them
// their answers.
jest.mock('../../bookings/platform/location', () => ({
  location: { requestForegroundPermission: jest.fn(), getCurrentPosition: jest.fn() },
}));
const device = location as jest.Mocked<typeof location>;

let server: TestServer;
/**
 * Captured while the module loads, before any test installs fake timers. settle needs the real
 * function, because the fake one would wait for a clock that only seconds moves.
 */
const realSetTimeout = setTimeout;
/**
 * With initial metrics the provider can render its children on the first pass, instead of waiting
 * for a native measurement that never comes under Jest.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };
const alerts = () => server.requests('POST', '/safety/emergency');
/**
 * Moves the fake clock by n seconds. The async variant lets promise callbacks run between timers,
 * and act flushes the resulting renders, so a label can be read right after the await.
 */
const seconds = (n: number) => act(() => jest.advanceTimersByTimeAsync(n * 1000));
/**
 * Waits ten times 15 ms of real time, each in its own act. Requests to the test server travel over
 * real I/O that the fake clock does not drive, so a test calls this after seconds, or after a
 * press that sends something, before it reads the outcome.
 */
async function settle() {
  for (let i = 0; i < 10; i += 1) await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 15)));
}
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

function renderButton(rideId = 'r-1') {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <EmergencyButton rideId={rideId} />
    </SafeAreaProvider>,
  );
}

beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('fr');
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // mockReset also drops the implementation a previous test set, such as a refused permission. The
  // default is therefore a granted permission and a readable position; tests override it before
  // the countdown ends.
  device.requestForegroundPermission.mockReset().mockResolvedValue(true);
  device.getCurrentPosition.mockReset().mockResolvedValue({ latitude: 4.0511, longitude: 9.7679 });
  useAuthStore.setState({ ...initialAuthState, user: { id: 'd-1', firstName: 'Paul' } as AuthUser, isAuthenticated: true });
  // The store is a module-level singleton that outlives each rendered tree, so its phase and
  // countdown would otherwise carry over into the next test.
  useEmergencyStore.setState({ ...initialEmergencyState });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Node's networking and promise handling rely on these three, so they stay real; faking them
  // would stall requests to the test server while the countdown's timers are under test control.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  // Cancels while the fake clock is still installed, so a countdown left running by a test is
  // cleared by the same timer functions that created it. Switching to real timers must come after.
  useEmergencyStore.getState().cancelCountdown();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the countdown', () => {
  it('counts down with its cancel showing the seconds, and sends one alert with the position at zero', async () => {
    server.always('POST', '/safety/emergency', { status: 201, body: { id: 'al-1' } });
    renderButton();
    press('URGENCE');
    press("OUI, j'ai besoin d'aide");
    expect(screen.getByRole('button', { name: `Annuler (${EMERGENCY_COUNTDOWN_SECONDS}s)` })).toBeTruthy();
    // 10 seconds minus 3 leaves 7, and both the button label and the sentence must agree on it.
    await seconds(3);
    expect(screen.getByRole('button', { name: 'Annuler (7s)' })).toBeTruthy();
    expect(screen.getByText('Les secours seront alertés dans 7 secondes.')).toBeTruthy();
    await seconds(7);
    await settle();
    expect(alerts().map((r) => r.body)).toEqual([{ rideId: 'r-1', lat: 4.0511, lng: 9.7679 }]);
    expect(screen.getByText('Alerte envoyée. Les secours ont été notifiés.')).toBeTruthy();
    // Runs far past zero to show that the timer ended with the first alert and does not send
    // again.
    await seconds(30);
    expect(alerts()).toHaveLength(1);
  });

  // The first round runs to zero and sends one alert. The second is cancelled after 4 of its 10
  // seconds, and the next 20 would more than cover the 6 that were left, so the final count of one
  // belongs to the first round alone.
  it('a cancelled countdown sends nothing, even after an earlier alert was sent', async () => {
    server.always('POST', '/safety/emergency', { status: 201, body: { id: 'al-1' } });
    renderButton();
    press('URGENCE');
    press("OUI, j'ai besoin d'aide");
    await seconds(10);
    await settle();
    press('Fermer');
    press('URGENCE');
    press("OUI, j'ai besoin d'aide");
    await seconds(4);
    press('Annuler (6s)');
    await seconds(20);
    await settle();
    expect(alerts()).toHaveLength(1);
    expect(screen.queryByText('Alerte en cours...')).toBeNull();
  });

  it('a hidden countdown keeps running; reopening shows it with its cancel; the screen leaving does not stop it', async () => {
    server.always('POST', '/safety/emergency', { status: 201, body: { id: 'al-1' } });
    const first = renderButton();
    press('URGENCE');
    press("OUI, j'ai besoin d'aide");
    await seconds(2);
    // Hiding goes through the store and leaves the countdown alone: 2 seconds before hiding plus 3
    // while hidden give the "5s" seen on reopening.
    act(() => useEmergencyStore.getState().closeSheet());
    expect(screen.queryByText('Alerte en cours...')).toBeNull();
    await seconds(3);
    press('URGENCE');
    expect(screen.getByRole('button', { name: 'Annuler (5s)' })).toBeTruthy();
    // A second press cannot start a second countdown.
    act(() => useEmergencyStore.getState().startCountdown('r-1'));
    // The countdown belongs to the store, not to the component, so it still reaches zero after the
    // unmount. Had the second start reset it to 10, these 5 seconds would not have been enough and
    // no alert would exist.
    first.unmount();
    await seconds(5);
    await settle();
    expect(alerts()).toHaveLength(1);
  });

  it('sign-out stops a running countdown', async () => {
    renderButton();
    press('URGENCE');
    press("OUI, j'ai besoin d'aide");
    await seconds(2);
    // Clearing the app cache has to reset the emergency store too. Only 8 seconds remained, so the
    // 20 that follow would reveal a timer still running, and the phase must be back at its
    // starting step.
    await act(() => clearAppCache());
    await seconds(20);
    await settle();
    expect(alerts()).toHaveLength(0);
    expect(useEmergencyStore.getState().phase).toBe('confirm');
  });
});

describe('the alert', () => {
  it('without a position it carries no coordinates; a failure says so with a retry and the number to dial', async () => {
    device.requestForegroundPermission.mockResolvedValue(false);
    let release = () => {};
    // The promise executor runs synchronously, so release is already the real resolver when it is
    // used below. Until then the server holds its first answer, which keeps the sending text on
    // screen long enough to check.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Answers are used in order: the first attempt loses its connection once released, and the
    // retry gets the 201.
    server.on('POST', '/safety/emergency', { drop: true, after: held }, { status: 201, body: { id: 'al-2' } });
    renderButton();
    press('URGENCE');
    press("OUI, j'ai besoin d'aide");
    await seconds(10);
    await settle();
    expect(screen.getByText("Envoi de l'alerte…")).toBeTruthy();
    release();
    await settle();
    expect(screen.getByText("L'alerte n'a pas pu être envoyée.")).toBeTruthy();
    expect(screen.getByText('Connexion instable. Vérifiez votre réseau.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Appeler le 117' })).toBeTruthy();
    press('Réessayer');
    await settle();
    // Sent without a position: the sheet says so, and never that help knows where the user is.
    expect(screen.getByText("Alerte envoyée, sans votre position : elle n'a pas pu être lue. Appelez le 117 pour dire où vous êtes.")).toBeTruthy();
    expect(screen.queryByText('Alerte envoyée. Les secours ont été notifiés.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Appeler le 117' })).toBeTruthy();
    // Both the first attempt and the retry carry the ride id, with the lat and lng keys absent
    // rather than null.
    expect(alerts().map((r) => r.body)).toEqual([{ rideId: 'r-1' }, { rideId: 'r-1' }]);
  });

  it('a position that cannot be read in time is not shared, and the sheet says so', async () => {
    // Permission is granted here but the reading fails. The alert must still go out, since a
    // missing position may not block it.
    device.getCurrentPosition.mockRejectedValue(new Error('no fix'));
    server.always('POST', '/safety/emergency', { status: 201, body: { id: 'al-4' } });
    renderButton();
    press('URGENCE');
    press("OUI, j'ai besoin d'aide");
    await seconds(10);
    await settle();
    expect(alerts().map((r) => r.body)).toEqual([{ rideId: 'r-1' }]);
    expect(screen.getByText(/^Alerte envoyée, sans votre position/)).toBeTruthy();
  });

  it('an alert sent can be cancelled with its id; a failed cancel says why', async () => {
    server.always('POST', '/safety/emergency', { status: 201, body: { id: 'al-3' } });
    // The id returned by the first request, al-3, forms the cancel path. The scripted 500 comes
    // first and the success second, so the button must remain usable after a failure for the
    // second press to work.
    server.on('POST', '/safety/emergency/al-3/cancel', { status: 500, body: { message: 'Panne' } }, { body: { id: 'al-3', status: 'CANCELLED' } });
    renderButton();
    press('URGENCE');
    press("OUI, j'ai besoin d'aide");
    await seconds(10);
    await settle();
    press("Annuler l'alerte envoyée");
    await settle();
    expect(screen.getByText("L'annulation n'a pas abouti : Panne")).toBeTruthy();
    press("Annuler l'alerte envoyée");
    await settle();
    expect(screen.getByText('Alerte annulée.')).toBeTruthy();
    expect(server.requests('POST', '/safety/emergency/al-3/cancel')).toHaveLength(2);
  });
});

describe('the texts', () => {
  // The language is global to i18n, so the English test would otherwise leak into later ones. void
  // discards the returned promise, which keeps this act call synchronous.
  afterEach(() => act(() => void i18n.changeLanguage('fr')));

  it('says one second in the singular', async () => {
    renderButton();
    press('URGENCE');
    press("OUI, j'ai besoin d'aide");
    // 10 minus 9 leaves 1, the value at which the plural form has to change.
    await seconds(9);
    expect(screen.getByText('Les secours seront alertés dans 1 seconde.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Annuler (1s)' })).toBeTruthy();
  });

  it('follows the app language through the countdown and after it', async () => {
    server.always('POST', '/safety/emergency', { status: 201, body: { id: 'al-5' } });
    await act(() => i18n.changeLanguage('en'));
    renderButton();
    press('EMERGENCY');
    press('YES, I need help');
    expect(screen.getByRole('header', { name: 'Alert in progress...' })).toBeTruthy();
    expect(screen.getByText('Emergency services will be alerted in 10 seconds.')).toBeTruthy();
    await seconds(9);
    expect(screen.getByText('Emergency services will be alerted in 1 second.')).toBeTruthy();
    await seconds(1);
    await settle();
    expect(screen.getByText('Alert sent. Emergency services have been notified.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    // Searches for any leftover French word, which catches a text fixed in one language that the
    // positive checks above would miss.
    expect(screen.queryByText(/Fermer|Alerte|secours/)).toBeNull();
  });
});
