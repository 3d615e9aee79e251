/*
 * Draws one ride as a pressable card: a header line, the route from departure to arrival, and a
 * footer with the vehicle's features. The `variant` picks the header and the right side of the
 * footer: date and seats for the driver, or the driver's details and the price otherwise. Small
 * pure helpers first turn seat and waypoint counts into a translation key with its count, or null
 * when there is nothing to say. The component keeps no state of its own, so the card follows its
 * props, the theme and the language.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { APP_TIMEZONE, dateLocale, formatInstant, formatMoney } from '@/i18n/format';
import { accentOf, colors, fontFamily, fontSize, radius, shadow, spacing, useTheme } from '@/theme';
import { formatOneDecimal } from '@/ui/formatScore';

import { formatDuration, getMainLabel, getSecondaryLabel, parseTimeSlot } from './detail/slotParts';
import type { RideSummary, RideWaypoint } from './rideTypes';

/**
 * Used for the notice on the dark theme and for the dot marking stops on both themes.
 */
export const ALMOST_FULL_COLOR = '#E67E22';
// The orange reads at 2.8:1 on a white card: the notice's words take a darker one there.
export const ALMOST_FULL_INK = '#B35900';
const VERIFIED_BLUE = '#1D9BF0';
const STAR = '#F39C12';
const FEMALE_DISC = '#FDE8EA';

export interface RideCardProps {
  ride: RideSummary;
  onPress?: () => void;
  /**
   * Only the exact text 'URBAN' changes anything, namely how the main label of each point is
   * chosen; other values are treated as intercity.
   */
  tripType?: string;
  /**
   * 'driver' shows the date and the seats left out of the total; 'default' shows the driver, the
   * price and the almost-full notice.
   */
  variant?: 'default' | 'driver';
  style?: StyleProp<ViewStyle>;
}

/** The almost-full notice under the price, or none with three seats or more left. */
export function almostFullKey(availableSeats: number): { key: 'rides.almostFullOne' | 'rides.almostFullOther'; count: number } | null {
  // A full ride gets no notice either: 0 gives null, 1 and 2 give a notice, 3 gives null.
  if (availableSeats >= 3 || availableSeats < 1) return null;
  // Singular and plural have separate keys, so 1 seat gives `almostFullOne` and 2 seats give
  // `almostFullOther` with count 2.
  return availableSeats === 1 ? { key: 'rides.almostFullOne', count: 1 } : { key: 'rides.almostFullOther', count: availableSeats };
}

/** The stops line: none for a direct ride. */
export function stopsKey(waypointCount: number): { key: 'rides.oneStop' | 'rides.nStops'; count: number } | null {
  // The departure and the arrival are waypoints too, so they are taken off: 2 points make 0 stops,
  // 3 make 1 and 5 make 3. An empty list gives -2, which the next check also turns into no line.
  const stops = waypointCount - 2;
  if (stops < 1) return null;
  return stops === 1 ? { key: 'rides.oneStop', count: 1 } : { key: 'rides.nStops', count: stops };
}

/**
 * The day is worked out in the app's time zone, so a ride close to midnight does not move to
 * another day on a device set elsewhere. When the formatter returns null or undefined, the text is
 * empty.
 */
const shortDate = (instant: string, locale: string) =>
  formatInstant(instant, locale, { timeZone: APP_TIMEZONE, weekday: 'short', day: 'numeric', month: 'short' }) ?? '';

/**
 * Values are prepared first, with a fallback for each piece that may be absent, so the markup
 * below can leave out a part without upsetting the layout of the rest.
 */
export function RideCard({ ride, onPress, tripType = 'INTERCITY', variant = 'default', style }: RideCardProps) {
  const { t, i18n } = useTranslation();
  // The driver's dates follow the app's language, like every other date of his trips.
  const locale = dateLocale(i18n.language);
  const { resolved, theme } = useTheme();
  const urban = tripType === 'URBAN';
  // Anything but an array counts as no waypoints, which keeps the indexing and the stops count
  // below from failing.
  const points: RideWaypoint[] = Array.isArray(ride.waypoints) ? ride.waypoints : [];
  const first = points[0];
  // A lone waypoint is the departure only; the arrival stays blank rather than repeating the same
  // place.
  const last = points.length > 1 ? points[points.length - 1] : undefined;
  const slot = parseTimeSlot(ride.departureTimeSlot);
  // The duration and the arrival time both depend on a valid end of the slot. Without one, both
  // texts are empty while the start is still shown.
  const duration = slot.hasValidEnd ? formatDuration(slot.durationMin) : '';
  const stops = stopsKey(points.length);
  // Worked out for both variants but displayed only beside the price, so a driver's card never
  // carries it.
  const notice = almostFullKey(ride.availableSeats);
  const vehicle = ride.vehicle;
  const driver = ride.driver;
  // One element placed twice, after the header and before the footer. The first goes away with the
  // header, so a card without a date or a driver does not start with a stray line.
  const separator = <View style={[styles.separator, { backgroundColor: theme.border }]} />;

  // A missing point still returns an empty block of the same flexible width, so its row keeps the
  // shape of the others.
  const labels = (point: RideWaypoint | undefined) =>
    point ? (
      <View style={styles.labels}>
        <Text numberOfLines={1} style={[styles.main, { color: theme.textPrimary }]}>
          {getMainLabel(point, urban)}
        </Text>
        <Text numberOfLines={1} style={[styles.secondary, { color: theme.textSecondary }]}>
          {getSecondaryLabel(point)}
        </Text>
      </View>
    ) : (
      <View style={styles.labels} />
    );

  // The caller's `style` comes last in the list and therefore overrides the card's own look, the
  // pressed opacity included. In the header, a score of 0 is displayed, since only null and
  // undefined hide it, while a trip count of 0 is left out.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: theme.surface, borderColor: theme.border },
        resolved === 'light' && shadow.sm,
        pressed && { opacity: 0.8 },
        style,
      ]}
    >
      {variant === 'driver' && ride.date ? (
        <>
          <View style={styles.line}>
            <Ionicons name="calendar-outline" size={16} color={theme.textSecondary} />
            <Text style={[styles.lineText, { color: theme.textPrimary }]}>{shortDate(ride.date, locale)}</Text>
          </View>
          {separator}
        </>
      ) : null}

      {variant === 'default' && driver ? (
        <>
          <View style={styles.line}>
            <Ionicons name="car-outline" size={16} color={theme.textSecondary} />
            <Text numberOfLines={1} style={[styles.driverName, { color: theme.textPrimary }]}>
              {driver.firstName}
            </Text>
            {driver.isVerified ? (
              <Ionicons name="checkmark-circle" size={16} color={VERIFIED_BLUE} accessibilityLabel={t('rides.verifiedDriver')} />
            ) : null}
            {ride.womenOnly ? (
              <View style={styles.femaleDisc} accessibilityLabel={t('rides.womenOnlyLabel')}>
                <Ionicons name="female" size={11} color={colors.secondary} />
              </View>
            ) : null}
            {driver.score !== null && driver.score !== undefined ? (
              <Text style={[styles.score, { color: theme.textSecondary }]}>
                {'· '}
                <Ionicons name="star" size={13} color={STAR} /> {formatOneDecimal(driver.score)}
                {driver.tripCount > 0 ? `  · ${driver.tripCount} ${t('rides.trips')}` : ''}
              </Text>
            ) : null}
          </View>
          {separator}
        </>
      ) : null}

      <View style={styles.route}>
        <View style={styles.routeRow}>
          <Text style={[styles.time, { color: theme.textPrimary }]}>{slot.start}</Text>
          <View style={styles.dotColumn}>
            <View style={[styles.dot, { backgroundColor: accentOf(resolved) }]} />
            <View style={[styles.lineDown, { backgroundColor: theme.border }]} />
          </View>
          {labels(first)}
        </View>
        <View style={styles.routeRow}>
          <Text style={[styles.duration, { color: theme.textSecondary }]}>{duration}</Text>
          <View style={styles.dotColumn}>
            <View style={[styles.lineFull, { backgroundColor: theme.border }]} />
            {stops ? <View style={[styles.stopDot, { backgroundColor: ALMOST_FULL_COLOR }]} /> : null}
          </View>
          {stops ? (
            <Text style={[styles.stopsText, { color: theme.textSecondary }]}>{t(stops.key, { count: stops.count })}</Text>
          ) : (
            <View style={styles.labels} />
          )}
        </View>
        <View style={styles.routeRow}>
          <Text style={[styles.time, { color: theme.textPrimary }]}>{slot.hasValidEnd ? slot.end : ''}</Text>
          <View style={styles.dotColumn}>
            <View style={[styles.lineUp, { backgroundColor: theme.border }]} />
            <View style={[styles.dot, { backgroundColor: colors.secondary }]} />
          </View>
          {labels(last)}
        </View>
      </View>

      {separator}
      <View style={styles.footer}>
        <View style={styles.chips}>
          {vehicle?.hasAC ? <Ionicons name="snow-outline" size={18} color={colors.info} accessibilityLabel={t('rides.airConditioning')} /> : null}
          {vehicle?.hasRadio ? <Ionicons name="musical-notes-outline" size={18} color={theme.textSecondary} accessibilityLabel={t('rides.radio')} /> : null}
          {vehicle?.hasBaggageSpace ? <Ionicons name="briefcase-outline" size={18} color={theme.textSecondary} accessibilityLabel={t('rides.luggage')} /> : null}
        </View>
        {variant === 'driver' ? (
          <View style={[styles.seatsPill, { backgroundColor: colors.warningLight }]}>
            <Ionicons name="people-outline" size={14} color={colors.warning} />
            <Text style={[styles.seatsText, { color: theme.textPrimary }]}>{`${ride.availableSeats}/ ${ride.totalSeats}`}</Text>
          </View>
        ) : (
          <View style={styles.priceBlock}>
            <Text style={[styles.price, { color: theme.textPrimary }]}>{`${formatMoney(ride.price)} ${t('common.fcfa')}`}</Text>
            {notice ? (
              <Text style={[styles.almostFull, { color: resolved === 'dark' ? ALMOST_FULL_COLOR : ALMOST_FULL_INK }]}>
                {t(notice.key, { count: notice.count })}
              </Text>
            ) : null}
          </View>
        )}
      </View>
    </Pressable>
  );
}

/**
 * Shared by the times and the duration so that the dots and lines of the three route rows stand in
 * one column. The width holds even when a text is empty.
 */
const TIME_WIDTH = 52;

/**
 * The connector between the two dots is made of separate pieces, one or more per row. Rows stretch
 * their columns to full height and the route has no gap, so the flexible pieces grow with the
 * labels and meet from row to row; adding a gap or centring the rows would break the line. The
 * stop dot is positioned absolutely so that it lies over the middle piece without taking height
 * from it.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.md },
  separator: { height: StyleSheet.hairlineWidth },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, flexWrap: 'wrap' },
  lineText: { fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.sm },
  driverName: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.md, flexShrink: 1 },
  femaleDisc: { width: 18, height: 18, borderRadius: 9, backgroundColor: FEMALE_DISC, alignItems: 'center', justifyContent: 'center' },
  score: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.sm },
  route: {},
  routeRow: { flexDirection: 'row', alignItems: 'stretch', minHeight: 26 },
  time: { width: TIME_WIDTH, fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.md },
  duration: { width: TIME_WIDTH, fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.xs, alignSelf: 'center' },
  dotColumn: { width: 20, alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 6 },
  stopDot: { position: 'absolute', top: 8, width: 8, height: 8, borderRadius: 4 },
  lineDown: { flex: 1, width: 2 },
  lineUp: { height: 6, width: 2 },
  lineFull: { flex: 1, width: 2 },
  labels: { flex: 1, paddingLeft: spacing.sm },
  main: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.md },
  secondary: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.sm },
  stopsText: { flex: 1, paddingLeft: spacing.sm, fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.sm, alignSelf: 'center' },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chips: { flexDirection: 'row', gap: spacing.sm },
  priceBlock: { alignItems: 'flex-end' },
  price: { fontFamily: fontFamily.poppinsBold, fontSize: fontSize.lg },
  almostFull: { fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.sm },
  seatsPill: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: radius.full },
  seatsText: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.sm },
});
