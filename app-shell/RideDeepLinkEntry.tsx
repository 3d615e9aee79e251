import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { extractMsg } from '@/core/errors';
import { useRideStore } from '@/features/rides/rideStore';
import { accentOf, colors, spacing, useTheme } from '@/theme';

import { NotFoundView } from './NotFoundScreen';

// Ride links come from outside the app: only an id of a plausible form is looked up.
const PLAUSIBLE_ID = /^[A-Za-z0-9_-]{1,64}$/;

export function isPlausibleRideId(id: unknown): id is string {
  return typeof id === 'string' && PLAUSIBLE_ID.test(id);
}

/** Opens a shared ride link: loads the ride, then hands it to the passenger's ride screen. */
export function RideDeepLinkEntry() {
  const { id: rawId } = useLocalSearchParams<{ id?: string | string[] }>();
  const id = Array.isArray(rawId) ? rawId[0] : rawId;
  const router = useRouter();
  const { t } = useTranslation();
  const { resolved } = useTheme();
  const currentRide = useRideStore((s) => s.currentRide);
  const [failure, setFailure] = useState<{ id: string; message: string } | null>(null);

  const plausible = isPlausibleRideId(id);

  useEffect(() => {
    if (!plausible) return;
    let alive = true;
    useRideStore
      .getState()
      .loadDetail(id)
      .catch((error: unknown) => {
        if (alive) setFailure({ id, message: extractMsg(error) });
      });
    return () => {
      alive = false;
    };
  }, [id, plausible]);

  // Forwarded once per link: the store's loading flag flipping, or the new load landing, must
  // neither hold back nor repeat the forward of a ride the store already holds.
  const forwarded = useRef<string | null>(null);
  useEffect(() => {
    if (!plausible || !currentRide || String(currentRide.id) !== id) return;
    if (forwarded.current === id) return;
    forwarded.current = id;
    // The store holds the ride mapped with its driver, as the search results give it, and its kind,
    // which decides whether the ride screen names cities or neighbourhoods.
    const params: { ride: string; tripType?: string } = { ride: JSON.stringify(currentRide) };
    if (currentRide.tripType) params.tripType = currentRide.tripType;
    router.replace({ pathname: '/ride-booking', params });
  }, [plausible, currentRide, id, router]);

  const message = !plausible ? t('common.unknownError') : failure?.id === id ? failure.message : null;

  // A link that leads to no ride looks like any address that leads nowhere, in the app's fonts.
  if (message) {
    return (
      <NotFoundView
        icon="car-outline"
        title={t('rides.linkNotFound')}
        message={message}
        messageIsAlert
        actionLabel={t('common.back')}
        actionIcon="arrow-back"
      />
    );
  }
  return (
    <View style={[styles.container, { backgroundColor: colors[resolved].background }]}>
      <ActivityIndicator size="large" color={accentOf(resolved)} accessibilityLabel={t('common.loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
});
