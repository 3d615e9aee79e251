// Replaces the native storage modules with in-memory mocks and gives the app's configuration the
// test server's address.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => require('./mocks/secureStore'));

// The app's build configuration, pointed at this worker's local test server.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const { TEST_API_URL } = require('./testServer');
  const extra = { apiUrl: TEST_API_URL, deepLinkBase: 'https://quilvo.test', termsUrl: 'https://quilvo.test/conditions' };
  // Only expoConfig is replaced, with its whole extra object swapped for the test values; other
  // properties are read from the real constants.
  const constants = new Proxy(actual.default, {
    get(target, prop) {
      if (prop === 'expoConfig') return { ...(target.expoConfig ?? {}), extra };
      return Reflect.get(target, prop);
    },
  });
  return { __esModule: true, ...actual, default: constants };
});
