/*
 * Lists the signed-in user's emergency contacts and lets the user add, import or delete one. The
 * contacts, the loading flag and the error text live in the emergency contact store; the form
 * fields, the opened contact and the success notice are local state. Saving checks the fields
 * first, then waits for the store, and closes the form only once the store accepted the contact.
 * Deleting takes three steps: a row opens the sheet, the bin shows the confirmation, and
 * confirming calls the store. A failed call throws back to the handler, which leaves the form or
 * sheet as it was while the store's error shows in the list header.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import type { TFunction } from 'i18next';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useShallow } from 'zustand/react/shallow';

import { useAuthStore } from '@/core/authStore';
import { isValidCameroonPhone } from '@/core/phone';
import { colors, fontFamily, fontSize, radius, spacing, useTheme } from '@/theme';
import { AlertBanner } from '@/ui/AlertBanner';
import { AutoDismissAlert } from '@/ui/AutoDismissAlert';
import { BottomSheet } from '@/ui/BottomSheet';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { EmergencyContactEmptyState } from '@/ui/illustrations';
import { Input } from '@/ui/Input';
import { getModalContentBottomPadding } from '@/ui/layoutPadding';
import { PageHeader } from '@/ui/PageHeader';
import { SCROLL_AREA_PROPS } from '@/ui/scrollArea';

import { useEmergencyContactStore } from './emergencyContactStore';
import { FormToggleButton } from '../../ui/FormToggleButton';
import { closeScreen } from '@/features/profile/model';
import { contactPicker } from './platform/contactPicker';
import type { EmergencyContact } from '@/features/profile/model';
import { keepNationalDigits, NATIONAL_LENGTH, PHONE_PREFIX } from '@/features/auth/model';

/**
 * Given to the delete confirmation banner as its timeout: 30000 ms is 30 seconds.
 */
export const DELETE_CONFIRM_MS = 30000;

/** A number picked from the address book, without separators, "+", the country code or a leading 0, cut to nine. */
export function nationalFromPicked(number: string): string {
  // Separators go first, because the prefix tests below look at the very first characters. "+237
  // 612 34 56 78" becomes "237612345678" here, then "612345678" once the country code is cut.
  let national = number.replace(/[\s\-().+]/g, '');
  // At most one prefix is removed. "0612345678" takes the second branch and also ends as
  // "612345678"; a number that starts with neither passes through unchanged.
  if (national.startsWith('237')) national = national.slice(3);
  else if (national.startsWith('0')) national = national.slice(1);
  // Cuts extra digits but never pads, so a short or empty number stays short and is caught by
  // contactFieldErrors on saving.
  return national.slice(0, NATIONAL_LENGTH);
}

/**
 * In a result of contactFieldErrors a missing key means the field passed. The copy held in state
 * can also carry phone: undefined after a correction, so read the values there and do not count
 * the keys.
 */
export type ContactFieldErrors = { name?: string; phone?: string };

/**
 * Checks both fields in one pass so that both messages can show together. A name of blanks alone
 * counts as missing. The phone is tested for emptiness before validity, so an untouched field says
 * "required" and not "invalid".
 */
export function contactFieldErrors(name: string, national: string, t: TFunction): ContactFieldErrors {
  const errors: ContactFieldErrors = {};
  if (!name.trim()) errors.name = t('profile.ecErrors.nameRequired');
  if (!national.trim()) errors.phone = t('profile.ecErrors.phoneRequired');
  else if (!isValidCameroonPhone(`${PHONE_PREFIX}${national.replace(/\s/g, '')}`)) errors.phone = t('profile.ecErrors.phoneInvalid');
  return errors;
}

/**
 * One shared empty array, used when the stored contacts belong to someone else and when the open
 * form hides the rows. The list then gets the same reference on each render. Never push into it:
 * both uses would see the change.
 */
const NONE: EmergencyContact[] = [];

export function EmergencyContactsScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { resolved, theme } = useTheme();
  const isDark = resolved === 'dark';

  // A signed-out user becomes null, which the selector below tests before comparing owners.
  // Without that test, a store whose owner is also null would count as a match.
  const userId = useAuthStore((s) => s.user?.id ?? null);
  // A list kept for another user never shows.
  const contacts = useEmergencyContactStore(useShallow((s) => (userId !== null && s.ownerId === userId ? s.contacts : NONE)));
  // Drives two things: the spinner of an empty list and the loading look of the save button.
  const isLoading = useEmergencyContactStore((s) => s.isLoading);
  const error = useEmergencyContactStore((s) => s.error);
  const clearError = useEmergencyContactStore((s) => s.clearError);

  const [formOpen, setFormOpen] = useState(false);
  const [name, setName] = useState('');
  const [national, setNational] = useState('');
  const [fieldErrors, setFieldErrors] = useState<ContactFieldErrors>({});
  // The contact whose sheet is open; null keeps the sheet closed. It holds the pressed item
  // itself, not an id to look up again.
  const [selected, setSelected] = useState<EmergencyContact | null>(null);
  const [confirmShown, setConfirmShown] = useState(false);
  // True from the confirmed press until the store call settles. It blocks a second deletion in
  // between.
  const [deleting, setDeleting] = useState(false);
  const [success, setSuccess] = useState<string | null>(null);
  // The empty dependency list keeps this function and the next one identical across renders, so an
  // effect in a banner that depends on its callback has no reason to run again.
  const hideSuccess = useCallback(() => setSuccess(null), []);
  const hideConfirm = useCallback(() => setConfirmShown(false), []);

  // Loads once per mount. Reading through getState calls the action without subscribing the screen
  // to anything more.
  useEffect(() => {
    void useEmergencyContactStore.getState().loadContacts();
  }, []);

  const emptyForm = () => {
    setName('');
    setNational('');
    setFieldErrors({});
  };

  // Clears the fields in both directions: closing drops a half-typed contact, and opening starts
  // blank. The old success notice goes too, so it does not stand above a new entry.
  const toggleForm = () => {
    emptyForm();
    setSuccess(null);
    setFormOpen((open) => !open);
  };

  // Resets the confirmation together with the selection, so the next contact's sheet does not open
  // already asking to delete. Used when the sheet is closed and after a successful deletion.
  const handleSheetClose = () => {
    setSelected(null);
    setConfirmShown(false);
  };

  async function handleSave() {
    const errors = contactFieldErrors(name, national, t);
    setFieldErrors(errors);
    // Counts the keys of the fresh result, not of the state, where a cleared phone error may
    // remain as a key with an undefined value.
    if (Object.keys(errors).length > 0) return;
    const store = useEmergencyContactStore.getState();
    // Removes the message of an earlier failure before the new attempt, so an error seen
    // afterwards belongs to this one.
    store.clearError();
    try {
      // Joins prefix and digits exactly as contactFieldErrors did, so the string that was checked
      // is the string that is stored. If one changes, change the other. The name is stored without
      // its outer blanks.
      await store.addContact({ name: name.trim(), phoneNumber: `${PHONE_PREFIX}${national.replace(/\s/g, '')}` });
    } catch {
      // The store's error text shows; the form keeps its values.
      return;
    }
    // Reached only when addContact resolved, since the catch returns. Clearing the form earlier
    // would lose the input on a failure.
    setSuccess(t('profile.ecAddSuccess'));
    setFormOpen(false);
    emptyForm();
  }

  async function handlePickContact() {
    // A permission request that rejects counts as a refusal, so both end in the same message.
    const granted = await contactPicker.requestPermission().catch(() => false);
    if (!granted) {
      // The refusal uses the phone field's error place. Spreading the current errors keeps a name
      // error that is already showing.
      setFieldErrors((current) => ({ ...current, phone: t('profile.ecContactsPermissionDenied') }));
      return;
    }
    // A picker that fails is treated as closed without a choice.
    const contact = await contactPicker.pickOne().catch(() => null);
    if (!contact) return;
    // A contact without a name leaves the typed name alone, and one without numbers leaves the
    // typed number and its error alone.
    if (contact.name) setName(contact.name);
    if (contact.phoneNumbers.length > 0) {
      // Takes the first number of the contact. It is not validated here; handleSave does that, so
      // a foreign or short number is reported on saving.
      setNational(nationalFromPicked(contact.phoneNumbers[0] ?? ''));
      setFieldErrors((current) => ({ ...current, phone: undefined }));
    }
  }

  async function handleDeleteConfirmed() {
    // One deletion at a time: a second press would delete nothing and report a failure.
    if (!selected || selected.id === undefined || deleting) return;
    setDeleting(true);
    try {
      // Relies on deleteContact rejecting when it fails: a call that resolves closes the sheet as
      // a success.
      await useEmergencyContactStore.getState().deleteContact(selected.id);
    } catch {
      // The sheet, its confirmation and the contact stay; the error shows above the list.
      return;
    } finally {
      // Runs on failure as well, even though the catch returns, so the same confirmation can be
      // pressed again.
      setDeleting(false);
    }
    handleSheetClose();
  }

  // An error wins over everything, then any digits give the highlighted border, then the plain
  // one. The highlight follows the content, not the keyboard focus: "6" without an error gets it,
  // an empty field does not.
  const phoneBorder = fieldErrors.phone ? colors.error : national ? theme.borderFocus : theme.border;

  // Kept as an element, not as a component function. A function created on each render would be a
  // new component type to the list, which would remount the header and take the focus from the
  // input at each keystroke.
  const header = (
    <View style={styles.above}>
      {success ? <AutoDismissAlert type="success" message={success} onHide={hideSuccess} /> : null}
      {error ? <AlertBanner type="error" message={error} onDismiss={clearError} /> : null}
      {formOpen ? (
        <Card>
          <Text accessibilityRole="header" style={[styles.formTitle, { color: theme.textPrimary }]}>
            {t('profile.addEmergencyContact')}
          </Text>
          <Input
            label={t('profile.ecNameLabel')}
            accessibilityLabel={t('profile.ecNameLabel')}
            placeholder={t('profile.ecNamePlaceholder')}
            iconLeft="person-outline"
            value={name}
            error={fieldErrors.name}
            onChangeText={setName}
          />
          <View style={styles.phoneLabelRow}>
            <Text style={[styles.phoneLabel, { color: theme.textSecondary }]}>{t('profile.ecPhoneLabel')}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('profile.ecImportFromContacts')}
              onPress={() => void handlePickContact()}
              style={styles.importAction}
            >
              <Ionicons name="person-add-outline" size={16} color={theme.borderFocus} />
              <Text style={[styles.importText, { color: theme.borderFocus }]}>{t('profile.ecImportFromContacts')}</Text>
            </Pressable>
          </View>
          <View testID="phone-frame" style={[styles.phoneRow, { borderColor: phoneBorder, backgroundColor: theme.surface }]}>
            <Text style={styles.flag}>🇨🇲</Text>
            <Text style={[styles.prefix, { color: theme.textPrimary }]}>{PHONE_PREFIX}</Text>
            <TextInput
              accessibilityLabel={t('profile.ecPhoneLabel')}
              placeholder="6XX XXX XXX"
              placeholderTextColor={theme.textMuted}
              keyboardType="phone-pad"
              // No length limit: a pasted number with spaces or its country code is cut down to
              // its nine digits by the rule, not by the field.
              value={national}
              onChangeText={(text) => {
                // The state receives the cleaned digits, not the raw text, so what the field shows
                // is what gets checked and saved.
                setNational(keepNationalDigits(text));
                // Typing removes the phone error at once. The name field has no such step, so its
                // error stays until the next save or until the form is emptied.
                if (fieldErrors.phone) setFieldErrors((current) => ({ ...current, phone: undefined }));
              }}
              style={[styles.phoneInput, { color: theme.textPrimary }]}
            />
          </View>
          {fieldErrors.phone ? <Text style={styles.phoneError}>{fieldErrors.phone}</Text> : null}
          <Button label={t('common.save')} loading={isLoading} onPress={() => void handleSave()} style={styles.save} />
        </Card>
      ) : null}
    </View>
  );

  // The spinner shows only while there is nothing to list; loading again with contacts present
  // keeps the rows in view.
  const empty =
    isLoading && contacts.length === 0 ? (
      <ActivityIndicator accessibilityLabel={t('common.loading')} size="large" color={colors.primary} style={styles.loading} />
    ) : (
      <View style={styles.empty}>
        <EmergencyContactEmptyState isDark={isDark} />
        <Text style={[styles.emptyTitle, { color: theme.textPrimary }]}>{t('profile.noEmergencyContacts')}</Text>
        <Text style={[styles.emptyHint, { color: theme.textSecondary }]}>{t('profile.noEmergencyContactsHint')}</Text>
        <Button
          label={t('profile.addEmergencyContact')}
          fullWidth={false}
          onPress={() => {
            // Opens the form without emptying it, because both ways of closing it, toggleForm and
            // a successful save, already clear the fields.
            setSuccess(null);
            setFormOpen(true);
          }}
        />
      </View>
    );

  // While the form is open the list gets no rows and no empty component, so only the header
  // remains, still scrollable. A contact without an id is keyed by its position, for example
  // "index-2". Taps are persisted as "handled", so a press on Save works while the keyboard is up
  // instead of just closing it.
  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <PageHeader
        title={t('profile.emergencyContacts')}
        onBack={() => closeScreen(router)}
        rightElement={<FormToggleButton open={formOpen} addLabel={t('profile.addEmergencyContact')} onPress={toggleForm} />}
      />
      <FlatList
        {...SCROLL_AREA_PROPS}
        data={formOpen ? NONE : contacts}
        keyExtractor={(contact, index) => String(contact.id ?? `index-${index}`)}
        ListHeaderComponent={header}
        ListEmptyComponent={formOpen ? null : empty}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: getModalContentBottomPadding(insets.bottom) }]}
        renderItem={({ item }) => (
          // Named by what it shows, the name and then the number.
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              setSelected(item);
              // Each opening starts without the confirmation, so deleting takes a separate press
              // on the bin.
              setConfirmShown(false);
            }}
            style={[styles.row, { backgroundColor: theme.surface, borderColor: theme.border }]}
          >
            <View aria-hidden style={styles.shieldBox}>
              <Ionicons name="shield-checkmark" size={20} color={colors.secondary} />
            </View>
            <View style={styles.rowTexts}>
              <Text style={[styles.rowName, { color: theme.textPrimary }]}>{item.name}</Text>
              <Text style={[styles.rowPhone, { color: theme.textSecondary }]}>{item.phoneNumber}</Text>
            </View>
            <Ionicons aria-hidden name="chevron-forward" size={18} color={theme.textMuted} />
          </Pressable>
        )}
      />

      <BottomSheet
        visible={selected !== null}
        onClose={handleSheetClose}
        accessibilityLabel={selected ? (selected.name ?? selected.phoneNumber) : undefined}
      >
        {selected ? (
          <View style={styles.sheet}>
            <View style={styles.sheetHead}>
              <View style={styles.shieldBox}>
                <Ionicons name="shield-checkmark" size={20} color={colors.secondary} />
              </View>
              <View style={styles.rowTexts}>
                <Text style={[styles.rowName, { color: theme.textPrimary }]}>{selected.name}</Text>
                <Text style={[styles.rowPhone, { color: theme.textSecondary }]}>{selected.phoneNumber}</Text>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('common.delete')}
                onPress={() => setConfirmShown(true)}
                hitSlop={8}
              >
                <Ionicons name="trash-outline" size={22} color={colors.error} />
              </Pressable>
            </View>
            {confirmShown ? (
              <AlertBanner
                type="danger"
                message={t('profile.ecDeleteConfirm', { name: selected.name ?? '' })}
                actionLabel={t('common.confirm')}
                onAction={() => void handleDeleteConfirmed()}
                onDismiss={hideConfirm}
                timeoutMs={DELETE_CONFIRM_MS}
              />
            ) : null}
          </View>
        ) : null}
      </BottomSheet>
    </View>
  );
}

/**
 * The phone border belongs to phoneRow, not to the input, so flag, prefix and digits share one
 * frame. shieldBox and the row text styles serve both the list rows and the sheet; a change shows
 * in both.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, gap: spacing.md },
  above: { gap: spacing.md },
  formTitle: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.lg, marginBottom: spacing.md },
  phoneLabelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing.xs },
  phoneLabel: { fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.sm },
  importAction: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  importText: { fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.xs },
  phoneRow: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1.5,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
  },
  flag: { fontSize: 18 },
  prefix: { fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.md },
  phoneInput: { flex: 1, fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.md, height: '100%' },
  phoneError: { color: colors.error, fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.xs, marginTop: spacing.xs },
  save: { marginTop: spacing.lg },
  loading: { marginTop: spacing.xxl },
  empty: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xl },
  emptyTitle: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.xl, textAlign: 'center' },
  emptyHint: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.md, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md, borderRadius: radius.lg, borderWidth: 1 },
  shieldBox: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.secondaryPastel,
  },
  rowTexts: { flex: 1, gap: 2 },
  rowName: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.md },
  rowPhone: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.sm },
  sheet: { gap: spacing.md, paddingBottom: spacing.md },
  sheetHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
});
