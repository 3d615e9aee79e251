/*
 * Checks how a lazily loaded screen waits for its code, keeps it, and asks again after a failure.
 * Each test holds the loader's promise and settles it by hand, so the tree can be inspected
 * before, during and after a load. preloadScreens is given no list: it works from the screens
 * already passed to lazyScreen, so those calls must come first.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyScreen, preloadScreens } from '../lazyScreen';

/** A screen's code that arrives when the test says so, as a chunk over the network does. */
function chunk(name: string) {
  // Every call of the loader adds its own pair of settlers, so a first and a repeated load can be
  // settled apart.
  const calls: { resolve(screen: ComponentType): void; reject(error: Error): void }[] = [];
  const Screen = () => <Text>{name}</Text>;
  const load = jest.fn(() => new Promise<ComponentType>((resolve, reject) => calls.push({ resolve, reject })));
  return {
    load,
    // The default index is worked out when arrive is called, so it settles the newest load. The
    // async act lets the promise's followers and the resulting render finish before the test goes
    // on.
    arrive: async (index = calls.length - 1) => act(async () => calls[index].resolve(Screen)),
    fail: async (index = calls.length - 1) => act(async () => calls[index].reject(new Error(`${name} did not load`))),
  };
}

class Boundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  state = { error: null as Error | null };
  /**
   * Keeps the error for good, so a retry needs a fresh mount.
   */
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? <Text>{this.state.error.message}</Text> : this.props.children;
  }
}

// React reports errors caught by a boundary through console.error, which would flood the output of
// the failure test.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

it('draws nothing until the code arrives, then the screen', async () => {
  const trips = chunk('Trajets');
  const Trips = lazyScreen(trips.load);
  render(<Trips />);
  expect(screen.toJSON()).toBeNull();
  await trips.arrive();
  expect(screen.getByText('Trajets')).toBeTruthy();
});

it('draws a screen whose code is there in the very first pass, with no fallback committed first', async () => {
  const chat = chunk('Messages');
  const Chat = lazyScreen(chat.load);
  const first = render(<Chat />);
  await chat.arrive();
  // Unmounting the first instance means the next one can only draw at once from code kept outside
  // the component.
  first.unmount();

  // Synchronous: no waiting, no act around an await.
  render(<Chat />);
  expect(screen.getByText('Messages')).toBeTruthy();
  expect(chat.load).toHaveBeenCalledTimes(1);
});

it('preloads the early screens first, one at a time, and each code only once', async () => {
  const settings = chunk('Paramètres');
  const results = chunk('Résultats');
  const detail = chunk('Détail');
  // Registered first but not marked early, so its load coming last shows that the flag outranks
  // the order of registration.
  const Settings = lazyScreen(settings.load);
  lazyScreen(results.load, { early: true });
  lazyScreen(detail.load, { early: true });

  // Not awaited yet: the loads settle only when the test says so, and waiting here would never
  // end.
  const done = preloadScreens();
  expect(results.load).toHaveBeenCalledTimes(1);
  expect(detail.load).not.toHaveBeenCalled();
  await results.arrive();
  expect(detail.load).toHaveBeenCalledTimes(1);
  expect(settings.load).not.toHaveBeenCalled();
  await detail.arrive();
  expect(settings.load).toHaveBeenCalledTimes(1);

  // Opened while its code is on its way: it waits for that load, and asks for no second one.
  render(<Settings />);
  expect(screen.toJSON()).toBeNull();
  await settings.arrive();
  // Would time out if preloading did not finish after its last screen arrived.
  await done;
  expect(screen.getByText('Paramètres')).toBeTruthy();
  expect(settings.load).toHaveBeenCalledTimes(1);
});

it('shows a failed load through the route’s error boundary, and loads again when opened again', async () => {
  const profile = chunk('Profil');
  const Profile = lazyScreen(profile.load);
  const first = render(
    <Boundary>
      <Profile />
    </Boundary>,
  );
  await profile.fail();
  expect(screen.getByText('Profil did not load')).toBeTruthy();
  first.unmount();

  // Rendered without a boundary, so a remembered failure would be thrown straight into the test.
  render(<Profile />);
  expect(profile.load).toHaveBeenCalledTimes(2);
  await profile.arrive();
  expect(screen.getByText('Profil')).toBeTruthy();
});

it('draws the screen when its code arrives between its first drawing and its effect', () => {
  // A load that answers at once when told, as one that ends while the page is busy drawing.
  let answer: ((screen: ComponentType) => void) | null = null;
  // A real promise always answers in a later microtask. This hand-made one calls back
  // synchronously, which is the only way to land between render and effect.
  const load = () => ({
    then(onLoaded: (screen: ComponentType) => ComponentType) {
      let result: { value: ComponentType } | null = null;
      const waiting: ((value: ComponentType) => unknown)[] = [];
      // Runs the lazy screen's own callback first and stores what it returns, then releases those
      // already chained on it.
      answer = (screen) => {
        result = { value: onLoaded(screen) };
        waiting.splice(0).forEach((after) => after(result!.value));
      };
      // A follower chained after the answer gets the value at once; an earlier one is queued.
      return { then: (after: (value: ComponentType) => unknown) => (result ? after(result.value) : waiting.push(after)) };
    },
  });
  const Publish = lazyScreen(load as unknown as () => PromiseLike<ComponentType>);
  const Screen = () => <Text>Publier</Text>;
  // Drawn after the lazy screen in the same pass, before any effect runs.
  function Arrival() {
    // Siblings render in order, so the load has been requested by now but no effect has run. A
    // screen that only listened from its effect, without looking again, would stay blank.
    answer?.(Screen);
    return null;
  }
  render(
    <>
      <Publish />
      <Arrival />
    </>,
  );
  expect(screen.getByText('Publier')).toBeTruthy();
});
