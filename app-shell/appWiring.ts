/*
 * Connects the running app to push messages, the icon badge and contact sync. One hook starts
 * everything in effects and gathers the matching clean-ups; incoming pushes either refresh the
 * chat stores or become a local notification, and tapped ones open a screen. Failures are
 * swallowed, so a missing service leaves the app usable.
 */
import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { isSandboxRuntime } from '@/core/platform/runtime';
import { conversationToOpen, handleFcmDataMessage } from '@/core/pushData';
import { useContactSyncStore } from '@/features/messaging/contactSyncStore';
import { useFcmTokenStore } from '@/features/messaging/fcmTokenStore';
import { useMessagingStore } from '@/features/messaging/messagingStore';
import { localNotifications } from '@/features/messaging/platform/notifications';
import { loadRemoteMessaging, type RemotePush } from '@/features/messaging/platform/remoteMessaging';

const ignore = () => {};

function openChat(router: ReturnType<typeof useRouter>, message: RemotePush | null) {
  // A null message or one without a conversation yields no id, and the app stays where it is.
  const id = conversationToOpen(message?.data);
  // Passed as a route parameter, so an id can never change the path that opens.
  if (id) router.push({ pathname: '/(modals)/chat-conversation', params: { id } });
}

/**
 * A push the handler recognises refreshes the messages and the conversation list, and shows no
 * notification. Anything else is presented locally, with empty text for a missing title or body.
 */
export function onForegroundPush(message: RemotePush): void {
  const handled = handleFcmDataMessage(message.data, {
    onNewMessage(conversationId) {
      const messaging = useMessagingStore.getState();
      messaging.loadMessages(conversationId, { force: true }).catch(ignore);
      messaging.loadConversations({ force: true }).catch(ignore);
    },
  });
  if (handled) return;
  localNotifications
    .presentNow({
      title: message.notification?.title ?? '',
      body: message.notification?.body ?? '',
      data: message.data ?? {},
    })
    .catch(ignore);
}

/** What the navigator starts once, after its first display; nothing here is awaited. */
export function useAppWiring(): void {
  const router = useRouter();
  const preview = isSandboxRuntime();

  useEffect(() => {
    const cleanups: (() => void)[] = [];

    // Push start only with a permission already granted; the booking screen asks for it.
    const fcm = useFcmTokenStore.getState();
    fcm
      .getPermissionStatus()
      .then((status) => {
        if (status === 'granted') void useFcmTokenStore.getState().initialize();
      })
      .catch(ignore);

    if (!preview) {
      const resetBadge = () => void localNotifications.setBadgeCount(0).catch(ignore);
      resetBadge();
      // The badge is cleared at start and again at each return to the foreground.
      const sub = AppState.addEventListener('change', (state) => {
        if (state === 'active') resetBadge();
      });
      cleanups.push(() => sub.remove());
    }

    // The subscription may resolve after unmount. The clean-up then finds no endRefresh to call,
    // so it sets gone and the late result is ended on arrival.
    let endRefresh: (() => void) | null = null;
    let gone = false;
    fcm
      .subscribeToTokenRefresh()
      .then((end) => {
        if (gone) end();
        else endRefresh = end;
      })
      .catch(ignore);
    cleanups.push(() => {
      gone = true;
      endRefresh?.();
    });

    if (!preview) {
      // Catches a synchronous throw while loading or subscribing; the promise below has its own
      // catch.
      try {
        const messaging = loadRemoteMessaging();
        if (messaging) {
          cleanups.push(messaging.onMessage(onForegroundPush));
          cleanups.push(messaging.onNotificationOpenedApp((m) => openChat(router, m)));
          messaging
            .getInitialNotification()
            .then((m) => openChat(router, m))
            .catch(ignore);
        }
      } catch {
        // Remote push wiring is optional.
      }
    }

    const contacts = useContactSyncStore.getState();
    // The status is read from the store only after _load has finished. Returning the sync's
    // promise lets its failure reach the same catch.
    contacts
      ._load()
      .then(() => {
        if (useContactSyncStore.getState().status === 'granted') return useContactSyncStore.getState().syncIfDue();
      })
      .catch(ignore);

    return () => cleanups.forEach((c) => c());
    // Started once; the router is stable for the life of the navigator.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (preview) return;
    // The returned function removes the listener when the effect ends.
    return localNotifications.addTapListener(() => router.push('/(modals)/notifications'));
  }, [router, preview]);
}
