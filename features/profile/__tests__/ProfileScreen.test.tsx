import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { toAuthUser } from '@/core/authRepository';
import { initialAuthState, useAuthStore } from '@/core/authStore';
import type { AuthUser } from '@/core/authTypes';
import { i18n, initI18n } from '@/i18n';
import { colors } from '@/theme';

import { driverStat, ProfileScreen } from '../ProfileScreen';

/**
 * Builds a component for one route whose header text identifies it once the router has opened it.
 */
const screenOf = (title: string) =>
  function Screen() {
    return <Text accessibilityRole="header">{title}</Text>;
  };

/**
 * Folder names in parentheses are route groups and drop out of the address, so '(modals)/settings'
 * is reached as /settings.
 */
const routes = {
  '(tabs)/profile': ProfileScreen,
  '(modals)/edit-profile': screenOf('Écran modifier'),
  '(modals)/vehicles': screenOf('Écran véhicules'),
  '(modals)/emergency-contacts': screenOf('Écran contacts'),
  '(modals)/score-detail': screenOf('Écran score'),
  '(modals)/confirm-gender': screenOf('Écran genre'),
  '(modals)/driver-verification': screenOf('Écran vérification'),
  '(modals)/become-driver': screenOf('Écran devenir'),
  '(modals)/settings': screenOf('Écran paramètres'),
  '(auth)/login': screenOf('Écran connexion'),
};

/**
 * The given fields are spread last and so override the defaults; passing city: '' removes
 * 'Douala'.
 */
const userOf = (fields: Record<string, unknown>): AuthUser =>
  toAuthUser({ id: 'u-1', phoneNumber: '+237699123456', firstName: 'Awa', lastName: 'Ngono', city: 'Douala', ...fields });

/**
 * The store is filled before rendering, so the first draw already sees the right user.
 * isAuthenticated is derived from the user to keep the two in step.
 */
function showProfile(user: AuthUser | null) {
  useAuthStore.setState({ ...initialAuthState, user, isAuthenticated: user !== null });
  return renderRouter(routes, { initialUrl: '/profile' });
}

/**
 * Reads the labels in the order they are drawn, which lets the menu tests check order as well as
 * presence.
 */
const menuLabels = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string | undefined)
    // The banner's action pill is named by its text only.
    .filter((label) => label !== undefined && label !== 'Ajouter une photo de profil');

/**
 * A statistic is announced as its label, a space and its value. For 'Trajets 5' the label has 7
 * characters, so slicing from 8 leaves '5'.
 */
const statValue = (label: string) => screen.getByLabelText(new RegExp(`^${label} `)).props.accessibilityLabel.slice(label.length + 1);

beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('fr');
});
beforeEach(() => useAuthStore.setState({ ...initialAuthState }));

describe('the menu', () => {
  // Gender 'F' adds the confirmation entry. The role 'BOTH' gets the same entries as a passenger,
  // including 'Devenir conducteur', and not the vehicle entry. Comparing whole lists makes an
  // extra entry fail as surely as a missing one.
  it.each([
    ['a guest', null, ['Paramètres']],
    [
      'a male driver',
      userOf({ role: 'DRIVER', gender: 'M' }),
      ['Modifier le profil', 'Mes véhicules', "Contacts d'urgence", 'Mon score de fiabilité', 'Vérification conducteur', 'Paramètres'],
    ],
    [
      'a female driver',
      userOf({ role: 'DRIVER', gender: 'F' }),
      ['Modifier le profil', 'Mes véhicules', "Contacts d'urgence", 'Mon score de fiabilité', 'Confirmer mon genre', 'Vérification conducteur', 'Paramètres'],
    ],
    [
      'a passenger without a gender',
      userOf({ role: 'PASSENGER' }),
      ['Modifier le profil', "Contacts d'urgence", 'Mon score de fiabilité', 'Devenir conducteur', 'Paramètres'],
    ],
    [
      'a woman whose role is BOTH',
      userOf({ role: 'BOTH', gender: 'F' }),
      ['Modifier le profil', "Contacts d'urgence", 'Mon score de fiabilité', 'Confirmer mon genre', 'Devenir conducteur', 'Paramètres'],
    ],
  ])('%s sees exactly these entries, in order', (_who, user, labels) => {
    showProfile(user);
    expect(menuLabels()).toEqual(labels);
  });

  it('tints the gender entry with the accent colour and the others with the primary colour', () => {
    showProfile(userOf({ role: 'PASSENGER', gender: 'F' }));
    const tint = (key: string) => StyleSheet.flatten(screen.getByTestId(`menu-icon-${key}`).props.style).backgroundColor;
    // The suffix is the alpha pair of an eight-digit hex colour: 1A is 26 of 255, about 10
    // percent.
    expect(tint('confirmGender')).toBe(`${colors.secondary}1A`);
    expect(tint('myScore')).toBe(`${colors.primary}1A`);
  });

  it.each([
    ['Modifier le profil', '/edit-profile', 'Écran modifier'],
    ['Mes véhicules', '/vehicles', 'Écran véhicules'],
    ['Vérification conducteur', '/driver-verification', 'Écran vérification'],
    ['Mon score de fiabilité', '/score-detail', 'Écran score'],
    ['Paramètres', '/settings', 'Écran paramètres'],
    ['Ajouter une photo de profil', '/edit-profile', 'Écran modifier'],
  ])('pressing %s pushes %s, so back returns to the profile', (label, path, title) => {
    // A driver is used because the vehicle and verification entries are missing from a passenger's
    // menu.
    const r = showProfile(userOf({ role: 'DRIVER' }));
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(r.getPathname()).toBe(path);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    // Going back works only if the press pushed a route instead of replacing the profile. act lets
    // the router's state settle before the path is read.
    act(() => router.back());
    expect(r.getPathname()).toBe('/profile');
  });
});

describe('the header', () => {
  it('shows a guest the sign-in banner and no identity or statistics; its action opens the sign-in screen', () => {
    const r = showProfile(null);
    expect(screen.getByText('Connectez-vous pour accéder à votre profil complet.')).toBeTruthy();
    expect(screen.queryByText('Trajets')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ajouter une photo de profil' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    expect(r.getPathname()).toBe('/login');
  });

  it('shows the name, the phone as stored, the city and the verified badge of an approved driver', () => {
    showProfile(userOf({ role: 'DRIVER', driverStatus: 'approved', completedTripsCount: 12 }));
    expect(screen.getByRole('header', { name: 'Awa Ngono' })).toBeTruthy();
    expect(screen.getByText('+237699123456')).toBeTruthy();
    // Anchored at the end only, so something may precede the city on its line.
    expect(screen.getByText(/Douala$/)).toBeTruthy();
    expect(screen.getByText('Conducteur vérifié ✓')).toBeTruthy();
  });

  it('leaves out the city line when the city is empty', () => {
    showProfile(userOf({ city: '' }));
    expect(screen.queryByText(/Douala/)).toBeNull();
  });

  it('redraws at once when a profile screen writes a changed user back', () => {
    showProfile(userOf({}));
    // Only the store changes and nothing is rendered again by hand, so the new name proves that
    // the screen subscribes to it.
    act(() => useAuthStore.setState({ user: userOf({ firstName: 'Mireille', city: 'Kribi' }) }));
    expect(screen.getByRole('header', { name: 'Mireille Ngono' })).toBeTruthy();
    expect(screen.getByText(/Kribi$/)).toBeTruthy();
  });
});

describe('the statistics', () => {
  // A missing or unreadable score falls back to 3.5, and a missing trip count to 0. The case 4.25
  // fixes the rounding: the half goes up to '4.3'.
  it.each([
    ['a score record of 4', { score: { value: 4, totalEvents: 3 }, completedTripsCount: 5 }, '5', '4.0'],
    ['a score of 4.25', { score: { value: 4.25, totalEvents: 3 }, completedTripsCount: 5 }, '5', '4.3'],
    ['no score', { completedTripsCount: 1 }, '1', '3.5'],
    ['a score that is no number', { score: { value: 'n/a', totalEvents: 0 } }, '0', '3.5'],
  ])('with %s: trips and a score with one decimal', (_case, fields, trips, score) => {
    showProfile(userOf(fields));
    expect(statValue('Trajets')).toBe(trips);
    expect(statValue('Score')).toBe(score);
  });

  it.each([
    ['no score yet', { completedTripsCount: 7 }, '3.5'],
    ['a score of 4.6', { score: { value: 4.6, totalEvents: 9 }, completedTripsCount: 7 }, '4.6'],
  ])('with trips and %s, the header badge and the statistic show one value', (_case, fields, shown) => {
    showProfile(userOf(fields));
    expect(statValue('Score')).toBe(shown);
    // One match is the header badge and the other the statistic; a count of two shows that both
    // use the same fallback and rounding.
    expect(screen.getAllByText(shown)).toHaveLength(2);
    expect(screen.queryByText('0.0')).toBeNull();
  });

  // The statistic would still say 3.5 here; it is the badge that changes below three trips.
  it('a user without a score and fewer than 3 trips gets the new-driver badge in the header', () => {
    showProfile(userOf({ completedTripsCount: 2 }));
    expect(screen.getByText('Nouveau')).toBeTruthy();
  });

  // The status decides, not isDriver: 'approved' gives the tick even with isDriver false, and
  // 'pending' the hourglass even with it true.
  it.each([
    [{ driverStatus: 'approved', isDriver: false }, '✓'],
    [{ driverStatus: 'pending', isDriver: true }, '⏳'],
    [{ driverStatus: 'none', isDriver: false }, '—'],
  ])('the driver statistic of %p is %s', (fields, shown) => {
    expect(driverStat(fields)).toBe(shown);
  });

  // The statistic reads the status alone, while the verified badge also requires the driver role,
  // so they can differ for one user.
  it('an approved status without the driver role shows ✓ and no verified badge', () => {
    showProfile(userOf({ role: 'PASSENGER', driverStatus: 'approved' }));
    expect(statValue('Conducteur')).toBe('✓');
    expect(screen.queryByText('Conducteur vérifié ✓')).toBeNull();
  });
});
