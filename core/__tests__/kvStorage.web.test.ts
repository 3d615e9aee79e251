import AsyncStorage from '@react-native-async-storage/async-storage';

import { kvStorage } from '../kvStorage.web';
import { SECURE_WEB_PREFIX } from '../secureStorage.web';

// In the browser both storages share localStorage; clearing the plain one must
// leave the session, language and installation id in place.
it('clears the plain entries and keeps the secure ones', async () => {
  await AsyncStorage.multiSet([
    ['@quilvo/bookings', '[]'],
    ['quilvo_rides', '{}'],
    [`${SECURE_WEB_PREFIX}quilvo_access_token`, 'tok'],
    [`${SECURE_WEB_PREFIX}quilvo_installation_id`, 'id'],
  ]);
  await kvStorage.clear();
  expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
    `${SECURE_WEB_PREFIX}quilvo_access_token`,
    `${SECURE_WEB_PREFIX}quilvo_installation_id`,
  ]);
});
