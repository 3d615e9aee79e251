import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A route's screen, loaded the first time the route opens. On the web its code comes as a chunk of
 * its own: the first download and the start-up run only what the first screen needs. On a phone
 * the code is in the one bundle and the screen comes at once.
 */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const Screen = lazy(() => load().then((screen) => ({ default: screen })));
  return function LazyScreen() {
    return (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    );
  };
}
