import type { Page } from '@playwright/test';

import { fr } from '../i18n/locales/fr';

import { apiQuiet } from './session';

/** The profile screens a signed-in driver opens from the profile tab, by the row's label. */
export const PROFILE_ROWS = [
  fr.profile.editProfile,
  fr.profile.myVehicles,
  fr.profile.emergencyContacts,
  fr.profile.myScore,
  fr.profile.driverVerification,
  fr.settings.title,
];

/** From a started, signed-in app: the profile tab, as a user opens it. */
export async function openProfileTab(page: Page, apiOrigin: string): Promise<void> {
  await page.getByRole('tab', { name: fr.tabs.profile, exact: true }).click();
  await page.getByRole('button', { name: fr.profile.editProfile, exact: true }).first().waitFor();
  await apiQuiet(page, apiOrigin);
}

/** Opens each profile screen once from the profile tab and comes back, as a user does. */
export async function visitProfileScreens(page: Page, apiOrigin: string): Promise<void> {
  for (const label of PROFILE_ROWS) {
    await page.getByRole('button', { name: label, exact: true }).last().click();
    await page.waitForURL((url) => url.pathname !== '/profile');
    await apiQuiet(page, apiOrigin);
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/profile');
    await apiQuiet(page, apiOrigin);
  }
}

/** The app started signed in, on its first tab, with its start-up calls done. */
export async function startSignedIn(page: Page, appOrigin: string, apiOrigin: string): Promise<void> {
  await page.goto(appOrigin);
  await page.getByRole('tab', { name: fr.tabs.profile, exact: true }).waitFor({ timeout: 60_000 });
  await apiQuiet(page, apiOrigin);
}
