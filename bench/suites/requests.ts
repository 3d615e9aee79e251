import type { Request } from '@playwright/test';

import { openProfileTab, startSignedIn, visitProfileScreens } from '../profileTour';
import { signedInContext } from '../session';
import type { BenchSuite } from '../types';

/** "GET /users/me", query included: the same name twice is the same call twice. */
function callName(request: Request): string {
  const url = new URL(request.url());
  return `${request.method()} ${url.pathname.replace(/^\/api\/v1/, '')}${url.search}`;
}

function duplicates(names: string[]): string {
  const counts = new Map<string, number>();
  for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1);
  const twice = [...counts].filter(([, n]) => n > 1).map(([name, n]) => `${name} ×${n}`);
  return twice.length ? twice.join(', ') : 'none';
}

const suite: BenchSuite = {
  name: 'requests',
  async run(ctx) {
    const apiOrigin = await ctx.apiOrigin();
    const appOrigin = await ctx.appOrigin();
    await ctx.resetApi();
    const context = await signedInContext(await ctx.browser(), apiOrigin);
    try {
      const page = await context.newPage();
      let phase: string[] = [];
      page.on('request', (request) => {
        if (request.url().startsWith(apiOrigin) && request.method() !== 'OPTIONS') phase.push(callName(request));
      });
      await startSignedIn(page, appOrigin, apiOrigin);
      const coldStart = phase;
      phase = [];
      await openProfileTab(page, apiOrigin);
      await visitProfileScreens(page, apiOrigin);
      const profile = phase;
      const all = [...coldStart, ...profile];
      return [
        { figure: 'API calls, signed-in cold start', value: coldStart.length, unit: 'requests', note: coldStart.join(', ') },
        { figure: 'API calls, profile tab and each profile screen once', value: profile.length, unit: 'requests' },
        { figure: 'API calls made twice where once serves', value: all.length - new Set(all).size, unit: 'requests', note: duplicates(all) },
      ];
    } finally {
      await context.close();
    }
  },
};

export default suite;
