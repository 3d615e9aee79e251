/*
 * Shows the ride under way and lets the driver complete it, report a delay, open its chat or reach
 * its passengers. The route's id starts a detail load, and the page is drawn from the store's
 * current ride once that ride's id matches; until then a spinner stands in. Completion goes
 * through a confirmation dialog, then the store, then back to the trips tab with a flag in the
 * address. A failure closes the dialog and puts a banner on the page. The chat button works from
 * the bookings held in the booking store at the moment of the press.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { serverMessage } from '@/core/apiError';
import { useReturnToTabs, type TabsHref } from '@/core/tabsNavigation';
import { useRideStore } from '@/features/rides/model';
import { colors, fontFamily, fontSize, radius, spacing, useTheme } from '@/theme';
import { AlertBanner } from '@/ui/AlertBanner';
import { Avatar } from '@/ui/Avatar';
import { Button } from '@/ui/Button';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { getModalContentBottomPadding, getPageHeaderTopPadding } from '@/ui/layoutPadding';
import { TipBanner } from '@/ui/TipBanner';
import { useTips } from '@/ui/useTips';

import { useBookingStore } from '../bookingStore';
import { EmergencyButton } from '@/features/safety/model';

/**
 * Kept as one constant because the chat button compares its target with it to choose between
 * returning to the tabs and pushing a screen.
 */
const CONVERSATION_LIST: TabsHref = '/(tabs)/chat';

/**
 * The conversation the ride's chat button opens: the one passenger's conversation when the
 * ride has exactly one, else the conversation list. Never an id made up from the ride's.
 */
export function rideChatTarget(rideId: string): Href {
  // Counts distinct conversations, not bookings. Two confirmed bookings that share conversation
  // 'c1' leave one entry and open it; 'c1' and 'c2' leave two and fall back to the list. Bookings
  // in other states, or without a conversation id, are left out, and with no bookings loaded the
  // set is empty, which also gives the list.
  const ids = new Set(
    useBookingStore
      .getState()
      .rideBookings.filter((b) => String(b.rideId) === rideId && (b.status === 'CONFIRMED' || b.status === 'BOARDED'))
      .map((b) => b.conversationId)
      .filter((id): id is string => typeof id === 'string' && id !== ''),
  );
  // The id is encoded so that characters such as & or # cannot break the query string.
  return ids.size === 1 ? `/(modals)/chat-conversation?id=${encodeURIComponent([...ids][0])}` : CONVERSATION_LIST;
}

/** The driver's ride under way: route, pickup code when there is one, completion, delay and the emergency button. */
export function RideActiveScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const returnToTabs = useReturnToTabs();
  const insets = useSafeAreaInsets();
  const { theme } = useTheme();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // The id may be repeated in the address; the first one is used.
  const id = Array.isArray(params.id) ? params.id[0] : params.id;
  // Shared with other screens, so it can still hold an earlier ride when this one opens. The id
  // check before the page is drawn deals with that.
  const ride = useRideStore((s) => s.currentRide);
  const isLoading = useRideStore((s) => s.isLoadingDetail);
  const tips = useTips('rideActive');
  // The complete button just sets this; the request itself starts from the dialog's confirm
  // action.
  const [asking, setAsking] = useState(false);
  const [completing, setCompleting] = useState(false);
  const [completeError, setCompleteError] = useState<string | null>(null);
  // Blocks a second confirm before the re-render that marks the dialog busy. State alone would
  // come one render too late.
  const completingRef = useRef(false);

  // Loads even when the store already holds this ride, so the page works from fresh detail on each
  // opening.
  useEffect(() => {
    // A failed load leaves the spinner; the back action leaves the screen.
    if (id) void useRideStore.getState().loadDetail(id).catch(() => {});
  }, [id]);

  // Stands after all the hooks, which must run in the same order on every render. Comparing ids as
  // strings keeps another ride from flashing up while this one loads, and the test narrows ride
  // and id for everything below. A later detail load brings the spinner back too, but the
  // component stays mounted, so its own state survives.
  if (isLoading || !ride || !id || String(ride.id) !== id) {
    return (
      <View style={[styles.center, { backgroundColor: theme.background }]}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={t('common.loading')} />
      </View>
    );
  }

  // Every passenger not aboard becomes a no-show: asked first, then told what happened.
  const complete = async () => {
    // The ref is read and set with no await in between, so of two quick presses just one reaches
    // the store.
    if (completingRef.current) return;
    completingRef.current = true;
    setCompleting(true);
    // Clears the message of an earlier attempt, so an old failure is not shown beside a new
    // request.
    setCompleteError(null);
    try {
      await useRideStore.getState().complete(id);
      // The dialog is closed before navigating, so it does not linger over the tabs. This point is
      // reached after the store call has resolved; a rejection skips straight to the catch.
      setAsking(false);
      returnToTabs('/(tabs)/trips?rideCompleted=1');
    } catch (error) {
      // The screen stays and says why; the driver can press again.
      setAsking(false);
      // The server's own message comes first. The translated text covers failures that carry none,
      // such as a lost connection.
      setCompleteError(serverMessage(error) ?? t('rides.completeRideError'));
    } finally {
      // Runs after both outcomes; without it one failure would block every later attempt.
      completingRef.current = false;
      setCompleting(false);
    }
  };

  // A ride without a waypoint list gives an empty itinerary instead of a crash in the map below.
  const points = Array.isArray(ride.waypoints) ? ride.waypoints : [];
  const driverName = ride.driver?.firstName ?? '';
  // Anything but text counts as no code, and the code card is then left out.
  const code = typeof ride.pickupCode === 'string' ? ride.pickupCode : '';

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <View style={[styles.header, { paddingTop: getPageHeaderTopPadding(insets.top) }]}>
        <Pressable accessibilityRole="button" accessibilityLabel={t('common.back')} onPress={() => router.back()} hitSlop={8}>
          <Ionicons name="arrow-back" size={24} color={theme.textPrimary} />
        </Pressable>
        <View style={styles.liveDot} />
        <Text accessibilityRole="header" style={[styles.title, { color: theme.textPrimary }]}>
          {t('rides.rideActive')}
        </Text>
      </View>
      <ScrollView contentContainerStyle={{ padding: spacing.lg, gap: spacing.md, paddingBottom: getModalContentBottomPadding(insets.bottom) + 120 }}>
        <View style={[styles.card, styles.row, { backgroundColor: theme.surface, borderColor: theme.border }]}>
          <Avatar uri={ride.driver?.avatarUrl ?? null} name={driverName} size="lg" />
          <View style={styles.flex}>
            <Text style={[styles.name, { color: theme.textPrimary }]}>{driverName}</Text>
            <Text style={[styles.small, { color: theme.textSecondary }]}>
              {t('rides.rideActiveDriverLine', { slot: ride.departureTimeSlot ?? '' })}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('rides.openRideChat')}
            onPress={() => {
              // Worked out on press, not on render, because rideChatTarget reads the booking store
              // without subscribing to it. A conversation added since the last render is therefore
              // taken into account.
              const target = rideChatTarget(id);
              // The conversation list is a tab: opened in the tabs there are, not as another set of them.
              if (target === CONVERSATION_LIST) returnToTabs(CONVERSATION_LIST);
              else router.push(target);
            }}
            style={styles.chat}
          >
            <Ionicons name="chatbubble-ellipses-outline" size={20} color="#FFFFFF" />
          </Pressable>
        </View>
        <View style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.border }]}>
          <Text accessibilityRole="header" style={[styles.name, { color: theme.textPrimary }]}>
            {t('rides.itinerary')}
          </Text>
          {points.map((w, i) => {
            const first = i === 0;
            const last = i === points.length - 1;
            // First is tested before last, so a lone stop gets the departure colour. Three stops
            // get success, border and secondary in that order.
            const dot = first ? colors.success : last ? colors.secondary : theme.border;
            // The index is part of the key, so stops with repeated or missing ids still get
            // distinct keys. The connecting line is drawn under each stop but the last, giving two
            // lines for three stops.
            return (
              <View key={`${w.id}-${i}`} style={styles.stop}>
                <View style={styles.rail}>
                  <View testID={`stop-dot-${i}`} style={[styles.dot, { backgroundColor: dot }]} />
                  {!last ? <View testID={`stop-line-${i}`} style={[styles.line, { backgroundColor: theme.border }]} /> : null}
                </View>
                <Text numberOfLines={1} style={[styles.body, styles.flex, { color: first ? '#1A6B3C' : theme.textPrimary }]}>
                  {w.placeName}
                </Text>
              </View>
            );
          })}
        </View>
        {code ? (
          <View style={[styles.card, styles.codeCard]}>
            <Text style={styles.codeLabel}>{t('rides.pickupCode')}</Text>
            <Text style={styles.code}>{code}</Text>
          </View>
        ) : null}
        <Button
          label={t('rides.ridePassengers')}
          variant="secondary"
          iconLeft="people-outline"
          // The driver's page of the ride lists the passengers still to board, with their code check.
          onPress={() => router.push(`/(modals)/ride-detail?ride=${encodeURIComponent(JSON.stringify(ride))}`)}
        />
        {completeError ? (
          <AlertBanner
            type="error"
            message={completeError}
            onDismiss={() => setCompleteError(null)}
          />
        ) : null}
        <View style={styles.row}>
          <Button label={t('rides.completeRide')} iconLeft="flag" onPress={() => setAsking(true)} loading={completing} style={styles.flex} />
          <Button
            label={t('rides.reportDelay')}
            variant="secondary"
            iconLeft="time-outline"
            onPress={() => router.push(`/(modals)/report-delay?rideId=${encodeURIComponent(id)}`)}
            style={styles.flex}
          />
        </View>
      </ScrollView>
      <ConfirmDialog
        visible={asking}
        title={t('rides.completeRideConfirmTitle')}
        message={t('rides.completeRideConfirmMessage')}
        confirmLabel={t('rides.completeRideConfirmAction')}
        cancelLabel={t('common.cancel')}
        onConfirm={() => void complete()}
        onCancel={() => setAsking(false)}
        busy={completing}
      />
      <EmergencyButton rideId={id} />
      {tips.tip ? <TipBanner message={tips.tip} onDismiss={tips.dismiss} /> : null}
    </View>
  );
}

/**
 * rail is as wide as dot, which keeps the line centred under it, and line stretches to fill the
 * height the stop has left. codeCard comes after card in the style array, so its border colour
 * wins.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.lg, paddingBottom: spacing.sm },
  liveDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.success },
  title: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.lg },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  flex: { flex: 1 },
  name: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.md },
  body: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.md },
  small: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.sm },
  chat: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  stop: { flexDirection: 'row', gap: spacing.md, minHeight: 32 },
  rail: { width: 12, alignItems: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6, marginTop: 4 },
  line: { width: 2, flex: 1, marginTop: 2 },
  codeCard: { backgroundColor: colors.primary, borderColor: colors.primary, alignItems: 'center' },
  codeLabel: { fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.sm, color: '#FFFFFF' },
  code: { fontFamily: fontFamily.poppinsBold, fontSize: fontSize.h1, color: '#FFFFFF', letterSpacing: 12 },
});
