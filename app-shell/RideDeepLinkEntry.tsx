import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { extractMsg } from '@/core/errors';
import { mapRawRideToSummary } from '@/features/rides/rideMapping';
import { fetchDriverSummary } from '@/features/rides/rideRepository';
import { useRideStore } from '@/features/rides/rideStore';
import { colors, fontSize, spacing, useTheme } from '@/theme';
import { Button } from '@/ui/Button';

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
  const { resolved, theme } = useTheme();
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

  // The link being forwarded: set once, so the store's loading flag flipping, or the new load
  // landing, never cancels or repeats a forward already under way.
  const forwarding = useRef<string | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A ride the store already holds goes at once, while the new load goes on.
  useEffect(() => {
    if (!plausible || !currentRide || String(currentRide.id) !== id) return;
    if (forwarding.current === id) return;
    forwarding.current = id;
    const ride = currentRide;
    // The ride screen shows a mapped ride with its driver, as the search results give it.
    void fetchDriverSummary(ride.driverId).then((driver) => {
      if (!mounted.current || forwarding.current !== id) return;
      const summary = mapRawRideToSummary(ride, driver);
      router.replace({ pathname: '/(modals)/ride-booking', params: { ride: JSON.stringify(summary) } });
    });
  }, [plausible, currentRide, id, router]);

  const message = !plausible ? t('common.unknownError') : failure?.id === id ? failure.message : null;

  return (
    <View style={[styles.container, { backgroundColor: colors[resolved].background }]}>
      {message ? (
        <View style={styles.error}>
          <Text accessibilityRole="alert" style={[styles.message, { color: theme.textPrimary }]}>
            {message}
          </Text>
          <Button label={t('common.back')} onPress={() => router.replace('/(tabs)')} fullWidth={false} />
        </View>
      ) : (
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={t('common.loading')} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  error: { alignItems: 'center', gap: spacing.lg },
  message: { fontSize: fontSize.md, textAlign: 'center' },
});
