/*
 * Signs the bench user in through the API and tells when a page has gone silent. signedInContext
 * runs the code exchange from Node, so none of its calls show up in a page's traffic, and hands
 * the tokens and profile to a new browser context as localStorage entries. Pages opened in that
 * context start from those entries, and apiQuiet watches their requests so that a caller can
 * measure from a settled state.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';

import { SECURE_KEYS, SECURE_WEB_PREFIX } from '../core/storageKeys';

const PHONE_VIEWPORT = { width: 390, height: 844 };
/** The seeded verified driver: every profile screen is open to him. */
export const BENCH_USER = { phone: '+237699000001', code: '123456', deviceId: 'bench-device-1' };

/** A session from the stand-in, written where the web build keeps it: the page starts signed in. */
export async function signedInContext(browser: Browser, apiOrigin: string): Promise<BrowserContext> {
  const api = `${apiOrigin}/api/v1`;
  const post = (route: string, body: unknown) =>
    fetch(`${api}${route}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const sent = await post('/auth/send-otp', { phoneNumber: BENCH_USER.phone });
  if (!sent.ok) throw new Error(`send-otp answered ${sent.status}`);
  const verified = await post('/auth/verify-otp', { phoneNumber: BENCH_USER.phone, code: BENCH_USER.code, deviceId: BENCH_USER.deviceId });
  if (!verified.ok) throw new Error(`verify-otp answered ${verified.status}`);
  const tokens = (await verified.json()) as { accessToken: string; refreshToken: string; userId: string | number };
  const me = await fetch(`${api}/users/me`, { headers: { Authorization: `Bearer ${tokens.accessToken}` } });
  if (!me.ok) throw new Error(`users/me answered ${me.status}`);
  const entries: Record<string, string> = {
    [SECURE_KEYS.ACCESS_TOKEN]: tokens.accessToken,
    [SECURE_KEYS.REFRESH_TOKEN]: tokens.refreshToken,
    [SECURE_KEYS.ACCESS_USER_ID]: String(tokens.userId),
    [SECURE_KEYS.ACCESS_USER]: JSON.stringify(await me.json()),
    [SECURE_KEYS.ONBOARDING]: 'done',
    [SECURE_KEYS.INSTALLATION_ID]: BENCH_USER.deviceId,
  };
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'fr-FR', timezoneId: 'Africa/Douala', colorScheme: 'light' });
  await context.addInitScript(
    ({ prefix, values }) => {
      for (const [key, value] of Object.entries(values)) {
        // The script runs on every document the context loads, so only absent keys are filled: a
        // token the app has replaced since then survives a reload.
        if (window.localStorage.getItem(prefix + key) === null) window.localStorage.setItem(prefix + key, value);
      }
    },
    { prefix: SECURE_WEB_PREFIX, values: entries },
  );
  return context;
}

/** Waits until the page has made no API call for `quietMs`. */
export async function apiQuiet(page: Page, apiOrigin: string, quietMs = 800): Promise<void> {
  // Starting from now makes even a silent page wait the whole quietMs.
  let last = Date.now();
  let pending = 0;
  const onRequest = (request: { url(): string }) => {
    if (request.url().startsWith(apiOrigin)) {
      pending += 1;
      last = Date.now();
    }
  };
  const onDone = (request: { url(): string }) => {
    if (request.url().startsWith(apiOrigin)) {
      // A request already under way when the wait began was not added, so without the floor its
      // end would take the count below zero.
      pending = Math.max(0, pending - 1);
      last = Date.now();
    }
  };
  page.on('request', onRequest);
  page.on('requestfinished', onDone);
  page.on('requestfailed', onDone);
  try {
    // With quietMs at 400 and the last answer at 1000 ms, the loop ends on the first check from
    // 1400 ms on.
    while (pending > 0 || Date.now() - last < quietMs) await page.waitForTimeout(100);
  } finally {
    page.off('request', onRequest);
    page.off('requestfinished', onDone);
    page.off('requestfailed', onDone);
  }
}
