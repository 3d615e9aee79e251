import { test as base, expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';

import { SECURE_KEYS, SECURE_WEB_PREFIX } from '../../core/storageKeys';

import { clockReset, pinClock } from './clock';
import { API_ORIGIN, API_PREFIX, OTP_CODE, SHORT_API_ORIGIN } from './settings';

export { expect };

/** The browser-storage key under which the web build keeps a secure entry. */
export const secureEntry = (key: string) => SECURE_WEB_PREFIX + key;

interface StandIns {
  /** Back to the seed on both stand-ins: every account made and every session ended. */
  reset(): Promise<void>;
}

async function resetStandIn(request: APIRequestContext, origin: string): Promise<void> {
  const response = await request.post(`${origin}/__test/reset`);
  if (response.status() !== 204) throw new Error(`reset of ${origin} answered ${response.status()}`);
}

const NOT_FOUND_TITLES = ['Page introuvable', 'Page not found'];

export const test = base.extend<{ standIns: StandIns; testClock: void; pageErrors: string[]; notFoundScreens: string[] }>({
  // Every journey starts from the seeded data, and from the test clock's start (QUILVO_TEST_NOW).
  standIns: [
    async ({ request }, provide) => {
      const reset = async () => {
        await Promise.all([resetStandIn(request, API_ORIGIN), resetStandIn(request, SHORT_API_ORIGIN)]);
        clockReset();
      };
      await reset();
      await provide({ reset });
    },
    { auto: true },
  ],
  // The journey's browser reads the stand-ins' clock: the app's "today" is theirs.
  testClock: [
    async ({ context, standIns }, provide) => {
      void standIns;
      await pinClock(context);
      await provide();
    },
    { auto: true },
  ],
  // An uncaught error in the page fails the journey, whatever the screen shows.
  pageErrors: [
    async ({ page }, provide) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await provide(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
  // No button or link of a journey may lead to the screen of an address no route answers.
  notFoundScreens: [
    async ({ context }, provide) => {
      const seen: string[] = [];
      await context.exposeBinding('__quilvoNotFound', (_source, path: string) => void seen.push(path));
      await context.addInitScript((titles) => {
        let reported = '';
        new MutationObserver(() => {
          const headings = Array.from(document.querySelectorAll('[role="heading"]'));
          const shown = headings.some((h) => titles.includes((h.textContent ?? '').trim()));
          const path = window.location.pathname;
          if (!shown || reported === path) return;
          reported = path;
          void (window as unknown as { __quilvoNotFound: (p: string) => Promise<void> }).__quilvoNotFound(path);
        }).observe(document, { childList: true, subtree: true });
      }, NOT_FOUND_TITLES);
      await provide(seen);
      expect(seen, 'addresses that led to the not-found screen').toEqual([]);
    },
    { auto: true },
  ],
});

/** A user who has seen the introduction before: the app opens on the tabs. */
export async function asReturningUser(context: BrowserContext): Promise<void> {
  await context.addInitScript((key) => {
    if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, 'done');
  }, secureEntry(SECURE_KEYS.ONBOARDING));
}

/** A tab of the bottom bar, by its accessible name. */
export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** The tab layout's sign-in prompts for guests, by tab. */
export const PROMPTS = {
  trips: 'Connectez-vous pour voir et gérer vos trajets en toute simplicité.',
  chat: 'Connectez-vous pour écrire et lire vos messages avec les conducteurs et passagers.',
  publish: 'Connectez-vous pour publier votre trajet et recevoir vos premières demandes.',
} as const;

/** The sign-in prompt the tab layout raises over a gated tab. */
export const signInPrompt = (page: Page, gated: keyof typeof PROMPTS) =>
  page.getByRole('alert').filter({ hasText: PROMPTS[gated] });

/** A colour token ("#0F0F1A") as the browser reports a computed colour ("rgb(15, 15, 26)"). */
export function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** A point of the search tab where only the screen's background shows: its left margin, beside the search card. */
export const SEARCH_TAB_MARGIN = [8, 400] as const;

/** The first colour behind a point of the page that is not transparent, as "rgb(r, g, b)". */
export async function backgroundAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      let node: Element | null = document.elementFromPoint(px, py);
      while (node) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour && colour !== 'transparent' && colour !== 'rgba(0, 0, 0, 0)') return colour;
        node = node.parentElement;
      }
      return getComputedStyle(document.body).backgroundColor;
    },
    [x, y] as const,
  );
}

/** The seeded accounts (mock-api/fixtures/seed.json), by the national part of their number. */
export const SEEDED = {
  driver: { digits: '699000001', name: 'Jean-Paul Mbarga', city: 'Yaoundé' },
  passenger: { digits: '677000002', name: 'Aïcha Bello', city: 'Douala' },
  /** No city, no photo, no documents, no contact, no score. */
  newcomer: { digits: '655000003', name: 'Paul Nkoulou', city: null },
} as const;

/** What the profile tab shows a guest. */
export const guestProfileBanner = (page: Page) =>
  page.getByRole('alert').filter({ hasText: 'Connectez-vous pour accéder à votre profil complet.' });

/**
 * Waits for the tip that a screen shows two seconds after it opens, and closes it as a user
 * does: the floating tip lies over the bottom of the screen.
 */
export async function closeTip(page: Page, beginning: string): Promise<void> {
  const tip = page.getByRole('alert').filter({ hasText: beginning });
  await tip.getByRole('button', { name: 'Fermer' }).click();
  await expect(tip).toHaveCount(0);
}

/** Types the SMS code as a user does: a tap on the code boxes puts the focus in their field. */
export async function typeCode(page: Page, code: string = OTP_CODE): Promise<void> {
  await page.getByRole('textbox', { name: 'Code reçu par SMS' }).focus();
  await page.keyboard.type(code);
}

/** Signs in from the sign-in screen with a seeded number; ends on the tabs. */
export async function signInFromLoginScreen(page: Page, digits: string): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Bon retour !' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Numéro de téléphone' }).fill(digits);
  await page.getByRole('button', { name: 'Recevoir le code' }).click();
  await expect(page.getByRole('heading', { name: 'Vérification' })).toBeVisible();
  // The code field takes the keys as the screen opens, without a click.
  await expect(page.getByRole('textbox', { name: 'Code reçu par SMS' })).toBeFocused();
  await typeCode(page);
  await expect(tab(page, 'Accueil')).toBeVisible();
}

/** Opens the sign-in screen from the profile tab and signs in; ends on the profile tab. */
export async function signIn(page: Page, digits: string): Promise<void> {
  await page.goto('/');
  await tab(page, 'Profil').click();
  await guestProfileBanner(page).getByRole('button', { name: 'Se connecter' }).click();
  await signInFromLoginScreen(page, digits);
  await tab(page, 'Profil').click();
  await expect(page.getByRole('button', { name: 'Modifier le profil' })).toBeVisible();
}

/**
 * Sends the page's API calls to the stand-in whose access tokens live a few seconds,
 * without the app knowing: the web export keeps its one API address.
 */
export async function useShortLivedTokens(page: Page): Promise<void> {
  await page.route(`${API_ORIGIN}/**`, (route) =>
    route.continue({ url: SHORT_API_ORIGIN + route.request().url().slice(API_ORIGIN.length) }),
  );
}

/** The access token the app holds, from the browser's storage. */
export function storedAccessToken(page: Page): Promise<string | null> {
  return page.evaluate((key) => window.localStorage.getItem(key), secureEntry(SECURE_KEYS.ACCESS_TOKEN));
}

/** The signed-in user's id the app holds, which it restates in `X-User-Id`. */
export function storedUserId(page: Page): Promise<string | null> {
  return page.evaluate((key) => window.localStorage.getItem(key), secureEntry(SECURE_KEYS.ACCESS_USER_ID));
}

/** Waits until the stand-in at `origin` refuses the access token the app holds. */
export async function waitUntilAccessTokenExpires(page: Page, request: APIRequestContext, origin: string) {
  const token = await storedAccessToken(page);
  expect(token, 'the app holds an access token').toBeTruthy();
  await expect
    .poll(
      async () =>
        (await request.get(`${origin}${API_PREFIX}/users/me`, { headers: { Authorization: `Bearer ${token}` } })).status(),
      { timeout: 30_000, intervals: [250] },
    )
    .toBe(401);
}
