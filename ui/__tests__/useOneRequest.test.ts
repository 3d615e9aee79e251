/*
 * Checks that the hook refuses a second request while one is pending and is free again after a
 * failure, using a promise the test settles by hand.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useOneRequest } from '../useOneRequest';

function held() {
  let release = () => {};
  let fail = (_error: Error) => {};
  const promise = new Promise<void>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  return { promise, release, fail };
}

it('runs one request at a time, shows it as busy, and takes the next once it settled, even after a failure', async () => {
  const { result } = renderHook(() => useOneRequest());
  const first = held();
  const work = jest.fn(() => first.promise);
  let running!: Promise<void>;
  // Both calls share one act, so no render comes between them: a guard based on the rendered
  // `busy` alone would let the second through.
  act(() => {
    running = result.current.run(work);
    // A second press in the same frame, and one in the next: both refused.
    void result.current.run(work);
  });
  // A refused call must settle by itself, or this await would hang on the pending first request.
  await act(() => result.current.run(work));
  expect(work).toHaveBeenCalledTimes(1);
  expect(result.current.busy).toBe(true);

  first.fail(new Error('refused'));
  await act(() => running.catch(() => undefined));
  expect(result.current.busy).toBe(false);

  const second = jest.fn(() => Promise.resolve());
  await act(() => result.current.run(second));
  expect(second).toHaveBeenCalledTimes(1);
  expect(result.current.busy).toBe(false);
});
