import path from 'node:path';

// Modules of the app past the splash: each notes when it runs.
const mockRan: string[] = [];
const mockNoted = (name: string, module: string) => {
  mockRan.push(name);
  return jest.requireActual(module);
};
jest.mock('@/app-shell/appTree', () => mockNoted('appTree', '@/app-shell/appTree'));
jest.mock('@/app-shell/AppNavigator', () => mockNoted('navigator', '@/app-shell/AppNavigator'));
jest.mock('@/core/authStore', () => mockNoted('session', '@/core/authStore'));
jest.mock('@/i18n', () => mockNoted('texts', '@/i18n'));
jest.mock('@/features/messaging/platform/notifications', () => require('@/test/mocks/quietNotifications'));

const ROUTES_DIR = path.resolve(__dirname, '../../routes');

beforeEach(() => {
  mockRan.length = 0;
});

// The router reads every layout file before the root layout draws: what they import runs before the splash shows.
it.each(['_layout', '(auth)/_layout', '(tabs)/_layout', '(modals)/_layout'])('reading %s runs none of the app past the splash', (file) => {
  jest.isolateModules(() => {
    require(path.join(ROUTES_DIR, `${file}.tsx`));
  });
  expect(mockRan).toEqual([]);
});

it('the app past the splash is there once asked for, its session and texts with it', () => {
  jest.isolateModules(() => {
    const { appTree } = require('@/app-shell/startLater') as typeof import('@/app-shell/startLater');
    expect(appTree().AppTree).toBeDefined();
    expect(appTree()).toBe(appTree());
  });
  expect(mockRan).toEqual(expect.arrayContaining(['appTree', 'navigator', 'session', 'texts']));
});
