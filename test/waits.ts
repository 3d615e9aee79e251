import { act, createElement } from 'react';
import { create, type ReactTestInstance } from 'react-test-renderer';

/**
 * The shared limit of every Testing Library wait (set in `jest.afterEnv.ts`): room for a round trip
 * to the local test server on a loaded machine. A wait that ends early costs nothing; only a wait
 * that fails uses it whole.
 */
export const ASYNC_LIMIT_MS = 10_000;

// Taken before any test fakes the clock, which may replace these too.
const realNow = performance.now.bind(performance);
const realTimeout = setTimeout;
// A browser-like environment has no setImmediate: a zero time-out is its turn of the loop there.
const realTurn: (next: () => void) => void =
  typeof setImmediate === 'function' ? setImmediate : (next) => void realTimeout(next, 0);

/**
 * Waits until `expectation` passes, under the shared limit in real time, while the test's fake clock
 * stands still: for an answer of the local server that a test on the fake clock awaits (a banner's
 * time-out to be run on afterwards). Testing Library's `waitFor` would run the fake clock on by its
 * interval at each look, and give up after its limit counted in fake time, whatever the server does.
 */
export async function waitClockStill(expectation: () => void): Promise<void> {
  const start = realNow();
  for (;;) {
    try {
      expectation();
      return;
    } catch (error) {
      if (realNow() - start > ASYNC_LIMIT_MS) throw error;
    }
    await act(async () => {
      await new Promise<void>((resolve) => realTurn(resolve));
    });
  }
}

interface ShortForm {
  $$typeof: symbol;
  type: string;
  props: Record<string, unknown>;
  children: (ShortForm | string)[] | null;
}

const TEST_JSON = Symbol.for('react.test.json');

const nameOf = (type: ReactTestInstance['type']) =>
  typeof type === 'string' ? type : ((type as { displayName?: string }).displayName ?? type.name ?? 'Component');

/** The host elements under `instance`, composite components passed through, as the renderer's JSON does. */
function hostChildren(instance: ReactTestInstance): (ShortForm | string)[] {
  return instance.children.flatMap((child) => {
    if (typeof child === 'string') return [child];
    return typeof child.type === 'string' ? [shortForm(child)] : hostChildren(child);
  });
}

function shortForm(instance: ReactTestInstance): ShortForm {
  const props: Record<string, unknown> = {};
  if (typeof instance.type === 'string') {
    for (const [key, value] of Object.entries(instance.props)) if (key !== 'children') props[key] = value;
  }
  const children = hostChildren(instance);
  return { $$typeof: TEST_JSON, type: nameOf(instance.type), props, children: children.length > 0 ? children : null };
}

/**
 * A failed expectation prints the element it received (`expect(row).toBeNull()` while the row is
 * still there). Printed as it stands, an element drags its whole fiber graph through the printer:
 * seconds of blocked event loop per failed check, during which no answer of the test server is
 * read and a `waitFor` misses its polls. Elements print as JSX instead, the way the renderer shows
 * them: short, readable, and at once.
 */
export function printElementsInShort(): void {
  let renderer: ReturnType<typeof create> | undefined;
  act(() => {
    renderer = create(createElement('View'));
  });
  const prototype = Object.getPrototypeOf(renderer!.root) as { toJSON?: () => ShortForm };
  act(() => renderer!.unmount());
  if (prototype.toJSON) return;
  Object.defineProperty(prototype, 'toJSON', {
    configurable: true,
    value(this: ReactTestInstance) {
      return shortForm(this);
    },
  });
}
