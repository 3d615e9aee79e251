/*
 * Lets the user tick several days on a month grid inside a bottom sheet and hands them back as a
 * sorted list of date keys. Ticks collect in a local set that is independent of the month shown,
 * so days from several months can be chosen in one visit. The parent learns of them only through
 * onConfirm, and its visible flag decides when the sheet opens and closes. The date rules, such as
 * which days are selectable and how far back one may page, come from the calendarDates helpers.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily, fontSize, spacing } from '@/theme';
import { touchArea } from '@/ui/touchTarget';
import { BottomSheet } from '@/ui/BottomSheet';
import { Button } from '@/ui/Button';

import {
  addMonths,
  canShowPrevious,
  dateKey,
  dateKeyOf,
  dayLabel,
  isSelectableDay,
  monthCells,
  monthLabel,
  monthOf,
  WEEKDAYS,
  type YearMonth,
} from '../calendarDates';

export interface RecurringCalendarModalProps {
  visible: boolean;
  /**
   * Copied into the local set on mount and on each opening; a change made while the sheet stays
   * open is not picked up.
   */
  initialDates: string[];
  isDark: boolean;
  /** The chosen keys, ascending. */
  onConfirm(dates: string[]): void;
  onCancel(): void;
}

const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export function RecurringCalendarModal({ visible, initialDates, isDark, onConfirm, onCancel }: RecurringCalendarModalProps) {
  const { t, i18n } = useTranslation();
  const palette = isDark ? colors.dark : colors.light;
  const [selection, setSelection] = useState<Set<string>>(() => new Set(initialDates));
  // The month on display starts at the current one and is not reset on opening, so while the
  // component stays mounted the sheet reopens on the month last viewed.
  const [shown, setShown] = useState<YearMonth>(() => monthOf(new Date()));
  const [wasVisible, setWasVisible] = useState(visible);

  // Each opening starts again from the confirmed dates: changes before a cancel are dropped.
  if (visible !== wasVisible) {
    // Setting state during render makes React render again before it draws the children, so old
    // ticks never flash up. Recording the new flag is what makes the next pass skip this block;
    // without it the render would loop.
    setWasVisible(visible);
    if (visible) setSelection(new Set(initialDates));
  }

  // One instant serves the whole render, so the day cells, the mark for today and the back arrow
  // agree even around midnight.
  const today = new Date();
  const todayKey = dateKeyOf(today);
  const count = selection.size;

  const toggle = (key: string) =>
    setSelection((current) => {
      // Work on a copy: React compares state by identity, so changing the current set in place
      // would not trigger a new render.
      const next = new Set(current);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });

  // The back arrow is only announced as disabled and still receives presses, so the limit has to
  // be checked here. The clock is read afresh because the sheet may have stayed open since the
  // last render.
  const previous = () => {
    if (canShowPrevious(shown, new Date())) setShown(addMonths(shown, -1));
  };
  // An empty selection is never reported, in line with the disabled button. The default text sort
  // is also date order, because the keys are zero-padded with the year first: "2030-02-10" comes
  // before "2030-11-02".
  const confirm = () => {
    if (count > 0) onConfirm([...selection].sort());
  };

  const cells = monthCells(shown);
  const weeks: (number | null)[][] = [];
  // Cut the flat cell list into rows of seven, one per weekday column: 35 cells give five rows,
  // starting at 0, 7, 14, 21 and 28. Each cell takes an equal share of its row, so a shorter row
  // would draw wider cells that no longer sit under their weekday letters.
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  const mayGoBack = canShowPrevious(shown, today);

  const footer = (
    <View style={styles.footer}>
      <View style={styles.cancel}>
        <Button label={t('common.cancel')} variant="secondary" onPress={onCancel} />
      </View>
      <View style={styles.confirm}>
        <Button
          label={count > 0 ? t('rides.recurringConfirm', { count }) : t('rides.recurringConfirmEmpty')}
          disabled={count === 0}
          onPress={confirm}
        />
      </View>
    </View>
  );

  return (
    <BottomSheet visible={visible} onClose={onCancel} title={t('rides.recurringCalendarTitle')} footer={footer}>
      <View style={styles.monthBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('rides.previousMonth')}
          accessibilityState={{ disabled: !mayGoBack }}
          aria-disabled={!mayGoBack}
          hitSlop={HIT_SLOP}
          onPress={previous}
          style={touchArea(22)}
        >
          <Ionicons name="chevron-back" size={22} color={mayGoBack ? palette.textPrimary : palette.textMuted} />
        </Pressable>
        <Text accessibilityRole="header" style={[styles.month, { color: palette.textPrimary }]}>
          {monthLabel(shown, i18n.language)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('rides.nextMonth')}
          hitSlop={HIT_SLOP}
          onPress={() => setShown(addMonths(shown, 1))}
          style={touchArea(22)}
        >
          <Ionicons name="chevron-forward" size={22} color={palette.textPrimary} />
        </Pressable>
      </View>
      <View style={styles.week}>
        {WEEKDAYS.map((day) => (
          <Text key={day} style={[styles.weekday, { color: palette.textMuted }]}>
            {t(`rides.weekdayLetters.${day}`)}
          </Text>
        ))}
      </View>
      {weeks.map((week, w) => (
        <View key={w} style={styles.week}>
          {week.map((day, d) => {
            // A blank still has to draw an empty cell, or the days after it would slide left under
            // the wrong weekday.
            if (day === null) return <View key={d} style={styles.cell} />;
            // Must have the same format as the keys in initialDates, since ticks are found by
            // exact text match.
            const key = dateKey(shown.year, shown.month, day);
            const enabled = isSelectableDay(key, today);
            const selected = selection.has(key);
            const isToday = key === todayKey;
            return (
              <Pressable
                key={d}
                accessibilityRole="checkbox"
                accessibilityLabel={dayLabel(shown.year, shown.month, day, i18n.language)}
                accessibilityState={{ checked: selected, disabled: !enabled }}
                aria-checked={selected}
                aria-disabled={!enabled}
                disabled={!enabled}
                onPress={() => toggle(key)}
                style={styles.cell}
              >
                <View style={[styles.dayCircle, selected ? { backgroundColor: colors.primary } : null]}>
                  <Text
                    style={[
                      styles.day,
                      // Today stands out in the accent although it cannot be chosen.
                      { color: selected ? '#FFFFFF' : isToday ? (isDark ? colors.dark.borderFocus : colors.primary) : !enabled ? palette.textMuted : palette.textPrimary },
                      isToday && !selected ? styles.today : null,
                    ]}
                  >
                    {day}
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      ))}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  monthBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing.md },
  month: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.md },
  week: { flexDirection: 'row' },
  weekday: { flex: 1, textAlign: 'center', fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.xs, paddingVertical: spacing.xs },
  cell: { flex: 1, aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  dayCircle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  day: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.sm },
  today: { fontFamily: fontFamily.poppinsSemiBold },
  footer: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.md },
  cancel: { flex: 1 },
  confirm: { flex: 2 },
});
