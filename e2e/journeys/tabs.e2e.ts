import type { Page, Route } from '@playwright/test';

import { expectAccessible } from '../support/a11y';
import {
  asReturningUser,
  expect,
  guestProfileBanner,
  SEEDED,
  signIn,
  signInPrompt,
  storedAccessToken,
  tab,
  test,
  waitUntilAccessTokenExpires,
} from '../support/journey';
import { API_ORIGIN, SHORT_API_ORIGIN } from '../support/settings';

test.beforeEach(async ({ context }) => {
  await asReturningUser(context);
});

test('two tabs meeting an expired token at once renew it once and both stay signed in', async ({ page, context, request }) => {
  const refreshes: number[] = [];
  const refreshesAsked: boolean[] = [];
  // Once both tabs are open: the tabs that have met a 401 since (a tab's own start-up calls may be the first).
  let armed = false;
  const refused = new Set<Page>();
  // The tabs that have had an answer since their 401: their renewal is over.
  const recovered = new Set<Page>();
  let bothRefused: () => void = () => {};
  const bothRefusedOnce = new Promise<void>((resolve) => {
    bothRefused = resolve;
  });

  // Both tabs talk to the stand-in whose tokens live 4 s; a refresh waits until each tab has
  // met its 401, so that neither has renewed the tokens when the other handles its own.
  const shortLived = async (route: Route) => {
    if (route.request().url().endsWith('/auth/refresh')) {
      refreshesAsked.push(armed);
      if (armed) await bothRefusedOnce;
    }
    await route.continue({ url: SHORT_API_ORIGIN + route.request().url().slice(API_ORIGIN.length) });
  };
  const watch = (tabPage: Page) => {
    tabPage.on('response', (response) => {
      const refresh = response.request().method() === 'POST' && response.url().endsWith('/auth/refresh');
      if (refresh) refreshes.push(response.status());
      else if (armed && response.status() === 401) {
        refused.add(tabPage);
        if (refused.size === 2) bothRefused();
      } else if (refused.has(tabPage) && response.ok() && response.url().startsWith(SHORT_API_ORIGIN)) recovered.add(tabPage);
    });
  };
  await context.route(`${API_ORIGIN}/**`, shortLived);
  watch(page);
  await signIn(page, SEEDED.passenger.digits);

  const second = await context.newPage();
  watch(second);
  await second.goto('/');
  await tab(second, 'Profil').click();
  await expect(second.getByRole('heading', { name: SEEDED.passenger.name })).toBeVisible();
  await page.goto('/');
  await expect(tab(page, 'Accueil')).toBeVisible();

  armed = true;
  await waitUntilAccessTokenExpires(page, request, SHORT_API_ORIGIN);
  const expired = await storedAccessToken(page);
  await Promise.all([tab(page, 'Trajets').click(), tab(second, 'Trajets').click()]);

  for (const tabPage of [page, second]) {
    await expect(tabPage.getByRole('heading', { name: 'Mes réservations' })).toBeVisible();
    await expect(signInPrompt(tabPage, 'trips')).toHaveCount(0);
  }
  // The headings show before the calls are answered: wait until both tabs are past their renewal.
  await expect.poll(() => recovered.size).toBe(2);
  expect(refused.size).toBe(2);
  expect(refreshes.filter((status) => status !== 200)).toEqual([]);
  expect(refreshesAsked.filter((sinceArmed) => sinceArmed)).toHaveLength(1);
  expect(await storedAccessToken(second)).not.toBe(expired);
  await expectAccessible(second, 'trips tab in a second tab');

  // The session lives on in both tabs.
  for (const tabPage of [page, second]) {
    await tabPage.reload();
    await tab(tabPage, 'Profil').click();
    await expect(tabPage.getByRole('heading', { name: SEEDED.passenger.name })).toBeVisible();
    await expect(guestProfileBanner(tabPage)).toHaveCount(0);
  }
});
