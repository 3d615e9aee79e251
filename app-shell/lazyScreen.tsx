import { useEffect, useReducer, useState, type ComponentType } from 'react';

/**
 * A route's screen whose code loads on its own. On the web it comes as a chunk of its own, so the
 * first download runs only what the first screen needs; `preloadScreens` fetches the others once
 * that screen shows. On a phone the code is in the one bundle and comes at once.
 */
interface SplitScreen {
  load(): PromiseLike<ComponentType>;
  /** A tab or the next screen of a flow: loaded before the others. */
  early: boolean;
  screen?: ComponentType;
  loading?: PromiseLike<ComponentType>;
}

const splitScreens: SplitScreen[] = [];

/** The screen's code, once: every caller shares one load; a failed load is tried again next time. */
function loadScreen(entry: SplitScreen): PromiseLike<ComponentType> {
  if (!entry.loading) {
    // `then` with both handlers only: the jest build's `import()` is a thenable that answers at once.
    entry.loading = entry.load().then(
      (screen) => {
        entry.screen = screen;
        return screen;
      },
      (error: unknown) => {
        entry.loading = undefined;
        throw error;
      },
    );
  }
  return entry.loading;
}

export function lazyScreen(load: () => PromiseLike<ComponentType>, options: { early?: boolean } = {}): ComponentType {
  const entry: SplitScreen = { load, early: options.early === true };
  splitScreens.push(entry);
  return function LazyScreen() {
    const [, loaded] = useReducer((n: number) => n + 1, 0);
    const [failure, setFailure] = useState<unknown>(null);
    // A screen whose code is there renders in this very pass: no Suspense, so no fallback to
    // commit and no reveal held back after it.
    if (!entry.screen && !failure) void loadScreen(entry);
    const drawn = entry.screen !== undefined;
    useEffect(() => {
      if (drawn) return;
      let alive = true;
      loadScreen(entry).then(
        () => alive && loaded(),
        (error: unknown) => alive && setFailure(() => error),
      );
      return () => {
        alive = false;
      };
      // Once: a load that ended between this drawing and this effect still draws the screen.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    // The route's error boundary shows it and offers to try again, which mounts this anew.
    if (failure) throw failure;
    const Screen = entry.screen;
    return Screen ? <Screen /> : null;
  };
}

let preloading: Promise<void> | null = null;

/**
 * Fetches the code of every split screen, one after the other so that the screen in use keeps the
 * network and the processor: the tabs and the next screens of the flows first, then the rest.
 */
export function preloadScreens(): Promise<void> {
  preloading ??= (async () => {
    const ordered = [...splitScreens.filter((s) => s.early), ...splitScreens.filter((s) => !s.early)];
    for (const entry of ordered) {
      if (entry.screen) continue;
      try {
        await loadScreen(entry);
      } catch {
        // Loaded again when its route opens.
      }
    }
    preloading = null;
  })();
  return preloading;
}
