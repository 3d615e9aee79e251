/*
 * Shows the chosen vehicle in a trigger that unfolds an inline list of the user's vehicles, or,
 * when there are none, opens a dialog suggesting to add one. The parent owns the selection and the
 * vehicle list; only the open states of the list and the dialog live here. One derived flag,
 * empty, decides which of the two a press leads to and also switches the trigger to its warning
 * look. Picking an item reports it and folds the list, while the dialog's add button hands over to
 * the parent's callback.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Vehicle } from '@/features/profile/model';
import { accentOf, colors, fontFamily, fontSize, radius, spacing } from '@/theme';
import { Button } from '@/ui/Button';

export interface VehicleDropdownProps {
  vehicles: Vehicle[];
  /**
   * May be a different object from the matching entry in vehicles, because the two are compared by
   * id.
   */
  selected: Vehicle | null;
  onSelect(vehicle: Vehicle): void;
  /**
   * While true, an empty list counts as not yet known rather than as having no vehicles.
   */
  loading: boolean;
  error?: string;
  isDark: boolean;
  /**
   * This and the next three colours come from the caller; muted text, the overlay and the accent
   * are taken from the theme according to isDark.
   */
  border: string;
  surface: string;
  textPrimary: string;
  textSecondary: string;
  /**
   * Without it the dialog's add button just closes the dialog.
   */
  onAddVehicle?: () => void;
}

/** "Toyota Corolla · CE 482 AB". */
export const vehicleLine = (v: Vehicle) => `${v.brand ?? ''} ${v.model ?? ''} · ${v.plate}`;
/**
 * Ids are compared as text, so 7 and "7" count as the same vehicle. With nothing selected no entry
 * matches.
 */
const sameVehicle = (a: Vehicle | null, b: Vehicle) => a !== null && String(a.id) === String(b.id);

export function VehicleDropdown({
  vehicles,
  selected,
  onSelect,
  loading,
  error,
  isDark,
  border,
  surface,
  textPrimary,
  textSecondary,
  onAddVehicle,
}: VehicleDropdownProps) {
  const { t } = useTranslation();
  const palette = isDark ? colors.dark : colors.light;
  const accent = accentOf(isDark ? 'dark' : 'light');
  const [open, setOpen] = useState(false);
  const [dialog, setDialog] = useState(false);
  // False during loading, so the warning does not appear before the answer is in. It is worked out
  // on each render and clears by itself once a vehicle arrives.
  const empty = vehicles.length === 0 && !loading;

  // A press during loading still toggles the open state although no list can be drawn yet; if it
  // is left open, the list unfolds as soon as vehicles arrive.
  const onTrigger = () => {
    if (empty) setDialog(true);
    else setOpen((o) => !o);
  };
  // Close the dialog first, so that it does not stay on top of whatever the parent shows next.
  const addVehicle = () => {
    setDialog(false);
    onAddVehicle?.();
  };

  // A selection comes first, then the empty state. With no selection and a list still loading,
  // empty is false, so the text is the plain prompt to select a vehicle.
  const triggerText = selected ? vehicleLine(selected) : empty ? t('rides.addVehicleFirst') : t('rides.selectVehicle');
  // The first state that applies sets the border: an error hides the warning, the warning hides
  // the open accent, and the caller's own border is left for the resting state. An empty list with
  // an error is therefore outlined in the error colour while its text keeps the warning colour.
  const triggerBorder = error ? colors.error : empty ? colors.warning : open ? accent : border;
  // Here the empty state outranks the selection; the caller's text colour is used only for a
  // selected vehicle, and the prompt to select stays muted.
  const textColor = empty ? colors.warning : selected ? textPrimary : palette.textMuted;

  return (
    <View style={styles.container}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={triggerText}
        accessibilityState={{ expanded: empty ? undefined : open, busy: loading }}
        aria-expanded={empty ? undefined : open}
        onPress={onTrigger}
        style={[styles.trigger, { borderColor: triggerBorder, backgroundColor: surface }]}
      >
        {empty ? (
          <Ionicons name="alert-circle-outline" size={20} color={colors.warning} />
        ) : (
          <Ionicons name="car-outline" size={20} color={selected ? accent : palette.textMuted} />
        )}
        <Text numberOfLines={1} style={[styles.triggerText, { color: textColor }]}>
          {triggerText}
        </Text>
        {empty ? (
          <Ionicons name="add-outline" size={20} color={colors.warning} />
        ) : loading ? (
          <ActivityIndicator size="small" color={accent} />
        ) : (
          <Ionicons name={open ? 'chevron-up-outline' : 'chevron-down-outline'} size={18} color={palette.textMuted} />
        )}
      </Pressable>
      {error ? <Text style={styles.error}>{error}</Text> : null}
      {open && vehicles.length > 0 ? (
        <View style={[styles.list, { borderColor: border, backgroundColor: surface }]}>
          {vehicles.map((v) => {
            // Drives the highlighted background, the accented icon, the check mark and the
            // selected state announced to screen readers, so the four cannot disagree.
            const chosen = sameVehicle(selected, v);
            return (
              <Pressable
                key={String(v.id)}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                onPress={() => {
                  // Runs for the vehicle already chosen as well, so the parent can receive the
                  // same vehicle twice.
                  onSelect(v);
                  setOpen(false);
                }}
                style={[styles.item, chosen ? { backgroundColor: isDark ? palette.surfaceElevated : colors.light.selectedBg } : null]}
              >
                <Ionicons name="car-outline" size={20} color={chosen ? accent : palette.textMuted} />
                <View style={styles.itemText}>
                  <Text style={[styles.itemTitle, { color: textPrimary }]}>{`${v.brand ?? ''} ${v.model ?? ''}`}</Text>
                  <Text style={[styles.itemSub, { color: textSecondary }]}>
                    {v.hasAC ? `${v.plate} · ❄️` : v.plate}
                  </Text>
                </View>
                {chosen ? <Ionicons name="checkmark-circle" size={20} color={accent} /> : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <Modal
        visible={dialog}
        transparent
        animationType="fade"
        onRequestClose={() => setDialog(false)}
        // react-native-web passes it on to the dialog element it draws.
        {...({ 'aria-label': t('rides.addVehicleFirst') } as object)}
      >
        <View style={[styles.backdrop, { backgroundColor: palette.overlay }]}>
          <View style={[styles.dialog, { backgroundColor: surface }]}>
            <View style={[styles.dialogIcon, { backgroundColor: colors.warningLight }]}>
              <Ionicons name="car-outline" size={28} color={colors.warning} />
            </View>
            <Text accessibilityRole="header" style={[styles.dialogTitle, { color: textPrimary }]}>
              {t('rides.addVehicleFirst')}
            </Text>
            <Text style={[styles.dialogMessage, { color: textSecondary }]}>{t('profile.noVehiclesHint')}</Text>
            <View style={styles.dialogButtons}>
              <View style={styles.half}>
                <Button label={t('common.cancel')} variant="secondary" onPress={() => setDialog(false)} />
              </View>
              <View style={styles.half}>
                <Button label={t('profile.addVehicle')} iconLeft="add-circle-outline" onPress={addVehicle} />
              </View>
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginBottom: spacing.lg },
  trigger: {
    minHeight: 52,
    borderWidth: 1.5,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  triggerText: { flex: 1, fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.md },
  error: { color: colors.error, fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.xs, marginTop: spacing.xs },
  list: { borderWidth: 1, borderRadius: radius.md, marginTop: spacing.xs, overflow: 'hidden' },
  item: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.md, paddingVertical: spacing.md },
  itemText: { flex: 1 },
  itemTitle: { fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.md },
  itemSub: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.sm },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  dialog: { width: '100%', maxWidth: 360, borderRadius: radius.lg, padding: spacing.xl, alignItems: 'center' },
  dialogIcon: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center', marginBottom: spacing.md },
  dialogTitle: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.lg, textAlign: 'center', marginBottom: spacing.sm },
  dialogMessage: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.sm, textAlign: 'center', marginBottom: spacing.lg },
  dialogButtons: { flexDirection: 'row', gap: spacing.md, alignSelf: 'stretch' },
  half: { flex: 1 },
});
