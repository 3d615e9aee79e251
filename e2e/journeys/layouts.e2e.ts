import type { Browser, Page } from '@playwright/test';

import { SECURE_KEYS } from '../../core/storageKeys';
import { en } from '../../i18n/locales/en';
import { fr } from '../../i18n/locales/fr';
import { expectAccessible } from '../support/a11y';
import { acceptedIntercityBooking } from '../support/acceptedBooking';
import { doualaClock, pinClock } from '../support/clock';
import { asReturningUser, expect, secureEntry, SEEDED, signIn, tab, test } from '../support/journey';

// The screens of a ride, from the search to the driver's page, at a phone's two common widths,
// in the dark theme and in English: nothing leaves the screen, nothing is cut or covered, the
// small controls take a finger, no French is left in English, and axe-core finds nothing but
// the contrast it only reports.
interface Look {
  name: string;
  width: number;
  height: number;
  scheme: 'light' | 'dark';
  language: 'fr' | 'en';
}

const LOOKS: Look[] = [
  { name: '360 px, light, French', width: 360, height: 640, scheme: 'light', language: 'fr' },
  { name: '390 px, dark, English', width: 390, height: 844, scheme: 'dark', language: 'en' },
  { name: '360 px, dark, English', width: 360, height: 640, scheme: 'dark', language: 'en' },
];

/** Texts of ours that an English screen must not show (the chat's alerts and the inbox's ages stay French by design). */
const FRENCH_LEFT = /\b(Filtrer|Matin|Après-midi|Soir|\d+ places?|Activer|Ignorer|Passager confirmé|Réserver|Retour|Suivant|Itinéraire)\b/;

/** Controls drawn small that must still take a 44 × 44 press, by their accessible name in each language. */
const SMALL_CONTROLS = {
  fr: ['Effacer', 'Jour précédent', 'Jour suivant', 'Une place de moins', 'Une place de plus', 'Fermer', 'Retour', 'Mois précédent', 'Mois suivant'],
  en: ['Clear', 'Previous day', 'Next day', 'One seat fewer', 'One seat more', 'Close', 'Back', 'Previous month', 'Next month'],
} as const;

/** Labels that must stay whole: the wizard's steps, the slot pills' words, a passenger's seats. */
const WHOLE = [
  ...[1, 2, 3, 4, 5].flatMap((n) => [fr.rides[`step${n}` as 'step1'], en.rides[`step${n}` as 'step1']]),
  'Matin', 'Après-midi', 'Soir', 'Morning', 'Afternoon', 'Evening',
];

/** Signs in (the sign-in helpers speak French), then starts again in the look's language and theme. */
async function signInWithLook(page: Page, digits: string, look: Look): Promise<void> {
  await signIn(page, digits);
  await page.evaluate(
    ([languageKey, themeKey, language, scheme]) => {
      window.localStorage.setItem(languageKey, language);
      window.localStorage.setItem(themeKey, scheme);
    },
    [secureEntry(SECURE_KEYS.LANGUAGE), secureEntry(SECURE_KEYS.THEME), look.language, look.scheme] as const,
  );
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', look.language);
}

async function phone(browser: Browser, look: Look): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: look.width, height: look.height }, colorScheme: look.scheme });
  await pinClock(context);
  await asReturningUser(context);
  const page = await context.newPage();
  page.on('pageerror', (error) => {
    throw error;
  });
  return page;
}

/** Everything the screen shows stays within its width; rows that scroll sideways may hold more. */
async function staysOnScreen(page: Page, screen: string): Promise<void> {
  const outside = await page.evaluate(() => {
    const width = window.innerWidth;
    const scrollsSideways = (node: Element | null): boolean => {
      for (let at = node?.parentElement; at; at = at.parentElement) {
        const { overflowX } = getComputedStyle(at);
        if ((overflowX === 'auto' || overflowX === 'scroll') && at.scrollWidth > at.clientWidth + 1) return true;
      }
      return false;
    };
    const controls = document.querySelectorAll('button, input, textarea, [role="button"], [role="radio"], [role="tab"], [role="option"], [role="switch"]');
    return Array.from(controls)
      .filter((node) => {
        const box = node.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && (box.left < -1 || box.right > width + 1) && !scrollsSideways(node);
      })
      .map((node) => node.getAttribute('aria-label') || node.textContent?.trim() || node.tagName);
  });
  expect(outside, `controls cut by the edge of ${screen}`).toEqual([]);
}

/** The small controls on show take a 44 × 44 press. */
async function takeAFinger(page: Page, look: Look, screen: string): Promise<void> {
  const small: string[] = [];
  for (const name of SMALL_CONTROLS[look.language]) {
    for (const control of await page.getByRole('button', { name, exact: true }).all()) {
      if (!(await control.isVisible())) continue;
      const box = await control.boundingBox();
      if (box && (box.width < 43.5 || box.height < 43.5)) small.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
  }
  expect(small, `press areas under 44 × 44 on ${screen}`).toEqual([]);
}

/** No label of the WHOLE list is cut short, and a tip on show covers no control. */
async function nothingCutOrCovered(page: Page, screen: string): Promise<void> {
  const cut = await page.evaluate((whole) => {
    const texts = Array.from(document.querySelectorAll('div[dir="auto"], span[dir="auto"]'));
    return texts
      .filter((node) => {
        const text = node.textContent?.trim() ?? '';
        if (!whole.some((label) => text === label || text.includes(`\n${label}\n`) || text.includes(label))) return false;
        return node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1;
      })
      .map((node) => node.textContent);
  }, WHOLE);
  expect(cut, `labels cut short on ${screen}`).toEqual([]);

  const covered = await page.evaluate(() => {
    // The tabs keep the screens they left, under the one in use: only what is on top counts.
    const onTop = (node: Element, box: { left: number; right: number; top: number; bottom: number }, or?: Element) => {
      const at = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
      return !!at && (node.contains(at) || (!!or && or.contains(at)));
    };
    const tip = Array.from(document.querySelectorAll('[data-testid="tip-banner"]')).find((node) =>
      onTop(node, node.getBoundingClientRect()),
    );
    if (!tip) return [];
    const t = tip.getBoundingClientRect();
    // What shows of a control: its box cut by every ancestor that clips (a scroll area's edge).
    const shown = (node: Element) => {
      let { left, right, top, bottom } = node.getBoundingClientRect();
      for (let at = node.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = at.getBoundingClientRect();
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
        top = Math.max(top, clip.top);
        bottom = Math.min(bottom, clip.bottom);
      }
      return { left, right, top, bottom };
    };
    const controls = document.querySelectorAll('button, input, textarea, [role="button"], [role="radio"], [role="tab"], [role="option"]');
    return Array.from(controls)
      .filter((node) => !node.closest('[data-testid="tip-banner"]'))
      .filter((node) => {
        const b = shown(node);
        const overlaps = b.right - b.left > 1 && b.bottom - b.top > 1 && b.left < t.right && b.right > t.left && b.top < t.bottom && b.bottom > t.top;
        return overlaps && onTop(node, b, tip);
      })
      .map((node) => node.getAttribute('aria-label') || node.textContent?.trim());
  });
  expect(covered, `controls under the tip on ${screen}`).toEqual([]);
}

async function noFrenchLeft(page: Page, look: Look, screen: string): Promise<void> {
  if (look.language !== 'en') return;
  const shown = await page.evaluate(() => document.querySelector('[role="main"]')?.textContent ?? document.body.innerText);
  expect(shown.match(FRENCH_LEFT)?.[0] ?? null, `French left on ${screen}`).toBeNull();
}

/**
 * Waits for a tip on top of the screen (one comes two seconds after its screen opens; the tabs keep
 * the screens they left, with their tips, under the one in use) and expects it to be one of `list`.
 */
async function expectTipOf(page: Page, list: readonly string[], screen: string): Promise<void> {
  const onTop = () =>
    page.evaluate(() => {
      const tip = Array.from(document.querySelectorAll('[data-testid="tip-banner"]')).find((node) => {
        const box = node.getBoundingClientRect();
        const at = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
        return box.width > 0 && !!at && node.contains(at);
      });
      return tip?.textContent ?? '';
    });
  await expect.poll(onTop, { message: `a tip on ${screen}` }).not.toBe('');
  const shown = await onTop();
  expect(list.some((tip) => shown.includes(tip)), `the tip on ${screen}: ${shown}`).toBe(true);
}

async function check(page: Page, look: Look, screen: string): Promise<void> {
  const where = `${screen} (${look.name})`;
  await staysOnScreen(page, where);
  await takeAFinger(page, look, where);
  await nothingCutOrCovered(page, where);
  await noFrenchLeft(page, look, where);
  await expectAccessible(page, where);
}

for (const look of LOOKS) {
  test(`the ride screens hold at ${look.name}`, async ({ browser, request }) => {
    test.setTimeout(120_000);
    const T = look.language === 'en' ? en : fr;
    const booking = await acceptedIntercityBooking(request);

    // The passenger's phone.
    const page = await phone(browser, look);
    await signInWithLook(page, SEEDED.passenger.digits, look);
    await expect(page.getByRole('heading', { name: T.rides.searchTitle })).toBeVisible();
    // The tip of the search tab comes two seconds after it opens.
    await expect(page.getByTestId('tip-banner').filter({ hasText: T.tips.pages.home[0].slice(0, 20) })).toBeVisible();
    const from = page.getByRole('combobox', { name: T.rides.departureCity });
    await from.fill('Doua');
    await expect(page.getByRole('option', { name: 'Douala · Cameroun' })).toBeVisible();
    await check(page, look, 'search, a city typed');
    await page.getByRole('option', { name: 'Douala · Cameroun' }).click();
    await page.getByRole('combobox', { name: T.rides.arrivalCity }).fill('Yaoundé');
    await page.getByRole('button', { name: look.language === 'en' ? 'Next day' : 'Jour suivant' }).click();
    await page.getByRole('button', { name: T.rides.search, exact: true }).click();

    const ride = page.getByRole('button', { name: /Douala.*Yaoundé.*FCFA/ }).first();
    await expect(ride).toBeVisible();
    await check(page, look, 'results');
    await page.getByRole('button', { name: new RegExp(T.rides.filter) }).click();
    const sheet = page.getByRole('dialog', { name: T.rides.filterTitle });
    await expect(sheet).toBeVisible();
    await sheet.getByRole('textbox', { name: T.rides.filterMaxPrice }).fill('15000');
    await check(page, look, 'filter sheet');
    await sheet.getByRole('button', { name: T.common.close }).click();

    await ride.click();
    await expect(page.getByRole('heading', { name: T.rides.itinerary })).toBeVisible();
    await check(page, look, 'ride detail');

    await page.goto(`/booking-confirm?bookingId=${encodeURIComponent(booking.bookingId)}`);
    await expect(page.getByRole('button', { name: T.bookings.openChat }).first()).toBeVisible();
    await check(page, look, 'booking confirmation');
    await page.getByRole('button', { name: T.bookings.openChat }).first().click();
    await expect(page.getByRole('textbox', { name: T.messaging.inputPlaceholder })).toBeVisible();
    await check(page, look, 'chat');

    await page.goto('/');
    await tab(page, T.tabs.trips).click();
    await expect(page.getByRole('heading', { name: T.rides.myBookingsTitle })).toBeVisible();
    // A passenger's tip, above the tab bar and over no control.
    await expectTipOf(page, T.tips.pages.trips, 'the trips tab');
    await check(page, look, 'trips tab');

    // The driver's phone.
    const driver = await phone(browser, look);
    await signInWithLook(driver, SEEDED.driver.digits, look);
    await tab(driver, T.tabs.publish).click();
    await expect(driver.getByRole('heading', { name: T.rides.publishTitle })).toBeVisible();
    // The publish tab's own tip, two seconds after the tab opens.
    await expect(driver.getByTestId('tip-banner').filter({ hasText: T.tips.pages.publish[0].slice(0, 20) })).toBeVisible();
    await check(driver, look, 'publish wizard');
    await tab(driver, T.tabs.trips).click();
    const own = driver
      .getByRole('button')
      .filter({ hasText: doualaClock(booking.ride.departureSlotStart) })
      .filter({ hasText: booking.ride.waypoints[0].placeName })
      .first();
    await own.click();
    await expect(driver.getByRole('heading', { name: T.rides.driverRideDetail })).toBeVisible();
    await expect(driver.getByRole('heading', { name: T.rides.confirmedPassengers })).toBeVisible();
    // The driver's own tips, never a passenger's (no score to look at before booking, no pickup code to show).
    await expectTipOf(driver, T.tips.pages.driverRide, "the driver's ride page");
    await check(driver, look, "driver's ride page");
    await driver.context().close();
    await page.context().close();
  });
}
