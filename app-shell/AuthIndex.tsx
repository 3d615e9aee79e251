import { Redirect } from 'expo-router';
import { useEffect, useState } from 'react';

import { SECURE_KEYS } from '@/core/storageKeys';
import { secureStorage } from '@/core/secureStorage';

type Target = '/(tabs)' | '/(auth)/onboarding';

/** The start route: the introduction until it has been completed, then the search tab. */
export function AuthIndex() {
  const [target, setTarget] = useState<Target | null>(null);

  useEffect(() => {
    let alive = true;
    secureStorage
      .getItem(SECURE_KEYS.ONBOARDING)
      .then((flag) => (flag === 'done' ? '/(tabs)' : '/(auth)/onboarding'))
      // An unreadable flag counts as "not done": the introduction, never a blank start.
      .catch((): Target => '/(auth)/onboarding')
      .then((next) => {
        if (alive) setTarget(next);
      });
    return () => {
      alive = false;
    };
  }, []);

  return target ? <Redirect href={target} /> : null;
}
