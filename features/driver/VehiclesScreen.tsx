/*
 * Lists the driver's vehicles and lets one be added, edited or deleted, with a single form that
 * takes the place of the rows while it is open. A null editedId means adding; an id means editing.
 * An add waits for the list to load, because the new vehicle's status depends on how many there
 * are. It can take two requests, the vehicle and then its registration photo, so the created
 * vehicle is remembered between them and a retry resumes at the step that failed. Error banners
 * draw on both the profile store's error and the screen's own message.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import type { TFunction } from 'i18next';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontFamily, fontSize, radius, spacing, useTheme } from '@/theme';
import { AlertBanner } from '@/ui/AlertBanner';
import { Badge } from '@/ui/Badge';
import { BottomSheet } from '@/ui/BottomSheet';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { DocUploadCard } from '@/ui/DocUploadCard';
import { CarInteriorEmptyState } from '@/ui/illustrations';
import { Input } from '@/ui/Input';
import { getModalContentBottomPadding } from '@/ui/layoutPadding';
import { PageHeader } from '@/ui/PageHeader';
import { SCROLL_AREA_PROPS } from '@/ui/scrollArea';

import { FormToggleButton } from '../../ui/FormToggleButton';
import { PhotoSourceSheet, MAX_PHOTO_BYTES, MAX_PHOTO_MB, usePhotoSource, closeScreen, useProfileStore } from '@/features/profile/model';
import { SheetDetailRow } from './components/SheetDetailRow';
import { askConfirmation } from './platform/confirmDialog';
import type { Id, Vehicle, VehicleForm } from '@/features/profile/model';

export const REGISTRATION_QUALITY = 0.8;
export const DETAIL_SHEET_HEIGHT = 260;
// Once per run of the app, when this code is first loaded.
const CURRENT_YEAR = new Date().getFullYear();

/**
 * Its keys are also the fields that sameForm compares, so a field left out here would not count as
 * a change.
 */
export const DEFAULT_VEHICLE_FORM: VehicleForm = {
  brand: '',
  model: '',
  color: '',
  year: CURRENT_YEAR,
  plate: '',
  hasAC: false,
  seats: 4,
};

/**
 * The fields that can carry an error; year and hasAC have no check.
 */
type TextField = 'brand' | 'model' | 'color' | 'plate' | 'seats';
export type VehicleFieldErrors = Partial<Record<TextField, string>>;

/** The form's field checks; all run, so several errors can show at once. Values are checked trimmed but sent as typed. */
export function vehicleFieldErrors(form: VehicleForm, t: TFunction): VehicleFieldErrors {
  // A key is set only for a field that fails, so an empty object means the form is valid.
  const errors: VehicleFieldErrors = {};
  if (!form.brand.trim()) errors.brand = t('profile.vehicleErrors.brandRequired');
  if (!form.model.trim()) errors.model = t('profile.vehicleErrors.modelRequired');
  if (!form.color.trim()) errors.color = t('profile.vehicleErrors.colorRequired');
  if (!form.plate.trim()) errors.plate = t('profile.vehicleErrors.plateRequired');
  // Catches NaN and infinity as well as 0, which is what an emptied seats field turns into. 1 is
  // the lowest accepted value, and there is no upper limit here.
  if (!Number.isFinite(form.seats) || form.seats < 1) errors.seats = t('profile.vehicleErrors.seatsRequired');
  return errors;
}

/** Digits only, read as a decimal number; nothing left gives 0. */
export function seatsFromText(text: string): number {
  // Dropping the other characters joins the digits around them: '4 p' gives 4, '-2' gives 2 and
  // '1.5' gives 15.
  const digits = text.replace(/\D/g, '');
  return digits ? parseInt(digits, 10) : 0;
}

/**
 * Ignores letter case, so 'inactive' matches too. A missing status becomes an empty string and
 * counts as not inactive.
 */
export function isInactive(vehicle: Pick<Vehicle, 'status'>): boolean {
  return String(vehicle.status ?? '').toUpperCase() === 'INACTIVE';
}

/**
 * Compares with strict equality and without trimming, so an added trailing space already makes two
 * forms differ.
 */
const sameForm = (a: VehicleForm, b: VehicleForm) =>
  (Object.keys(DEFAULT_VEHICLE_FORM) as (keyof VehicleForm)[]).every((key) => a[key] === b[key]);

/**
 * Fills the gaps of a stored vehicle so that the text inputs get strings. A missing year becomes
 * the current one and is sent with the next save. The status is not copied, so an edit does not
 * send it.
 */
const formOf = (vehicle: Vehicle): VehicleForm => ({
  brand: vehicle.brand ?? '',
  model: vehicle.model ?? '',
  color: vehicle.color ?? '',
  year: vehicle.year ?? CURRENT_YEAR,
  plate: vehicle.plate,
  hasAC: vehicle.hasAC,
  seats: vehicle.seats,
});

/**
 * A missing brand or model is left blank, but the space between them stays.
 */
const vehicleName = (vehicle: Pick<Vehicle, 'brand' | 'model'>) => `${vehicle.brand ?? ''} ${vehicle.model ?? ''}`;

/** Whether the list the new vehicle's status depends on has loaded. */
type ListState = 'loading' | 'ready' | 'failed';

/** Loads the driver's vehicles and tells whether the list can be trusted. */
async function loadVehicleList(): Promise<ListState> {
  // Cleared first, so that an error afterwards is this load's.
  useProfileStore.getState().clearError();
  // The outcome is read from the store's error once the load has settled, not from a returned
  // value.
  await useProfileStore.getState().loadVehicles();
  // The state is fetched again here, because a snapshot taken before the load would still hold the
  // cleared error.
  return useProfileStore.getState().error ? 'failed' : 'ready';
}

/** A vehicle created in this add whose registration photo has not gone up yet, with the values it was sent with. */
type Created = { id: Id; sent: VehicleForm };

/**
 * Holds the form, the detail sheet and the progress of an add. The vehicles themselves stay in the
 * profile store, so the rows follow whatever its methods change there.
 */
export function VehiclesScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { resolved, theme } = useTheme();
  const isDark = resolved === 'dark';

  const vehicles = useProfileStore((s) => s.vehicles);
  const isLoading = useProfileStore((s) => s.isLoading);
  const error = useProfileStore((s) => s.error);
  const clearError = useProfileStore((s) => s.clearError);

  // Starts as 'loading', so the first render shows a spinner in place of the "no vehicles" text
  // and an early add is held back.
  const [listState, setListState] = useState<ListState>('loading');
  const [formOpen, setFormOpen] = useState(false);
  const [editedId, setEditedId] = useState<Id | null>(null);
  const [form, setForm] = useState<VehicleForm>(DEFAULT_VEHICLE_FORM);
  const [fieldErrors, setFieldErrors] = useState<VehicleFieldErrors>({});
  // The vehicle whose detail sheet is open; null closes the sheet.
  const [selected, setSelected] = useState<Vehicle | null>(null);
  const [photo, setPhoto] = useState<string | null>(null);
  const [photoRequired, setPhotoRequired] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // Set between the creation of a vehicle and the upload of its photo. While it is set, a save
  // continues with that vehicle and does not create another.
  const [created, setCreated] = useState<Created | null>(null);
  // Spans the whole save, including the moments between its requests, while isLoading follows the
  // store. The save button shows as busy when either is true.
  const [saving, setSaving] = useState(false);
  // Keeps the same identity across renders, as the setter it calls does.
  const clearMessage = useCallback(() => setMessage(null), []);

  useEffect(() => {
    void loadVehicleList().then(setListState);
  }, []);

  // Goes back to 'loading' before asking again, so the empty list shows its spinner and an add
  // cannot use the failed result meanwhile.
  const retryList = useCallback(() => {
    setMessage(null);
    setListState('loading');
    void loadVehicleList().then(setListState);
  }, []);

  // Stays true after the vehicle has been created, because only an edit sets editedId. A retry of
  // the upload therefore still takes the add path.
  const addMode = editedId === null;
  // The first vehicle needs no registration photo: with 0 vehicles this is false, with 1 or more
  // it is true. Editing does not ask for one.
  const registrationRequired = addMode && vehicles.length >= 1;

  const photoSource = usePhotoSource({
    quality: REGISTRATION_QUALITY,
    sizeLimit: MAX_PHOTO_BYTES,
    texts: {
      cameraDenied: t('profile.driverVerificationCameraPermission'),
      libraryDenied: t('profile.driverVerificationMediaLibraryPermission'),
      failed: t('profile.driverVerificationSelectionError'),
      tooLarge: t('profile.driverVerificationImageTooLarge', { maxMb: MAX_PHOTO_MB }),
    },
    // Runs once a photo is accepted, and removes the required mark at once without waiting for the
    // next save.
    onPicked: (uri) => {
      setPhoto(uri);
      setPhotoRequired(false);
    },
    onMessage: setMessage,
  });

  // Returns to an empty form in add mode. Forgetting the created vehicle matters as well: if it
  // were kept, the next add would continue with the old one.
  const resetForm = () => {
    setEditedId(null);
    setForm(DEFAULT_VEHICLE_FORM);
    setFieldErrors({});
    setPhoto(null);
    setPhotoRequired(false);
    setCreated(null);
  };

  // Resets on closing as well as on opening, so a form opened from the header starts empty and in
  // add mode, even after an abandoned edit.
  const toggleForm = () => {
    resetForm();
    setFormOpen((open) => !open);
  };

  // The type parameter ties the value to its field, so seats takes a number and hasAC a boolean.
  // Building on the current state keeps changes made in the same render from overwriting each
  // other.
  const update = <K extends keyof VehicleForm>(key: K, value: VehicleForm[K]) => setForm((current) => ({ ...current, [key]: value }));

  // Stores the field errors before looking at the photo, so a missing brand and a missing photo
  // are marked by the same press.
  function validate(): boolean {
    const errors = vehicleFieldErrors(form, t);
    setFieldErrors(errors);
    if (registrationRequired && !photo) {
      setPhotoRequired(true);
      return false;
    }
    // Uses the local object, because fieldErrors keeps its old value until the next render.
    return Object.keys(errors).length === 0;
  }

  // Takes one of three paths: update an edited vehicle, create a new one, or resume an add whose
  // photo did not go up. The form closes only when every request of the chosen path has succeeded.
  async function handleSave() {
    if (!validate()) return;
    // Edits and resumed adds skip this check, since they have no status to decide.
    if (addMode && !created) {
      // The new vehicle's status comes from the list: never decide it from a list that is not there.
      if (listState === 'loading') return;
      // The message comes with a retry button, which the banner offers only while the list state
      // is 'failed'.
      if (listState === 'failed') {
        setMessage(t('profile.vehiclesUnavailable'));
        return;
      }
    }
    const store = useProfileStore.getState();
    // An error from an earlier action is removed first, so one that shows after this save comes
    // from it.
    store.clearError();
    setMessage(null);
    setSaving(true);
    try {
      if (editedId !== null) {
        await store.updateVehicle(editedId, form);
      } else {
        // A local copy carries the vehicle on to the upload below, because setCreated does not
        // change the created value seen in this run.
        let target = created;
        if (!target) {
          // The count is read from the store at this moment, not from the render that drew the
          // button. With 0 vehicles the new one is 'ACTIVE'; with 1 or more it is 'INACTIVE'.
          const status = useProfileStore.getState().vehicles.length >= 1 ? 'INACTIVE' : 'ACTIVE';
          // The status travels only with the creation; the updates send the form without it.
          const vehicle = await store.addVehicle({ ...form, status });
          // Without a photo nothing is left to do, and without an id there is nothing to attach it
          // to. Comparing with undefined and null lets an id of 0 through.
          if (photo && vehicle.id !== undefined && vehicle.id !== null) {
            target = { id: vehicle.id, sent: form };
            // A failed upload below keeps the form on this vehicle: the retry sends the photo, not a second vehicle.
            setCreated(target);
          }
        } else if (!sameForm(target.sent, form)) {
          // On a retry the vehicle already exists, so fields changed since the last try go out as
          // an update before the photo. An unchanged form skips this request.
          await store.updateVehicle(target.id, form);
          // Recorded only after the update has succeeded. If it fails, sent keeps the older values
          // and the next try finds the difference again.
          target = { id: target.id, sent: form };
          setCreated(target);
        }
        // A failure here leaves created set, so the next press starts from this vehicle.
        if (photo && target) await store.uploadVehicleRegistration(target.id, photo);
      }
    } catch {
      // The store's error text shows; the form keeps its values and photo.
      return;
    } finally {
      // Runs after the return in the catch block too, so a failed save does not leave the button
      // busy.
      setSaving(false);
    }
    // Reached only after success, since the catch block returns.
    resetForm();
    setFormOpen(false);
  }

  // Moves a vehicle from the detail sheet into the form. The form works on a copy, so the row
  // keeps its values until a save goes through.
  function handleEdit(vehicle: Vehicle) {
    setSelected(null);
    // The sheet closes either way, but a vehicle without an id cannot be updated, so the form is
    // left alone.
    if (vehicle.id === undefined || vehicle.id === null) return;
    setEditedId(vehicle.id);
    setForm(formOf(vehicle));
    setFieldErrors({});
    setPhoto(null);
    setPhotoRequired(false);
    // Drops an unfinished add, so that its vehicle is not taken up again after this edit.
    setCreated(null);
    setFormOpen(true);
  }

  // The sheet stays open behind the question, so cancelling returns to the vehicle's details.
  async function handleDeleteConfirm(vehicle: Vehicle) {
    const confirmed = await askConfirmation({
      title: t('profile.deleteVehicleTitle'),
      message: t('profile.deleteVehicleMessage', { name: vehicleName(vehicle) }),
      cancelLabel: t('common.cancel'),
      confirmLabel: t('common.delete'),
    });
    if (!confirmed) return;
    // Closed before the request starts, because the sheet shows its own reference to the vehicle
    // and would go on showing it after the deletion.
    setSelected(null);
    if (vehicle.id === undefined || vehicle.id === null) return;
    // The caller discards the promise, so a rejection not caught here would go unhandled. Nothing
    // is put in the screen's message; the banner for a failure depends on the store's error.
    await useProfileStore
      .getState()
      .deleteVehicle(vehicle.id)
      .catch(() => {});
  }

  // Built as an element, not as a component function. A function created anew on each render would
  // be a new component type to the list, which would mount the inputs again and lose the keyboard
  // focus at each typed letter.
  const header = (
    <View style={styles.above}>
      {error ? <AlertBanner type="error" message={error} onDismiss={clearError} /> : null}
      {message ? (
        <AlertBanner
          type="error"
          message={message}
          onDismiss={clearMessage}
          onRetry={listState === 'failed' ? retryList : undefined}
          retryLabel={t('profile.retry')}
        />
      ) : null}
      {formOpen ? (
        <Card>
          <Text accessibilityRole="header" style={[styles.formTitle, { color: theme.textPrimary }]}>
            {addMode ? t('profile.addVehicle') : t('profile.editVehicle')}
          </Text>
          <Input
            label={t('profile.vehicleBrand')}
            accessibilityLabel={t('profile.vehicleBrand')}
            placeholder={t('profile.vehicleBrandPlaceholder')}
            iconLeft="car-outline"
            value={form.brand}
            error={fieldErrors.brand}
            onChangeText={(text) => update('brand', text)}
          />
          <Input
            label={t('profile.vehicleModel')}
            accessibilityLabel={t('profile.vehicleModel')}
            placeholder={t('profile.vehicleModelPlaceholder')}
            iconLeft="construct-outline"
            value={form.model}
            error={fieldErrors.model}
            onChangeText={(text) => update('model', text)}
          />
          <Input
            label={t('profile.vehicleColor')}
            accessibilityLabel={t('profile.vehicleColor')}
            placeholder={t('profile.vehicleColorPlaceholder')}
            iconLeft="color-palette-outline"
            value={form.color}
            error={fieldErrors.color}
            onChangeText={(text) => update('color', text)}
          />
          <Input
            label={t('profile.vehiclePlate')}
            accessibilityLabel={t('profile.vehiclePlate')}
            placeholder={t('profile.vehiclePlatePlaceholder')}
            iconLeft="card-outline"
            autoCapitalize="characters"
            value={form.plate}
            error={fieldErrors.plate}
            onChangeText={(text) => update('plate', text.toUpperCase())}
          />
          <Input
            label={t('profile.vehicleSeats')}
            accessibilityLabel={t('profile.vehicleSeats')}
            placeholder={t('profile.vehicleSeatsPlaceholder')}
            iconLeft="people-outline"
            keyboardType="number-pad"
            value={String(form.seats)}
            error={fieldErrors.seats}
            onChangeText={(text) => update('seats', seatsFromText(text))}
          />
          <View style={styles.acRow}>
            <Ionicons name="snow-outline" size={20} color={theme.textSecondary} />
            <Text style={[styles.acLabel, { color: theme.textPrimary }]}>{t('profile.vehicleAC')}</Text>
            <Switch accessibilityLabel={t('profile.vehicleAC')} value={form.hasAC} onValueChange={(on) => update('hasAC', on)} />
          </View>
          {registrationRequired ? (
            <View style={styles.registration}>
              <Text style={[styles.sectionTitle, { color: theme.textSecondary }]}>{t('profile.vehicleRegistrationSectionTitle')}</Text>
              <DocUploadCard
                label={t('profile.vehicleRegistrationLabel')}
                icon="document-text-outline"
                uri={photo}
                previewUri={photo}
                hasRequiredError={photoRequired}
                onPress={() => {
                  // Clears the message of an earlier pick, so a banner seen after the sheet closes
                  // belongs to the new one.
                  setMessage(null);
                  photoSource.openSheet();
                }}
                isDark={isDark}
                textPrimary={theme.textPrimary}
                textSecondary={theme.textSecondary}
                border={theme.border}
                surface={theme.surface}
              />
            </View>
          ) : null}
          <Button label={t('common.save')} loading={isLoading || saving} onPress={() => void handleSave()} />
        </Card>
      ) : null}
    </View>
  );

  // Stands in for the rows when there are none. The spinner keeps the screen from saying there are
  // no vehicles before the load has finished.
  const empty =
    listState === 'loading' ? (
      <ActivityIndicator accessibilityLabel={t('common.loading')} size="large" color={colors.primary} style={styles.loading} />
    ) : (
      <View style={styles.empty}>
        <CarInteriorEmptyState isDark={isDark} />
        <Text style={[styles.emptyTitle, { color: theme.textPrimary }]}>{t('profile.noVehicles')}</Text>
        <Text style={[styles.emptyHint, { color: theme.textSecondary }]}>{t('profile.noVehiclesHint')}</Text>
        <Button
          label={t('profile.addVehicle')}
          fullWidth={false}
          onPress={() => {
            // Clears what an earlier edit or add may have left, since this button opens the form
            // without going through toggleForm.
            resetForm();
            setFormOpen(true);
          }}
        />
      </View>
    );

  // While the form is open the list gets no rows and no empty state, so the form in its header
  // stands alone. The loaded vehicles stay in the store and come back when it closes.
  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <PageHeader
        title={t('profile.myVehicles')}
        onBack={() => closeScreen(router)}
        rightElement={<FormToggleButton open={formOpen} addLabel={t('profile.addVehicle')} onPress={toggleForm} />}
      />
      <FlatList
        {...SCROLL_AREA_PROPS}
        data={formOpen ? [] : vehicles}
        keyExtractor={(vehicle, index) => String(vehicle.id ?? `index-${index}`)}
        ListHeaderComponent={header}
        ListEmptyComponent={formOpen ? null : empty}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: getModalContentBottomPadding(insets.bottom) }]}
        renderItem={({ item }) => {
          // Decides the box colour, the icon colour and the badge together, so that they agree in
          // a row.
          const inactive = isInactive(item);
          return (
            // Named by what it shows, the vehicle's name first.
            <Pressable
              accessibilityRole="button"
              onPress={() => setSelected(item)}
              style={[styles.row, { backgroundColor: theme.surface, borderColor: theme.border }]}
            >
              <View aria-hidden style={[styles.carBox, { backgroundColor: inactive ? colors.warningLight : colors.infoLight }]}>
                <Ionicons name="car" size={22} color={inactive ? colors.warning : colors.primary} />
              </View>
              <View style={styles.rowTexts}>
                <Text style={[styles.rowTitle, { color: theme.textPrimary }]}>{vehicleName(item)}</Text>
                <Text style={[styles.rowLine, { color: theme.textSecondary }]}>
                  {[item.color, item.year, item.plate].join(' · ')}
                </Text>
                <Text style={[styles.rowLine, { color: theme.textSecondary }]}>{`${item.seats} ${t('common.seats')}`}</Text>
                {item.hasAC ? <Text style={[styles.rowLine, { color: colors.info }]}>{t('profile.vehicleACTag')}</Text> : null}
              </View>
              <Ionicons aria-hidden name="chevron-forward" size={18} color={theme.textMuted} />
              {inactive ? <Badge variant="pending" label={t('bookings.status.pending')} style={styles.pending} /> : null}
            </Pressable>
          );
        }}
      />

      <BottomSheet
        visible={selected !== null}
        onClose={() => setSelected(null)}
        snapPoint={DETAIL_SHEET_HEIGHT}
        accessibilityLabel={selected ? vehicleName(selected) : undefined}
      >
        {selected ? (
          <View>
            <View style={styles.sheetHead}>
              <View style={[styles.carBox, { backgroundColor: colors.infoLight }]}>
                <Ionicons name="car" size={22} color={colors.primary} />
              </View>
              <View style={styles.rowTexts}>
                <Text style={[styles.rowTitle, { color: theme.textPrimary }]}>{vehicleName(selected)}</Text>
                <Text style={[styles.rowLine, { color: theme.textSecondary }]}>{selected.year}</Text>
              </View>
              <Pressable accessibilityRole="button" accessibilityLabel={t('profile.editVehicle')} onPress={() => handleEdit(selected)} hitSlop={8}>
                <Ionicons name="pencil-outline" size={22} color={theme.textPrimary} />
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('common.delete')}
                onPress={() => void handleDeleteConfirm(selected)}
                hitSlop={8}
              >
                <Ionicons name="trash-outline" size={22} color={colors.error} />
              </Pressable>
            </View>
            <View style={[styles.divider, { backgroundColor: theme.border }]} />
            <SheetDetailRow icon="card-outline" label={t('profile.vehiclePlate')} value={selected.plate} isDark={isDark} textSecondary={theme.textSecondary} textPrimary={theme.textPrimary} />
            <SheetDetailRow icon="color-palette-outline" label={t('profile.vehicleColor')} value={selected.color ?? ''} isDark={isDark} textSecondary={theme.textSecondary} textPrimary={theme.textPrimary} />
            <SheetDetailRow icon="people-outline" label={t('profile.vehicleSeats')} value={String(selected.seats)} isDark={isDark} textSecondary={theme.textSecondary} textPrimary={theme.textPrimary} />
            {selected.hasAC ? (
              <SheetDetailRow icon="snow-outline" label={t('profile.vehicleAC')} value={t('common.yes')} isDark={isDark} textSecondary={theme.textSecondary} textPrimary={colors.info} />
            ) : null}
          </View>
        ) : null}
      </BottomSheet>

      <PhotoSourceSheet source={photoSource} />
    </View>
  );
}

/**
 * The badge is placed absolutely in the row's corner, so it takes no width from the texts. carBox
 * and rowTexts are shared by the rows and the detail sheet, and a change to them shows in both.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, gap: spacing.md },
  above: { gap: spacing.md },
  formTitle: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.lg, marginBottom: spacing.md },
  acRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.md },
  acLabel: { flex: 1, fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.md },
  registration: { gap: spacing.sm, marginBottom: spacing.md },
  sectionTitle: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.sm },
  loading: { marginTop: spacing.xxl },
  empty: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xl },
  emptyTitle: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.xl, textAlign: 'center' },
  emptyHint: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.md, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
  },
  carBox: { width: 44, height: 44, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  rowTexts: { flex: 1, gap: 2 },
  rowTitle: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.md },
  rowLine: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.sm },
  pending: { position: 'absolute', top: spacing.sm, right: spacing.sm },
  sheetHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: spacing.md },
});
