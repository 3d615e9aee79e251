/*
 * Runs the browser's refresh lock against a small imitation of navigator.locks, and again with no
 * such API. In both cases a gate keeps the first task open while a second one asks for the lock,
 * and the recorded order shows whether the second waited.
 */
import { REFRESH_LOCK_NAME, withRefreshLock } from '../refreshLock.web';
import { gate } from '@/test/testServer';

type Granted = () => Promise<unknown>;

/** The part of the Web Locks API the tabs share: one holder per name, the others queued. */
function fakeLocks() {
  const requests: { name: string; mode: unknown }[] = [];
  // The end of the queue: each request starts when the one before it has settled.
  let tail: Promise<unknown> = Promise.resolve();
  const request = (name: string, options: { mode?: string }, granted: Granted) => {
    requests.push({ name, mode: options.mode });
    const run = tail.then(granted, granted);
    // The queue swallows a failure so that later requests still run, while the caller gets the
    // rejection through run.
    tail = run.catch(() => undefined);
    return run;
  };
  return { requests, locks: { request } };
}

/**
 * The whole property descriptor is kept, so navigator can be put back exactly, or deleted where
 * there was none.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
const browserWith = (locks: unknown) =>
  Object.defineProperty(globalThis, 'navigator', { value: { ...globalThis.navigator, locks }, configurable: true });
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

it('takes the refresh under the lock the tabs share, one holder at a time', async () => {
  const fake = fakeLocks();
  browserWith(fake.locks);
  const order: string[] = [];
  const held = gate();
  const first = withRefreshLock(async () => {
    order.push('first');
    await held.promise;
    return 'renewed';
  });
  const second = withRefreshLock(async () => {
    order.push('second');
    return 'read again';
  });
  // One microtask is enough for the first task to start; the second stays queued because the gate
  // is still closed.
  await Promise.resolve();
  expect(order).toEqual(['first']);
  held.open();
  await expect(first).resolves.toBe('renewed');
  await expect(second).resolves.toBe('read again');
  // The mode has to be exclusive, since shared holders would be let in together.
  expect(fake.requests).toEqual([
    { name: REFRESH_LOCK_NAME, mode: 'exclusive' },
    { name: REFRESH_LOCK_NAME, mode: 'exclusive' },
  ]);
});

it('without the Web Locks API, still one refresh at a time in this tab', async () => {
  browserWith(undefined);
  const order: string[] = [];
  const held = gate();
  const first = withRefreshLock(async () => {
    order.push('first');
    await held.promise;
    order.push('first done');
  });
  const second = withRefreshLock(async () => {
    order.push('second');
  });
  await Promise.resolve();
  held.open();
  await Promise.all([first, second]);
  // The second task starts only after the first has finished, not merely after it has begun.
  expect(order).toEqual(['first', 'first done', 'second']);
});
