/** @jest-environment node */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { useAuthStore } from '@/core/authStore';
import { SECURE_KEYS } from '@/core/secureKeys';
import { screenOf, signIn, userOf } from '@/features/accounts/__tests__/screenHelpers';
import { initialProfileState, useProfileStore } from '@/features/accounts/profileStore';
import { i18n, initI18n } from '@/i18n';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { gate, startTestServer, type ScriptedAnswer, type TestServer } from '@/test/testServer';

import { initialRideState, useRideStore } from '../../rideStore';
import { PublishRideScreen } from '../PublishRideScreen';
import { picks } from './fakePickerDialog';

// Jest hoists this call above the imports, so the factory must fetch the fake with require. Both
// this factory and the import of picks resolve to one module instance, which is how dates pushed
// by pickDateTime reach the dialog the screen renders.
jest.mock('../platform/DateTimePickerDialog', () => require('./fakePickerDialog'));

/**
 * With these fields the wizard opens instead of the driver gate. Tests spread this object and
 * override one field, such as city or gender, to vary a single condition at a time.
 */
const DRIVER = { role: 'DRIVER', driverVerified: true, driverStatus: 'approved', city: 'Douala', gender: 'M' };
/**
 * The seat numbers matter: the Corolla's 5 seats let a ride offer 4 places, while the Alto's
 * single seat is below the minimum of 2 and brings the warning.
 */
const VEHICLES = [
  { id: 'veh-1', brand: 'Toyota', model: 'Corolla', seats: 5, plate: 'CE 482 AB', hasAC: true, status: 'ACTIVE' },
  { id: 'veh-2', brand: 'Suzuki', model: 'Alto', seats: 1, plate: 'LT 1 A', hasAC: false, status: 'ACTIVE' },
];
/**
 * Just one of the three document addresses is set. That is enough for the gate to say the
 * verification is under way.
 */
const DOCS = {
  id: 'd-1',
  drivingLicenseRectoUrl: 'https://f/recto.jpg',
  drivingLicenseVersoUrl: null,
  vehicleRegistrationUrl: null,
};
/**
 * Each entry has the shape of the options of a role query, so it can be passed whole to
 * queryByRole, or its name can be given to button().
 */
const TEXT = {
  next: { name: 'Suivant' },
  previous: { name: 'Précédent' },
  publish: { name: 'Publier le trajet' },
};

/**
 * One server is started for the whole file and shared by its tests. Its scripted answers and
 * recorded requests are reset before each test, so request counts start from zero.
 */
let server: TestServer;

/**
 * getByRole throws when there is no match or more than one, so every press through this helper
 * also checks that the button is there. Use queryByRole to check that a button is absent.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * A string must equal the full label, while a pattern may match part of it. This is what tells
 * "Ville de départ" from the longer label of its spot field.
 */
const field = (label: string | RegExp) => screen.getByLabelText(label);
/**
 * Waits in real time inside act, so that state updates arriving meanwhile are applied before the
 * next check. It needs real timers: with setTimeout faked the promise would not resolve by itself.
 */
const settle = (ms = 30) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * Scripts the answers, renders the tab and returns once the vehicles load is over. The answers
 * must be set before the render because the screen sends its requests at mount. The user must
 * already be signed in for the same reason.
 */
async function openWizard({ documents = { status: 204 } as ScriptedAnswer, vehicles = VEHICLES as unknown[] } = {}) {
  server.on('GET', '/users/me/documents', documents);
  server.always('GET', '/vehicles', { body: vehicles });
  // The other routes are plain screens with a fixed text, so a test can prove a navigation by
  // finding that text without rendering the real screen.
  const result = renderRouter(
    {
      '(tabs)/index': screenOf('Écran accueil'),
      '(tabs)/publish': PublishRideScreen,
      '(tabs)/trips': screenOf('Écran trajets'),
      '(modals)/driver-verification': screenOf('Écran vérification conducteur'),
      '(modals)/vehicles': screenOf('Écran véhicules'),
      '(modals)/edit-profile': screenOf('Écran profil modifié'),
    },
    { initialUrl: '/publish' },
  );
  // renderRouter puts Jest on fake timers. Real ones are restored right after it, since the HTTP
  // requests, the server's delays and settle depend on time passing.
  jest.useRealTimers();
  // This waits for the request to reach the server, not for its answer. A test can therefore hold
  // the documents answer back and still get control here.
  await waitFor(() => expect(server.requests('GET', '/users/me/documents')).toHaveLength(1));
  // The vehicle step lists what the vehicles' load brought: the steps start once it has come.
  await waitFor(() => expect(useProfileStore.getState().isLoading).toBe(false));
  // The result gives access to getPathname, which tests use to see where a publication ended.
  return result;
}

/**
 * A local time on the next day, hence in the future whatever the hour of the run. setDate rolls
 * over month ends: day 31 plus 1 becomes the 1st of the next month. Seconds and milliseconds are
 * zeroed so that ISO strings can be compared exactly.
 */
const tomorrowAt = (h: number, m: number) => {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  d.setHours(h, m, 0, 0);
  return d;
};

/** Picks a date, then a time, through the two stages of a date-time field. */
async function pickDateTime(label: RegExp, at: Date) {
  // The same value is queued twice, one for the date stage and one for the time stage. The time
  // button appears after the date has been chosen, so the order of the presses is fixed.
  picks.push(at, at);
  fireEvent.press(button(label));
  fireEvent.press(button('choisir date'));
  fireEvent.press(button('choisir time'));
  await settle();
}

/**
 * The type is switched first because the city fields belong to the intercity form. Each end needs
 * a city and a spot; the spot's label is the city's label followed by a dash and more text, hence
 * the patterns.
 */
async function fillIntercityRoute() {
  fireEvent.press(screen.getByRole('radio', { name: 'Inter-urbain' }));
  fireEvent.changeText(field('Ville de départ'), 'Douala');
  fireEvent.changeText(field(/^Ville de départ — /), 'Gare de Bonabéri');
  fireEvent.changeText(field("Ville d'arrivée"), 'Yaoundé');
  fireEvent.changeText(field(/^Ville d'arrivée — /), 'Mvan');
}

/**
 * Walks a valid intercity ride through the four steps that come before the summary. The values are
 * chosen to show conversions later: 07:32 becomes 07:30, and the spaces around the comment are
 * gone in the body sent. The final check makes a failure in an earlier step show up here and not
 * in the calling test.
 */
async function fillToSummary() {
  await fillIntercityRoute();
  fireEvent.press(button(TEXT.next.name));
  await pickDateTime(/^Date et heure de départ/, tomorrowAt(7, 32));
  fireEvent.press(button(TEXT.next.name));
  fireEvent.press(button('Choisir un véhicule'));
  fireEvent.press(button(/Toyota Corolla/));
  fireEvent.changeText(field('Prix par place (FCFA)'), '5000');
  fireEvent.press(button(TEXT.next.name));
  fireEvent.changeText(field('Commentaire (200 car. max)'), '  Bagages acceptés ');
  fireEvent.press(button(TEXT.next.name));
  expect(screen.getByRole('header', { name: 'Récapitulatif' })).toBeTruthy();
}

// The language is set before anything renders, because the tests find fields and buttons by their
// French texts.
beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('fr');
  server = await startTestServer();
});
afterAll(() => server.close());
// The stores, the pick queue and the secure storage are module-level state that outlives a test,
// so each is put back here.
beforeEach(() => {
  server.reset();
  // Emptied in place, because the fake dialog holds this same array. A pick left over from one
  // test would otherwise be handed out in the next.
  picks.length = 0;
  secureStoreMock.reset();
  // Has to follow the reset of the secure storage, which would wipe the value again.
  secureStoreMock.values.set(SECURE_KEYS.LANGUAGE, 'fr');
  // setState merges, so the data fields return to their initial values while whatever else the
  // store holds stays.
  useProfileStore.setState({ ...initialProfileState });
  useRideStore.setState({ ...initialRideState });
});

describe('the driver gate', () => {
  // Columns: label, user fields, documents answer, expected title, expected button. The second row
  // shows that driverVerified alone does not open the form for role BOTH. The third shows that a
  // failed load ends in the same screen as having no documents.
  it.each([
    ['a passenger without documents', { role: 'PASSENGER' }, { status: 204 }, 'Réservé aux conducteurs', 'Devenir conducteur'],
    ['a verified user with role BOTH', { role: 'BOTH', driverVerified: true }, { status: 204 }, 'Réservé aux conducteurs', 'Devenir conducteur'],
    ['a passenger whose documents failed to load', { role: 'PASSENGER' }, { status: 500, body: {} }, 'Réservé aux conducteurs', 'Devenir conducteur'],
    ['a driver who sent only the licence front', { role: 'PASSENGER' }, { body: DOCS }, 'Vérification en cours', 'Suivre ma vérification'],
  ])('%s sees "%s" and a button to the verification', async (_label, fields, documents, title, action) => {
    signIn(userOf(fields));
    await openWizard({ documents: documents as ScriptedAnswer });
    expect(await screen.findByRole('header', { name: title })).toBeTruthy();
    // No Next button means that the wizard itself was not rendered behind the gate.
    expect(screen.queryByRole('button', TEXT.next)).toBeNull();
    fireEvent.press(button(action));
    expect(await screen.findByText('Écran vérification conducteur')).toBeTruthy();
  });

  it('shows only a spinner until the documents load settles, then follows the live stores', async () => {
    signIn(userOf({ role: 'PASSENGER' }));
    // The server holds its answer until open() is called, which keeps the screen in its loading
    // state for as long as the checks need.
    const documents = gate();
    await openWizard({ documents: { status: 204, after: documents.promise } });
    // Neither the title nor the button may flash up before it is known whether documents exist.
    expect(screen.queryByRole('header', { name: 'Réservé aux conducteurs' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Devenir conducteur' })).toBeNull();
    documents.open();
    expect(await screen.findByRole('header', { name: 'Réservé aux conducteurs' })).toBeTruthy();
    // Documents sent from the verification screen switch the texts; a verification opens the form.
    act(() => useProfileStore.setState({ driverDocuments: { ...initialProfileState.driverDocuments, ...DOCS } as never }));
    expect(await screen.findByRole('header', { name: 'Vérification en cours' })).toBeTruthy();
    // The user becomes a verified driver without a new render of the router, so the form has to
    // appear from the store change alone.
    act(() => useAuthStore.setState({ user: userOf(DRIVER) }));
    expect(await screen.findByRole('header', { name: 'Itinéraire' })).toBeTruthy();
  });
});

describe('the steps', () => {
  // Runs before openWizard in each test, as the vehicles request carries the id of the signed-in
  // user.
  beforeEach(() => signIn(userOf(DRIVER)));

  it('loads the active vehicles and the documents once at mount', async () => {
    await openWizard();
    await waitFor(() => expect(server.requests('GET', '/vehicles')).toHaveLength(1));
    // An exact match: only active vehicles are asked for, and of this driver alone.
    expect(server.requests('GET', '/vehicles')[0].query).toEqual({ driverId: 'u-1', status: 'ACTIVE' });
  });

  it('gives the next account a wizard of its own: an empty form and the loads of its own vehicles', async () => {
    await openWizard();
    fireEvent.changeText(field('Quartier de départ'), 'Akwa');
    await waitFor(() => expect(server.requests('GET', '/vehicles')).toHaveLength(1));
    // openWizard scripts the documents answer with on, for the first load. The second account's
    // load needs an answer of its own, and it must be ready before the user changes.
    server.on('GET', '/users/me/documents', { status: 204 });
    act(() => useAuthStore.setState({ user: userOf({ ...DRIVER, id: 'u-2' }) }));
    await waitFor(() => expect(server.requests('GET', '/vehicles')).toHaveLength(2));
    expect(server.requests('GET', '/vehicles')[1].query).toMatchObject({ driverId: 'u-2' });
    // findBy waits, because the new account's wizard is back only after its documents have loaded.
    expect(await screen.findByLabelText('Quartier de départ')).toBeTruthy();
    expect(field('Quartier de départ').props.value).toBe('');
  });

  it('stays on a step that fails its check, and Previous goes back without any check', async () => {
    await openWizard();
    fireEvent.press(button(TEXT.next.name));
    expect(screen.getByText('Veuillez sélectionner le quartier de départ')).toBeTruthy();
    expect(screen.getByText('1/5')).toBeTruthy();
    // The helper begins by switching to intercity, which is what clears the message left by the
    // urban form.
    await fillIntercityRoute();
    // Switching the type emptied the messages.
    expect(screen.queryByText('Veuillez sélectionner le quartier de départ')).toBeNull();
    fireEvent.press(button(TEXT.next.name));
    expect(screen.getByText('2/5')).toBeTruthy();
    fireEvent.press(button(TEXT.next.name));
    expect(screen.getByText('Date et heure de départ requises')).toBeTruthy();
    // The departure is still missing here, so a check on the way back would have kept the wizard
    // at 2/5.
    fireEvent.press(button(TEXT.previous.name));
    expect(screen.getByText('1/5')).toBeTruthy();
    // The points typed for the route are still there.
    expect(field('Ville de départ').props.value).toBe('Douala');
  });

  it('a departure choice sets the arrival five hours later for an intercity ride; a dismissed time keeps the value', async () => {
    await openWizard();
    await fillIntercityRoute();
    fireEvent.press(button(TEXT.next.name));
    await pickDateTime(/^Date et heure de départ/, tomorrowAt(7, 32));
    expect(button(/^Date et heure de départ/).props.accessibilityLabel).toMatch(/07:30$/);
    // The arrival is counted from the adjusted departure, not from the picked one: 07:30 plus 5
    // hours gives 12:30, where 07:32 would give 12:32.
    expect(button(/^Date et heure d'arrivée/).props.accessibilityLabel).toMatch(/12:30$/);
    picks.push(tomorrowAt(9, 0));
    fireEvent.press(button(/^Date et heure de départ/));
    fireEvent.press(button('choisir date'));
    // The date stage is done but the time stage is closed, so the half-made choice is dropped and
    // the earlier 07:30 remains.
    fireEvent.press(button('fermer time'));
    expect(button(/^Date et heure de départ/).props.accessibilityLabel).toMatch(/07:30$/);
  });

  it('refuses a departure in the past at step 2 with a clear text', async () => {
    await openWizard();
    await fillIntercityRoute();
    fireEvent.press(button(TEXT.next.name));
    // Three hours back is far enough that the adjustment of the minutes cannot move the value into
    // the future.
    const past = new Date(Date.now() - 3 * 3600 * 1000);
    await pickDateTime(/^Date et heure de départ/, past);
    fireEvent.press(button(TEXT.next.name));
    expect(screen.getByText(/déjà passée/)).toBeTruthy();
    expect(screen.getByText('2/5')).toBeTruthy();
  });

  it('step 3: the vehicle sets the seat count, a 1-seat vehicle warns, an emptied price answers "Prix requis"', async () => {
    await openWizard();
    await fillIntercityRoute();
    fireEvent.press(button(TEXT.next.name));
    await pickDateTime(/^Date et heure de départ/, tomorrowAt(8, 0));
    fireEvent.press(button(TEXT.next.name));
    // Reads the number from the element whose label starts with this text. It searches again on
    // each call, so it reflects the latest render.
    const count = () => screen.getByLabelText(/^Places disponibles : /).props.children;
    expect(count()).toBe(3);
    fireEvent.press(button('Choisir un véhicule'));
    fireEvent.press(button(/Toyota Corolla/));
    // Before a vehicle is chosen the count is 3. The Corolla has 5 seats, and the count becomes 4,
    // which is also the upper limit for the plus button.
    expect(count()).toBe(4);
    fireEvent.press(button('Une place de plus'));
    expect(count()).toBe(4);
    fireEvent.press(button(/Toyota Corolla · CE 482 AB/));
    fireEvent.press(button(/Suzuki Alto/));
    expect(screen.getByText('Ce véhicule doit avoir au moins 2 places pour proposer un trajet.')).toBeTruthy();
    // With 1 seat there is no valid count to move to, so the previous 4 stays beside the warning.
    expect(count()).toBe(4);
    fireEvent.changeText(field('Prix par place (FCFA)'), '1500');
    // A price is typed first so that clearing it is a real change. The field then reads "0", which
    // Next refuses as a missing price.
    fireEvent.changeText(field('Prix par place (FCFA)'), '');
    expect(field('Prix par place (FCFA)').props.value).toBe('0');
    fireEvent.press(button(TEXT.next.name));
    expect(screen.getByText('Prix requis')).toBeTruthy();
    expect(screen.getByText('3/5')).toBeTruthy();
  });

  it('without vehicles the dropdown offers to add one', async () => {
    await openWizard({ vehicles: [] });
    await fillIntercityRoute();
    fireEvent.press(button(TEXT.next.name));
    await pickDateTime(/^Date et heure de départ/, tomorrowAt(8, 0));
    fireEvent.press(button(TEXT.next.name));
    // The button below exists for an empty list that has finished loading, so the end of the load
    // is awaited first.
    await waitFor(() => expect(useProfileStore.getState().isLoading).toBe(false));
    fireEvent.press(button("Ajoutez d'abord un véhicule"));
    fireEvent.press(button('Ajouter un véhicule'));
    expect(await screen.findByText('Écran véhicules')).toBeTruthy();
  });

  // The user's gender and whether the women-only row is expected. The rest of the walk is the same
  // for both rows.
  it.each([
    ['M', false],
    ['F', true],
  ])('step 4 for a user of gender %s: women-only row shown %s; a cancelled calendar leaves recurring off', async (gender, shown) => {
    signIn(userOf({ ...DRIVER, gender }));
    await openWizard();
    await fillIntercityRoute();
    fireEvent.press(button(TEXT.next.name));
    await pickDateTime(/^Date et heure de départ/, tomorrowAt(8, 0));
    fireEvent.press(button(TEXT.next.name));
    fireEvent.press(button('Choisir un véhicule'));
    fireEvent.press(button(/Toyota Corolla/));
    fireEvent.changeText(field('Prix par place (FCFA)'), '3000');
    fireEvent.press(button(TEXT.next.name));
    expect(screen.queryAllByRole('switch', { name: 'Femmes uniquement' })).toHaveLength(shown ? 1 : 0);
    // The event is sent straight to the switch's onValueChange with true, as a native switch would
    // do it.
    fireEvent(screen.getByRole('switch', { name: 'Trajet récurrent' }), 'valueChange', true);
    expect(await screen.findByText('Choisissez les dates')).toBeTruthy();
    fireEvent.press(button('Annuler'));
    await settle();
    // The switch follows the stored dates and not the touch, so cancelling the calendar leaves it
    // off.
    expect(screen.getByRole('switch', { name: 'Trajet récurrent' }).props.value).toBe(false);
    fireEvent.changeText(field('Commentaire (200 car. max)'), 'x'.repeat(250));
    expect(screen.getByText('200/200')).toBeTruthy();
  });
});

describe('the route step', () => {
  // An urban ride takes its city from the profile. With an empty one the screen warns, and the
  // search field's placeholder names no city.
  it('without a profile city: a warning whose action opens the profile editing', async () => {
    signIn(userOf({ ...DRIVER, city: '' }));
    await openWizard();
    expect(screen.getByText('Ajoutez votre ville principale à votre profil pour publier un trajet urbain.')).toBeTruthy();
    expect(field('Quartier de départ').props.placeholder).toBe('Rechercher un quartier');
    fireEvent.press(button('Compléter mon profil'));
    expect(await screen.findByText('Écran profil modifié')).toBeTruthy();
  });

  it('without a profile city, neighbourhoods chosen from every city give the ride its city', async () => {
    signIn(userOf({ ...DRIVER, city: '' }));
    const hoods = [
      { id: 'n-bastos', name: 'Bastos', city: 'Yaoundé', cityId: 'c-yde' },
      { id: 'n-mvog', name: 'Mvog-Mbi', city: 'Yaoundé', cityId: 'c-yde' },
    ];
    server.always('GET', '/neighborhoods/search', (req) => ({
      body: hoods.filter((h) => h.name.toLowerCase().startsWith(String(req.query.q).toLowerCase())),
    }));
    server.always('POST', '/rides', { status: 201, body: {} });
    const result = await openWizard();
    // Types into a field, then presses the suggestion. The suggestions come from a request, so
    // findByText waits for the line to appear. The line includes the city because the search is
    // not limited to one.
    const choose = async (label: string, typed: string, line: string) => {
      fireEvent.changeText(field(label), typed);
      fireEvent.press(await screen.findByText(line));
    };
    await choose('Quartier de départ', 'Bas', 'Bastos · Yaoundé');
    fireEvent.changeText(field(/^Quartier de départ — /), 'Ambassade');
    // The same neighbourhood is chosen for both ends on purpose. Their spots differ, Ambassade and
    // Marché, and the step is still refused, so the spots do not make the two ends distinct.
    await choose("Quartier d'arrivée", 'Bas', 'Bastos · Yaoundé');
    fireEvent.changeText(field(/^Quartier d'arrivée — /), 'Marché');
    fireEvent.press(button(TEXT.next.name));
    expect(screen.getByText('Départ et arrivée ne peuvent pas être identiques')).toBeTruthy();
    await choose("Quartier d'arrivée", 'Mvog', 'Mvog-Mbi · Yaoundé');
    expect(screen.queryByText('Départ et arrivée ne peuvent pas être identiques')).toBeNull();
    fireEvent.press(button(TEXT.next.name));
    expect(screen.getByText('2/5')).toBeTruthy();
    // Query values arrive as text, hence '25' in quotes.
    expect(server.requests('GET', '/neighborhoods/search')[0].query).toMatchObject({ q: 'Bas', limit: '25' });
    await pickDateTime(/^Date et heure de départ/, tomorrowAt(8, 0));
    fireEvent.press(button(TEXT.next.name));
    fireEvent.press(button('Choisir un véhicule'));
    fireEvent.press(button(/Toyota Corolla/));
    fireEvent.changeText(field('Prix par place (FCFA)'), '500');
    // The first press leaves step 3 and the second leaves step 4, which has no required field.
    fireEvent.press(button(TEXT.next.name));
    fireEvent.press(button(TEXT.next.name));
    fireEvent.press(button(TEXT.publish.name));
    await waitFor(() => expect(server.requests('POST', '/rides')).toHaveLength(1));
    const body = server.requests('POST', '/rides')[0].body as { waypoints: { city: string; neighborhood: string }[] };
    // The profile has no city, so "Yaoundé" can only have come from the chosen neighbourhoods.
    expect(body.waypoints.map((w) => [w.city, w.neighborhood])).toEqual([
      ['Yaoundé', 'Bastos'],
      ['Yaoundé', 'Mvog-Mbi'],
    ]);
    await waitFor(() => expect(result.getPathname()).toBe('/trips'));
  });

  // Both placeholders and the chip take the name from the profile, so a driver sees which city the
  // ride will be in.
  it('with a profile city: the placeholders and the chip name it; the chip opens the profile editing', async () => {
    signIn(userOf(DRIVER));
    await openWizard();
    expect(field('Quartier de départ').props.placeholder).toBe('Quartier de départ — Douala');
    expect(field("Quartier d'arrivée").props.placeholder).toBe("Quartier d'arrivée — Douala");
    fireEvent.press(button('Trajets à Douala'));
    expect(await screen.findByText('Écran profil modifié')).toBeTruthy();
  });

  it('offers at most three stops, and again after one is removed', async () => {
    signIn(userOf(DRIVER));
    await openWizard();
    // button() throws when the button is gone, so the loop also proves that a second and a third
    // stop are still offered.
    for (let i = 0; i < 3; i += 1) fireEvent.press(button('Ajouter un arrêt'));
    expect(screen.queryByRole('button', { name: 'Ajouter un arrêt' })).toBeNull();
    fireEvent.changeText(field('Quartier — Arrêt 3'), 'Deido');
    // Only stop 3 holds a text. Removing stop 1 must shift that text to stop 2 and bring the list
    // back under its limit of three.
    fireEvent.press(button('Supprimer — Quartier — Arrêt 1'));
    // The later stops moved up one index.
    expect(field('Quartier — Arrêt 2').props.value).toBe('Deido');
    expect(button('Ajouter un arrêt')).toBeTruthy();
  });

  it('a stage needs both ends first, then starts as a copy of the departure city', async () => {
    signIn(userOf(DRIVER));
    await openWizard();
    fireEvent.press(screen.getByRole('radio', { name: 'Inter-urbain' }));
    fireEvent.changeText(field('Ville de départ'), 'Douala');
    // Only the departure is known at this point, so the press yields the message and no stage.
    fireEvent.press(button('Ajouter une étape'));
    expect(screen.getByText("Veuillez d'abord saisir la ville de départ et d'arrivée")).toBeTruthy();
    fireEvent.changeText(field("Ville d'arrivée"), 'Yaoundé');
    expect(screen.queryByText("Veuillez d'abord saisir la ville de départ et d'arrivée")).toBeNull();
    fireEvent.press(button('Ajouter une étape'));
    // The new stage is prefilled with the departure's city, not the arrival's.
    expect(field('Étape 1 — Ville').props.value).toBe('Douala');
    // Left so, with its spot and both ends' spots, the step passes.
    fireEvent.changeText(field(/^Étape 1 — Ville — /), 'Péage');
    fireEvent.changeText(field(/^Ville de départ — /), 'Akwa');
    fireEvent.changeText(field(/^Ville d'arrivée — /), 'Mvan');
    fireEvent.press(button(TEXT.next.name));
    expect(screen.getByText('2/5')).toBeTruthy();
  });

  it('an urban ride with two stops sends four waypoints, each in the profile city', async () => {
    signIn(userOf(DRIVER));
    server.always('POST', '/rides', { status: 201, body: {} });
    const result = await openWizard();
    fireEvent.changeText(field('Quartier de départ'), 'Akwa');
    fireEvent.changeText(field(/^Quartier de départ — /), 'Rond-point Deido');
    fireEvent.press(button('Ajouter un arrêt'));
    fireEvent.press(button('Ajouter un arrêt'));
    fireEvent.changeText(field('Quartier — Arrêt 1'), 'Deido');
    fireEvent.changeText(field(/^Quartier — Arrêt 1 — /), 'Pharmacie');
    fireEvent.changeText(field('Quartier — Arrêt 2'), 'Bali');
    fireEvent.changeText(field(/^Quartier — Arrêt 2 — /), 'École');
    fireEvent.changeText(field("Quartier d'arrivée"), 'Bonamoussadi');
    fireEvent.changeText(field(/^Quartier d'arrivée — /), 'Carrefour Kotto');
    // The other type's points stay aside and are not sent.
    fireEvent.press(screen.getByRole('radio', { name: 'Inter-urbain' }));
    // Typed into the intercity form just before switching back. If the two types shared their
    // points, "Kribi" would show up in the waypoints sent below.
    fireEvent.changeText(field('Ville de départ'), 'Kribi');
    fireEvent.press(screen.getByRole('radio', { name: 'Urbain' }));
    expect(field('Quartier — Arrêt 2').props.value).toBe('Bali');
    fireEvent.press(button(TEXT.next.name));
    await pickDateTime(/^Date et heure de départ/, tomorrowAt(18, 2));
    // An urban ride gets one hour where an intercity one gets five: 18:02 is brought to 18:00, and
    // the arrival is 19:00.
    expect(button(/^Date et heure d'arrivée/).props.accessibilityLabel).toMatch(/19:00$/);
    fireEvent.press(button(TEXT.next.name));
    fireEvent.press(button('Choisir un véhicule'));
    fireEvent.press(button(/Toyota Corolla/));
    fireEvent.changeText(field('Prix par place (FCFA)'), '500');
    fireEvent.press(button(TEXT.next.name));
    fireEvent.press(button(TEXT.next.name));
    expect(screen.getByText('Akwa → Deido → Bali → Bonamoussadi')).toBeTruthy();
    fireEvent.press(button(TEXT.publish.name));
    await waitFor(() => expect(server.requests('POST', '/rides')).toHaveLength(1));
    const body = server.requests('POST', '/rides')[0].body as { type: string; waypoints: unknown[]; notes: unknown };
    expect(body.type).toBe('URBAN');
    // The comment was never filled in, and it is sent as null rather than as an empty text.
    expect(body.notes).toBeNull();
    // The order is departure, stops, arrival, with positions counted from 0. The stops were added
    // before the arrival was typed, so the order comes from the role of each point and not from
    // the order of typing.
    expect(body.waypoints).toEqual([
      { city: 'Douala', neighborhood: 'Akwa', placeName: 'Rond-point Deido', position: 0 },
      { city: 'Douala', neighborhood: 'Deido', placeName: 'Pharmacie', position: 1 },
      { city: 'Douala', neighborhood: 'Bali', placeName: 'École', position: 2 },
      { city: 'Douala', neighborhood: 'Bonamoussadi', placeName: 'Carrefour Kotto', position: 3 },
    ]);
    // The wait after a success ends on the trips tab, before the next test starts.
    await waitFor(() => expect(result.getPathname()).toBe('/trips'));
  });
});

describe('publishing', () => {
  beforeEach(() => signIn(userOf(DRIVER)));

  it('sends the ride once however often the button is pressed, then resets the form and opens the trips tab', async () => {
    // The delay of 100 ms keeps the first request open while the second press arrives. With an
    // instant answer the test would not cover a press during sending.
    server.always('POST', '/rides', { status: 201, body: { id: 'r-1' }, delay: 100 });
    const result = await openWizard();
    await fillToSummary();
    expect(screen.getByText('Douala → Yaoundé')).toBeTruthy();
    expect(screen.getByText('Toyota Corolla · CE 482 AB')).toBeTruthy();
    expect(screen.getByText('Bagages acceptés', { exact: false })).toBeTruthy();
    fireEvent.press(button(TEXT.publish.name));
    fireEvent.press(button(TEXT.publish.name));
    expect(await screen.findByText('Trajet publié avec succès !')).toBeTruthy();
    // In the wait after the success the button still refuses.
    fireEvent.press(button(TEXT.publish.name));
    await waitFor(() => expect(result.getPathname()).toBe('/trips'));
    // Three presses in total, one of them after the success, and a single request.
    expect(server.requests('POST', '/rides')).toHaveLength(1);

    const sent = server.requests('POST', '/rides')[0];
    expect(sent.headers['x-user-id']).toBe('u-1');
    // The times are sent in UTC form and carry the adjusted minutes: 07:32 is sent as 07:30 and
    // the arrival as 12:30. totalSeats is the 4 places offered, not the Corolla's 5 seats. The
    // comment was typed with spaces around it and arrives trimmed.
    expect(sent.body).toMatchObject({
      type: 'INTERCITY',
      recurringDays: [],
      vehicleId: 'veh-1',
      waypoints: [
        { city: 'Douala', placeName: 'Gare de Bonabéri', position: 0 },
        { city: 'Yaoundé', placeName: 'Mvan', position: 1 },
      ],
      departureSlotStart: tomorrowAt(7, 30).toISOString(),
      departureSlotEnd: tomorrowAt(12, 30).toISOString(),
      priceFcfa: 5000,
      totalSeats: 4,
      womenOnly: false,
      notes: 'Bagages acceptés',
    });

    // Back on the tab: step 1 of an empty form.
    act(() => router.push('/publish'));
    expect(await screen.findByRole('header', { name: 'Itinéraire' })).toBeTruthy();
    expect(screen.getByText('1/5')).toBeTruthy();
    // The ride just sent was intercity, so a checked "Urbain" shows that the type was reset along
    // with the fields.
    expect(screen.getByRole('radio', { name: 'Urbain' }).props.accessibilityState.checked).toBe(true);
  });

  it('a departure that has passed by the time of the press is sent back to step 2, and nothing is sent', async () => {
    server.always('POST', '/rides', { status: 201, body: {} });
    await openWizard();
    await fillToSummary();
    // Only the clock is faked: the requests and their timers keep real time.
    jest.useFakeTimers({
      doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'hrtime', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback'],
    });
    // The checks in here may throw. The finally block still gives the real clock back, so that
    // later tests do not run three days ahead.
    try {
      // The departure is tomorrow at 07:30, so three days on it is past, although it was valid
      // when step 2 was left. The check therefore has to run again at the press on publish.
      jest.setSystemTime(Date.now() + 3 * 24 * 3600 * 1000);
      fireEvent.press(button(TEXT.publish.name));
      expect(screen.getByText('2/5')).toBeTruthy();
      expect(screen.getByText(/déjà passée/)).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
    // Gives a request time to reach the server. Without this wait the count of zero could pass
    // simply because it was read too early.
    await settle(100);
    expect(server.requests('POST', '/rides')).toHaveLength(0);
  });

  // Columns: label, the server's first answer, the text expected on screen. The last row answers
  // with HTML, where there is no message field to read.
  it.each<[string, ScriptedAnswer, string]>([
    ['a refusal with a message shows that message', { status: 400, body: { message: 'Véhicule inactif.' } }, 'Véhicule inactif.'],
    ['a refusal without a message shows the generic text', { status: 500, body: {} }, 'Erreur inattendue. Veuillez réessayer.'],
    ['an answer that is not JSON shows the generic text', { status: 502, body: '<html>Bad gateway</html>', headers: { 'content-type': 'text/html' } }, 'Erreur inattendue. Veuillez réessayer.'],
  ])('%s and keeps the form on step 5 for another try', async (_label, answer, text) => {
    // The answers are used in order: the failure goes to the first press, the 201 to the second.
    server.on('POST', '/rides', answer, { status: 201, body: {} });
    const result = await openWizard();
    await fillToSummary();
    fireEvent.press(button(TEXT.publish.name));
    expect(await screen.findByText(text)).toBeTruthy();
    // The HTTP client's own error wording must not reach the user.
    expect(screen.queryByText(/status code/i)).toBeNull();
    expect(screen.getByText('5/5')).toBeTruthy();
    // The button answers again after a failure.
    await waitFor(() => expect(button(TEXT.publish.name).props.accessibilityState.disabled).toBe(false));
    fireEvent.press(button(TEXT.publish.name));
    expect(await screen.findByText('Trajet publié avec succès !')).toBeTruthy();
    // One request for the failed try and one for the retry, with no automatic repeat in between.
    expect(server.requests('POST', '/rides')).toHaveLength(2);
    await waitFor(() => expect(result.getPathname()).toBe('/trips'));
  });

  it('shows the ride store\'s publish error in a banner whose close clears it', async () => {
    await openWizard();
    // The error is put straight into the store, which tests the banner without a failing request.
    // searchError is set as well to show that closing the banner clears both errors.
    act(() => useRideStore.setState({ publishError: 'Erreur du magasin', searchError: 'x' }));
    expect(await screen.findByText('Erreur du magasin')).toBeTruthy();
    fireEvent.press(button('Fermer'));
    await waitFor(() => expect(screen.queryByText('Erreur du magasin')).toBeNull());
    expect(useRideStore.getState()).toMatchObject({ publishError: null, searchError: null });
  });
});
