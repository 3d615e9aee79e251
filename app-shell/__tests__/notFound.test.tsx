/*
 * Opens an unknown address in each language and checks that the app's own page is shown, and that
 * its button leads to the search tab.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { i18n, initI18n } from '@/i18n';

import { NotFoundScreen } from '../NotFoundScreen';

const routes = {
  '(tabs)/index': () => <Text>Onglet recherche</Text>,
  '+not-found': NotFoundScreen,
};

beforeAll(initI18n);

describe('an address no route answers', () => {
  it.each([
    ['fr', 'Page introuvable', 'Rechercher un trajet'],
    ['en', 'Page not found', 'Search for a ride'],
  ])('in %s: says so in the app language and leads to the search tab', async (language, title, action) => {
    // The language is global and set before rendering, so each case chooses its own.
    await act(() => i18n.changeLanguage(language));
    const result = renderRouter(routes, { initialUrl: '/nulle/part' });
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    // This is the heading of the router's built-in page, which must not appear instead.
    expect(screen.queryByText(/Unmatched Route/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: action }));
    expect(screen.getByText('Onglet recherche')).toBeTruthy();
    expect(result.getPathname()).toBe('/');
  });
});
