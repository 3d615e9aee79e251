/*
 * Checks the timing, order and source of the tips with fake timers and a private i18n instance per
 * test. The position in a list outlives the hook that moved it, so the tests use different page
 * keys to keep from shifting each other's first tip.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createInstance, type i18n as I18n } from 'i18next';
import type { ReactNode } from 'react';
import { I18nextProvider, initReactI18next } from 'react-i18next';

import { useTips } from '@/ui';
import type { TipPage } from '@/ui/useTips';

import { advance } from './helpers';

const GLOBAL = ['g1', 'g2', 'g3'];

/**
 * With null, French has no tips at all. English still has some, but they stay out of reach because
 * the language and the fallback are both French.
 */
async function makeI18n(tips: object | null): Promise<I18n> {
  const instance = createInstance();
  const frTips = tips ?? undefined;
  await instance.use(initReactI18next).init({
    lng: 'fr',
    fallbackLng: 'fr',
    resources: {
      fr: { translation: frTips ? { tips: frTips } : {} },
      en: {
        translation: { tips: { global: ['G1', 'G2', 'G3'], pages: { trips: ['T1', 'T2', 'T3'] } } },
      },
    },
    react: { useSuspense: false },
  });
  return instance;
}

const FR_TIPS = {
  global: GLOBAL,
  pages: {
    bookingConfirm: ['b1', 'b2', 'b3', 'b4'],
    trips: ['t1', 't2', 't3'],
    empty: [],
    notAList: 'texte',
  },
};

let instance: I18n;

function show(pageKey?: string, props: { intervalMs?: number } = {}) {
  // Reads `instance` when it renders, so a test may replace it before calling `show`. The cast
  // below admits page keys outside TipPage.
  const wrapper = ({ children }: { children: ReactNode }) => <I18nextProvider i18n={instance}>{children}</I18nextProvider>;
  return renderHook((p: { pageKey?: string; intervalMs?: number }) => useTips(p.pageKey as TipPage | undefined, p.intervalMs), {
    wrapper,
    initialProps: { pageKey, ...props },
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  instance = await makeI18n(FR_TIPS);
});
afterEach(() => jest.useRealTimers());

it('shows the first tip after 2000 ms, then one every 300000 ms, in turn, across showings', () => {
  const first = show('bookingConfirm');
  expect(first.result.current.tip).toBeNull();
  advance(1999);
  expect(first.result.current.tip).toBeNull();
  advance(1);
  expect(first.result.current.tip).toBe('b1');
  // Both waits count from the mount: the second tip comes at 300000 ms, not 300000 ms after the
  // first.
  advance(300000 - 2000);
  expect(first.result.current.tip).toBe('b2');
  first.unmount();

  const again = show('bookingConfirm');
  expect(again.result.current.tip).toBeNull();
  const seen: (string | null)[] = [];
  advance(2000);
  seen.push(again.result.current.tip);
  // The first showing used b1 and b2, so this one goes on with b3 at 2000 ms, b4 at 300000 ms,
  // then wraps round to b1 and b2.
  for (let i = 0; i < 3; i++) {
    advance(i === 0 ? 298000 : 300000);
    seen.push(again.result.current.tip);
  }
  expect(seen).toEqual(['b3', 'b4', 'b1', 'b2']);
  again.unmount();
});

it.each([
  ['missing', 'nowhere'],
  ['empty', 'empty'],
  ['not a list', 'notAList'],
])('takes the global list for a page whose list is %s, keeping the position under the page key', (_case, page) => {
  const paged = show(page);
  advance(2000);
  expect(paged.result.current.tip).toBe('g1');
  advance(298000);
  expect(paged.result.current.tip).toBe('g2');
  paged.unmount();
});

it('uses the global list and its own position without a page key', () => {
  const paged = show('elsewhere');
  advance(2000);
  paged.unmount();
  // The page before took g1 from this same list, but moved only the position under its own key, so
  // the list without a key still starts at g1.
  const global = show();
  advance(2000);
  expect(global.result.current.tip).toBe('g1');
  advance(298000);
  expect(global.result.current.tip).toBe('g2');
  global.unmount();
});

it('never sets a tip without any list', async () => {
  instance = await makeI18n(null);
  const view = show('home');
  // Long enough for the first wait and two further ticks, at 300000 and 600000 ms.
  advance(2000 + 300000 * 2);
  expect(view.result.current.tip).toBeNull();
});

it('takes the next tip from the new language after a language change', async () => {
  const view = show('trips');
  advance(2000);
  expect(view.result.current.tip).toBe('t1');
  await act(() => instance.changeLanguage('en'));
  advance(298000);
  // The position carries over and only the list changes: second place gives T2, not T1.
  expect(view.result.current.tip).toBe('T2');
  view.unmount();
});

it('clears the tip on dismiss and shows the next one at the next tick', () => {
  const view = show('profileDismiss');
  advance(2000);
  expect(view.result.current.tip).toBe('g1');
  act(() => view.result.current.dismiss());
  expect(view.result.current.tip).toBeNull();
  // Dismissing does not restart the clock; the next tip still comes 300000 ms after the mount.
  advance(298000);
  expect(view.result.current.tip).toBe('g2');
  view.unmount();
});

it('starts both waits again when the page key changes', () => {
  const view = show('firstPage');
  advance(1000);
  view.rerender({ pageKey: 'secondPage' });
  // Now 2999 ms after the mount: a first wait left over from the old key would have shown a tip by
  // now.
  advance(1999);
  expect(view.result.current.tip).toBeNull();
  advance(1);
  expect(view.result.current.tip).toBe('g1');
  view.unmount();
});

it('stops ticking once the screen goes away', () => {
  const view = show('gone');
  view.unmount();
  // Counts every pending fake timer, so both the first wait and the repeating one must have been
  // cleared.
  expect(jest.getTimerCount()).toBe(0);
});
