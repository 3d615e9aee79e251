import type { Page } from '@playwright/test';

import { expectAccessible } from '../support/a11y';
import { SECURE_KEYS } from '../../core/storageKeys';
import { asReturningUser, expect, secureEntry, tab, test } from '../support/journey';

test.beforeEach(async ({ context }) => {
  await asReturningUser(context);
});

/** The ride cards of the results list, by the price every card shows. */
const cards = (page: Page) => page.getByRole('button', { name: /FCFA/ });

/** The prices of the cards drawn, top to bottom as the page shows them (a recycling list keeps no DOM order). */
async function pricesShown(page: Page): Promise<number[]> {
  const drawn = await cards(page).evaluateAll((nodes) =>
    nodes.map((node) => ({ y: node.getBoundingClientRect().top, text: (node as HTMLElement).innerText })),
  );
  return drawn
    .sort((a, b) => a.y - b.y)
    .map(({ text }) => Number((/([\d\s\u202f\u00a0]+)\s*FCFA/.exec(text)?.[1] ?? '').replace(/\D/g, '')));
}

async function choose(page: Page, field: string, typed: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: field }).fill(typed);
  await page.getByRole('option', { name: option }).click();
  await expect(page.getByRole('combobox', { name: field })).toHaveValue(option.split(' · ')[0]);
}

test('a guest searches Douala → Yaoundé for a day, filters and sorts, reaches the second page and shares a ride', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: "Où allez-vous aujourd'hui ?" })).toBeVisible();
  await expect(tab(page, 'Accueil')).toBeVisible();
  await expectAccessible(page, 'search');

  await choose(page, 'Ville de départ', 'Doua', 'Douala · Cameroun');
  await choose(page, "Ville d'arrivée", 'Yaou', 'Yaoundé · Cameroun');
  const day = page.getByRole('button', { name: 'Jour suivant' });
  await day.click();
  await expectAccessible(page, 'search, filled in');

  const firstPage = page.waitForResponse((r) => r.url().includes('/rides/search') && r.url().includes('page=0'));
  await page.getByRole('button', { name: 'Rechercher' }).click();
  const answer = await firstPage;
  const first = (await answer.json()).content as { priceFcfa: number }[];
  expect(first).toHaveLength(10);
  const sent = new URL(answer.url());
  expect(Object.fromEntries(sent.searchParams)).toMatchObject({ from: 'Douala', to: 'Yaoundé', tripType: 'INTERCITY', seats: '1', timezone: 'Africa/Douala' });
  expect(sent.searchParams.get('date')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect(sent.searchParams.has('lattitude')).toBe(false);

  await expect(page.getByRole('heading', { name: /^Douala → Yaoundé,? .* · 1 place$/ })).toBeVisible();
  // The list draws only the cards near the screen.
  await expect(cards(page).first()).toBeVisible();
  const drawn = await cards(page).count();
  expect(drawn).toBeGreaterThan(1);
  expect(drawn).toBeLessThanOrEqual(10);
  await expectAccessible(page, 'search results');

  // Sort by price, earliest departures of the morning only.
  await page.getByRole('button', { name: 'Filtrer', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Filtres' })).toBeVisible();
  await page.getByRole('radiogroup', { name: 'Trier par' }).getByRole('radio', { name: 'Prix croissant' }).click();
  await expectAccessible(page, 'results filter sheet');
  await page.getByRole('button', { name: 'Voir les résultats' }).click();
  await expect(page.getByRole('button', { name: 'Filtrer 1' })).toBeVisible();
  await expectAccessible(page, 'search results, sorted');
  await expect(cards(page).first()).toBeVisible();
  const sorted = await pricesShown(page);
  expect(sorted.length).toBeGreaterThan(1);
  expect(sorted).toEqual([...sorted].sort((a, b) => a - b));

  // A maximum below the cheapest ride hides every ride: the empty state offers a way back.
  await page.getByRole('button', { name: 'Filtrer 1' }).click();
  await page.getByRole('textbox', { name: 'Prix maximum' }).fill('10');
  await page.getByRole('button', { name: 'Voir les résultats' }).click();
  await expect(page.getByText('Aucun trajet trouvé')).toBeVisible();
  // The empty state's way back, beside the header's own back button.
  await expect(page.getByRole('button', { name: 'Retour' })).toHaveCount(2);
  await expectAccessible(page, 'search results, all filtered out');
  await page.getByRole('button', { name: 'Filtrer 2' }).click();
  await page.getByRole('button', { name: 'Effacer le prix maximum' }).click();
  await page.getByRole('button', { name: 'Voir les résultats' }).click();
  await expect(cards(page).first()).toBeVisible();

  // The second page comes as the end of the list nears, and the sort takes it in.
  const secondPage = page.waitForResponse((r) => r.url().includes('/rides/search') && r.url().includes('page=1'));
  await page.mouse.move(195, 500);
  for (let i = 0; i < 8; i += 1) await page.mouse.wheel(0, 1500);
  const more = await (await secondPage).json();
  expect(more.content.length).toBeGreaterThan(0);
  expect(more.last).toBe(true);
  // The most expensive ride of both pages ends the sorted list.
  const highest = Math.max(...[...first, ...more.content].map((r: { priceFcfa: number }) => r.priceFcfa));
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 3000);
      return (await pricesShown(page)).at(-1);
    })
    .toBe(highest);
  const tail = await pricesShown(page);
  expect(tail).toEqual([...tail].sort((a, b) => a - b));
  for (let i = 0; i < 8; i += 1) await page.mouse.wheel(0, -1500);

  // A ride opens in its detail, whose share button falls back to a dialog in a browser without a share sheet.
  await cards(page).first().click();
  await expect(page.getByRole('heading', { name: 'Itinéraire' })).toBeVisible();
  await page.getByRole('button', { name: 'Partager ce trajet' }).click();
  const dialog = page.getByRole('dialog', { name: 'Partager ce trajet' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('textbox')).toHaveValue(/^🚗 Je pars Douala → Yaoundé le \d{1,2} \S+ \d{4} à \d{2}h\d{2}, \d places? dispo à \d+ FCFA\. Réserve sur Quilvo : \S+\/ride\/ride-i-\d+-\d+$/);
  await expectAccessible(page, 'share dialog');
  await dialog.getByRole('button', { name: 'Fermer' }).click();
  await expect(dialog).toBeHidden();
});

test('an English user sees the search screen in English', async ({ page, context }) => {
  await context.addInitScript((key) => window.localStorage.setItem(key, 'en'), secureEntry(SECURE_KEYS.LANGUAGE));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Where are you going today?' })).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Departure city' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Search', exact: true })).toBeVisible();
  await expect(page.getByText('Popular routes')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Douala → Yaoundé' })).toBeVisible();
  await expectAccessible(page, 'search in English');

  // A popular route searches for today and one seat.
  const sent = page.waitForRequest((r) => r.url().includes('/rides/search'));
  await page.getByRole('button', { name: 'Douala → Yaoundé' }).click();
  const query = new URL((await sent).url()).searchParams;
  expect(query.get('seats')).toBe('1');
  await expect(page.getByRole('heading', { name: /^Douala → Yaoundé,? .* · 1 seat$/ })).toBeVisible();
  await expectAccessible(page, 'search results in English');
});

test('a guest searches an urban route for the next day: its results and a ride are named by what they show', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: "Où allez-vous aujourd'hui ?" })).toBeVisible();
  await page.getByRole('radio', { name: 'Urbain', exact: true }).click();
  await choose(page, 'Quartier de départ', 'Ndok', 'Ndokoti · Douala');
  await choose(page, "Quartier d'arrivée", 'Akw', 'Akwa · Douala');
  // Tomorrow holds the day's urban rides whatever the hour.
  await page.getByRole('button', { name: 'Jour suivant' }).click();
  const answered = page.waitForResponse((r) => r.url().includes('/rides/search'));
  await page.getByRole('button', { name: 'Rechercher', exact: true }).click();
  expect(new URL((await answered).url()).searchParams.get('tripType')).toBe('URBAN');

  // The header's title holds both of its lines as they show, for a route named by neighbourhoods;
  // its back arrow is a button of its own.
  await expect(page.getByRole('heading', { name: /^Ndokoti → Akwa \S+ \d{1,2} \S+ · 1 place$/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retour' })).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  await expectAccessible(page, 'urban search results');

  await cards(page).first().click();
  await expect(page.getByRole('heading', { name: 'Itinéraire' })).toBeVisible();
  await expect(page.getByRole('heading', { name: /^Ndokoti → Akwa \S+ \d{1,2} \S+$/ })).toBeVisible();
  await expectAccessible(page, 'urban ride detail');
});
