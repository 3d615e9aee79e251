import { test as base, expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';

import { SECURE_KEYS } from '../../core/secureKeys';
import { SECURE_WEB_PREFIX } from '../../core/secureStorage.web';

import { API_ORIGIN, OTP_CODE, SHORT_API_ORIGIN } from './settings';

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

export const test = base.extend<{ standIns: StandIns; pageErrors: string[] }>({
  // Every journey starts from the seeded data.
  standIns: [
    async ({ request }, provide) => {
      const reset = async () => {
        await Promise.all([resetStandIn(request, API_ORIGIN), resetStandIn(request, SHORT_API_ORIGIN)]);
      };
      await reset();
      await provide({ reset });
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

export const SIGN_IN_CODE = OTP_CODE;
