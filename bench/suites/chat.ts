/*
 * Counts the API calls behind a chat: those made on opening it, in the minute it stays open and in
 * the minute after it is closed. A booking made and confirmed over plain HTTP first creates the
 * conversation, because the browser needs one in its list. One request listener then pushes call
 * names into the current `phase` array, and swapping that array between steps splits a single
 * stream of requests into the three figures. The minutes pass on the page's installed clock, so
 * the clock has to be in place before the app starts its timers.
 */
import type { Page, Request } from '@playwright/test';

import { fr } from '../../i18n/locales/fr';
import { startSignedIn } from '../profileTour';
import { apiQuiet, BENCH_USER, signedInContext } from '../session';
import type { BenchSuite } from '../types';

const POLL_WINDOW_MS = 60_000;
/** The chat reloads every 10 s: the figure's own reference for a minute. */
const EXPECTED_POLLS = POLL_WINDOW_MS / 10_000;
const PASSENGER_PHONE = '+237677000002';

/** The headers of that user's calls: the bearer, and the id the own-data calls restate. */
async function signInByApi(api: string, phoneNumber: string, deviceId: string): Promise<Record<string, string>> {
  // `fetch` resolves on an HTTP error status too, so callers have to look at the status
  // themselves. Here only the answer to verify-otp is checked, and it alone decides whether the
  // sign-in goes on.
  const post = (route: string, body: unknown) =>
    fetch(`${api}${route}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  await post('/auth/send-otp', { phoneNumber });
  const verified = await post('/auth/verify-otp', { phoneNumber, code: BENCH_USER.code, deviceId });
  if (!verified.ok) throw new Error(`verify-otp answered ${verified.status}`);
  const { accessToken, userId } = (await verified.json()) as { accessToken: string; userId: string | number };
  // The id may come as a number or a string; a header value is text, hence the conversion.
  return { Authorization: `Bearer ${accessToken}`, 'X-User-Id': String(userId), 'Content-Type': 'application/json' };
}

interface SeededRide {
  id: string;
  womenOnly: boolean;
  availableSeats: number;
  priceFcfa: number;
  waypoints: { id: string; position: number }[];
}

/** The seeded passenger books one of the bench driver's rides and he accepts: that opens their conversation. */
async function openConversation(apiOrigin: string): Promise<string> {
  const api = `${apiOrigin}/api/v1`;
  const driver = await signInByApi(api, BENCH_USER.phone, 'bench-chat-driver');
  const passenger = await signInByApi(api, PASSENGER_PHONE, 'bench-chat-passenger');
  const as = (headers: Record<string, string>) => headers;
  const upcoming = (await (await fetch(`${api}/rides/me/upcoming?size=50`, { headers: as(driver) })).json()) as { content: SeededRide[] };
  // One seat is booked below, so a ride with a single seat left still qualifies. The first match
  // in the API's order is taken.
  const ride = upcoming.content.find((r) => !r.womenOnly && r.availableSeats > 0);
  if (!ride) throw new Error('the bench driver has no ride open to booking');
  // `sort` works in place, so the copy leaves the ride as received. Positions 2, 0, 1 become 0, 1,
  // 2, and the booking then runs from the first point to the last, the whole route.
  const points = [...ride.waypoints].sort((a, b) => a.position - b.position);
  const booked = await fetch(`${api}/bookings`, {
    method: 'POST',
    headers: as(passenger),
    body: JSON.stringify({ rideId: ride.id, fromWaypointId: points[0].id, toWaypointId: points[points.length - 1].id, seatsCount: 1, price: ride.priceFcfa, passengerNames: [] }),
  });
  // Only 201 passes, not other 2xx codes, since the id of the created booking is read next.
  if (booked.status !== 201) throw new Error(`the booking answered ${booked.status}`);
  const { id } = (await booked.json()) as { id: string };
  // The confirmation goes out under the driver's headers, and its answer is where the conversation
  // id comes from.
  const confirmed = await fetch(`${api}/bookings/${id}/confirm`, { method: 'POST', headers: as(driver) });
  if (!confirmed.ok) throw new Error(`the acceptance answered ${confirmed.status}`);
  return ((await confirmed.json()) as { conversationId: string }).conversationId;
}

/** "GET /messages/conversations/…/messages", without ids or query. */
function callName(request: Request, conversationId: string): string {
  // With conversation 42, a GET of `/api/v1/messages/conversations/42/messages?page=0` becomes
  // `GET /messages/conversations/:id/messages`. Repeated polls thus share one name, and
  // `isChatCall` relies on the `:id` put in here.
  const url = new URL(request.url());
  return `${request.method()} ${url.pathname.replace(/^\/api\/v1/, '').replace(conversationId, ':id')}`;
}

function tally(names: string[]): string {
  // A Map keeps the order of first insertion, so the note lists calls by first appearance: A, B, A
  // gives "A ×2, B ×1". An empty list joins to an empty string, which turns into "none".
  const counts = new Map<string, number>();
  for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1);
  return [...counts].map(([name, n]) => `${name} ×${n}`).join(', ') || 'none';
}

/**
 * Matches calls for the opened conversation only: another conversation keeps its real id in the
 * name, and the list call has no id at all.
 */
const isChatCall = (name: string) => name.includes('/messages/conversations/:id');

async function openChat(page: Page): Promise<void> {
  // Anchored at the start only, so the tab is still found when its accessible name goes on after
  // the label.
  await page.getByRole('tab', { name: new RegExp(`^${fr.tabs.chat}`) }).click();
  await page.getByRole('button', { name: /^Aïcha/ }).click();
  // The status text serves as the sign that the chat screen is up; the suite later waits for the
  // same text to go away to know the chat is closed.
  await page.getByText('● En ligne').waitFor();
}

const suite: BenchSuite = {
  name: 'chat',
  async run(ctx) {
    const apiOrigin = await ctx.apiOrigin();
    const appOrigin = await ctx.appOrigin();
    await ctx.resetApi();
    // Has to follow the reset and precede the request listener, which needs the id to shorten the
    // names.
    const conversationId = await openConversation(apiOrigin);
    const context = await signedInContext(await ctx.browser(), apiOrigin);
    try {
      const page = await context.newPage();
      // The page's timers on a clock the bench moves: a minute of polling without waiting a minute.
      await page.clock.install();
      // The listener closes over the variable, not the array. After a reassignment the earlier
      // array stays as it was, so `opening` can simply keep a reference to it.
      let phase: string[] = [];
      page.on('request', (request) => {
        // Cross-origin calls may be preceded by an OPTIONS preflight; counting those would inflate
        // the figures.
        if (request.url().startsWith(apiOrigin) && request.method() !== 'OPTIONS') phase.push(callName(request, conversationId));
      });
      await startSignedIn(page, appOrigin, apiOrigin);
      // Drops the calls of the app's start, which belong to none of the three figures.
      phase = [];
      await openChat(page);
      await apiQuiet(page, apiOrigin);
      const opening = phase;

      // Swapped only after the API has gone quiet, so the last calls of the opening are not
      // counted as polls.
      phase = [];
      // `runFor` fires the timers that fall due along the way, so a 10 s poll gets its 60 000 / 10
      // 000 = 6 turns.
      await page.clock.runFor(POLL_WINDOW_MS);
      await apiQuiet(page, apiOrigin);
      const open = phase.filter(isChatCall);
      const openAll = phase;

      await page.getByRole('button', { name: fr.common.back, exact: true }).first().click();
      // The second minute starts only once the chat has left the page; otherwise a poll of the
      // still open chat could land in the closed count.
      await page.getByText('● En ligne').waitFor({ state: 'detached' });
      phase = [];
      await page.clock.runFor(POLL_WINDOW_MS);
      await apiQuiet(page, apiOrigin);
      const closed = phase.filter(isChatCall);

      return [
        { figure: 'API calls, opening a chat from the list', value: opening.length, unit: 'requests', note: tally(opening) },
        // The tab bar's own list poll (every 60 s) falls in the window too: listed, not counted.
        { figure: 'chat calls, a chat open for 60 s', value: open.length, unit: 'requests', baseline: EXPECTED_POLLS, note: tally(openAll) },
        { figure: 'chat calls in the 60 s after it is closed', value: closed.length, unit: 'requests', note: tally(closed) },
      ];
    } finally {
      await context.close();
    }
  },
};

export default suite;
