/**
 * @jest-environment node
 */
import path from 'path';

import { Linter } from 'eslint';

/**
 * Must be the same folder the rule resolves as its own root, since the rule reads the layer from
 * the path relative to it.
 */
const ROOT = path.resolve(__dirname, '../..');
// The repository's own configuration, so that a rule dropped from it or a file pattern that misses fails here.
const config = require('../../eslint.config.js');

/**
 * Lints a snippet as if it stood in `file`, which need not exist: the path alone decides the layer
 * and which configuration entries apply. Fatal messages are kept, so a snippet that does not parse
 * cannot pass for one without problems.
 */
function boundaryMessages(file: string, code: string): string[] {
  const linter = new Linter({ cwd: ROOT });
  return linter
    .verify(code, config, { filename: path.join(ROOT, file) })
    .filter((message) => message.ruleId === 'boundaries/import-boundaries' || message.fatal)
    .map((message) => message.message);
}

describe('the import boundaries', () => {
  // Each row holds a name, the importing file, its code and the expected message. In the first,
  // core has rank 4 and features rank 2; 2 is less than 4, so the import points upward. In the
  // relative cross-feature row, the path resolves to features/bookings/bookingStore, whose third
  // part is not "model".
  const refused: [string, string, string, RegExp][] = [
    ['an upward import()', 'core/logger.ts', "export const load = () => import('@/features/rides/model');", /core\/ sits below features\//],
    ['an upward require()', 'core/logger.ts', "export const store = require('../app-shell/appWiring');", /core\/ sits below app-shell\//],
    ['an upward require.resolve()', 'ui/Button.tsx', "export const where = require.resolve('@/routes/_layout');", /ui\/ sits below routes\//],
    ['an upward static import', 'ui/Button.tsx', "import { x } from '../features/rides/model';\nexport { x };", /ui\/ sits below features\//],
    ['an upward export … from', 'theme/index.ts', "export { x } from '@/app-shell/AppNavigator';", /theme\/ sits below app-shell\//],
    ['an upward import() in a template', 'i18n/index.ts', 'export const load = () => import(`../routes/_layout`);', /i18n\/ sits below routes\//],
    [
      'a cross-feature static import outside model',
      'features/bookings/bookingStore.ts',
      "import { useRideStore } from '@/features/rides/rideStore';\nexport { useRideStore };",
      /features\/bookings reads features\/rides only through features\/rides\/model/,
    ],
    [
      'a cross-feature relative import outside model',
      'features/rides/detail/RideDetailScreen.tsx',
      "import { useBookingStore } from '../../bookings/bookingStore';\nexport { useBookingStore };",
      /only through features\/bookings\/model/,
    ],
    ['a cross-feature import()', 'features/messaging/ChatScreen.tsx', "export const load = () => import('@/features/bookings/bookingRepository');", /only through features\/bookings\/model/],
    ['a cross-feature require()', 'features/safety/emergencyStore.ts', "export const cache = require('../bookings/bookingCache');", /only through features\/bookings\/model/],
    ['a cross-feature export * from', 'features/profile/profileStore.ts', "export * from '@/features/auth/signInRules';", /only through features\/auth\/model/],
  ];
  it.each(refused)('refuses %s', (_name, file, code, expected) => {
    const messages = boundaryMessages(file, code);
    // Exactly one: the trailing `export { x }` in some snippets has no source, so it must not add
    // a second report.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(expected);
  });

  // '../rides/model/index' passes because only the third path part is compared with "model". The
  // last row goes upward by rank, from core to features, and the rule itself makes no exception
  // for tests, so it relies on the configuration leaving such files out.
  const allowed: [string, string, string][] = [
    ['a downward import()', 'features/rides/rideStore.ts', "export const load = () => import('@/core/logger');"],
    ['a downward require()', 'app-shell/appWiring.ts', "export const store = require('../features/messaging/messagingStore');"],
    ['another feature through its model', 'features/bookings/bookingStore.ts', "import { useRideStore } from '@/features/rides/model';\nexport { useRideStore };"],
    ['a file under another model folder', 'features/bookings/bookingStore.ts', "export const load = () => import('../rides/model/index');"],
    ['its own feature by any path', 'features/rides/detail/RideDetailScreen.tsx', "import { useRideStore } from '../rideStore';\nexport { useRideStore };"],
    ['a package', 'core/logger.ts', "export const react = require('react');"],
    ['a test wiring layers together', 'core/__tests__/wiring.test.ts', "export const load = () => import('@/features/bookings/bookingStore');"],
  ];
  it.each(allowed)('lets through %s', (_name, file, code) => {
    expect(boundaryMessages(file, code)).toEqual([]);
  });
});

describe('the way back to the tabs', () => {
  // Keeps every no-restricted-syntax message, whichever selector raised it, so a snippet must not
  // trip another restriction of the configuration.
  const tabMessages = (code: string) =>
    new Linter({ cwd: ROOT })
      .verify(code, config, { filename: path.join(ROOT, 'features/bookings/confirm/BookingConfirmScreen.tsx') })
      .filter((message) => message.ruleId === 'no-restricted-syntax' || message.fatal)
      .map((message) => message.message);

  // The template row sits in single quotes, so `${1}` reaches the linter as an interpolation and
  // the path is only the template's first piece.
  it.each([
    ['a replace to a tab', "router.replace('/(tabs)/trips');"],
    ['a push to the tabs in a template', 'router.push(`/(tabs)/trips?bookingCancelled=${1}`);'],
    ['a navigate to a tab as a pathname', "router.navigate({ pathname: '/(tabs)/trips', params: { bookingCancelled: 1 } });"],
  ])('refuses %s', (_name, code) => {
    // The one-element array also fails on a second report or a parse error.
    expect(tabMessages(`import { router } from 'expo-router';\n${code}\n`)).toEqual([expect.stringMatching(/useReturnToTabs/)]);
  });

  // The second row names a tab too: the method called matters, not just the path.
  it.each([
    ['a push to a modal', "router.push({ pathname: '/(modals)/chat-conversation', params: { id: 'c1' } });"],
    ['a dismiss down to a tab', "router.dismissTo('/(tabs)/chat');"],
  ])('lets through %s', (_name, code) => {
    expect(tabMessages(`import { router } from 'expo-router';\n${code}\n`)).toEqual([]);
  });
});
