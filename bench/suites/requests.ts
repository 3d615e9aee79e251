/*
 * Lists the API calls of a signed-in cold start and of a tour of the profile screens, and looks
 * for calls made more than once. Accepted bookings are set up first over plain HTTP, so the start
 * has conversations to show. The calls are gathered in two arrays, one for each part, and joined
 * to find the repeats. The start also has a goal of its own: no call for a single ride or booking,
 * and none for the user's own public profile.
 */
import type { Request } from '@playwright/test';

import { openProfileTab, startSignedIn, visitProfileScreens } from '../profileTour';
import { apiHeaders, bookSeat } from '../screenTour';
import { BENCH_USER, signedInContext } from '../session';
import type { BenchSuite } from '../types';

/** Three passengers with a booking the bench driver accepted: three conversations. */
const PASSENGERS = ['+237677000002', '+237690000004', '+237655000003'];

async function openConversations(apiOrigin: string): Promise<{ driverId: string; count: number }> {
  const api = `${apiOrigin}/api/v1`;
  const driver = await apiHeaders(api, BENCH_USER.phone, 'bench-requests-driver');
  const upcoming = (await (await fetch(`${api}/rides/me/upcoming?page=0&size=20`, { headers: driver })).json()) as {
    content: Parameters<typeof bookSeat>[2][];
  };
  const open = upcoming.content.filter((r) => !r.womenOnly && r.availableSeats > 0);
  let count = 0;
  for (const [i, phone] of PASSENGERS.entries()) {
    // The passengers are spread over the open rides in turn: with two rides, the three get rides
    // 0, 1 and 0.
    const ride = open[i % open.length];
    const booked = await bookSeat(api, await apiHeaders(api, phone, `bench-requests-p${i}`), ride);
    // A booking that fails is skipped and not fatal. `count` holds only those made and accepted,
    // and the figure's label shows that number.
    if (booked.status !== 201) continue;
    if ((await fetch(`${api}/bookings/${booked.id}/confirm`, { method: 'POST', headers: driver })).ok) count += 1;
  }
  // The id is taken back from the sign-in headers; the suite needs it to recognise a call for the
  // driver's own public profile.
  return { driverId: driver['X-User-Id'], count };
}

/** "GET /users/me", query included: the same name twice is the same call twice. */
function callName(request: Request): string {
  const url = new URL(request.url());
  // The query stays in the name, so page 0 and page 1 of a list are two different calls and not a
  // repeat.
  return `${request.method()} ${url.pathname.replace(/^\/api\/v1/, '')}${url.search}`;
}

function duplicates(names: string[]): string {
  const counts = new Map<string, number>();
  for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1);
  // Names seen once are left out; what remains explains the repeats figure.
  const twice = [...counts].filter(([, n]) => n > 1).map(([name, n]) => `${name} ×${n}`);
  return twice.length ? twice.join(', ') : 'none';
}

const suite: BenchSuite = {
  name: 'requests',
  async run(ctx) {
    const apiOrigin = await ctx.apiOrigin();
    const appOrigin = await ctx.appOrigin();
    await ctx.resetApi();
    const { driverId, count } = await openConversations(apiOrigin);
    const context = await signedInContext(await ctx.browser(), apiOrigin);
    try {
      const page = await context.newPage();
      let phase: string[] = [];
      page.on('request', (request) => {
        if (request.url().startsWith(apiOrigin) && request.method() !== 'OPTIONS') phase.push(callName(request));
      });
      await startSignedIn(page, appOrigin, apiOrigin);
      // Everything since the navigation up to the end of the start. The new array on the next line
      // ends this part, and the listener goes on into that one.
      const coldStart = phase;
      phase = [];
      await openProfileTab(page, apiOrigin);
      await visitProfileScreens(page, apiOrigin);
      const profile = phase;
      // Joined so that a call made at the start and again on a profile screen also counts as a
      // repeat.
      const all = [...coldStart, ...profile];
      // The slash after the name matters: `GET /rides/12` is caught, as is any deeper path, while
      // a plain `GET /rides?page=0` is not.
      const digests = coldStart.filter((name) => /^GET \/(bookings|rides)\//.test(name));
      // Compared by its beginning, because the names may carry a query after the path.
      const own = coldStart.filter((name) => name.startsWith(`GET /users/${driverId}/public`));
      // The repeats are the calls beyond the first of each name: five calls under three names give
      // 5 - 3 = 2.
      return [
        {
          figure: `API calls, signed-in cold start with ${count} conversations`,
          value: coldStart.length,
          unit: 'requests',
          goal: 'no ride digest and no own public profile at start',
          met: digests.length === 0 && own.length === 0,
          note: coldStart.join(', '),
        },
        { figure: 'API calls, profile tab and each profile screen once', value: profile.length, unit: 'requests' },
        { figure: 'API calls made twice where once serves', value: all.length - new Set(all).size, unit: 'requests', note: duplicates(all) },
      ];
    } finally {
      await context.close();
    }
  },
};

export default suite;
