import { router, useNavigationContainerRef, type Href } from 'expo-router';
import { useCallback } from 'react';

import { registerSessionReset } from './sessionLifecycle';

/** "/(tabs)" or one of its tabs, with a query when the tab reads one: the typed routes that lead there. */
export type TabsHref = Extract<Href, '/(tabs)' | `/(tabs)/${string}` | `/(tabs)?${string}`>;

const TABS_GROUP = '(tabs)';
const AUTH_GROUP = '(auth)';

type NavigationRef = ReturnType<typeof useNavigationContainerRef>;

interface RouteLike {
  key: string;
  name: string;
  state?: StateLike;
}
interface StateLike {
  index?: number;
  routes: RouteLike[];
}

/** The route shown by the app's top-level stack, which the router nests under its own "__root". */
function topRoute(navigation: NavigationRef): RouteLike | undefined {
  if (!navigation.isReady()) return undefined;
  let state = navigation.getRootState() as StateLike | undefined;
  let top = state?.routes[state.index ?? state.routes.length - 1];
  while (top?.name === '__root' && top.state) {
    state = top.state;
    top = state.routes[state.index ?? state.routes.length - 1];
  }
  // The top-level stack not drawn yet: nothing is known of its screens.
  return top?.name === '__root' ? undefined : top;
}

function goToTabs(navigation: NavigationRef, href: TabsHref): void {
  // Inside the tabs a tab is chosen; above them the screens in between are dismissed. A replace or
  // a push from above would stack a second tab navigator, with its own bar and its own poll.
  if (topRoute(navigation)?.name === TABS_GROUP) router.navigate(href);
  else router.dismissTo(href);
}

/**
 * The way back to the tab navigator the app already holds, with the tab's parameters. Where no tab
 * navigator is open yet (a screen opened by its address), it takes the current screen's place.
 */
export function useReturnToTabs(): (href: TabsHref) => void {
  const navigation = useNavigationContainerRef();
  return useCallback((href: TabsHref) => goToTabs(navigation, href), [navigation]);
}

// The screen a guest was on when a sign-in was asked for there, to come back to once signed in.
let returnAfterSignIn: Href | null = null;
// The sign-in group already on its way out: the code screen and the group's own redirect both
// answer a sign-in, and the second must not send the user on from where the first led.
let leavingKey: string | null = null;

registerSessionReset('signInReturn', () => {
  returnAfterSignIn = null;
});

const SIGN_IN_PATH: Href = '/(auth)/login';

/**
 * Opens the sign-in. With `returnTo` (the screen asking, with its parameters), a successful sign-in
 * or sign-up leads back to that screen rather than to the tabs; every other way in forgets it.
 */
export function useOpenSignIn(): (returnTo?: Href) => void {
  return useCallback((returnTo?: Href) => {
    returnAfterSignIn = returnTo ?? null;
    router.push(SIGN_IN_PATH);
  }, []);
}

/**
 * Leaves the sign-in screens: back to the screen that asked for the sign-in when there is one, else
 * to the search tab. `signedIn` false (the close control) always goes to the tabs.
 */
export function useLeaveSignIn(): (signedIn: boolean) => void {
  const navigation = useNavigationContainerRef();
  return useCallback(
    (signedIn: boolean) => {
      const top = topRoute(navigation);
      // Only the sign-in group in front leaves, and once: past it, the user is already elsewhere.
      // (Before the first screen is up the router queues the move, as it does every other one.)
      if (top) {
        if (!(top.name === AUTH_GROUP || top.name.startsWith(`${AUTH_GROUP}/`)) || top.key === leavingKey) return;
        leavingKey = top.key;
      }
      const back = signedIn ? returnAfterSignIn : null;
      returnAfterSignIn = null;
      if (back) router.dismissTo(back);
      else goToTabs(navigation, '/(tabs)');
    },
    [navigation],
  );
}
