import type { APIRequestContext, Browser, Page } from '@playwright/test';

import { expectAccessible } from '../support/a11y';
import { pinClock } from '../support/clock';
import { asReturningUser, expect, SEEDED, signIn, tab, test } from '../support/journey';
import { API_ORIGIN, API_PREFIX, OTP_CODE, WEB_ORIGIN } from '../support/settings';

const API = `${API_ORIGIN}${API_PREFIX}`;
const PHONES = { driver: '+237699000001', passenger: '+237677000002' } as const;

async function signInByApi(request: APIRequestContext, phoneNumber: string): Promise<{ token: string; userId: string }> {
  await request.post(`${API}/auth/send-otp`, { data: { phoneNumber } });
  const verified = await request.post(`${API}/auth/verify-otp`, {
    data: { phoneNumber, code: OTP_CODE, deviceId: `journey-${phoneNumber}` },
  });
  expect(verified.status()).toBe(200);
  const { accessToken, userId } = await verified.json();
  return { token: accessToken, userId };
}

interface Accepted {
  conversationId: string;
  driverToken: string;
  ride: { waypoints: { position: number; city: string }[] };
}

/** The passenger requests a seat on one of the driver's seeded rides and the driver accepts: that opens their conversation. */
async function acceptedBooking(request: APIRequestContext): Promise<Accepted> {
  const driver = await signInByApi(request, PHONES.driver);
  const passenger = await signInByApi(request, PHONES.passenger);
  const driverToken = driver.token;
  const upcoming = await (
    await request.get(`${API}/rides/me/upcoming?size=50`, { headers: { Authorization: `Bearer ${driverToken}`, 'X-User-Id': driver.userId } })
  ).json();
  const ride = upcoming.content.find((r: { womenOnly: boolean; availableSeats: number; tripType: string }) => !r.womenOnly && r.availableSeats > 0 && r.tripType === 'INTERCITY');
  const points = [...ride.waypoints].sort((a: { position: number }, b: { position: number }) => a.position - b.position);
  const booked = await request.post(`${API}/bookings`, {
    headers: { Authorization: `Bearer ${passenger.token}`, 'X-User-Id': passenger.userId },
    data: { rideId: ride.id, fromWaypointId: points[0].id, toWaypointId: points[points.length - 1].id, seatsCount: 1, price: ride.priceFcfa, passengerNames: [] },
  });
  expect(booked.status()).toBe(201);
  const confirmed = await request.post(`${API}/bookings/${(await booked.json()).id}/confirm`, {
    headers: { Authorization: `Bearer ${driverToken}` },
  });
  expect(confirmed.status()).toBe(200);
  return { conversationId: (await confirmed.json()).conversationId, driverToken, ride: { waypoints: points } };
}

async function secondUser(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ baseURL: WEB_ORIGIN, locale: 'fr-FR', timezoneId: 'Africa/Douala', viewport: { width: 390, height: 844 } });
  await pinClock(context);
  await asReturningUser(context);
  return context.newPage();
}

const chatInput = (page: Page) => page.getByRole('textbox', { name: 'Écrire un message...' });
const sendButton = (page: Page) => page.getByRole('button', { name: 'Envoyer le message' });
const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });
/** The open chat's messages: the list under the modal shows the last one too. */
const inChat = (page: Page, text: string) => page.getByTestId('chat-messages').getByText(text, { exact: true });
const unreadOf = (row: ReturnType<Page['getByRole']>) => row.getByTestId('unread-badge');

/** The chat tab, with or without its unread count. */
const chatTab = (page: Page) => page.getByRole('tab', { name: /^Messages( \d+\+?)?$/ });

async function openChatWith(page: Page, firstName: string) {
  await chatTab(page).click();
  await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
  await page.getByRole('button', { name: new RegExp(`^${firstName}`) }).click();
  await expect(page.getByRole('heading', { name: firstName })).toBeVisible();
  await expect(page.getByText('● En ligne')).toBeVisible();
}

async function send(page: Page, text: string) {
  await chatInput(page).fill(text);
  await sendButton(page).click();
}

/** A long press, as a finger holds a message. */
async function longPress(page: Page, text: string) {
  const bubble = page.getByTestId('chat-messages').getByRole('button', { name: new RegExp(text) });
  await bubble.hover();
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

test.beforeEach(async ({ context }) => {
  await asReturningUser(context);
});

test('passenger and driver exchange messages; the unread badge follows; a forbidden word is refused', async ({ page, browser, request }) => {
  const { ride } = await acceptedBooking(request);
  const from = ride.waypoints[0].city;
  const to = ride.waypoints[ride.waypoints.length - 1].city;
  const passenger = page;
  await signIn(passenger, SEEDED.passenger.digits);
  await openChatWith(passenger, 'Jean-Paul');
  await expect(passenger.getByText("Aucun message pour l'instant. Dites bonjour !")).toBeVisible();
  // The ride banner: the booking's trip, its day and its departure slot.
  const banner = passenger.getByTestId('ride-banner');
  await expect(banner.getByText(`${from} → ${to}`, { exact: true })).toBeVisible();
  await expect(banner.getByText(/^Trajet du .+ · Départ \d{2}h\d{2} - \d{2}h\d{2}$/)).toBeVisible();
  await expectAccessible(passenger, 'chat');

  await send(passenger, 'Bonjour, je serai au carrefour Warda à 7h');
  await expect(inChat(passenger, 'Bonjour, je serai au carrefour Warda à 7h')).toBeVisible();
  await expect(passenger.getByTestId('chat-messages').getByText('✓✓')).toBeVisible();
  await expect(chatInput(passenger)).toHaveValue('');

  // Enter sends too, and inserts no line.
  await chatInput(passenger).fill('Je porte un pull rouge');
  await chatInput(passenger).press('Enter');
  await expect(inChat(passenger, 'Je porte un pull rouge')).toBeVisible();
  await expect(chatInput(passenger)).toHaveValue('');

  // The driver signs in on another phone: the chat tab counts what he has not read.
  const driver = await secondUser(browser);
  await signIn(driver, SEEDED.driver.digits);
  // The badge is read out with the tab's name.
  const unreadTab = tab(driver, 'Messages 2');
  await expect(unreadTab).toContainText('2');
  await unreadTab.click();
  const row = driver.getByRole('button', { name: /^Aïcha/ });
  await expect(row).toContainText('Je porte un pull rouge');
  await expect(unreadOf(row)).toHaveText('2');
  await expectAccessible(driver, 'conversation list');

  await row.click();
  await expect(inChat(driver, 'Bonjour, je serai au carrefour Warda à 7h')).toBeVisible();
  await expect(driver.getByTestId('chat-messages').getByText("Aujourd'hui")).toBeVisible();
  await send(driver, 'Parfait, à demain 7h');
  await expect(inChat(driver, 'Parfait, à demain 7h')).toBeVisible();

  // Read on opening: back on the list, the row and the tab carry no count.
  await driver.getByRole('button', { name: 'Retour' }).click();
  await expect(driver.getByRole('button', { name: /^Aïcha/ })).toContainText('Parfait, à demain 7h');
  await expect(unreadOf(driver.getByRole('button', { name: /^Aïcha/ }))).toHaveCount(0);
  await expect(tab(driver, 'Messages')).not.toContainText(/\d/);
  await expect(unreadTab).toHaveCount(0);

  // The passenger's open chat brings the answer with its next poll, its clock moved on to it, and reads it.
  const readMark = passenger.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/read'));
  await passenger.clock.fastForward(10_000);
  await expect(inChat(passenger, 'Parfait, à demain 7h')).toBeVisible();
  expect((await readMark).status()).toBe(204);
  // The driver has read the passenger's messages.
  await expect(passenger.getByTestId('chat-messages').getByText('✓✓')).toHaveCount(2);

  await send(passenger, "C'est une arnaque ton prix");
  const refused = dialog(passenger, 'Message non envoyé');
  await expect(refused).toContainText('Ce message contient des termes interdits par notre politique de sécurité.');
  await expectAccessible(passenger, 'refused message dialog');
  await expect(refused.getByRole('button', { name: 'OK' })).toBeFocused();
  await refused.getByRole('button', { name: 'OK' }).click();
  await expect(refused).toHaveCount(0);
  // The focus is back where it was before the dialog (the field a click on send leaves it in), not on the page.
  await expect(chatInput(passenger)).toBeFocused();
  await expect(chatInput(passenger)).toHaveValue("C'est une arnaque ton prix");
  await expect(inChat(passenger, "C'est une arnaque ton prix")).toHaveCount(0);

  // The answer read in the open chat is counted nowhere, also as the server tells it after a reload.
  await passenger.getByRole('button', { name: 'Retour' }).click();
  await expect(passenger.getByRole('heading', { name: 'Messages' })).toBeVisible();
  await passenger.reload();
  await expect(tab(passenger, 'Messages')).toBeVisible();
  await tab(passenger, 'Messages').click();
  const driverRow = passenger.getByRole('button', { name: /^Jean-Paul/ });
  await expect(driverRow).toContainText('Parfait, à demain 7h');
  await expect(unreadOf(driverRow)).toHaveCount(0);
  await expect(chatTab(passenger)).toHaveAccessibleName('Messages');
  await expectAccessible(passenger, 'conversation list after a reload');

  await driver.context().close();
});

/** Slows a route of the stand-in, as a slow link would: each answer is made when asked and sent later. */
async function slowDown(request: APIRequestContext, route: string, delayMs: number): Promise<void> {
  const answer = await request.put(`${API_ORIGIN}/__test/latency`, { data: { route, delayMs } });
  expect(answer.status()).toBe(200);
}

/** How many answers of a slowed route the stand-in holds: a page held was made when asked. */
async function heldAnswers(request: APIRequestContext, route: string): Promise<number> {
  const latencies = await (await request.get(`${API_ORIGIN}/__test/latency`)).json();
  return latencies[route]?.held ?? 0;
}

const MESSAGE_PAGES = 'GET /api/v1/messages/conversations/:id/messages';

test('with message pages slowed to 11 s, the chat shows its messages, and one sent meanwhile never vanishes', async ({ page, request }) => {
  const { conversationId, driverToken } = await acceptedBooking(request);
  const driverSays = async (content: string) => {
    const sent = await request.post(`${API}/messages/conversations/${conversationId}/messages`, {
      headers: { Authorization: `Bearer ${driverToken}` },
      data: { content },
    });
    expect(sent.status()).toBe(201);
  };
  const isPage = (r: { url(): string; request(): { method(): string } }) =>
    r.request().method() === 'GET' && new URL(r.url()).pathname.endsWith(`/conversations/${conversationId}/messages`);
  await driverSays('Je pars dans une heure');
  await slowDown(request, MESSAGE_PAGES, 11_000);

  await signIn(page, SEEDED.passenger.digits);
  const firstPage = page.waitForResponse(isPage);
  await openChatWith(page, 'Jean-Paul');
  // The page asked on opening is made: the driver writes again before the poll asks the next one.
  await expect.poll(() => heldAnswers(request, MESSAGE_PAGES)).toBe(1);
  await driverSays('Je suis au péage');

  // It answers 11 s later, after the poll has started the next load: it shows all the same.
  await firstPage;
  await expect(inChat(page, 'Je pars dans une heure')).toBeVisible();
  await expect(inChat(page, 'Je suis au péage')).toHaveCount(0);
  const secondPage = page.waitForResponse(isPage);
  await send(page, 'Je serai là dans cinq minutes');
  await expect(inChat(page, 'Je serai là dans cinq minutes')).toBeVisible();
  await expect(page.getByTestId('chat-messages').getByText('✓✓')).toBeVisible();
  await expectAccessible(page, 'chat on a slow link');

  // The poll's page, made before that send, arrives after it: it brings the driver's second
  // message, and the one just sent stays where it is.
  await secondPage;
  await expect(inChat(page, 'Je suis au péage')).toBeVisible();
  expect(await inChat(page, 'Je serai là dans cinq minutes').count()).toBe(1);
});

test('a reported message opens a dispute that the disputes screen lists; a second report is refused', async ({ page, request }) => {
  const { conversationId, driverToken } = await acceptedBooking(request);
  // The driver wrote first.
  const sent = await request.post(`${API}/messages/conversations/${conversationId}/messages`, {
    headers: { Authorization: `Bearer ${driverToken}` },
    data: { content: 'Paie-moi en liquide avant le départ' },
  });
  expect(sent.status()).toBe(201);

  await signIn(page, SEEDED.passenger.digits);
  await openChatWith(page, 'Jean-Paul');
  await expect(inChat(page, 'Paie-moi en liquide avant le départ')).toBeVisible();

  await longPress(page, 'Paie-moi en liquide');
  const ask = dialog(page, 'Signaler ce message');
  await expect(ask).toContainText('Pourquoi souhaitez-vous signaler ce message ?');
  await expectAccessible(page, 'report dialog');
  await ask.getByRole('button', { name: 'Comportement déplacé' }).click();

  const done = dialog(page, 'Signalement envoyé');
  await expect(done).toContainText('Notre équipe va examiner ce signalement. Un litige a été ouvert.');
  await done.getByRole('button', { name: 'Voir mes litiges' }).click();

  await expect(page.getByRole('heading', { name: 'Mes signalements' })).toBeVisible();
  await expect(page.getByText('Comportement', { exact: true })).toBeVisible();
  await expect(page.getByText('Ouvert', { exact: true })).toBeVisible();
  await expect(page.getByText(/message signalé : « Paie-moi en liquide avant le départ »/)).toBeVisible();
  await expectAccessible(page, 'disputes');

  await expect(page.getByRole('button', { name: 'Retour' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Jean-Paul' })).toBeVisible();
  // Back in the chat, the focus is on the message whose report opened the disputes, not on the page.
  await expect(page.locator(':focus')).toContainText('Paie-moi en liquide avant le départ');
  await longPress(page, 'Paie-moi en liquide');
  await dialog(page, 'Signaler ce message').getByRole('button', { name: 'Autre' }).click();
  const again = dialog(page, 'Déjà signalé');
  await expect(again).toContainText('Un litige est déjà ouvert pour cette course.');
  await again.getByRole('button', { name: 'OK' }).click();
});

test('a link to a conversation whose id is not a plain token shows an error and asks nothing', async ({ page }) => {
  await signIn(page, SEEDED.passenger.digits);
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/messages/')) asked.push(r.url());
  });
  await page.goto(`/chat-conversation?id=${encodeURIComponent('../me')}`);
  await expect(page.getByText("Cette conversation n'existe pas. Vérifiez le lien ou ouvrez-la depuis vos messages.")).toBeVisible();
  await expectAccessible(page, 'chat with a malformed id');
  expect(asked.filter((u) => u.includes('/messages/conversations/') && !u.endsWith('/conversations/me') && !u.includes('/me?'))).toEqual([]);
});
