// Writes e2e/fixtures/photo.jpg, the photo the journeys pick in the browser's file chooser:
// a tiny JPEG drawn and encoded by the journeys' own Chromium.
//   npx tsx e2e/support/makePhotoFixture.ts
import { writeFileSync } from 'node:fs';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './chromium';
import { PHOTO_FIXTURE } from './photos';

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    const dataUrl = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 32;
      canvas.height = 24;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.fillStyle = '#2E7D5B';
      context.fillRect(0, 0, 32, 24);
      context.fillStyle = '#F2C94C';
      context.fillRect(16, 0, 16, 24);
      return canvas.toDataURL('image/jpeg', 0.7);
    });
    const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
    writeFileSync(PHOTO_FIXTURE, bytes);
    console.log(`${PHOTO_FIXTURE}: ${bytes.length} bytes`);
  } finally {
    await browser.close();
  }
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
