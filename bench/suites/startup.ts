import type { Browser } from '@playwright/test';

import { SECURE_KEYS, SECURE_WEB_PREFIX } from '../../core/storageKeys';
import { fr } from '../../i18n/locales/fr';
import { median, spread } from '../stats';
import type { BenchRow, BenchSuite } from '../types';

const PHONE = { width: 390, height: 844 };
/** The shortest the app's splash stays (`SPLASH_MIN_MS` of the start-up), whatever the machine. */
const SPLASH_MIN_MS = 1200;
/** At least this many interleaved runs per figure: start-up times spread widely on a shared machine. */
const MIN_RUNS = 15;
const GOAL_RATIO = 1.5;

/** What marks the first screen as drawn, checked in the page at every change of the document. */
type Marker = { text: string } | { tabsAt: string };

declare global {
  interface Window {
    __benchFirstScreen?: number;
  }
}

/**
 * Notes `performance.now()` in the page when the marker first shows, checked at each change of the
 * document: drawn and on top at its place (a screen built under the splash does not count yet).
 */
function markerScript(marker: Marker): string {
  const find =
    'text' in marker
      ? `(() => {
          const walker = document.createTreeWalker(document.body || document, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            if (node.nodeValue && node.nodeValue.includes(${JSON.stringify(marker.text)})) return node.parentElement;
          }
          return null;
        })()`
      : `(location.pathname === ${JSON.stringify(marker.tabsAt)} ? document.querySelector('[role="tab"]') : null)`;
  return `(() => {
    const shown = () => {
      const element = ${find};
      if (!element) return false;
      const box = element.getBoundingClientRect();
      if (!box.width || !box.height) return false;
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return Boolean(top) && (top === element || element.contains(top) || top.contains(element));
    };
    const observer = new MutationObserver(() => {
      if (window.__benchFirstScreen === undefined && shown()) {
        window.__benchFirstScreen = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  })();`;
}

/**
 * Milliseconds from the start of the navigation to the first screen, in a fresh browser profile,
 * the CPU slowed `throttle` times. The page notes the time itself (no polling from outside).
 */
async function firstScreen(browser: Browser, url: string, marker: Marker, throttle: number, returning: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'fr-FR', timezoneId: 'Africa/Douala', colorScheme: 'light' });
  try {
    if (returning) {
      await context.addInitScript((key) => window.localStorage.setItem(key, 'done'), SECURE_WEB_PREFIX + SECURE_KEYS.ONBOARDING);
    }
    // Plain text: the bench runs under tsx, whose helpers a function handed to the page would miss.
    await context.addInitScript({ content: markerScript(marker) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchFirstScreen !== undefined, undefined, { timeout: 60_000 });
    return await page.evaluate(() => window.__benchFirstScreen as number);
  } finally {
    await context.close();
  }
}

const suite: BenchSuite = {
  name: 'startup',
  async run(ctx) {
    const browser = await ctx.browser();
    const app = await ctx.appOrigin();
    const baseline = await ctx.baselineOrigin();
    const rows: BenchRow[] = [];
    const runCount = Math.max(ctx.runs, MIN_RUNS);
    for (const throttle of [1, 4]) {
      const times = { hello: [] as number[], intro: [] as number[], guest: [] as number[] };
      // Interleaved, so that a slower moment of the machine weighs on both alike.
      for (let i = 0; i < runCount; i += 1) {
        times.hello.push(await firstScreen(browser, baseline, { text: 'Hello' }, throttle, false));
        times.intro.push(await firstScreen(browser, app, { text: fr.onboarding.screen1.title }, throttle, false));
        times.guest.push(await firstScreen(browser, app, { tabsAt: '/' }, throttle, true));
      }
      ctx.log(`first screens measured, CPU ×${throttle}`);
      const cpu = throttle === 1 ? '' : `, CPU ×${throttle}`;
      const hello = median(times.hello);
      const runs = `${runCount} interleaved runs`;
      rows.push({ figure: `first screen: baseline "Hello"${cpu}`, value: hello, unit: 'ms', note: `${runs}, spread ${spread(times.hello)} ms` });
      for (const [label, values] of [
        ['introduction, fresh profile', times.intro],
        ['search tab, returning guest', times.guest],
      ] as const) {
        const value = median(values);
        rows.push({ figure: `first screen: ${label}${cpu}`, value, unit: 'ms', baseline: hello, note: `${runs}, spread ${spread(values)} ms` });
        rows.push({
          figure: `  minus the ${SPLASH_MIN_MS} ms splash floor${cpu}`,
          value: value - SPLASH_MIN_MS,
          unit: 'ms',
          baseline: hello,
          goal: `≤ ${GOAL_RATIO}×`,
          met: (value - SPLASH_MIN_MS) / hello <= GOAL_RATIO,
        });
      }
    }
    return rows;
  },
};

export default suite;
