import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { SECURE_KEYS } from '@/core/storageKeys';
import { screenOf } from '@/test/screenHelpers';
import { initialProfileState, useProfileStore } from '@/features/profile/profileStore';
import { i18n, initI18n } from '@/i18n';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { startTestServer, type ScriptedAnswer, type TestServer } from '@/test/testServer';

import { initialRideState, useRideStore } from '../../rideStore';
import { PublishRideScreen } from '../PublishRideScreen';
import { picks } from './fakePickerDialog';

// What the publish tab's test files share: the seeded answers, the wizard's controls and the
// walks through its steps. Each file mocks the date dialog itself (jest.mock is per file).

export const DRIVER = { role: 'DRIVER', driverVerified: true, driverStatus: 'approved', city: 'Douala', gender: 'M' };
export const VEHICLES = [
  { id: 'veh-1', brand: 'Toyota', model: 'Corolla', seats: 5, plate: 'CE 482 AB', hasAC: true, status: 'ACTIVE' },
  { id: 'veh-2', brand: 'Suzuki', model: 'Alto', seats: 1, plate: 'LT 1 A', hasAC: false, status: 'ACTIVE' },
];
export const DOCS = {
  id: 'd-1',
  drivingLicenseRectoUrl: 'https://f/recto.jpg',
  drivingLicenseVersoUrl: null,
  vehicleRegistrationUrl: null,
};
export const TEXT = {
  next: { name: 'Suivant' },
  previous: { name: 'Précédent' },
  publish: { name: 'Publier le trajet' },
};

/** The file's local test server, started by `preparePublishScreen`. */
export let server: TestServer;

export const button = (name: string | RegExp) => screen.getByRole('button', { name });
export const field = (label: string | RegExp) => screen.getByLabelText(label);
export const settle = (ms = 30) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** Opens the publish tab on the given documents and vehicles; resolves once the vehicles' load has come. */
export async function openWizard({ documents = { status: 204 } as ScriptedAnswer, vehicles = VEHICLES as unknown[] } = {}) {
  server.on('GET', '/users/me/documents', documents);
  server.always('GET', '/vehicles', { body: vehicles });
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
  jest.useRealTimers();
  await waitFor(() => expect(server.requests('GET', '/users/me/documents')).toHaveLength(1));
  // The vehicle step lists what the vehicles' load brought: the steps start once it has come.
  await waitFor(() => expect(useProfileStore.getState().isLoading).toBe(false));
  return result;
}

export const tomorrowAt = (h: number, m: number) => {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  d.setHours(h, m, 0, 0);
  return d;
};

/** Picks a date, then a time, through the two stages of a date-time field. */
export async function pickDateTime(label: RegExp, at: Date) {
  picks.push(at, at);
  fireEvent.press(button(label));
  fireEvent.press(button('choisir date'));
  fireEvent.press(button('choisir time'));
  await settle();
}

export async function fillIntercityRoute() {
  fireEvent.press(screen.getByRole('radio', { name: 'Inter-urbain' }));
  fireEvent.changeText(field('Ville de départ'), 'Douala');
  fireEvent.changeText(field(/^Ville de départ — /), 'Gare de Bonabéri');
  fireEvent.changeText(field("Ville d'arrivée"), 'Yaoundé');
  fireEvent.changeText(field(/^Ville d'arrivée — /), 'Mvan');
}

export async function fillToSummary() {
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

/** The local server and the stores of each test of a file, from a clean start. */
export function preparePublishScreen(): void {
  beforeAll(async () => {
    await initI18n();
    await i18n.changeLanguage('fr');
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.reset();
    picks.length = 0;
    secureStoreMock.reset();
    secureStoreMock.values.set(SECURE_KEYS.LANGUAGE, 'fr');
    useProfileStore.setState({ ...initialProfileState });
    useRideStore.setState({ ...initialRideState });
  });
}
