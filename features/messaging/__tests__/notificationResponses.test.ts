/*
 * Checks that a tap on a notification is acted on once, although the platform can report it both
 * through a listener and through the last-response read. A fake expo-notifications keeps the
 * registered listeners and a settable last response, and the tests drive both routes with the same
 * response object, in either order. Push responses are expected in the remote messaging wrapper,
 * and those without a trigger in the local notifications.
 */
import type * as Notifications from 'expo-notifications';

import { localNotifications } from '../platform/notifications';
import { loadRemoteMessaging } from '../platform/remoteMessaging';

type Listener = (response: Notifications.NotificationResponse) => void;
/**
 * The mock prefix is required: jest.mock is hoisted above these lines, and its factory may refer
 * only to outer variables named that way.
 */
const mockResponseListeners: Listener[] = [];
let mockLastResponse: Notifications.NotificationResponse | null = null;

jest.mock('expo-notifications', () => ({
  addNotificationResponseReceivedListener: (listener: Listener) => {
    mockResponseListeners.push(listener);
    return { remove: () => mockResponseListeners.splice(mockResponseListeners.indexOf(listener), 1) };
  },
  getLastNotificationResponseAsync: async () => mockLastResponse,
}));

let serial = 0;
/**
 * Each call takes a new identifier, so passing one object twice means the same tap reported twice.
 * The serial is not reset between tests, because the modules are not reloaded and could remember
 * an identifier from an earlier test.
 */
function response(trigger: 'push' | null, data: Record<string, string> = {}): Notifications.NotificationResponse {
  serial += 1;
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: 0,
      request: { identifier: `n-${serial}`, content: { title: 'T', body: 'B', data }, trigger: trigger ? { type: trigger } : null },
    },
  } as unknown as Notifications.NotificationResponse;
}
const tap = (r: Notifications.NotificationResponse) => mockResponseListeners.forEach((listener) => listener(r));

afterEach(() => {
  // Emptied in place, since the fake module holds on to this very array.
  mockResponseListeners.length = 0;
  mockLastResponse = null;
});

describe('each notification response is handled once', () => {
  it('a push that started the app is handed over once, though the listener reports the same tap', async () => {
    const messaging = loadRemoteMessaging()!;
    const opened = jest.fn();
    messaging.onNotificationOpenedApp(opened);
    const start = response('push', { type: 'MessageSent', conversationId: 'c-1' });
    mockLastResponse = start;

    expect(await messaging.getInitialNotification()).toEqual({
      data: { type: 'MessageSent', conversationId: 'c-1' },
      notification: { title: 'T', body: 'B' },
    });
    tap(start);
    expect(opened).not.toHaveBeenCalled();
    // Read again (the navigator mounted anew): the same start is not handed over again.
    expect(await messaging.getInitialNotification()).toBeNull();

    // A later tap on another push goes through, once.
    const later = response('push', { type: 'MessageSent', conversationId: 'c-2' });
    tap(later);
    tap(later);
    // The count covers the whole test: the start tap added nothing, and the two reports of the
    // later tap added one.
    expect(opened).toHaveBeenCalledTimes(1);
    expect(opened.mock.calls[0][0].data).toEqual({ type: 'MessageSent', conversationId: 'c-2' });
  });

  it('the listener first, then the last-response read: handed over once', async () => {
    const messaging = loadRemoteMessaging()!;
    const opened = jest.fn();
    messaging.onNotificationOpenedApp(opened);
    const start = response('push', { type: 'MessageSent', conversationId: 'c-3' });
    tap(start);
    mockLastResponse = start;
    expect(await messaging.getInitialNotification()).toBeNull();
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it("a tap on a notification the app showed itself opens the inbox once", () => {
    const inbox = jest.fn();
    const stop = localNotifications.addTapListener(inbox);
    const shown = response(null);
    tap(shown);
    tap(shown);
    tap(response(null));
    // Two reports of one response count once and the fresh response counts once, which makes two.
    expect(inbox).toHaveBeenCalledTimes(2);
    stop();
  });
});
