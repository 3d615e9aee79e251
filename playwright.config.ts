import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './e2e/support/chromium';
import {
  API_ORIGIN,
  API_PORT,
  API_PREFIX,
  OTP_CODE,
  SHORT_ACCESS_TTL_MS,
  SHORT_API_ORIGIN,
  SHORT_API_PORT,
  WEB_ORIGIN,
} from './e2e/support/settings';

// The user journeys: the app's web export in Debian's Chromium (or any Chromium on
// PATH, or CHROMIUM_PATH), against the API stand-in with its test routes on.
const standIn = (port: number, extra: Record<string, string> = {}) => ({
  command: 'npx tsx mock-api/src/main.ts',
  env: {
    MOCK_API_PORT: String(port),
    MOCK_API_TEST: '1',
    MOCK_API_OTP: OTP_CODE,
    MOCK_API_LOG: '0',
    ...extra,
  },
  url: `http://127.0.0.1:${port}${API_PREFIX}/cities`,
  reuseExistingServer: false,
  timeout: 30_000,
});

export default defineConfig({
  testDir: './e2e/journeys',
  testMatch: '**/*.e2e.ts',
  outputDir: './test-results',
  // The journeys share the stand-ins and reset them before each journey: one at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: WEB_ORIGIN,
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
    timezoneId: 'Africa/Douala',
    colorScheme: 'light',
    // The last screen of every journey, kept as an artefact under test-results/.
    screenshot: 'on',
    trace: 'retain-on-failure',
  },
  webServer: [
    standIn(API_PORT),
    standIn(SHORT_API_PORT, { MOCK_API_ACCESS_TTL_MS: String(SHORT_ACCESS_TTL_MS) }),
    {
      // Builds the web export once per run against the first stand-in, then serves it.
      command: 'npx tsx e2e/support/serveWeb.ts',
      url: `${WEB_ORIGIN}/`,
      reuseExistingServer: false,
      timeout: 240_000,
      stdout: 'pipe',
    },
  ],
  metadata: { api: API_ORIGIN, shortLivedApi: SHORT_API_ORIGIN },
});
