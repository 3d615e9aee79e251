/** @jest-environment node */
import { useAuthStore } from '@/core/authStore';
import { SECURE_KEYS } from '@/core/storageKeys';
import { secureStoreMock } from '@/test/mocks/secureStore';
import { startTestServer, type TestServer } from '@/test/testServer';

import { NOTIFICATION_CHANNEL, useFcmTokenStore, withRetry } from '../fcmTokenStore';
import { localNotifications } from '../platform/notifications';

// The factory hands out bare mocks, and Jest lifts this call above the imports, so the store under
// test gets these functions and no native module. Each returns undefined until a test or the
// set-up below gives it an answer.
jest.mock('../platform/notifications', () => ({
  localNotifications: {
    getPermission: jest.fn(),
    requestPermission: jest.fn(),
    getDevicePushToken: jest.fn(),
    addPushTokenListener: jest.fn(),
    setChannel: jest.fn(),
  },
}));
const native = localNotifications as jest.Mocked<typeof localNotifications>;

let server: TestServer;
/**
 * Arrival times of the answered registration tries, filled by stamped. The array is constant, so
 * the set-up empties it through its length.
 */
const stamps: number[] = [];
/**
 * Bodies of the registrations in the order the server received them, so a test can compare the
 * whole sequence at once.
 */
const registrations = () => server.requests('POST', '/notifications/device-token').map((r) => r.body);

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  stamps.length = 0;
  secureStoreMock.reset();
  // The expected bodies below name this id, so it has to be in secure storage before initialize
  // reads it.
  secureStoreMock.values.set(SECURE_KEYS.INSTALLATION_ID, 'install-1');
  useFcmTokenStore.setState({ installationId: null, fcmToken: null, deviceType: null });
  // The reset removes implementations along with recorded calls, so the three platform answers
  // have to be given after it. Moved below them, it would leave a permission and a token of
  // undefined.
  jest.resetAllMocks();
  native.setChannel.mockResolvedValue();
  native.requestPermission.mockResolvedValue('granted');
  native.getDevicePushToken.mockResolvedValue('push-tok');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * Builds an answer that is run when the request comes in. The difference between two stamps is
 * therefore the wait between two tries, as seen by the server.
 */
const stamped = (status: number) => () => {
  stamps.push(Date.now());
  return { status, body: {} };
};

describe('initialize', () => {
  it('registers a guest with a null user id, then the same token again for the user after sign-in', async () => {
    server.always('POST', '/notifications/device-token', { status: 200, body: {} });
    await useFcmTokenStore.getState().initialize();
    expect(native.setChannel).toHaveBeenCalledWith(NOTIFICATION_CHANNEL);
    expect(useFcmTokenStore.getState()).toMatchObject({ installationId: 'install-1', fcmToken: 'push-tok', deviceType: 'ANDROID' });

    // Only secure storage gets the user id here and the auth store is left alone: the registration
    // takes its user from storage.
    secureStoreMock.values.set(SECURE_KEYS.ACCESS_USER_ID, 'u-9');
    await useFcmTokenStore.getState().syncAfterLogin();
    expect(registrations()).toEqual([
      { installationId: 'install-1', fcmToken: 'push-tok', deviceType: 'ANDROID', userId: null },
      { installationId: 'install-1', fcmToken: 'push-tok', deviceType: 'ANDROID', userId: 'u-9' },
    ]);
    // No access token is stored at this point, so the guest registration has to go out without an
    // authorization header.
    expect(server.requests('POST', '/notifications/device-token')[0].headers.authorization).toBeUndefined();
  });

  it('stops after a refused permission, keeping the installation id for the unregistration', async () => {
    // Overrides the granted answer of the set-up. The installation id is kept even so, which
    // matters for the last step of this test.
    native.requestPermission.mockResolvedValue('denied');
    server.on('DELETE', '/notifications/device-token', { status: 204 });
    await useFcmTokenStore.getState().initialize();
    expect(useFcmTokenStore.getState()).toMatchObject({ installationId: 'install-1', fcmToken: null });
    expect(registrations()).toHaveLength(0);

    // There is no token to register, so a later sign-in must stay silent as well.
    await useFcmTokenStore.getState().syncAfterLogin();
    expect(registrations()).toHaveLength(0);

    // Unregistering needs the installation id alone, so it works for a device that never got a
    // token.
    await useFcmTokenStore.getState().unregisterDevice();
    expect(server.requests('DELETE', '/notifications/device-token')[0].body).toEqual({ installationId: 'install-1' });
  });

  it('retries a failing registration after 1000 then 2000 ms', async () => {
    // Three answers for three tries: 500 and 503 are both retried, and the 200 ends the sequence.
    // The waits are real, about 3 seconds in total, hence the longer time limit.
    server.on('POST', '/notifications/device-token', stamped(500), stamped(503), stamped(200));
    await useFcmTokenStore.getState().initialize();
    expect(stamps).toHaveLength(3);
    // The bounds sit 50 ms under the nominal waits of 1000 and 2000 ms, because the stamps are
    // taken at the server and the gaps can vary a little. There is no upper bound, so a slow
    // machine does not fail the test.
    expect(stamps[1] - stamps[0]).toBeGreaterThanOrEqual(950);
    expect(stamps[2] - stamps[1]).toBeGreaterThanOrEqual(1950);
  }, 20000);

  it('gives up silently after three failed tries', async () => {
    // The failure is permanent here, so the count of three proves that trying stops, and the
    // resolved promise that the start of the app is not held up by an error.
    server.always('POST', '/notifications/device-token', stamped(500));
    await expect(useFcmTokenStore.getState().initialize()).resolves.toBeUndefined();
    expect(stamps).toHaveLength(3);
  }, 20000);

  it('never fails, even when the platform throws', async () => {
    native.setChannel.mockRejectedValue(new Error('no channel'));
    await expect(useFcmTokenStore.getState().initialize()).resolves.toBeUndefined();
    // A permission that cannot be read is reported as denied, so callers need no error path of
    // their own.
    native.getPermission.mockRejectedValue(new Error('boom'));
    await expect(useFcmTokenStore.getState().getPermissionStatus()).resolves.toBe('denied');
  });
});

describe('token refresh', () => {
  it('ignores a token that arrives before set-up', async () => {
    let push: (t: string) => void = () => {};
    // Keeps the listener that the store hands to the platform, so the test can deliver a token at
    // the moment it chooses.
    native.addPushTokenListener.mockImplementation((listener) => {
      push = listener;
      return () => {};
    });
    await useFcmTokenStore.getState().subscribeToTokenRefresh();
    push('early-tok');
    // The listener returns nothing to wait for, so a short real pause gives a wrongly started
    // registration time to reach the server.
    await new Promise((r) => setTimeout(r, 30));
    expect(useFcmTokenStore.getState().fcmToken).toBeNull();
    expect(registrations()).toHaveLength(0);
  });

  it('keeps and registers a new token under the same installation', async () => {
    server.always('POST', '/notifications/device-token', { status: 200, body: {} });
    // Writes the state that a finished set-up would leave, so the single registration below can
    // come from the refresh alone.
    useFcmTokenStore.setState({ installationId: 'install-1', fcmToken: 'push-tok', deviceType: 'ANDROID' });
    secureStoreMock.values.set(SECURE_KEYS.ACCESS_USER_ID, 'u-9');
    await useFcmTokenStore.getState().handleTokenRefresh('fresh-tok');
    expect(useFcmTokenStore.getState().fcmToken).toBe('fresh-tok');
    expect(registrations()).toEqual([{ installationId: 'install-1', fcmToken: 'fresh-tok', deviceType: 'ANDROID', userId: 'u-9' }]);
  });
});

describe('unregisterDevice', () => {
  it('does nothing without an installation id and swallows a failure', async () => {
    await useFcmTokenStore.getState().unregisterDevice();
    // Counts requests of every method and path, as there is no installation to name in any of
    // them.
    expect(server.received).toHaveLength(0);
    useFcmTokenStore.setState({ installationId: 'install-1' });
    server.on('DELETE', '/notifications/device-token', { status: 500, body: {} });
    await expect(useFcmTokenStore.getState().unregisterDevice()).resolves.toBeUndefined();
    // One DELETE after a 500: unlike a registration, an unregistration is not tried again.
    expect(server.requests('DELETE')).toHaveLength(1);
  });
});

describe('a sign-out whose unregistration failed', () => {
  const signedInAs = (userId: string) => {
    // The registration reads the user id from storage, while the auth store holds the session that
    // logout ends, so both have to be filled.
    secureStoreMock.values.set(SECURE_KEYS.ACCESS_TOKEN, 'acc-1').set(SECURE_KEYS.ACCESS_USER_ID, userId);
    useAuthStore.setState({ isAuthenticated: true, tokens: { accessToken: 'acc-1', refreshToken: 'ref-1', userId } });
  };
  const lastRegistration = () => server.requests('POST', '/notifications/device-token').at(-1)!;

  // Runs after the set-up of the file and leaves the case to repair: the server still links the
  // installation to u-9, while the phone has already forgotten that user.
  beforeEach(async () => {
    server.always('POST', '/notifications/device-token', { status: 200, body: {} });
    signedInAs('u-9');
    await useFcmTokenStore.getState().initialize();
    expect(lastRegistration().body).toMatchObject({ userId: 'u-9' });
    // The 503 makes the unregistration fail. The checks after logout make sure that it was really
    // tried and that the user id was removed all the same.
    server.on('DELETE', '/notifications/device-token', { status: 503, body: {} });
    await useAuthStore.getState().logout();
    expect(server.requests('DELETE', '/notifications/device-token')).toHaveLength(1);
    expect(secureStoreMock.values.has(SECURE_KEYS.ACCESS_USER_ID)).toBe(false);
  });

  it('is made good at the next start: the installation registers again with no user', async () => {
    // A new process: the store starts empty, the installation id is the stored one.
    useFcmTokenStore.setState({ installationId: null, fcmToken: null, deviceType: null });
    await useFcmTokenStore.getState().initialize();
    const request = lastRegistration();
    expect(request.body).toEqual({ installationId: 'install-1', fcmToken: 'push-tok', deviceType: 'ANDROID', userId: null });
    // The old session must not leak into the repair: neither its user id nor its access token goes
    // along.
    expect(request.headers.authorization).toBeUndefined();
  });

  it('is made good by the next token refresh in the same process', async () => {
    // The installation id is still in memory from initialize, so the refresh can register straight
    // away, now with the user id that storage no longer has.
    await useFcmTokenStore.getState().handleTokenRefresh('fresh-tok');
    expect(lastRegistration().body).toEqual({ installationId: 'install-1', fcmToken: 'fresh-tok', deviceType: 'ANDROID', userId: null });
  });
});

describe('a registration retry that outlives a sign-out', () => {
  it('registers the phone as a guest, not as the user who left', async () => {
    useFcmTokenStore.setState({ installationId: 'install-1', fcmToken: 'push-tok', deviceType: 'ANDROID' });
    secureStoreMock.values.set(SECURE_KEYS.ACCESS_USER_ID, 'u-9');
    // The first answer also changes storage, which places the sign-out exactly between the first
    // try and the second.
    server.on(
      'POST',
      '/notifications/device-token',
      () => {
        // The user signs out while the first try fails.
        secureStoreMock.values.delete(SECURE_KEYS.ACCESS_USER_ID);
        return { status: 500, body: {} };
      },
      { status: 200, body: {} },
    );
    await useFcmTokenStore.getState().syncAfterLogin();
    // The user is read again for each try. Read once before the retries, the second body would
    // carry u-9 and link the phone to someone who has left.
    expect(registrations().map((b) => (b as { userId: unknown }).userId)).toEqual(['u-9', null]);
  }, 10000);
});

describe('withRetry', () => {
  it('fails with the last try\'s error', async () => {
    let n = 0;
    // Each try fails with its own number, so the message tells which error came out: with two
    // tries it has to be the second, not the first.
    const op = () => Promise.reject(new Error(`try ${++n}`));
    await expect(withRetry(op, 2, 1)).rejects.toThrow('try 2');
  });
});
