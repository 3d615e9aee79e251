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
  let refused = 0;
  let bothRefused: () => void = () => {};
  const bothRefusedOnce = new Promise<void>((resolve) => {
    bothRefused = resolve;
  });

  // Both tabs talk to the stand-in whose tokens live 4 s; a refresh waits until each tab has
  // met its 401, so that neither has renewed the tokens when the other handles its own.
  const shortLived = async (route: Route) => {
    if (route.request().url().endsWith('/auth/refresh') && refused > 0) await bothRefusedOnce;
    await route.continue({ url: SHORT_API_ORIGIN + route.request().url().slice(API_ORIGIN.length) });
  };
  const watch = (tabPage: Page) => {
    tabPage.on('response', (response) => {
      const url = response.url();
      if (response.request().method() === 'POST' && url.endsWith('/auth/refresh')) refreshes.push(response.status());
      if (response.status() === 401 && url.includes('/bookings/me')) {
        refused += 1;
        if (refused === 2) bothRefused();
      }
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

  await waitUntilAccessTokenExpires(page, request, SHORT_API_ORIGIN);
  const expired = await storedAccessToken(page);
  await Promise.all([tab(page, 'Trajets').click(), tab(second, 'Trajets').click()]);

  for (const tabPage of [page, second]) {
    await expect(tabPage.getByRole('heading', { name: 'Mes réservations' })).toBeVisible();
    await expect(signInPrompt(tabPage, 'trips')).toHaveCount(0);
  }
  expect(refused).toBe(2);
  expect(refreshes).toEqual([200]);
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
