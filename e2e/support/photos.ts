import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

/** A tiny JPEG (32 × 24), made by makePhotoFixture.ts. */
export const PHOTO_FIXTURE = path.join(__dirname, '..', 'fixtures', 'photo.jpg');

/**
 * Chooses the fixture photo as a user does on the web build: the control that opens the
 * photo source sheet, then "Choisir depuis la galerie", whose picker opens the browser's
 * file chooser.
 */
export async function pickPhoto(page: Page, opener: Locator, galleryLabel = 'Choisir depuis la galerie'): Promise<void> {
  await opener.click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: galleryLabel, exact: true }).click();
  await (await chooser).setFiles(PHOTO_FIXTURE);
}
