/*
 * Checks the modal profile screen in its two situations: opened directly by its address, where it
 * gives way to the tab, and pushed over another screen, where it can go back.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { i18n, initI18n } from '@/i18n';

import { ProfileModal } from '../ProfileModal';

// Swaps the device notification module for a quiet mock before the screen's imports load it.
jest.mock('@/features/messaging/platform/notifications', () => require('@/test/mocks/quietNotifications'));

const routes = {
  '(tabs)/index': () => <Text>Onglet recherche</Text>,
  '(tabs)/profile': () => <Text>Onglet profil</Text>,
  '(modals)/profile': ProfileModal,
};

beforeAll(async () => {
  await initI18n();
  await i18n.changeLanguage('fr');
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the modal profile screen', () => {
  it('opened by its address with nothing beneath, gives way to the profile tab', () => {
    const result = renderRouter(routes, { initialUrl: '/(modals)/profile' });
    expect(screen.getByText('Onglet profil')).toBeTruthy();
    // Both profile routes have the pathname '/profile', since groups are left out of it; only the
    // segments tell the tab from the modal.
    expect(result.getSegments()).toEqual(['(tabs)', 'profile']);
  });

  it('opened over another screen, has a back control that returns there', () => {
    const result = renderRouter(routes, { initialUrl: '/' });
    // The router can be driven this way only once the tree is mounted.
    act(() => router.push('/(modals)/profile'));
    expect(result.getSegments()).toEqual(['(modals)', 'profile']);
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.getByText('Onglet recherche')).toBeTruthy();
    expect(result.getPathname()).toBe('/');
  });
});
