import { router, Stack, useLocalSearchParams, type Href } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { rootRouteNames, tabNavigatorCount } from '@/test/tabNavigators';

import { useLeaveSignIn, useOpenSignIn, useReturnToTabs, type TabsHref } from '../tabsNavigation';

/**
 * The label is also the accessible name, which is what `press` searches by, so changing a label
 * here breaks the tests that press it.
 */
function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/** A screen that names itself and its parameters, with a button that goes back to `to`. */
const screenOf = (title: string, to: TabsHref = '/(tabs)') =>
  function Screen() {
    const params = useLocalSearchParams();
    const back = useReturnToTabs();
    // A parameter cleared to undefined would otherwise print as `key=undefined`. With
    // bookingCancelled '1' the header reads "Écran trajets bookingCancelled=1"; with nothing left
    // to show it is the bare title.
    const shown = Object.entries(params)
      .filter(([, value]) => value !== undefined)
      .map(([key, value]) => `${key}=${String(value)}`)
      .join('&');
    return (
      <>
        <Text accessibilityRole="header">{shown ? `${title} ${shown}` : title}</Text>
        <Button label={`Retour ${to}`} onPress={() => back(to)} />
      </>
    );
  };

/** The screen that asks for a sign-in, with a counter that only lives as long as the screen. */
function AskingScreen() {
  // A fresh mount starts again at 0, so a header still reading 1 after the sign-in proves that
  // this same screen instance stayed mounted.
  const [taps, setTaps] = useState(0);
  const openSignIn = useOpenSignIn();
  return (
    <>
      <Text accessibilityRole="header">{`Écran trajet ${taps}`}</Text>
      <Button label="Compter" onPress={() => setTaps((n) => n + 1)} />
      <Button label="Se connecter ici" onPress={() => openSignIn('/ride-booking?ride=r-1')} />
    </>
  );
}

function SignInScreen() {
  const leave = useLeaveSignIn();
  return (
    <>
      <Text accessibilityRole="header">Écran connexion</Text>
      <Button label="Connecté" onPress={() => leave(true)} />
      <Button
        label="Connecté, deux réponses"
        onPress={() => {
          // Both calls run in one press, before the screen can render again, so the second answer
          // reaches the same `leave` as the first.
          leave(true);
          leave(true);
        }}
      />
      <Button label="Fermer" onPress={() => leave(false)} />
    </>
  );
}

function TabsLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="index" />
      <Tabs.Screen name="trips" />
      <Tabs.Screen name="publish" />
      <Tabs.Screen name="profile" />
    </Tabs>
  );
}

/**
 * Keys are route file paths. A group in parentheses is left out of the pathname, so '(tabs)/trips'
 * is reached as /trips, yet the group's name is what appears among the root routes.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': screenOf('Écran recherche'),
  '(tabs)/trips': screenOf('Écran trajets'),
  '(tabs)/publish': screenOf('Écran publier', '/(tabs)/trips'),
  '(tabs)/profile': screenOf('Écran profil'),
  '(modals)/_layout': () => <Stack screenOptions={{ headerShown: false, presentation: 'modal' }} />,
  '(modals)/booking-confirm': screenOf('Écran réservation', '/(tabs)/trips?bookingCancelled=1'),
  '(modals)/ride-detail': screenOf('Écran trajet conducteur', '/(tabs)/trips?bookingAction=confirm&bookingActionResult=success'),
  '(modals)/settings': screenOf('Écran paramètres'),
  'ride-booking': AskingScreen,
  '(auth)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  '(auth)/login': SignInScreen,
};

/**
 * Screens lower in the stack can stay rendered, so the last header is taken as the one on top. Its
 * text must be a single string child for the `toBe` comparisons to work.
 */
const header = () => screen.getAllByRole('header').at(-1)?.props.children;
/**
 * Labels repeat between screens: the profile tab and the settings over it both offer "Retour
 * /(tabs)". The last match belongs to the upper screen.
 */
const press = (name: string) => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);

/**
 * The first path is the starting address and the others are pushed over it in order, each in its
 * own `act` so that one navigation settles before the next.
 */
function open(paths: string[]) {
  const r = renderRouter(routes, { initialUrl: paths[0] });
  for (const path of paths.slice(1)) act(() => router.push(path as Href));
  return r;
}

describe('back to the tabs', () => {
  // Each row gives the label, the paths to open, the button to press, then the expected pathname
  // and header. The settings row starts over the profile tab but asks for /(tabs), so it must end
  // on the search tab.
  it.each([
    ['the booking, over the trips tab', ['/trips', '/(modals)/booking-confirm'], 'Retour /(tabs)/trips?bookingCancelled=1', '/trips', 'Écran trajets bookingCancelled=1'],
    [
      "the driver's ride, over the trips tab",
      ['/trips', '/(modals)/ride-detail'],
      'Retour /(tabs)/trips?bookingAction=confirm&bookingActionResult=success',
      '/trips',
      'Écran trajets bookingAction=confirm&bookingActionResult=success',
    ],
    ['the settings, over the profile tab', ['/profile', '/(modals)/settings'], 'Retour /(tabs)', '/', 'Écran recherche'],
    ['the booking, over the search tab', ['/', '/(modals)/booking-confirm'], 'Retour /(tabs)/trips?bookingCancelled=1', '/trips', 'Écran trajets bookingCancelled=1'],
    ['the publish tab itself', ['/publish'], 'Retour /(tabs)/trips', '/trips', 'Écran trajets'],
  ])('from %s: the one tab navigator, on the tab asked for, with its parameters', (_label, paths, button, path, shown) => {
    const r = open(paths);
    press(button);
    expect(r.getPathname()).toBe(path);
    // The pathname alone would look right even if a second set of tabs had been stacked over the
    // first.
    expect(tabNavigatorCount(r.getRouterState())).toBe(1);
    expect(rootRouteNames(r.getRouterState())).toEqual(['(tabs)']);
    expect(header()).toBe(shown);
  });

  it('a screen opened by its address, with no tabs under it, gives its place to them', () => {
    const r = open(['/(modals)/settings']);
    press('Retour /(tabs)');
    expect(r.getPathname()).toBe('/');
    expect(rootRouteNames(r.getRouterState())).toEqual(['(tabs)']);
  });

  it('the same return twice brings its parameters again, into the same tab navigator', () => {
    const r = open(['/trips', '/(modals)/booking-confirm']);
    press('Retour /(tabs)/trips?bookingCancelled=1');
    // Clears the parameter first; otherwise the last header check could pass on the value left by
    // the first return.
    act(() => router.setParams<'/(tabs)/trips'>({ bookingCancelled: undefined }));
    expect(header()).toBe('Écran trajets');
    act(() => router.push('/(modals)/booking-confirm'));
    press('Retour /(tabs)/trips?bookingCancelled=1');
    expect(header()).toBe('Écran trajets bookingCancelled=1');
    expect(tabNavigatorCount(r.getRouterState())).toBe(1);
  });
});

describe('the sign-in and back', () => {
  it('a sign-in asked for by a screen leads back to that very screen, its state kept', () => {
    const r = open(['/profile', '/ride-booking?ride=r-1']);
    press('Compter');
    press('Se connecter ici');
    expect(r.getPathname()).toBe('/login');
    press('Connecté');
    expect(r.getPathname()).toBe('/ride-booking');
    expect(header()).toBe('Écran trajet 1');
    // The login group must be gone from the root stack, with the ride screen there once.
    expect(rootRouteNames(r.getRouterState())).toEqual(['(tabs)', 'ride-booking']);
  });

  it('the code screen and the group both answering the sign-in still lead back to that screen', () => {
    const r = open(['/profile', '/ride-booking?ride=r-1']);
    press('Compter');
    press('Se connecter ici');
    press('Connecté, deux réponses');
    expect(r.getPathname()).toBe('/ride-booking');
    expect(header()).toBe('Écran trajet 1');
    expect(rootRouteNames(r.getRouterState())).toEqual(['(tabs)', 'ride-booking']);
  });

  it('closing the sign-in, or a sign-in opened elsewhere afterwards, leads to the search tab', () => {
    const r = open(['/profile', '/ride-booking?ride=r-1']);
    press('Se connecter ici');
    press('Fermer');
    // Closing goes neither to the ride screen that asked nor to the profile tab the journey began
    // on.
    expect(r.getPathname()).toBe('/');
    expect(rootRouteNames(r.getRouterState())).toEqual(['(tabs)']);

    // The return asked for once is gone: a later sign-in lands on the tabs.
    act(() => router.push('/(auth)/login'));
    // This login was pushed directly, without `useOpenSignIn`, so a leftover return target would
    // show up here as /ride-booking.
    press('Connecté');
    expect(r.getPathname()).toBe('/');
    expect(rootRouteNames(r.getRouterState())).toEqual(['(tabs)']);
  });

  it('a sign-in opened from a tab leads to the one tab navigator, on the search tab', () => {
    const r = open(['/profile', '/(auth)/login']);
    press('Connecté');
    expect(r.getPathname()).toBe('/');
    expect(tabNavigatorCount(r.getRouterState())).toBe(1);
  });
});
