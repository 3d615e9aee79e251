/*
 * Drives the notification inbox of one seeded passenger in a real browser: listing, hiding a row,
 * loading the next page, clearing, and keyboard focus. Each test signs in again as that passenger,
 * and the helpers find rows by the exact title they show. The long test depends on its order,
 * since the counts it expects after scrolling and after the reload follow from the row it hid
 * before.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from '../support/a11y';
import { asReturningUser, expect, signIn, test } from '../support/journey';

// The seeded passenger whose inbox spans two pages of 20 (24 shown, one hidden).
const BRIGITTE = '690000004';
/**
 * These titles are how the tests find rows. FIRST and HIDDEN are in the first page loaded, and
 * their hide calls go to ntf-bf-01 and ntf-bf-02. LAST shows only once the second page is loaded.
 */
const FIRST = 'Réservation confirmée pour Douala';
const HIDDEN = 'Message de Jean-Paul';
const LAST = 'Bienvenue dans la communauté';

test.beforeEach(async ({ context }) => {
  await asReturningUser(context);
});

const title = (page: Page, text: string) => page.getByText(text, { exact: true });
const deleteButton = (page: Page, text: string) => page.getByRole('button', { name: `Supprimer — ${text}` });

async function openInbox(page: Page) {
  await page.goto('/notifications');
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
}

/** Scrolls the list down as a user does until the last seeded notification shows. */
async function scrollToTheEnd(page: Page) {
  // Wheel events go to whatever lies under the mouse, so the pointer is first put on the top row.
  // The caller must therefore have the list at its top, with FIRST on screen.
  const list = title(page, FIRST);
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // One turn of the wheel can stop at the end of the rows loaded so far, so it is repeated until
  // LAST shows: each try waits 500 ms, within 15 s in all.
  await expect(async () => {
    await page.mouse.wheel(0, 3000);
    await expect(title(page, LAST)).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
}

/** Drags a row to the left, as a finger does, to uncover its delete button. */
async function swipeOpen(page: Page, text: string) {
  const box = await title(page, text).boundingBox();
  if (!box) throw new Error(`${text} is not on screen`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width, y);
  await page.mouse.down();
  // From the title's right edge the pointer goes 150 px left at the same height. The 12 steps send
  // a move about every 12.5 px, so the page sees a drag under way and not a single jump.
  await page.mouse.move(box.x + box.width - 150, y, { steps: 12 });
  await page.mouse.up();
}

test('the inbox lists the notifications, hides one, pages on and clears them all', async ({ page }) => {
  await signIn(page, BRIGITTE);
  await openInbox(page);
  await expect(title(page, FIRST)).toBeVisible();
  await expect(page.getByText('Votre place Bafoussam → Douala du 30 décembre est confirmée.')).toBeVisible();
  // The first page: 20 rows, each with its delete button.
  await expect(page.getByRole('button', { name: /^Supprimer — / })).toHaveCount(20);
  // With LAST absent here, its showing later proves that scrolling loaded the second page.
  await expect(title(page, LAST)).toHaveCount(0);
  await expectAccessible(page, 'notification inbox');

  await swipeOpen(page, HIDDEN);
  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // answer.
  const hidden = page.waitForResponse((r) => r.url().endsWith('/notifications/ntf-bf-02/hide'));
  await deleteButton(page, HIDDEN).click();
  expect((await hidden).status()).toBe(204);
  await expect(title(page, HIDDEN)).toHaveCount(0);

  // The second page, with nothing skipped although the server's pages moved up by one.
  await scrollToTheEnd(page);
  // 24 rows less the hidden one make 23: 19 left of the first page and 4 more. Had the row that
  // moved up a page been skipped, 22 would show.
  await expect(page.getByRole('button', { name: /^Supprimer — / })).toHaveCount(23);

  // After a reload, and even when the server sends it again, the hidden one stays hidden.
  await page.route('**/notifications/history?*', async (route) => {
    // The real answer is fetched and changed only for page 0, where the hidden notification is put
    // back on top; other pages pass through with their content as it was.
    const response = await route.fetch();
    const body = await response.json();
    if (body.page === 0) {
      body.content.unshift({ id: 'ntf-bf-02', eventType: 'MessageSent', title: HIDDEN, body: 'Je pars à 6h30.', sentAt: '2026-12-26T03:00:00Z' });
    }
    await route.fulfill({ response, json: body });
  });
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect(title(page, FIRST)).toBeVisible();
  // FIRST has to be visible before this check, as a count of zero would also hold on a list not
  // loaded yet.
  await expect(title(page, HIDDEN)).toHaveCount(0);

  await scrollToTheEnd(page);
  await page.getByRole('button', { name: 'Effacer tout' }).click();
  await expect(page.getByText('Aucune notification')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Effacer tout' })).toBeDisabled();
  await expectAccessible(page, 'empty notification inbox');

  // The altered answer would put the hidden row back into page 0, so it is removed before checking
  // that the cleared inbox stays empty.
  await page.unroute('**/notifications/history?*');
  await page.reload();
  await expect(page.getByText('Aucune notification')).toBeVisible();
  await expect(title(page, FIRST)).toHaveCount(0);
  await expectAccessible(page, 'notification inbox with a row open');
});

test('a keyboard user reaches the delete button of a row and hides it', async ({ page }) => {
  await signIn(page, BRIGITTE);
  await openInbox(page);
  await expect(title(page, FIRST)).toBeVisible();
  // Starting on the close button fixes the tab order under test: one Tab from there must land on
  // the first row's delete button.
  await page.getByRole('button', { name: 'Fermer' }).focus();
  await page.keyboard.press('Tab');
  const button = deleteButton(page, FIRST);
  await expect(button).toBeFocused();
  // The row slides open: the button is no longer under it.
  await expect(async () => button.click({ trial: true, timeout: 500 })).toPass({ timeout: 5000 });
  // The trial click above only checks that the button can be clicked and does not press it, so the
  // row is still there for Enter to hide.
  const hidden = page.waitForResponse((r) => r.url().endsWith('/notifications/ntf-bf-01/hide'));
  await page.keyboard.press('Enter');
  expect((await hidden).status()).toBe(204);
  await expect(title(page, FIRST)).toHaveCount(0);
  await expectAccessible(page, 'notification inbox with a row open');
});

test('the inbox opens on its close button and gives the focus back to the bell', async ({ page }) => {
  await signIn(page, BRIGITTE);
  await page.getByRole('tab', { name: 'Accueil', exact: true }).click();
  const bell = page.getByRole('button', { name: 'Notifications', exact: true });
  // The bell must hold the focus when the inbox opens, since the last check expects the focus to
  // return to it.
  await bell.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Fermer' })).toBeFocused();
  // Enter goes to the close button because it holds the focus; nothing is clicked to close the
  // inbox.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Notifications' })).toHaveCount(0);
  await expect(bell).toBeFocused();
});
