import type { Page } from '@playwright/test';

import { fr } from '../i18n/locales/fr';

import { apiQuiet } from './session';

declare global {
  interface Window {
    __benchArm?: (marker: string) => void;
    __benchTapAt?: number;
    __benchShownAt?: number;
  }
}

/**
 * In the page: once armed with a marker (a text, "button:" and a text a button holds, or "dialog:" and
 * a dialog's name), notes the
 * time of the next press and of the first painted frame where the marker is drawn on top at its place:
 * looked for once per frame, in the frame's own callback, after which the browser paints it. Looking at
 * each change of the page instead would force a layout per change that the app itself never pays for,
 * and would stop the clock before the frame is drawn.
 * Plain text: the bench runs under tsx, whose helpers a function handed to the page would miss.
 */
export const TAP_MARKER_SCRIPT = `(() => {
  let marker = null;
  const onTop = (element) => {
    const box = element.getBoundingClientRect();
    if (!box.width || !box.height || box.bottom <= 0 || box.top >= window.innerHeight) return false;
    const top = document.elementFromPoint(box.left + Math.min(box.width / 2, 20), box.top + box.height / 2);
    return Boolean(top) && (top === element || element.contains(top) || top.contains(element));
  };
  const shown = () => {
    if (marker.startsWith('dialog:')) {
      const name = marker.slice(7);
      for (const d of document.querySelectorAll('[role="dialog"]')) if (d.getAttribute('aria-label') === name && onTop(d)) return true;
      return false;
    }
    if (marker.startsWith('button:')) {
      const text = marker.slice(7);
      for (const b of document.querySelectorAll('[role="button"]')) if ((b.textContent || '').includes(text) && onTop(b)) return true;
      return false;
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue && node.nodeValue.includes(marker) && node.parentElement && onTop(node.parentElement)) return true;
    }
    return false;
  };
  const frame = () => {
    if (marker !== null && window.__benchTapAt !== undefined && window.__benchShownAt === undefined && shown()) {
      window.__benchShownAt = performance.now();
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  document.addEventListener('pointerdown', () => { if (marker !== null && window.__benchTapAt === undefined) window.__benchTapAt = performance.now(); }, true);
  window.__benchArm = (next) => { marker = next; window.__benchTapAt = undefined; window.__benchShownAt = undefined; };
})();`;

/** Milliseconds from the tap that `tap` makes to the marker drawn. */
export async function timeTap(page: Page, marker: string, tap: () => Promise<void>): Promise<number> {
  await page.evaluate((m) => window.__benchArm?.(m), marker);
  await tap();
  await page.waitForFunction(() => window.__benchShownAt !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => (window.__benchShownAt as number) - (window.__benchTapAt as number));
}

/** What the tour needs of the seeded data: the driver's ride with a passenger, and the passenger's own booking. */
export interface TourData {
  /** Texts only that ride's card holds on the driver's side (its departure time and first city). */
  driverRideCard: [string, string];
  /** The accessible name of the bench user's own booking card on the passenger side. */
  bookingCard: string;
  /** The first name of the other side of the bench user's conversation. */
  chatWith: string;
}

/** One screen behind a lazy route: where the tap starts from, the tap, its marker, and the way back. */
export interface TourStop {
  name: string;
  /** Gets to the screen the tap starts from, untimed. */
  prepare(page: Page): Promise<void>;
  tap(page: Page): Promise<void>;
  marker: string;
  back(page: Page): Promise<void>;
}

const tab = (page: Page, name: string | RegExp) => page.getByRole('tab', { name, exact: typeof name === 'string' }).click();
const home = (page: Page) => tab(page, fr.tabs.home);
const goBack = async (page: Page) => {
  await page.goBack();
};

/** The search filled for tomorrow's Douala → Yaoundé rides, on the search tab; the day is moved on once per tour. */
function searchFiller(): (page: Page) => Promise<void> {
  let dayChosen = false;
  return async (page) => {
    await home(page);
    await page.getByRole('combobox', { name: 'Ville de départ' }).fill('Douala');
    await page.getByRole('combobox', { name: "Ville d'arrivée" }).fill('Yaoundé');
    if (!dayChosen) await page.getByRole('button', { name: 'Jour suivant' }).click();
    dayChosen = true;
  };
}

/** The screens a signed-in verified driver opens from the tabs, in an order each stop can start from the last. */
export function tourStops(data: TourData): TourStop[] {
  const fillSearch = searchFiller();
  const tabStop = (name: string, label: string | RegExp, marker: string): TourStop => ({
    name,
    prepare: home,
    tap: (page) => tab(page, label),
    marker,
    back: home,
  });
  return [
    tabStop('trips tab', fr.tabs.trips, fr.rides.upcoming),
    tabStop('publish tab', fr.tabs.publish, fr.rides.publishTitle),
    tabStop('chat tab', new RegExp(`^${fr.tabs.chat}`), fr.messaging.title),
    tabStop('profile tab', fr.tabs.profile, fr.profile.editProfile),
    {
      name: 'notification inbox',
      prepare: home,
      tap: (page) => page.getByRole('button', { name: 'Notifications', exact: true }).click(),
      marker: fr.notifications.clearAll,
      back: (page) => page.getByRole('button', { name: fr.common.close, exact: true }).last().click(),
    },
    {
      name: 'search results',
      prepare: fillSearch,
      tap: (page) => page.getByRole('button', { name: 'Rechercher', exact: true }).click(),
      // Its header: the search is done when the screen opens; the cards may fill in after.
      marker: ' · 1 place',
      back: goBack,
    },
    {
      name: 'ride detail',
      prepare: async (page) => {
        if (!(await page.getByRole('button', { name: /FCFA/ }).first().isVisible())) {
          await fillSearch(page);
          await page.getByRole('button', { name: 'Rechercher', exact: true }).click();
        }
        await page.getByRole('button', { name: /FCFA/ }).first().waitFor();
      },
      tap: (page) => page.getByRole('button', { name: /FCFA/ }).first().click(),
      marker: fr.rides.step1,
      back: goBack,
    },
    {
      name: 'booking sheet',
      prepare: async (page) => {
        await page.getByRole('button', { name: fr.bookings.bookCta, exact: true }).waitFor();
      },
      tap: (page) => page.getByRole('button', { name: fr.bookings.bookCta, exact: true }).click(),
      // Its layer: the page dims under it in the frame it opens. The sheet then rises from below the
      // screen by its spring (about 150 ms before its title is in view, on every opening), a motion
      // of its own that no speed of the app shortens.
      marker: `dialog:${fr.bookings.confirmTitle}`,
      back: async (page) => {
        await page.getByRole('dialog').getByRole('button', { name: fr.common.close }).first().click();
        await page.getByRole('dialog').waitFor({ state: 'detached' });
      },
    },
    {
      name: 'booking confirmation',
      prepare: async (page) => {
        // From the ride detail: back to the tabs, then the passenger side of the trips tab.
        while (!(await page.getByRole('tab', { name: fr.tabs.trips, exact: true }).isVisible())) await goBack(page);
        await tab(page, fr.tabs.trips);
        await page.getByRole('tab', { name: fr.rides.rolePassenger }).click();
      },
      tap: (page) => page.getByRole('button', { name: data.bookingCard }).first().click(),
      marker: fr.bookings.pendingTitle,
      back: goBack,
    },
    {
      name: "driver's ride page",
      prepare: async (page) => {
        await tab(page, fr.tabs.trips);
        await page.getByRole('tab', { name: fr.rides.roleDriver }).click();
      },
      tap: (page) =>
        page.getByRole('button').filter({ hasText: data.driverRideCard[0] }).filter({ hasText: data.driverRideCard[1] }).first().click(),
      // Its header and the ride; the passengers may fill in after.
      marker: fr.rides.driverRideDetail,
      back: goBack,
    },
    {
      name: 'settings',
      prepare: (page) => tab(page, fr.tabs.profile),
      tap: (page) => page.getByRole('button', { name: fr.settings.title, exact: true }).last().click(),
      marker: fr.settings.themeLight,
      back: goBack,
    },
    {
      name: 'chat',
      prepare: (page) => tab(page, new RegExp(`^${fr.tabs.chat}`)),
      tap: (page) => page.getByRole('button', { name: new RegExp(`^${data.chatWith}`) }).first().click(),
      marker: '● En ligne',
      back: (page) => page.getByRole('button', { name: fr.common.back, exact: true }).first().click(),
    },
  ];
}

export interface TourTimes {
  name: string;
  first: number;
  again: number;
}

/** Each stop opened once and then again, from a started app; the page is left where the last stop ends. */
export async function tapTour(page: Page, apiOrigin: string, stops: TourStop[]): Promise<TourTimes[]> {
  const times: TourTimes[] = [];
  for (const stop of stops) {
    await stop.prepare(page);
    await apiQuiet(page, apiOrigin, 400);
    const first = await timeTap(page, stop.marker, () => stop.tap(page));
    await apiQuiet(page, apiOrigin, 400);
    await stop.back(page);
    await apiQuiet(page, apiOrigin, 400);
    const again = await timeTap(page, stop.marker, () => stop.tap(page));
    await apiQuiet(page, apiOrigin, 400);
    times.push({ name: stop.name, first, again });
    // The ride detail and the booking sheet start where the stop before them ends.
    if (stop.name !== 'search results' && stop.name !== 'ride detail') await stop.back(page);
  }
  return times;
}

const DOUALA_OFFSET_MS = 60 * 60 * 1000;
const doualaClock = (iso: string) => {
  const d = new Date(Date.parse(iso) + DOUALA_OFFSET_MS);
  return `${String(d.getUTCHours()).padStart(2, '0')}h${String(d.getUTCMinutes()).padStart(2, '0')}`;
};

interface SeededRide {
  id: string;
  driverId: string;
  womenOnly: boolean;
  availableSeats: number;
  priceFcfa: number;
  departureSlotStart: string;
  waypoints: { id: string; position: number; city: string; placeName: string }[];
}

/** The headers of that user's calls: the bearer, and the id the own-data calls restate. */
export async function apiHeaders(api: string, phoneNumber: string, deviceId: string): Promise<Record<string, string>> {
  const post = (route: string, body: unknown) =>
    fetch(`${api}${route}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  await post('/auth/send-otp', { phoneNumber });
  const verified = await post('/auth/verify-otp', { phoneNumber, code: '123456', deviceId });
  if (!verified.ok) throw new Error(`verify-otp answered ${verified.status}`);
  const { accessToken, userId } = (await verified.json()) as { accessToken: string; userId: string | number };
  return { Authorization: `Bearer ${accessToken}`, 'X-User-Id': String(userId), 'Content-Type': 'application/json' };
}

const ends = (ride: SeededRide) => {
  const points = [...ride.waypoints].sort((a, b) => a.position - b.position);
  return { from: points[0], to: points[points.length - 1] };
};

/** Books a seat on the ride; the answer's record. */
export async function bookSeat(api: string, headers: Record<string, string>, ride: SeededRide): Promise<{ id: string; status: number }> {
  const { from, to } = ends(ride);
  const answer = await fetch(`${api}/bookings`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ rideId: ride.id, fromWaypointId: from.id, toWaypointId: to.id, seatsCount: 1, price: ride.priceFcfa, passengerNames: [], recurring: false, proposing: false }),
  });
  const body = (await answer.json().catch(() => ({}))) as { id?: string };
  return { id: String(body.id ?? ''), status: answer.status };
}

export const TOUR_PASSENGER = { phone: '+237677000002', deviceId: 'bench-tour-passenger', firstName: 'Aïcha' };

/**
 * On a freshly reset stand-in: a passenger books one of the bench driver's rides and he accepts
 * (their conversation opens), and the bench user books a seat on another driver's ride.
 */
export async function seedTour(apiOrigin: string, driverPhone: string): Promise<TourData> {
  const api = `${apiOrigin}/api/v1`;
  const driver = await apiHeaders(api, driverPhone, 'bench-tour-driver');
  const passenger = await apiHeaders(api, TOUR_PASSENGER.phone, TOUR_PASSENGER.deviceId);
  const upcoming = (await (await fetch(`${api}/rides/me/upcoming?page=0&size=10`, { headers: driver })).json()) as { content: SeededRide[] };
  const own = upcoming.content.find((r) => !r.womenOnly && r.availableSeats > 0);
  if (!own) throw new Error('the bench driver has no ride open to booking');
  const booked = await bookSeat(api, passenger, own);
  if (booked.status !== 201) throw new Error(`the passenger's booking answered ${booked.status}`);
  const confirmed = await fetch(`${api}/bookings/${booked.id}/confirm`, { method: 'POST', headers: driver });
  if (!confirmed.ok) throw new Error(`the acceptance answered ${confirmed.status}`);

  const found = (await (await fetch(`${api}/rides/search?tripType=INTERCITY&page=0&size=50`, { headers: driver })).json()) as { content: SeededRide[] };
  const other = found.content.find((r) => r.driverId !== driver['X-User-Id'] && !r.womenOnly && r.availableSeats > 0);
  if (!other) throw new Error('no ride of another driver to book');
  const mine = await bookSeat(api, driver, other);
  if (mine.status !== 201) throw new Error(`the bench user's booking answered ${mine.status}`);
  const { from, to } = ends(other);
  return {
    driverRideCard: [doualaClock(own.departureSlotStart), ends(own).from.city],
    bookingCard: `Voir la réservation de ${from.placeName} à ${to.placeName}`,
    chatWith: TOUR_PASSENGER.firstName,
  };
}
