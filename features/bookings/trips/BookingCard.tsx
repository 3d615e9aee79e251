/*
 * Draws one booking as a card: date and status, route, a grid of times, seats and price, then
 * optional lines for companions and a code still to come. The ride summary may be missing or
 * partial, so absent texts mostly become a dash and absent optional lines are dropped. The route
 * has two layouts, with cities on top for intercity rides and place names on top otherwise. A
 * single transparent button lies over everything and hands the booking to the parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { shouldShowIntercityCityLine } from '@/features/rides/model';
import { dateLocale } from '@/i18n/format';
import { colors, fontFamily, fontSize, radius, shadow, spacing, useTheme } from '@/theme';
import { Badge } from '@/ui/Badge';
import type { IconName } from '@/ui/Button';

import { companionNamesPreview, extractTimeRange, formatPriceFCFA, formatRideDate } from '../bookingFormat';
import { bookingBadgeVariant, bookingStatusLabel } from '../bookingStatus';
import type { BookingRideSummary, HeldBooking } from '../bookingTypes';

/**
 * Blank text counts as missing: '  ' gives a dash. Other text is returned as it came, with its
 * outer spaces.
 */
const dash = (text: string | null | undefined) => (typeof text === 'string' && text.trim() ? text : '—');

/**
 * One cell of the grid. Each takes half the width, so the four of them form two rows of two.
 */
function Meta({ label, icon, value }: { label: string; icon: IconName; value: string }) {
  const { theme } = useTheme();
  return (
    <View style={styles.meta}>
      <Text style={[styles.metaLabel, { color: theme.textSecondary }]}>{label}</Text>
      <View style={styles.metaRow}>
        <Ionicons name={icon} size={14} color={theme.textSecondary} />
        <Text numberOfLines={1} style={[styles.metaValue, { color: theme.textPrimary }]}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * One end of the route. The second line is left out when bottom is missing or blank, so the column
 * shrinks to its top text. The theme colour comes last in the style array and overrides the colour
 * set in styles.name.
 */
function Column({ top, bottom, strongTop }: { top: string; bottom?: string; strongTop: boolean }) {
  const { theme } = useTheme();
  return (
    <View style={styles.column}>
      <Text numberOfLines={1} style={[strongTop ? styles.city : styles.name, { color: theme.textPrimary }]}>
        {top}
      </Text>
      {bottom ? (
        <Text numberOfLines={1} style={[styles.place, { color: theme.textSecondary }]}>
          {bottom}
        </Text>
      ) : null}
    </View>
  );
}

/** One booking of the trips tab; the whole card opens it. */
export const BookingCard = memo(function BookingCard({ booking, onPress }: { booking: HeldBooking; onPress: (b: HeldBooking) => void }) {
  // memo skips a re-render while booking and onPress stay the same references, so a parent that
  // creates a new callback on each render loses that saving. Language and theme changes still get
  // through, because they come from hooks inside the card.
  const { t, i18n } = useTranslation();
  const { resolved, theme } = useTheme();
  // Treating each field as possibly absent makes the fallbacks below necessary, and an absent
  // summary becomes an empty object instead of failing on the first read.
  const summary = (booking.rideSummary ?? {}) as Partial<BookingRideSummary>;
  const cityLine = shouldShowIntercityCityLine({ rideSummary: summary as BookingRideSummary });
  // Departure and arrival are filled in separately; whichever is missing shows a dash in the grid.
  const range = extractTimeRange(summary.departureTimeSlot);
  const companions = companionNamesPreview(booking);
  // The locale follows the app's current language, so the weekday and month names change with it.
  const date = summary.date ? formatRideDate(summary.date, dateLocale(i18n.language), { weekday: 'short', day: 'numeric', month: 'short' }) : '—';
  // Used both in the drawn route and in the button's spoken label, so a missing name is a dash in
  // both.
  const from = dash(summary.fromName);
  const to = dash(summary.toName);
  // The precise place is shown just when it adds something: 'Gare' with 'Gare' gives no second
  // line, while 'Gare' with 'Quai 2' shows 'Quai 2' below.
  const place = (name: string | undefined, precise: string | undefined) => (precise && precise !== name ? precise : undefined);
  const surface = resolved === 'dark' ? colors.dark.surface : colors.light.surface;
  // An offline copy the web build keeps without its code.
  const codeLater = booking.status === 'CONFIRMED' && !booking.pickupCode ? t('bookings.offline.pickupCodeWhenOnline') : null;

  // The button comes last so that it lies above the content and takes the press anywhere on the
  // card. Since the body is hidden from screen readers, whatever they need must be in the button's
  // label or hint, which is why the message about the code is repeated there.
  return (
    <View style={[styles.card, shadow.sm, { backgroundColor: surface, borderColor: theme.border }]}>
      {/* The button over the card names it; its parts are not read one by one. */}
      <View aria-hidden style={styles.body}>
      <View style={styles.dateRow}>
        <Ionicons name="time-outline" size={16} color={theme.textSecondary} />
        <Text style={[styles.date, { color: theme.textPrimary }]}>{date}</Text>
        <Badge variant={bookingBadgeVariant(booking.status)} label={bookingStatusLabel(booking.status, t)} />
      </View>
      <View style={styles.route}>
        {cityLine ? (
          <>
            <Column top={summary.fromCityName ?? ''} bottom={from} strongTop />
            <Ionicons name="arrow-forward" size={18} color={theme.textMuted} />
            <Column top={summary.toCityName || to} bottom={to} strongTop />
          </>
        ) : (
          <>
            <Column top={from} bottom={place(summary.fromName, summary.fromPlaceName)} strongTop={false} />
            <Ionicons name="arrow-forward" size={18} color={theme.textMuted} />
            <Column top={to} bottom={place(summary.toName, summary.toPlaceName)} strongTop={false} />
          </>
        )}
      </View>
      <View style={styles.grid}>
        <Meta label={t('bookings.departureTime')} icon="time-outline" value={range.departure ?? '—'} />
        <Meta label={t('bookings.arrivalTime')} icon="flag-outline" value={range.arrival ?? '—'} />
        <Meta label={t('rides.seats')} icon="people-outline" value={`${String(booking.seats)} ${t('common.seats')}`} />
        <Meta label={t('rides.ridePrice')} icon="cash-outline" value={`${formatPriceFCFA(booking.price)} ${t('common.fcfa')}`} />
      </View>
      {companions ? (
        <View style={styles.companions} accessibilityLabel={`${t('bookings.companions')}: ${companions}`}>
          <Ionicons name="people-outline" size={14} color={theme.textSecondary} />
          <Text numberOfLines={1} style={[styles.place, { color: theme.textSecondary, flex: 1 }]}>
            {companions}
          </Text>
        </View>
      ) : null}
      {codeLater ? (
        <View style={styles.companions}>
          <Ionicons name="key-outline" size={14} color={theme.textSecondary} />
          <Text style={[styles.place, { color: theme.textSecondary, flex: 1 }]}>{codeLater}</Text>
        </View>
      ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('bookings.openBookingDetailsLabel', { from, to })}
        accessibilityHint={codeLater ? `${t('bookings.openBookingDetailsHint')} ${codeLater}` : t('bookings.openBookingDetailsHint')}
        onPress={() => onPress(booking)}
        style={({ pressed }) => [StyleSheet.absoluteFill, styles.press, pressed ? styles.pressed : null]}
      />
    </View>
  );
});

/**
 * pressed is a translucent tint because the button covers the content, which must stay visible
 * through it. press repeats the card's radius so the tint follows its corners. metaValue may
 * shrink, which lets a long value be cut to one line beside its icon instead of overflowing the
 * cell.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg },
  body: { gap: spacing.md },
  press: { borderRadius: radius.lg },
  pressed: { backgroundColor: 'rgba(0,0,0,0.06)' },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  date: { flex: 1, fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.sm },
  route: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  column: { flex: 1 },
  city: { fontFamily: fontFamily.poppinsBold, fontSize: fontSize.md },
  name: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.md, color: colors.primary },
  place: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.sm },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing.sm },
  meta: { width: '50%', gap: 2 },
  metaLabel: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.xs },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  metaValue: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.sm, flexShrink: 1 },
  companions: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
});
