/*
 * Times the driver's ride page from the tap on its card until both passenger sections show, and
 * records the API calls of the first opening. The scene is set over plain HTTP: two passengers
 * each book a seat on the same ride and the driver confirms just one of them, which gives the page
 * one accepted and one waiting passenger. The browser then loads the trips list once per run and
 * taps the same card. The time reported is the median of the runs, while the calls come from run 0
 * alone.
 */
import type { Request } from '@playwright/test';

import { fr } from '../../i18n/locales/fr';
import { apiQuiet, signedInContext } from '../session';
import { median, spread } from '../stats';
import type { BenchSuite } from '../types';

/**
 * The order matters: the booking of the first entry is confirmed, that of the second stays
 * pending. The page needs both states for the two headings the timing waits for.
 */
const PASSENGERS = [
  { phone: '+237677000002', deviceId: 'bench-passenger-1' },
  { phone: '+237690000004', deviceId: 'bench-passenger-2' },
];
/**
 * Douala is one hour ahead of UTC all year, with no summer time, so a fixed offset is enough.
 */
const DOUALA_OFFSET_MS = 60 * 60 * 1000;

interface Ride {
  id: string;
  status: string;
  womenOnly: boolean;
  availableSeats: number;
  priceFcfa: number;
  departureSlotStart: string;
  waypoints: { id: string; position: number; city: string }[];
}

/** The headers of that user's calls: the bearer, and the id the own-data calls restate. */
async function headersOf(api: string, phone: string, deviceId: string): Promise<Record<string, string>> {
  const post = (route: string, body: unknown) =>
    fetch(`${api}${route}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  await post('/auth/send-otp', { phoneNumber: phone });
  const verified = await post('/auth/verify-otp', { phoneNumber: phone, code: '123456', deviceId });
  if (!verified.ok) throw new Error(`verify-otp answered ${verified.status}`);
  const { accessToken, userId } = (await verified.json()) as { accessToken: string; userId: string | number };
  // No content type here: the booking call adds its own beside these headers, and the other calls
  // send no body.
  return { Authorization: `Bearer ${accessToken}`, 'X-User-Id': String(userId) };
}

const clock = (iso: string) => {
  // Shifting the instant and reading it with the UTC getters gives Douala time whatever the zone
  // of the machine: 05:30Z becomes "06h30", and 23:15Z rolls over to "00h15". The text has to
  // match the time written on the ride's card.
  const d = new Date(Date.parse(iso) + DOUALA_OFFSET_MS);
  return `${String(d.getUTCHours()).padStart(2, '0')}h${String(d.getUTCMinutes()).padStart(2, '0')}`;
};

/** The driver's ride page with two passengers, one accepted and one waiting: its calls and its time to list them. */
const suite: BenchSuite = {
  name: 'driverRide',
  async run(ctx) {
    const apiOrigin = await ctx.apiOrigin();
    const appOrigin = await ctx.appOrigin();
    const api = `${apiOrigin}/api/v1`;
    await ctx.resetApi();
    // The context exists before the bookings, but its page is opened after them, so the first load
    // of the trips list already finds both.
    const context = await signedInContext(await ctx.browser(), apiOrigin);
    try {
      const driver = await headersOf(api, '+237699000001', 'bench-driver-lookups');
      const upcoming = await fetch(`${api}/rides/me/upcoming?page=0&size=10`, { headers: driver });
      // Two seats at least, because each of the two passengers books one.
      const ride = ((await upcoming.json()) as { content: Ride[] }).content.find(
        (r) => r.status === 'SCHEDULED' && !r.womenOnly && r.availableSeats >= 2,
      );
      if (!ride) throw new Error('no bookable ride of the driver');
      // Sorted on a copy, as `sort` changes its array. The ends of the route serve the bookings,
      // and the first city also helps find the card.
      const points = [...ride.waypoints].sort((a, b) => a.position - b.position);
      for (const [i, passenger] of PASSENGERS.entries()) {
        const passengerHeaders = await headersOf(api, passenger.phone, passenger.deviceId);
        const created = await fetch(`${api}/bookings`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...passengerHeaders },
          body: JSON.stringify({
            rideId: ride.id,
            fromWaypointId: points[0].id,
            toWaypointId: points[points.length - 1].id,
            seatsCount: 1,
            price: ride.priceFcfa,
            recurring: false,
            passengerNames: [],
            proposing: false,
          }),
        });
        const { id } = (await created.json()) as { id: string };
        // Sent with the driver's headers, not the passenger's: accepting is the driver's part.
        if (i === 0) await fetch(`${api}/bookings/${id}/confirm`, { method: 'POST', headers: driver });
      }

      const page = await context.newPage();
      const calls: string[] = [];
      page.on('request', (request: Request) => {
        if (request.url().startsWith(apiOrigin) && request.method() !== 'OPTIONS') {
          calls.push(`${request.method()} ${new URL(request.url()).pathname.replace(/^\/api\/v1/, '')}`);
        }
      });
      // A locator looks for its element when it is used, so this one can be built before any
      // navigation and reused in each run. Time and city could fit several cards, hence `first()`.
      const card = page.getByRole('button').filter({ hasText: clock(ride.departureSlotStart) }).filter({ hasText: points[0].city }).first();
      const times: number[] = [];
      let firstCalls: string[] = [];
      for (let run = 0; run < ctx.runs; run += 1) {
        await page.goto(`${appOrigin}/trips`);
        await card.waitFor({ timeout: 60_000 });
        // The calls of the trips list must be over before the array is emptied, or they would be
        // counted for the ride page and overlap with the timed tap.
        await apiQuiet(page, apiOrigin);
        calls.length = 0;
        // Read in the bench process, not in the page, so the figure includes Playwright's own
        // click and waiting time.
        const started = Date.now();
        await card.click();
        // The two waits run one after the other, and the time is taken after the second: it is
        // that of whichever section shows last.
        await page.getByText(fr.rides.pendingRequests).waitFor();
        await page.getByText(fr.rides.confirmedPassengers).waitFor();
        times.push(Date.now() - started);
        // Waiting for quiet comes after the time is pushed, so it adds nothing to it. The copy is
        // needed because the next run empties `calls` in place.
        if (run === 0) {
          await apiQuiet(page, apiOrigin);
          firstCalls = [...calls];
        }
      }
      return [
        { figure: "driver's ride page, tap to both passengers listed", value: median(times), unit: 'ms', note: `spread ${spread(times)}` },
        { figure: "API calls, opening the driver's ride page (two passengers)", value: firstCalls.length, unit: 'requests', note: firstCalls.join(', ') },
      ];
    } finally {
      await context.close();
    }
  },
};

export default suite;
