import type { useRouter } from 'expo-router';

type Router = ReturnType<typeof useRouter>;

/** Back to the previous screen, or to the profile tab when the screen was opened directly (a reload on the web). */
export function closeScreen(router: Router): void {
  if (router.canGoBack()) router.back();
  // Nothing under the screen: the tabs take its place, never a second set over others.
  else router.dismissTo('/(tabs)/profile');
}
