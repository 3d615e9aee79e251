import path from 'node:path';

import type { FileChooser, Locator, Page } from '@playwright/test';

/** A tiny JPEG (32 × 24), made by makePhotoFixture.ts. */
export const PHOTO_FIXTURE = path.join(__dirname, '..', 'fixtures', 'photo.jpg');

type ChosenFile = Parameters<FileChooser['setFiles']>[0];

/** A picture one byte over the 5 MB (5242880 bytes) the document screens accept: a JPEG header, then padding. */
export function oversizedPhoto(): ChosenFile {
  const buffer = Buffer.alloc(5242880 + 1, 0);
  buffer.set([0xff, 0xd8, 0xff, 0xe0]);
  return { name: 'large.jpg', mimeType: 'image/jpeg', buffer };
}

/**
 * Chooses the fixture photo (or `file`) as a user does on the web build: the control that opens the
 * photo source sheet, then "Choisir depuis la galerie", whose picker opens the browser's
 * file chooser.
 */
export async function pickPhoto(page: Page, opener: Locator, file: ChosenFile = PHOTO_FIXTURE): Promise<void> {
  await opener.click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choisir depuis la galerie', exact: true }).click();
  await (await chooser).setFiles(file);
}
