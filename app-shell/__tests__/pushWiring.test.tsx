/*
 * Follows a push from the device modules through the app wiring to the stores and the router. The
 * wiring hook is mounted in a root layout, while the mocked modules keep the callbacks it
 * registers, so a test plays the device by calling one of them. Part of the wiring is
 * asynchronous, so each test flushes after rendering and before it fires or checks anything. The
 * store actions are replaced by spies, which shows what a push asks for without loading it.
 */
import { act, renderRouter, waitFor } from 'expo-router/testing-library';
import { Slot } from 'expo-router';
import { Text } from 'react-native';

import { isSandboxRuntime } from '@/core/platform/runtime';
import { handleFcmDataMessage } from '@/core/pushData';
import { useFcmTokenStore } from '@/features/messaging/fcmTokenStore';
import { useMessagingStore } from '@/features/messaging/messagingStore';
import { localNotifications } from '@/features/messaging/platform/notifications';
import type { RemotePush } from '@/features/messaging/platform/remoteMessaging';

import { onForegroundPush, useAppWiring } from '../appWiring';

jest.mock('@/features/messaging/platform/contacts', () => ({ deviceContacts: {} }));
// Starts as false so that the full wiring runs; the preview test turns it on for itself.
jest.mock('@/core/platform/runtime', () => ({ isSandboxRuntime: jest.fn(() => false) }));

/**
 * jest.mock calls are hoisted above the imports, and their factories may refer to outer variables
 * only when the name begins with 'mock'.
 */
const mockListeners: { tap?: () => void; message?: (m: RemotePush) => void; opened?: (m: RemotePush) => void } = {};
let mockInitial: RemotePush | null = null;

jest.mock('@/features/messaging/platform/notifications', () => ({
  // These defaults describe a device that has not been asked for permission, so push stays off
  // unless a test answers otherwise.
  isPushTriggered: () => false,
  localNotifications: {
    getPermission: jest.fn(async () => 'undetermined'),
    requestPermission: jest.fn(async () => 'denied'),
    getDevicePushToken: jest.fn(async () => 'tok'),
    addPushTokenListener: jest.fn(() => () => {}),
    setChannel: jest.fn(async () => {}),
    setForegroundDisplayRule: jest.fn(),
    setBadgeCount: jest.fn(async () => {}),
    presentNow: jest.fn(async () => {}),
    addTapListener: jest.fn((fn: () => void) => {
      mockListeners.tap = fn;
      // The returned unsubscriber does nothing, so a callback stays recorded after unmount; that
      // is why beforeEach deletes it.
      return () => {};
    }),
  },
}));
jest.mock('@/features/messaging/platform/remoteMessaging', () => ({
  loadRemoteMessaging: () => ({
    onMessage: (fn: (m: RemotePush) => void) => {
      mockListeners.message = fn;
      return () => {};
    },
    onNotificationOpenedApp: (fn: (m: RemotePush) => void) => {
      mockListeners.opened = fn;
      return () => {};
    },
    // Read when the wiring asks, not when the mock is built, so a test may set the push just
    // before rendering.
    getInitialNotification: async () => mockInitial,
  }),
}));

/**
 * The same mocked object as above; the cast only gives the tests its mock methods.
 */
const native = localNotifications as jest.Mocked<typeof localNotifications>;
const loadMessages = jest.fn(async () => {});
const loadConversations = jest.fn(async () => {});
const initialize = jest.fn(async () => {});

/**
 * The hook navigates, so it has to run inside the router; Slot then draws whichever route is open.
 */
function Wired() {
  useAppWiring();
  return <Slot />;
}

const routes = {
  _layout: Wired,
  index: () => <Text>Accueil</Text>,
  '(modals)/notifications': () => <Text>Notifications</Text>,
  '(modals)/chat-conversation': () => <Text>Chat</Text>,
};

async function flush() {
  // Five rounds instead of one jump of 250 ms: each async act also lets pending promises continue,
  // so a chain of awaits and timers can move on step by step.
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
  }
}

beforeEach(() => {
  // Clears recorded calls but keeps the implementations given in the factories, which a full reset
  // would remove.
  jest.clearAllMocks();
  mockInitial = null;
  delete mockListeners.tap;
  delete mockListeners.message;
  delete mockListeners.opened;
  // Needed each time, as clearing does not undo the true returned in the preview test.
  (isSandboxRuntime as jest.Mock).mockReturnValue(false);
  useMessagingStore.setState({ loadMessages, loadConversations });
  useFcmTokenStore.setState({ initialize });
});

describe('handleFcmDataMessage', () => {
  it.each([
    ['no data', undefined, false],
    ['another kind', { type: 'BookingCreatedEvent', conversationId: 'c1' }, false],
    ['a message without its conversation', { type: 'MessageSent' }, false],
    ['an empty conversation id', { type: 'MessageSent', conversationId: '' }, false],
    ['a new message', { type: 'MessageSent', conversationId: 'c1' }, true],
  ])('%s', (_label, data, handled) => {
    const onNewMessage = jest.fn();
    // The return value and the callback must agree: only a 'MessageSent' with a non-empty
    // conversation id is handled, and the callback then runs exactly once.
    expect(handleFcmDataMessage(data, { onNewMessage })).toBe(handled);
    expect(onNewMessage).toHaveBeenCalledTimes(handled ? 1 : 0);
  });
});

describe('a push in the foreground', () => {
  it('"MessageSent" reloads that conversation and the list, bypassing freshness, and shows nothing', () => {
    // The push carries a title and a body on purpose: even with something to show, the reload
    // takes the place of a notification.
    onForegroundPush({ data: { type: 'MessageSent', conversationId: 'c-7' }, notification: { title: 'Awa', body: 'Salut' } });
    expect(loadMessages).toHaveBeenCalledWith('c-7', { force: true });
    expect(loadConversations).toHaveBeenCalledWith({ force: true });
    expect(native.presentNow).not.toHaveBeenCalled();
  });

  it.each([
    ['another kind', { data: { type: 'BookingConfirmedEvent', bookingId: 'b1' }, notification: { title: 'Réservation', body: 'Confirmée' } }, { title: 'Réservation', body: 'Confirmée', data: { type: 'BookingConfirmedEvent', bookingId: 'b1' } }],
    ['"MessageSent" without a conversation', { data: { type: 'MessageSent' }, notification: { title: 'T' } }, { title: 'T', body: '', data: { type: 'MessageSent' } }],
    ['no data and no texts', {}, { title: '', body: '', data: {} }],
  ])('%s becomes a local notification', (_label, message, shown) => {
    // Missing parts are filled in: a title without a body gives body '', and an empty push still
    // yields empty texts and an empty data object.
    onForegroundPush(message as RemotePush);
    expect(native.presentNow).toHaveBeenCalledWith(shown);
    expect(loadMessages).not.toHaveBeenCalled();
  });
});

describe('the navigator wiring', () => {
  it('starts push only when the permission is already granted', async () => {
    // Answers only the next question; later ones get the default 'undetermined' again.
    native.getPermission.mockResolvedValueOnce('granted');
    renderRouter(routes, { initialUrl: '/' });
    await flush();
    expect(initialize).toHaveBeenCalledTimes(1);
  });

  it.each(['undetermined', 'denied'] as const)('with "%s" it does not start push', async (answer) => {
    native.getPermission.mockResolvedValueOnce(answer);
    renderRouter(routes, { initialUrl: '/' });
    await flush();
    expect(initialize).not.toHaveBeenCalled();
    // The badge is cleared whatever the permission says, which also proves that the wiring did
    // run.
    expect(native.setBadgeCount).toHaveBeenCalledWith(0);
  });

  it('a tap on a "MessageSent" push opens that chat, the id as a parameter', async () => {
    const result = renderRouter(routes, { initialUrl: '/' });
    await flush();
    // This id holds a slash, a question mark and an equals sign. Pasted raw into an address it
    // would change the path and the query, so it must arrive whole as a parameter.
    act(() => mockListeners.opened?.({ data: { type: 'MessageSent', conversationId: 'c/1?x=2' } }));
    await waitFor(() => expect(result.getPathname()).toBe('/chat-conversation'));
    expect(result.getSearchParams()).toEqual({ id: 'c/1?x=2' });
  });

  it('the push that started the app opens its chat', async () => {
    // Must be set before rendering, because the wiring asks for the starting push as it mounts.
    mockInitial = { data: { type: 'MessageSent', conversationId: 'c-9' } };
    const result = renderRouter(routes, { initialUrl: '/' });
    await flush();
    await waitFor(() => expect(result.getPathname()).toBe('/chat-conversation'));
    expect(result.getSearchParams()).toEqual({ id: 'c-9' });
  });

  it('a tap on a local notification opens the inbox', async () => {
    const result = renderRouter(routes, { initialUrl: '/' });
    await flush();
    // A tap on a local notification hands over no payload here, so there is no chat to choose and
    // the inbox is the target.
    act(() => mockListeners.tap?.());
    await waitFor(() => expect(result.getPathname()).toBe('/notifications'));
  });

  it('a foreground push reaches the handler', async () => {
    renderRouter(routes, { initialUrl: '/' });
    await flush();
    act(() => mockListeners.message?.({ data: { type: 'MessageSent', conversationId: 'c-3' } }));
    expect(loadMessages).toHaveBeenCalledWith('c-3', { force: true });
  });

  it('in the preview client: no badge, no tap listener, no remote push', async () => {
    (isSandboxRuntime as jest.Mock).mockReturnValue(true);
    renderRouter(routes, { initialUrl: '/' });
    await flush();
    expect(native.setBadgeCount).not.toHaveBeenCalled();
    expect(native.addTapListener).not.toHaveBeenCalled();
    // beforeEach deleted the callback, so undefined here means that no foreground listener was
    // registered.
    expect(mockListeners.message).toBeUndefined();
  });
});
