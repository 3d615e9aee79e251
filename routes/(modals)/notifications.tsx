import { lazy, Suspense } from 'react';

// The inbox's swipe brings the gesture and animation libraries: loaded with this screen only,
// so that the web build's first download goes without them.
const NotificationListScreen = lazy(() =>
  import('@/features/messaging/NotificationListScreen').then((module) => ({ default: module.NotificationListScreen })),
);

export default function NotificationsRoute() {
  return (
    <Suspense fallback={null}>
      <NotificationListScreen />
    </Suspense>
  );
}
