import type { Page } from '@playwright/test';

import { openProfileTab, startSignedIn, visitProfileScreens } from '../profileTour';
import { signedInContext } from '../session';
import type { BenchSuite } from '../types';

/** The page's live JavaScript heap after a full collection, in MB. */
async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

const suite: BenchSuite = {
  name: 'heap',
  async run(ctx) {
    const browser = await ctx.browser();
    const apiOrigin = await ctx.apiOrigin();
    const appOrigin = await ctx.appOrigin();

    const baseContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
    let hello: number;
    try {
      const page = await baseContext.newPage();
      await page.goto(await ctx.baselineOrigin());
      await page.getByText('Hello', { exact: true }).waitFor();
      hello = await heapAfterCollection(page);
    } finally {
      await baseContext.close();
    }

    await ctx.resetApi();
    const context = await signedInContext(browser, apiOrigin);
    try {
      const page = await context.newPage();
      await startSignedIn(page, appOrigin, apiOrigin);
      const started = await heapAfterCollection(page);
      await openProfileTab(page, apiOrigin);
      await visitProfileScreens(page, apiOrigin);
      await visitProfileScreens(page, apiOrigin);
      const visited = await heapAfterCollection(page);
      return [
        { figure: 'JS heap after a signed-in start', value: started, unit: 'MB', baseline: hello },
        { figure: 'JS heap after every profile screen twice', value: visited, unit: 'MB', baseline: hello },
      ];
    } finally {
      await context.close();
    }
  },
};

export default suite;
