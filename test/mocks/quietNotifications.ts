// The phone's notification service as an app start sees it without push: nothing granted,
// every listener a no-op. For tests that render the whole app.
const off = () => () => {};

export const isPushTriggered = () => false;
export const isFirstResponse = () => true;

export const localNotifications = {
  getPermission: async () => 'undetermined',
  requestPermission: async () => 'denied',
  getDevicePushToken: async () => 'tok',
  addPushTokenListener: off,
  setChannel: async () => {},
  setForegroundDisplayRule: () => {},
  setBadgeCount: async () => {},
  presentNow: async () => {},
  addTapListener: off,
};
