/*
 * Shows the user's score as a number, a coloured bar and a badge, then the latest score events and
 * a fixed table of what each kind of event is worth. The score and trip count come first from the
 * session user and then from the history in the profile store, which is loaded once on mount. The
 * small functions at the top turn raw values into colours, widths and texts, and put up with
 * malformed input, so the component only lays out their results. The spinner stands in for the
 * event list alone; the score and the table are drawn right away.
 */
import { isRecord } from '@/core/json';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '@/core/authStore';
import { logger } from '@/core/logger';
import { formatInstant } from '@/i18n/format';
import { colors, fontFamily, fontSize, radius, spacing, useTheme } from '@/theme';
import type { IconName } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { formatOneDecimal } from '@/ui/formatScore';
import { getModalContentBottomPadding } from '@/ui/layoutPadding';
import { PageHeader } from '@/ui/PageHeader';
import { ScoreBadge } from '@/ui/ScoreBadge';
import { ScrollArea } from '@/ui/ScrollArea';
import type { TextKey } from '@/i18n';

import { closeScreen } from './navigation';
import type { ScoreEvent } from './profileRepository';
import { useProfileStore } from './profileStore';
import { DEFAULT_SCORE, extractScoreValue, toFiniteInteger, toFiniteNumber } from './scoreNumbers';

/**
 * Applied after entries that are no records are dropped, so those use up no place: of 12 entries
 * with 2 unusable ones, 10 are shown. The first ten are taken in the order the store holds them,
 * without sorting.
 */
export const MAX_EVENTS = 10;
/**
 * The score that fills the bar completely. The "/ 5.0" under the number is written out in the
 * markup, so a new scale has to be changed there as well.
 */
export const SCORE_SCALE_MAX = 5;

/** Fixed points of each kind of event; the minus sign is U+2212. */
export const POINTS_SCALE: readonly { labelKey: TextKey; value: string; icon: IconName }[] = [
  { labelKey: 'profile.scoreScaleNoShow', value: '\u22120.5', icon: 'person-remove-outline' },
  { labelKey: 'profile.scoreScaleCompleted', value: '+0.1', icon: 'checkmark-circle-outline' },
  { labelKey: 'profile.scoreScaleFiveStar', value: '+0.2', icon: 'star-outline' },
  { labelKey: 'profile.scoreScaleLateCancel', value: '\u22120.3', icon: 'close-circle-outline' },
  { labelKey: 'profile.scoreScaleDispute', value: '\u22120.4', icon: 'warning-outline' },
];

/** Above 4 good, above 3 fair, otherwise bad. */
export function scoreColor(score: number): string {
  // The limits are strict: exactly 4 is still fair and exactly 3 is already bad. The unrounded
  // score is compared, not the text with one decimal.
  if (score > 4) return colors.scoreGood;
  if (score > 3) return colors.scoreOk;
  return colors.scoreBad;
}

/** How much of the bar is filled, in percent, kept between 0 and 100. */
export function scoreFill(score: number): number {
  // Limited before rounding: a score of 6 would give 120 and becomes 100, and a negative one
  // becomes 0. A score of 3.7777 gives 75.554 and is returned as 75.55.
  const percent = Math.max(0, Math.min(100, (score / SCORE_SCALE_MAX) * 100));
  // Hundredths are enough for a bar, and keep 4.2 at 84 rather than 84.00000000000001.
  return Math.round(percent * 100) / 100;
}

/** An event's points: "+" before a gain, one decimal, 0 for a value that is no number. */
export function formatDelta(delta: unknown): { text: string; gain: boolean } {
  // The fallback to 0 keeps a row with an unreadable value on screen instead of breaking the list.
  const points = toFiniteNumber(delta) ?? 0;
  // Only the plus is added here, so 0.2 becomes "+0.2". Zero gets no sign and is not a gain, so
  // its pill takes the same colours as a loss.
  return { text: `${points > 0 ? '+' : ''}${formatOneDecimal(points)}`, gain: points > 0 };
}

/** Day and short month in French whatever the language; a dash when the date cannot be read. */
export function formatEventDate(date: unknown): string {
  // The type test keeps null, objects and the like away from the formatter. The inner dash covers
  // a string or number that the formatter gives no result for.
  return typeof date === 'string' || typeof date === 'number' ? (formatInstant(date, 'fr-FR', { day: 'numeric', month: 'short' }) ?? '—') : '—';
}

export function ScoreDetailScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { theme } = useTheme();
  // Score and trips are selected as two single values, so a change to another field of the user
  // does not redraw this screen.
  const userScore = useAuthStore((s) => s.user?.score);
  const userTrips = useAuthStore((s) => s.user?.tripCount);
  const history = useProfileStore((s) => s.scoreHistory);
  // Starts as true so that the first frame shows the spinner and not a page without events.
  const [loading, setLoading] = useState(true);

  // The catch comes before the finally because `finally` passes a rejection on: without it, a
  // failed load would end as an unhandled rejection. Either way the spinner stops, and with no
  // events in the store the card is simply left out.
  useEffect(() => {
    logger.info('[ScoreDetailScreen] arrive');
    useProfileStore
      .getState()
      .loadScore()
      // The store keeps the error text; this screen keeps what it shows.
      .catch(() => {})
      .finally(() => setLoading(false));
  }, []);

  // The first usable value wins: the session user's score, then the loaded history, then the
  // starting score. `??` steps over only null and undefined, so a real score of 0 is kept.
  const score = extractScoreValue(userScore) ?? toFiniteNumber(history?.score) ?? DEFAULT_SCORE;
  // The same order as for the score, ending at 0 when neither source has a usable count.
  const trips = toFiniteInteger(userTrips) ?? toFiniteInteger(history?.tripCount) ?? 0;
  // One colour for both the large number and the bar, so the two cannot disagree.
  const tone = scoreColor(score);
  // An entry that is no record cannot be drawn as a row.
  const events: ScoreEvent[] = Array.isArray(history?.events)
    ? history.events.filter(isRecord).slice(0, MAX_EVENTS)
    : [];

  // Three cards at most: the score, the events when there are any, and the table of points. The
  // middle one gives way to the spinner while loading.
  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <PageHeader title={t('profile.scoreTitle')} onBack={() => closeScreen(router)} />
      <ScrollArea contentContainerStyle={[styles.content, { paddingBottom: getModalContentBottomPadding(insets.bottom) }]}>
        <Card style={styles.scoreCard}>
          <ScoreBadge score={score} tripCount={trips} size="lg" />
          <Text testID="score-value" style={[styles.score, { color: tone }]}>
            {formatOneDecimal(score)}
          </Text>
          <Text style={[styles.outOf, { color: theme.textSecondary }]}>/ 5.0</Text>
          <View style={[styles.track, { backgroundColor: theme.border }]}>
            <View testID="score-bar" style={[styles.fill, { width: `${scoreFill(score)}%`, backgroundColor: tone }]} />
          </View>
          <Text style={[styles.trips, { color: theme.textPrimary }]}>{t('profile.scoreTripCount', { count: trips })}</Text>
          <Text style={[styles.explanation, { color: theme.textSecondary }]}>{t('profile.scoreExplanation')}</Text>
        </Card>

        {loading ? (
          <ActivityIndicator accessibilityLabel={t('common.loading')} size="large" color={colors.primary} />
        ) : events.length > 0 ? (
          <Card>
            <Text accessibilityRole="header" style={[styles.cardTitle, { color: theme.textPrimary }]}>
              {t('profile.scoreRecentEvents')}
            </Text>
            {events.map((event, index) => {
              // Worked out once per row because the text and both pill colours need it. Rows are
              // keyed by position, which is enough as they hold no state of their own.
              const delta = formatDelta(event.delta);
              return (
                <View key={index} testID="score-event" style={styles.eventRow}>
                  <View style={[styles.pill, { backgroundColor: delta.gain ? colors.successLight : colors.errorLight }]}>
                    <Text style={[styles.pillText, { color: delta.gain ? colors.scoreGood : colors.scoreBad }]}>{delta.text}</Text>
                  </View>
                  <Text style={[styles.reason, { color: theme.textPrimary }]}>{String(event.reason ?? '')}</Text>
                  <Text style={[styles.date, { color: theme.textMuted }]}>{formatEventDate(event.date)}</Text>
                </View>
              );
            })}
          </Card>
        ) : null}

        <Card>
          <Text accessibilityRole="header" style={[styles.cardTitle, { color: theme.textPrimary }]}>
            {t('profile.scoreScale')}
          </Text>
          {POINTS_SCALE.map((row) => {
            // The sign in the text decides the colour, so every value in `POINTS_SCALE` has to
            // start with its sign; one without a plus would be drawn as a loss.
            const color = row.value.startsWith('+') ? colors.scoreGood : colors.scoreBad;
            return (
              <View key={row.labelKey} style={styles.scaleRow}>
                <Ionicons name={row.icon} size={18} color={color} />
                <Text style={[styles.scaleLabel, { color: theme.textPrimary }]}>{t(row.labelKey)}</Text>
                <Text style={[styles.scaleValue, { color }]}>{row.value}</Text>
              </View>
            );
          })}
        </Card>
      </ScrollArea>
    </View>
  );
}

/**
 * `track` clips its content, so the fill follows the rounded ends at any width; the width itself
 * is set inline from `scoreFill`. The negative margin of `outOf` cancels the card's gap of the
 * same size, which puts "/ 5.0" directly under the number.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, gap: spacing.lg },
  scoreCard: { alignItems: 'center', gap: spacing.sm },
  score: { fontFamily: fontFamily.poppinsBold, fontSize: 48 },
  outOf: { fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.md, marginTop: -spacing.sm },
  track: { alignSelf: 'stretch', height: 10, borderRadius: radius.full, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: radius.full },
  trips: { fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.md },
  explanation: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.sm, textAlign: 'center' },
  cardTitle: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.lg, marginBottom: spacing.sm },
  eventRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
  pill: { minWidth: 52, alignItems: 'center', paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: radius.full },
  pillText: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.sm },
  reason: { flex: 1, fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.sm },
  date: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.xs },
  scaleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
  scaleLabel: { flex: 1, fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.md },
  scaleValue: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.md },
});
