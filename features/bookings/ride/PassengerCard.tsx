/*
 * Renders one booking as a card on the driver's side, plus a heading with a count for a group of
 * such cards. The card decides little itself: it turns the booking, the ride status and the
 * presence of its callbacks into flags, passes them to `cardControls`, and draws the controls
 * named in the answer. Callbacks therefore do two jobs, handling presses and telling the rules
 * what is possible, so adding or omitting one can change the layout. No state is kept here; a
 * change shows only when the parent renders again with new props.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RideStatus } from '@/features/rides/model';
import { colors, fontFamily, fontSize, radius, spacing } from '@/theme';
import { Avatar } from '@/ui/Avatar';

import { formatPriceFCFA } from '../bookingFormat';
import type { HeldBooking } from '../bookingTypes';
import { cardControls, dropoffLabel, pickupLabel } from './driverRideRules';

/**
 * Colours the parent picks for the page, applied inline over the static styles. Accent colours,
 * such as the primary buttons and the badges, come from the theme or are fixed in the markup, so
 * they don't follow these values.
 */
export interface PageColours {
  surface: string;
  border: string;
  textPrimary: string;
  textSecondary: string;
  textMuted: string;
}

export interface PassengerCardProps {
  booking: HeldBooking;
  /**
   * Affects only the wording of the pickup and dropoff lines, through the label helpers; it isn't
   * passed to `cardControls`.
   */
  intercity: boolean;
  /**
   * Passed to the rules as `validatedHere`, separately from the booking's own status. Leaving it
   * out counts as false.
   */
  isPickupValidated?: boolean;
  /**
   * The union with `string` lets a caller pass a status outside `RideStatus`; the value reaches
   * `cardControls` unchanged, as does undefined.
   */
  rideStatus: RideStatus | string | undefined;
  colours: PageColours;
  /**
   * Omitting both this and `onReject` makes the card report `running: true` to the rules.
   * Supplying either one makes it false.
   */
  onConfirm?: () => void;
  /**
   * Serves two controls: the reject button beside confirm, and the separate revoke button. The
   * parent gets the same call without arguments in both cases.
   */
  onReject?: () => void;
  /**
   * Its presence is what counts as the booking having a conversation.
   */
  onChat?: () => void;
  /**
   * Unlike the chat and notes callbacks, its presence isn't reported to `cardControls`. Without it
   * the code button stays hidden even when the rules ask for it.
   */
  onEnterCode?: () => void;
  onOpenNotes?: () => void;
}

/**
 * The button has no visible text, so `label` is what a screen reader announces. The circle is 36
 * wide and `hitSlop` adds 6 on each side, giving a touch area of 36 + 6 + 6 = 48.
 */
function RoundButton(props: { icon: 'chatbubble-outline' | 'document-text-outline' | 'qr-code-outline'; label: string; hint?: string; onPress: () => void; colour: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityHint={props.hint}
      onPress={props.onPress}
      hitSlop={6}
      style={[styles.round, { borderColor: props.colour }]}
    >
      <Ionicons name={props.icon} size={18} color={props.colour} />
    </Pressable>
  );
}

/** One passenger of the driver's ride, with the controls its booking allows. */
export function PassengerCard({
  booking,
  intercity,
  isPickupValidated = false,
  rideStatus,
  colours,
  onConfirm,
  onReject,
  onChat,
  onEnterCode,
  onOpenNotes,
}: PassengerCardProps) {
  const { t } = useTranslation();
  // A set makes each control a simple membership test in the markup below. `running` is inferred
  // from the missing answer callbacks rather than from `rideStatus`, so passing a do-nothing
  // `onReject` would change the result.
  const shown = new Set(
    cardControls({
      status: booking.status,
      rideStatus,
      hasConversation: onChat !== undefined,
      hasNote: onOpenNotes !== undefined,
      validatedHere: isPickupValidated,
      running: onConfirm === undefined && onReject === undefined,
    }),
  );
  // A null or undefined name becomes an empty string, which keeps the words "null" and "undefined"
  // out of the card and its accessibility labels.
  const name = String(booking.passengerName ?? '');
  // Anything but a number counts as 0 seats, and that 0 is both displayed and used in the total.
  const seats = typeof booking.seats === 'number' ? booking.seats : 0;
  // The price is per seat: 1500 with 3 seats gives 4500. A price that isn't a number becomes NaN,
  // and NaN times any seat count, even 0, stays NaN, so the formatter can tell a missing price
  // from a real total of 0.
  const total = formatPriceFCFA((typeof booking.price === 'number' ? booking.price : NaN) * seats);
  // Most interactive controls need both the rule's permission and a callback; the second test also
  // narrows the optional prop to a function for `onPress`. The badges need only the rule, as they
  // can't be pressed. Within the accept row, confirm and reject are tested separately, so one can
  // appear without the other.
  return (
    <View style={[styles.card, { backgroundColor: colours.surface, borderColor: colours.border }]}>
      <View style={styles.top}>
        <Avatar uri={(booking.passengerAvatarUrl as string | null | undefined) ?? null} name={name} size="md" />
        <View style={styles.lines}>
          <Text numberOfLines={1} style={[styles.name, { color: colours.textPrimary }]}>
            {name}
          </Text>
          <View style={styles.row}>
            <Ionicons name="people-outline" size={13} color={colours.textSecondary} />
            <Text style={[styles.small, { color: colours.textSecondary }]}>
              {`${seats} ${t('common.seats')} · ${total} ${t('common.fcfa')}`}
            </Text>
          </View>
          <View style={styles.row}>
            <Ionicons name="navigate-outline" size={13} color={colours.textMuted} />
            <Text numberOfLines={1} style={[styles.small, { color: colours.textSecondary }]}>
              {pickupLabel(booking, intercity)}
            </Text>
          </View>
          <View style={styles.row}>
            <Ionicons name="flag-outline" size={13} color={colours.textMuted} />
            <Text numberOfLines={1} style={[styles.small, { color: colours.textSecondary }]}>
              {dropoffLabel(booking, intercity)}
            </Text>
          </View>
        </View>
        <View style={styles.side}>
          {shown.has('chat') && onChat ? (
            <RoundButton icon="chatbubble-outline" label={t('rides.openPassengerChat', { passenger: name })} onPress={onChat} colour={colors.primary} />
          ) : null}
          {shown.has('note') && onOpenNotes ? (
            <RoundButton
              icon="document-text-outline"
              label={t('bookings.driverOpenNotesLabel', { passenger: name })}
              hint={t('bookings.driverOpenNotesHint')}
              onPress={onOpenNotes}
              colour={colours.textSecondary}
            />
          ) : null}
          {shown.has('boardedBadge') ? (
            <View accessible accessibilityLabel={t('rides.pickupConfirmed')} style={[styles.badge, { backgroundColor: colors.primary }]}>
              <Ionicons name="checkmark-done" size={16} color="#FFFFFF" />
            </View>
          ) : null}
          {shown.has('waitingBadge') ? (
            <View
              accessible
              accessibilityLabel={t('bookings.passengerWaitingBoarding')}
              style={[styles.badge, { backgroundColor: colors.warningLight }]}
            >
              <Ionicons name="checkmark-done-outline" size={16} color="#7A4F00" />
            </View>
          ) : null}
          {shown.has('boardingCode') && onEnterCode ? (
            <RoundButton
              icon="qr-code-outline"
              label={t('rides.enterPickupCode')}
              hint={t('rides.enterPickupCodeHint')}
              onPress={onEnterCode}
              colour={colors.primary}
            />
          ) : null}
        </View>
      </View>
      {shown.has('accept') ? (
        <View style={styles.answerRow}>
          {onConfirm ? (
            <Pressable accessibilityRole="button" accessibilityLabel={t('bookings.driverConfirm')} onPress={onConfirm} style={[styles.answer, { backgroundColor: colors.primary }]}>
              <Ionicons name="checkmark" size={16} color="#FFFFFF" />
              <Text style={[styles.answerText, { color: '#FFFFFF' }]}>{t('bookings.driverConfirm')}</Text>
            </Pressable>
          ) : null}
          {onReject ? (
            <Pressable accessibilityRole="button" accessibilityLabel={t('bookings.driverReject')} onPress={onReject} style={[styles.answer, { backgroundColor: colors.errorLight }]}>
              <Ionicons name="close" size={16} color="#9B1C1C" />
              <Text style={[styles.answerText, { color: '#9B1C1C' }]}>{t('bookings.driverReject')}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {shown.has('revoke') && onReject ? (
        <Pressable accessibilityRole="button" onPress={onReject} style={[styles.revoke, { borderColor: colours.border }]}>
          <Text style={[styles.small, { color: colours.textPrimary }]}>{t('bookings.revokeConfirmation')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The caller supplies a translated label and the number to show. A count of 0 is still drawn,
 * since the pill has no condition around it.
 */
export function SectionHeader({ label, count, textPrimary }: { label: string; count: number; textPrimary: string }) {
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[styles.sectionLabel, { color: textPrimary }]}>
        {label}
      </Text>
      <View style={styles.count}>
        <Text style={styles.countText}>{count}</Text>
      </View>
    </View>
  );
}

/**
 * Page-dependent colours are left out because they're known only at render time. `lines` takes the
 * width left by the avatar and side buttons, and `flexShrink` on `small` lets long places shorten
 * instead of pushing past the edge. `round` and `badge` are circles because their radius is half
 * their size, so change both together. `answer` uses `flex: 1`, so two buttons share the row
 * equally and a single one fills it. `count` has a minimum width, not a fixed one, so the pill
 * widens for longer numbers.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, gap: spacing.sm, marginBottom: spacing.sm },
  top: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  lines: { flex: 1, gap: 2 },
  name: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  small: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.sm, flexShrink: 1 },
  side: { flexDirection: 'row', gap: spacing.xs, alignItems: 'center' },
  round: { width: 36, height: 36, borderRadius: 18, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  badge: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  answerRow: { flexDirection: 'row', gap: spacing.sm },
  answer: {
    flex: 1,
    flexDirection: 'row',
    gap: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    paddingVertical: spacing.sm,
    minHeight: 44,
  },
  answerText: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.sm },
  revoke: { alignSelf: 'flex-end', borderWidth: 1, borderRadius: radius.full, paddingHorizontal: spacing.md, paddingVertical: spacing.xs, minHeight: 32, justifyContent: 'center' },
  section: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.md, marginBottom: spacing.sm },
  sectionLabel: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.md },
  count: { minWidth: 22, height: 22, borderRadius: 11, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  countText: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.xs, color: '#FFFFFF' },
});
