/** @jest-environment node */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { initialAuthState, useAuthStore } from '@/core/authStore';
import { openOverProfile, signIn, userOf } from '@/test/screenHelpers';
import { i18n, initI18n } from '@/i18n';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { gate, startTestServer, type ScriptedAnswer, type TestServer } from '@/test/testServer';

import { DEFAULT_PREFERENCES, NotificationPrefsScreen, withDefaults } from '../NotificationPrefsScreen';

const PATH = '/notifications/preferences';
/**
 * The visible names of the seven switches, in French because the setup selects that language.
 * Tests also walk over the values in this order, so a new switch belongs here as well as in the
 * expected results.
 */
const TITLES = {
  push: 'Activer les notifications',
  bookings: 'Réservations',
  messages: 'Messages',
  rides: 'Mises à jour trajet',
  promotions: 'Offres et promotions',
  emergency: "Alertes d'urgence",
  proverbs: 'Proverbe de la semaine',
};

let server: TestServer;

/**
 * Scripts the read before the screen opens, then waits until the spinner is gone, since the
 * switches are not rendered before that. The default answer is an empty record, which leaves every
 * preference at its default.
 */
async function openPrefs(answer: ScriptedAnswer = { body: {} }) {
  server.on('GET', PATH, answer);
  await openOverProfile({ '(modals)/notification-prefs': NotificationPrefsScreen }, '/(modals)/notification-prefs');
  await waitFor(() => expect(screen.queryByLabelText('Chargement...')).toBeNull());
}

const toggle = (title: string) => screen.getByRole('switch', { name: title });
const isOn = (title: string) => toggle(title).props.value;
/**
 * A switch that is not disabled may have no `disabled` prop at all; comparing with true turns
 * undefined into false.
 */
const isDisabled = (title: string) => toggle(title).props.disabled === true;
/**
 * Fires the change event with the new value, as the native switch would. What the switch shows
 * afterwards still depends on the screen, because its value is a prop.
 */
const flip = (title: string, on: boolean) => fireEvent(toggle(title), 'valueChange', on);
/**
 * The save requests received so far, in order, so that tests can check their number as well as
 * their bodies.
 */
const saves = () => server.requests('PATCH', PATH);

beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('fr');
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  secureStoreMock.reset();
  signIn(userOf({ id: 'u-7' }));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  useAuthStore.setState({ ...initialAuthState });
});

describe('loading', () => {
  it('asks for the user preferences with the user id, behind a spinner, and overlays them on the defaults', async () => {
    const answer = gate();
    // A partial answer: one known field that differs from its default, and one the screen has no
    // switch for. Promotions must follow the answer, while bookings, which the answer leaves out,
    // stays on from the defaults.
    server.on('GET', PATH, { after: answer.promise, body: { promotionPush: false, digestDay: 'THU' } });
    await openOverProfile({ '(modals)/notification-prefs': NotificationPrefsScreen }, '/(modals)/notification-prefs');
    expect(screen.getByLabelText('Chargement...')).toBeTruthy();
    expect(screen.queryByRole('switch', { name: TITLES.push })).toBeNull();
    answer.open();
    await waitFor(() => expect(screen.queryByLabelText('Chargement...')).toBeNull());
    expect(server.requests('GET', PATH)[0].headers['x-user-id']).toBe('u-7');
    expect(isOn(TITLES.promotions)).toBe(false);
    expect(isOn(TITLES.bookings)).toBe(true);
    // The weekly proverb is on while the user has not opted out.
    expect(isOn(TITLES.proverbs)).toBe(true);
  });

  it('a failed read keeps the defaults silently', async () => {
    await openPrefs({ status: 500, body: { message: 'Préférences indisponibles' } });
    // Seven values in the order of TITLES. The last is true although its stored field is an
    // opt-out: the proverb switch shows the opposite of that field.
    expect(Object.values(TITLES).map(isOn)).toEqual([true, true, true, true, true, true, true]);
    expect(screen.queryByText('Préférences indisponibles')).toBeNull();
  });

  // Only a plain record is laid over the defaults, and its unknown keys are kept. An empty body
  // arrives as an empty string. A list needs its own case because it is an object too: spreading
  // [1, 2] would add the keys "0" and "1" to the copy.
  it.each([
    ['a record', { messagePush: false, extra: 1 }, { ...DEFAULT_PREFERENCES, messagePush: false, extra: 1 }],
    ['nothing', '', DEFAULT_PREFERENCES],
    ['a list', [1, 2], DEFAULT_PREFERENCES],
  ])('an answer that is %s gives the working copy', (_case, answer, copy) => {
    expect(withDefaults(answer)).toEqual(copy);
  });
});

describe('changing a switch', () => {
  it('saves the whole copy, unknown fields included, and says so', async () => {
    server.on('PATCH', PATH, { body: {} });
    // `digestDay` has no switch, yet it must come back in the save. Since the whole copy is sent,
    // a field dropped on reading would be missing from what the server receives.
    await openPrefs({ body: { digestDay: 'THU' } });
    flip(TITLES.promotions, false);
    // Checked without waiting: the switch moves at once and the save follows.
    expect(isOn(TITLES.promotions)).toBe(false);
    expect(await screen.findByText('Préférences enregistrées')).toBeTruthy();
    expect(saves().map((q) => [q.body, q.headers['x-user-id']])).toEqual([
      [{ ...DEFAULT_PREFERENCES, promotionPush: false, digestDay: 'THU' }, 'u-7'],
    ]);
  });

  it('turning the weekly proverb off sends the opt-out with the six other fields', async () => {
    server.on('PATCH', PATH, { body: {} });
    await openPrefs();
    // Switching off stores true, as the field records an opt-out. The other six fields go along
    // with their default values.
    flip(TITLES.proverbs, false);
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(saves()[0].body).toEqual({ ...DEFAULT_PREFERENCES, proverbsOptOut: true });
    expect(isOn(TITLES.proverbs)).toBe(false);
  });

  it.each([
    ['the server message', { status: 400, body: { message: 'Préférence refusée' } }, 'Préférence refusée'],
    ['the unknown-error text without one', { status: 500, body: {} }, 'Erreur inattendue. Veuillez réessayer.'],
  ])('a failed save puts the switch back and shows %s', async (_case, answer, text) => {
    server.on('PATCH', PATH, answer);
    await openPrefs();
    // Messages is on by default, so finding it on after the error text has appeared means that the
    // change was undone.
    flip(TITLES.messages, false);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(isOn(TITLES.messages)).toBe(true);
    expect(screen.queryByText('Préférences enregistrées')).toBeNull();
  });

  it('saves one at a time: a failed first change is undone alone, and the next save carries the undone value', async () => {
    // The first save fails after 60 ms and the second succeeds. The delay makes sure that the
    // second flip comes while the first save is still under way.
    server.on('PATCH', PATH, { delay: 60, status: 500, body: { message: 'Échec' } }, { body: {} });
    await openPrefs();
    flip(TITLES.bookings, false);
    flip(TITLES.rides, false);
    await waitFor(() => expect(saves()).toHaveLength(2));
    await screen.findByText('Préférences enregistrées');
    expect(isOn(TITLES.bookings)).toBe(true);
    expect(isOn(TITLES.rides)).toBe(false);
    // The second body is put together only after the first failure has been undone, so bookingPush
    // is true again. Had it been copied at the time of the flip, it would carry false and save a
    // change the user was told had failed.
    expect(saves()[1].body).toMatchObject({ bookingPush: true, rideUpdatePush: false });
  });
});

describe('read-only rows', () => {
  it('with push notifications off, every row but the first is disabled; the emergency row always is', async () => {
    await openPrefs({ body: { pushEnabled: false } });
    expect(isDisabled(TITLES.push)).toBe(false);
    for (const title of [TITLES.bookings, TITLES.messages, TITLES.rides, TITLES.promotions, TITLES.emergency, TITLES.proverbs]) {
      // Comparing pairs makes a failing run name the row concerned, which a bare true or false
      // would not.
      expect([title, isDisabled(title)]).toEqual([title, true]);
    }
  });

  it('with push notifications on, only the emergency row is disabled', async () => {
    await openPrefs();
    const disabled = Object.values(TITLES).filter(isDisabled);
    expect(disabled).toEqual([TITLES.emergency]);
  });
});

describe('a guest', () => {
  it('sees the defaults without any request, and a change is ignored', async () => {
    useAuthStore.setState({ ...initialAuthState });
    // The screen is opened directly because there is no read to script: without a user id nothing
    // is asked, and the defaults are shown at once.
    await openOverProfile({ '(modals)/notification-prefs': NotificationPrefsScreen }, '/(modals)/notification-prefs');
    expect(isOn(TITLES.promotions)).toBe(true);
    flip(TITLES.promotions, false);
    expect(isOn(TITLES.promotions)).toBe(true);
    // Gives a request that should not exist the time to arrive, so that the empty log below means
    // something.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.received).toEqual([]);
  });
});
