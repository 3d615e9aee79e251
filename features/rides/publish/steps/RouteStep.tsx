/*
 * Draws the route step of the publish wizard and turns each edit into a change of the form. Urban
 * and intercity routes live in separate form fields, and the trip type decides which of the two is
 * drawn. Both are built from the same two helpers, one for a searched place and one for a
 * free-text meeting spot. An edit finds its point by slot, replaces it in a copied form and
 * removes that field's message in the same update. Messages come from form.fieldErrors, whose keys
 * must match those written by the step checks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily, fontSize, radius, spacing, useTheme } from '@/theme';
import { AlertBanner } from '@/ui/AlertBanner';
import { AutoDismissAlert } from '@/ui/AutoDismissAlert';
import { Button, type IconName } from '@/ui/Button';
import { Input } from '@/ui/Input';
import { RadioGroup } from '@/ui/RadioGroup';

import type { LocationOption, TripType } from '../../rideTypes';
import { CityAutocomplete } from '../../CityAutocomplete';
import {
  emptyUrbanPoint,
  isBlank,
  MAX_STOPS,
  nextPointUid,
  withoutKeys,
  type IntercityPointInput,
  type PublishForm,
  type UrbanPointInput,
} from '../publishForm';

/**
 * Milliseconds the notice about a changed city stays up before onCityNoticeHidden is called.
 */
export const CITY_NOTICE_MS = 4000;
/**
 * Stacking order of the place fields, falling from the top of the route to the bottom so that an
 * open suggestion list covers the fields below it. Urban stops get 260, 240, 220 and so on,
 * intercity stages 260, 230, 200. When changing a step or the allowed number of stops, keep the
 * last one above its arrival field (200 urban, 100 intercity).
 */
export const Z = { departure: 300, urbanStop: (n: number) => 260 - 20 * n, urbanArrival: 200, stage: (n: number) => 260 - 30 * n, intercityArrival: 100 };

/**
 * Changes are passed as functions so that each one starts from the form it is handed, not from the
 * one captured at render.
 */
type Update = (change: (form: PublishForm) => PublishForm) => void;
/**
 * A number is the zero-based index in urbanStops.
 */
type UrbanSlot = 'departure' | 'arrival' | number;
/**
 * A number is the zero-based index in intercityStages.
 */
type IntercitySlot = 'departure' | 'arrival' | number;
/** What tells an urban field from an intercity one: its value, the search it runs and its handlers. */
type PlaceSearch = Pick<
  ComponentProps<typeof CityAutocomplete>,
  'value' | 'initialQuery' | 'searchType' | 'filterCityName' | 'onQueryChange' | 'onChange'
>;

/**
 * The form and what lies outside it (profile, scrolling, stage rules) belong to the caller; this
 * step only reports events and draws the result.
 */
export interface RouteStepProps {
  form: PublishForm;
  update: Update;
  /**
   * Blank means unknown: the city chip gives way to a warning banner and the neighbourhood search
   * runs without a city filter.
   */
  profileCity: string;
  /**
   * Has an effect only on an urban route with a known profile city, as the notice is drawn beneath
   * the city chip.
   */
  cityNotice: boolean;
  onCityChip(): void;
  onCityNoticeHidden(): void;
  onEditProfile(): void;
  /**
   * Adding an intercity stage is left to the caller, which can answer with a stageGate message
   * instead. Urban stops are added directly in this step.
   */
  onAddStage(): void;
  dropdownMaxHeight: number;
  /**
   * The flag is true for place fields, which open a suggestion list, and false for meeting spots.
   */
  handleFieldFocus(key: string, isAutocomplete: boolean): void;
  /**
   * Returns the ref callback for one place field. The key is the same one that handleFieldFocus
   * receives, so a focused field can be matched to its view.
   */
  registerField(key: string): (view: View | null) => void;
}

/**
 * Merges the change into one urban point and returns a new form; the given form is left as it was.
 * The change is partial, so setting placeName keeps the chosen neighbourhood.
 */
function setUrban(form: PublishForm, slot: UrbanSlot, change: Partial<UrbanPointInput>): PublishForm {
  if (slot === 'departure') return { ...form, urbanDeparture: { ...form.urbanDeparture, ...change } };
  if (slot === 'arrival') return { ...form, urbanArrival: { ...form.urbanArrival, ...change } };
  // Only the stop at the slot's index is copied; the others keep their identity. An index outside
  // the list changes no stop.
  return { ...form, urbanStops: form.urbanStops.map((p, i) => (i === slot ? { ...p, ...change } : p)) };
}

/**
 * The intercity counterpart of setUrban, working on its own three fields, so edits to one kind of
 * route never reach the other.
 */
function setIntercity(form: PublishForm, slot: IntercitySlot, change: Partial<IntercityPointInput>): PublishForm {
  if (slot === 'departure') return { ...form, intercityDeparture: { ...form.intercityDeparture, ...change } };
  if (slot === 'arrival') return { ...form, intercityArrival: { ...form.intercityArrival, ...change } };
  // As with urban stops, an index that no longer exists leaves every stage unchanged.
  return { ...form, intercityStages: form.intercityStages.map((p, i) => (i === slot ? { ...p, ...change } : p)) };
}

/** Step 1: the trip type and the points of the route, each with its exact meeting spot. */
export function RouteStep(props: RouteStepProps) {
  const { form, update, profileCity, cityNotice, onCityChip, onCityNoticeHidden, onEditProfile, onAddStage } = props;
  const { dropdownMaxHeight, handleFieldFocus, registerField } = props;
  const { t } = useTranslation();
  const { theme, resolved } = useTheme();
  // Messages are read from the form and not worked out here, so they stay until an edit removes
  // their key or new ones are stored.
  const errors = form.fieldErrors;
  const hasCity = !isBlank(profileCity);
  // Undefined rather than a blank string, so that no city is handed to the search as a filter.
  const cityFilter = hasCity ? profileCity : undefined;

  // All messages are dropped because both routes use the keys "departure" and "arrival": a message
  // left from the urban route would show under the intercity city field. The points of both routes
  // are kept, so switching back brings the earlier input with it.
  const setTripType = (tripType: TripType) => update((f) => ({ ...f, tripType, fieldErrors: {} }));

  // A typed text drops the choice; a choice makes its name the text; clearing empties both.
  const urbanHandlers = (slot: UrbanSlot, errorKey: string) => ({
    // Stores the text and removes the field's message in one update, so the two cannot get out of
    // step.
    onQueryChange: (text: string) =>
      update((f) => ({ ...setUrban(f, slot, { neighborhoodQuery: text }), fieldErrors: withoutKeys(f.fieldErrors, errorKey) })),
    // Choosing an option stores it and copies its name into the text. A null option unsets only
    // the choice; the text is written by onQueryChange.
    onChange: (option: LocationOption | null) =>
      update((f) => ({
        ...setUrban(f, slot, option ? { neighborhood: option, neighborhoodQuery: option.name } : { neighborhood: null }),
        fieldErrors: withoutKeys(f.fieldErrors, errorKey),
      })),
  });
  // alsoClear names further messages that an edit makes outdated. The departure and arrival cities
  // pass "stageGate", so the message under the add button goes away once either city is edited;
  // stages pass nothing.
  const intercityHandlers = (slot: IntercitySlot, errorKey: string, alsoClear: string[] = []) => ({
    onQueryChange: (text: string) =>
      update((f) => ({
        ...setIntercity(f, slot, { cityQuery: text }),
        fieldErrors: withoutKeys(f.fieldErrors, errorKey, ...alsoClear),
      })),
    // The chosen option is kept whole, not just its name, because the route check compares the ids
    // of both ends.
    onChange: (option: LocationOption | null) =>
      update((f) => ({
        ...setIntercity(f, slot, option ? { city: option, cityQuery: option.name } : { city: null }),
        fieldErrors: withoutKeys(f.fieldErrors, errorKey, ...alsoClear),
      })),
  });

  // Builds the meeting-spot input of a point. The spoken label joins the point's name to the
  // placeholder, since the placeholder is the same for every spot of a route and would not tell
  // them apart. The error key also serves as the focus key.
  const spotField = (
    name: string,
    value: string,
    placeholder: string,
    errorKey: string,
    onText: (text: string) => void,
  ) => (
    <Input
      accessibilityLabel={`${name} — ${placeholder}`}
      placeholder={placeholder}
      value={value}
      iconLeft="map-outline"
      autoCapitalize="words"
      autoCorrect={false}
      error={errors[errorKey]}
      onFocus={() => handleFieldFocus(errorKey, false)}
      onChangeText={(text) => {
        onText(text);
      }}
    />
  );

  // Shared by both kinds of place. These helpers are called as functions, not rendered as
  // components: a component defined inside RouteStep would be a new type on each render, and its
  // input would be remounted and lose focus while typing. collapsable={false} keeps Android from
  // flattening the wrapper away, which would leave the registered ref without a native view. The
  // error key and focus key are separate because "departure" serves both routes, while the focus
  // keys name one field each.
  const placeField = (
    search: PlaceSearch,
    label: string,
    placeholder: string,
    icon: IconName,
    errorKey: string,
    focusKey: string,
    zIndex: number,
  ) => (
    <View ref={registerField(focusKey)} collapsable={false} style={{ zIndex }}>
      <CityAutocomplete
        label={label}
        placeholder={placeholder}
        iconName={icon}
        containerZIndex={zIndex}
        dropdownMaxHeight={dropdownMaxHeight}
        error={errors[errorKey]}
        onFocus={() => handleFieldFocus(focusKey, true)}
        {...search}
      />
    </View>
  );

  // Adds the urban search to placeField: neighbourhoods, narrowed to the profile city when there
  // is one. The slot says which point an edit changes, and the error key says which message it
  // removes.
  const urbanField = (
    slot: UrbanSlot,
    point: UrbanPointInput,
    label: string,
    placeholder: string,
    icon: IconName,
    errorKey: string,
    focusKey: string,
    zIndex: number,
  ) =>
    placeField(
      {
        value: point.neighborhood,
        initialQuery: point.neighborhoodQuery,
        searchType: 'URBAN',
        filterCityName: cityFilter,
        ...urbanHandlers(slot, errorKey),
      },
      label,
      placeholder,
      icon,
      errorKey,
      focusKey,
      zIndex,
    );

  // Adds the intercity search to placeField. It passes no city filter, as the cities themselves
  // are being searched.
  const intercityField = (
    slot: IntercitySlot,
    point: IntercityPointInput,
    label: string,
    placeholder: string,
    icon: IconName,
    errorKey: string,
    focusKey: string,
    zIndex: number,
    alsoClear: string[] = [],
  ) =>
    placeField(
      { value: point.city, initialQuery: point.cityQuery, searchType: 'INTERCITY', ...intercityHandlers(slot, errorKey, alsoClear) },
      label,
      placeholder,
      icon,
      errorKey,
      focusKey,
      zIndex,
    );

  // Takes the slot and key first and returns the text handler for that one input: setUrbanSpot(0,
  // "urbanStopLocation_0") writes the first stop's placeName. Only the spot's own message is
  // removed; one about the neighbourhood stays.
  const setUrbanSpot = (slot: UrbanSlot, errorKey: string) => (text: string) =>
    update((f) => ({ ...setUrban(f, slot, { placeName: text }), fieldErrors: withoutKeys(f.fieldErrors, errorKey) }));
  // Same shape as setUrbanSpot, but the spot of an intercity point is stored under location.
  const setIntercitySpot = (slot: IntercitySlot, errorKey: string) => (text: string) =>
    update((f) => ({ ...setIntercity(f, slot, { location: text }), fieldErrors: withoutKeys(f.fieldErrors, errorKey) }));

  // The two specific placeholders name the city, so without one a neutral text takes their place.
  const urbanPlaceholder = (key: 'rides.urbanDeparturePlaceholder' | 'rides.urbanArrivalPlaceholder') =>
    hasCity ? t(key, { city: profileCity }) : t('rides.urbanNeighborhoodPlaceholder');
  const spotUrban = t('rides.urbanExactPlacePlaceholder');
  const spotIntercity = t('rides.stageLocationPlaceholder');

  // The fields stay usable without a profile city; the route check then needs at least one
  // neighbourhood chosen from the list to learn the city. The banner's timeout is 24 hours, or
  // 86,400,000 ms, which in practice keeps it up while the step is being filled in. The add button
  // disappears once the list holds MAX_STOPS stops.
  const renderUrban = () => (
    <>
      {hasCity ? (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${t('rides.urbanCityContext')} ${profileCity}`}
            onPress={onCityChip}
            style={[styles.chip, { borderColor: theme.border, backgroundColor: theme.surface }]}
          >
            <Ionicons name="location" size={16} color={colors.primary} />
            <Text style={[styles.chipText, { color: theme.textPrimary }]}>{profileCity}</Text>
            <Ionicons name="pencil" size={14} color={theme.textMuted} />
          </Pressable>
          {cityNotice ? (
            <AutoDismissAlert
              type="info"
              message={t('rides.cityChangedAlert')}
              timeoutMs={CITY_NOTICE_MS}
              onHide={onCityNoticeHidden}
              style={styles.banner}
            />
          ) : null}
        </>
      ) : (
        <AlertBanner
          type="warning"
          message={t('rides.cityMissingMessage')}
          actionLabel={t('rides.cityMissingAction')}
          onAction={onEditProfile}
          timeoutMs={24 * 3600 * 1000}
          style={styles.banner}
        />
      )}
      {urbanField(
        'departure',
        form.urbanDeparture,
        t('rides.urbanNeighborhoodDeparture'),
        urbanPlaceholder('rides.urbanDeparturePlaceholder'),
        'radio-button-on-outline',
        'departure',
        'urbanDepartureNeighborhood',
        Z.departure,
      )}
      {spotField(t('rides.urbanNeighborhoodDeparture'), form.urbanDeparture.placeName, spotUrban, 'urbanDepartureLocation', setUrbanSpot('departure', 'urbanDepartureLocation'))}
      {form.urbanStops.map((stop, n) => {
        // Labels count from one and keys from zero: the stop labelled 1 uses
        // urbanStopNeighborhood_0 and urbanStopLocation_0.
        const label = t('rides.urbanNeighborhoodStop', { index: n + 1 });
        // The uid as key ties a row to its stop, so removing the first stop does not hand its
        // input state to the second; the index is only a fallback. The row repeats the field's
        // zIndex because a field is stacked only within its own row, so the row itself must rise
        // above the rows after it.
        return (
          <View key={stop.uid ?? n} style={[styles.stopRow, { zIndex: Z.urbanStop(n) }]}>
            <View style={styles.stopFields}>
              {urbanField(
                n,
                stop,
                label,
                urbanPlaceholder('rides.urbanDeparturePlaceholder'),
                'ellipse-outline',
                `urbanStopNeighborhood_${n}`,
                `urbanStopNeighborhood_${n}`,
                Z.urbanStop(n),
              )}
              {spotField(label, stop.placeName, spotUrban, `urbanStopLocation_${n}`, setUrbanSpot(n, `urbanStopLocation_${n}`))}
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${t('common.delete')} — ${label}`}
              hitSlop={8}
              onPress={() => update((f) => ({ ...f, urbanStops: f.urbanStops.filter((_s, i) => i !== n) }))}
              style={styles.remove}
            >
              <Ionicons name="close-circle" size={24} color={colors.error} />
            </Pressable>
          </View>
        );
      })}
      {urbanField(
        'arrival',
        form.urbanArrival,
        t('rides.urbanNeighborhoodArrival'),
        urbanPlaceholder('rides.urbanArrivalPlaceholder'),
        'location-outline',
        'arrival',
        'urbanArrivalNeighborhood',
        Z.urbanArrival,
      )}
      {spotField(t('rides.urbanNeighborhoodArrival'), form.urbanArrival.placeName, spotUrban, 'urbanArrivalLocation', setUrbanSpot('arrival', 'urbanArrivalLocation'))}
      {form.urbanStops.length < MAX_STOPS ? (
        <Button
          label={t('rides.addStop')}
          variant="secondary"
          iconLeft="add-circle-outline"
          onPress={() => update((f) => ({ ...f, urbanStops: [...f.urbanStops, { ...emptyUrbanPoint(), uid: nextPointUid() }] }))}
        />
      ) : null}
    </>
  );

  // Same layout as the urban route, without the city chip or banner. The stageGate message sits
  // under the add button and is drawn only with it, so both are gone once MAX_STOPS stages exist.
  const renderIntercity = () => (
    <>
      {intercityField(
        'departure',
        form.intercityDeparture,
        t('rides.departureCity'),
        t('rides.departureCityPlaceholder'),
        'radio-button-on-outline',
        'departure',
        'intercityFromCity',
        Z.departure,
        ['stageGate'],
      )}
      {spotField(t('rides.departureCity'), form.intercityDeparture.location, spotIntercity, 'intercityFromLocation', setIntercitySpot('departure', 'intercityFromLocation'))}
      {form.intercityStages.map((stage, n) => {
        // Also part of the spoken label of the remove link, so that a screen reader can tell which
        // stage would go.
        const label = t('rides.stageCityLabel', { index: n + 1 });
        // The card carries the stage's zIndex for the same reason as an urban stop row: the
        // suggestion list has to cover the cards below it.
        return (
          <View key={stage.uid ?? n} style={[styles.stageCard, { borderColor: theme.border, zIndex: Z.stage(n) }]}>
            {intercityField(n, stage, label, t('rides.stageCityPlaceholder'), 'ellipse-outline', `stageCity_${n}`, `stageCity_${n}`, Z.stage(n))}
            {spotField(label, stage.location, spotIntercity, `stageLocation_${n}`, setIntercitySpot(n, `stageLocation_${n}`))}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${t('rides.removeStage')} — ${label}`}
              onPress={() => update((f) => ({ ...f, intercityStages: f.intercityStages.filter((_s, i) => i !== n) }))}
              style={styles.removeLink}
            >
              <Ionicons name="close-circle-outline" size={18} color={colors.error} />
              <Text style={styles.removeText}>{t('rides.removeStage')}</Text>
            </Pressable>
          </View>
        );
      })}
      {intercityField(
        'arrival',
        form.intercityArrival,
        t('rides.arrivalCity'),
        t('rides.arrivalCityPlaceholder'),
        'location-outline',
        'arrival',
        'intercityToCity',
        Z.intercityArrival,
        ['stageGate'],
      )}
      {spotField(t('rides.arrivalCity'), form.intercityArrival.location, spotIntercity, 'intercityToLocation', setIntercitySpot('arrival', 'intercityToLocation'))}
      {form.intercityStages.length < MAX_STOPS ? (
        <>
          <Button label={t('rides.addStage')} variant="secondary" iconLeft="add-circle-outline" onPress={onAddStage} />
          {errors.stageGate ? <Text style={styles.gateError}>{errors.stageGate}</Text> : null}
        </>
      ) : null}
    </>
  );

  // One half of the trip type switch, announced as a radio button. Pressing the type already
  // selected still runs setTripType and so clears the messages.
  const typeOption = (type: TripType, label: string) => {
    const selected = form.tripType === type;
    return (
      <Pressable
        key={type}
        accessibilityRole="radio"
        accessibilityState={{ checked: selected }}
        // react-native-web reads only the aria form.
        aria-checked={selected}
        onPress={() => setTripType(type)}
        style={[styles.typeOption, selected ? { backgroundColor: colors.primary } : null]}
      >
        <Text style={[styles.typeLabel, { color: selected ? '#FFFFFF' : theme.textSecondary }]}>{label}</Text>
      </Pressable>
    );
  };

  // Only the route of the current type is mounted. The inputs of the other one are unmounted, but
  // their values live in the form and fill the fields again on return.
  return (
    <View>
      <Text accessibilityRole="header" style={[styles.title, { color: theme.textPrimary }]}>
        {t('rides.step1')}
      </Text>
      <RadioGroup
        label={t('rides.summaryTypeLabel')}
        style={[styles.typeSwitch, { backgroundColor: resolved === 'dark' ? theme.surfaceElevated : colors.light.trackBg }]}
      >
        {typeOption('URBAN', t('rides.tripTypeUrban'))}
        {typeOption('INTERCITY', t('rides.tripTypeIntercity'))}
      </RadioGroup>
      {form.tripType === 'URBAN' ? renderUrban() : renderIntercity()}
    </View>
  );
}

/**
 * stopFields takes the width the remove icon leaves free. The icon is pushed down by padding
 * because the row aligns its items at the top, where the field's label is.
 */
const styles = StyleSheet.create({
  title: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.lg, marginBottom: spacing.md },
  typeSwitch: { flexDirection: 'row', borderRadius: radius.md, padding: spacing.xs, marginBottom: spacing.lg },
  typeOption: { flex: 1, paddingVertical: spacing.sm, borderRadius: radius.sm, alignItems: 'center' },
  typeLabel: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: radius.full,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    marginBottom: spacing.md,
  },
  chipText: { fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.sm },
  banner: { marginBottom: spacing.md },
  stopRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  stopFields: { flex: 1 },
  remove: { paddingTop: spacing.xl + spacing.sm },
  stageCard: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, marginBottom: spacing.md },
  removeLink: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, alignSelf: 'flex-start' },
  removeText: { color: colors.error, fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.sm },
  gateError: { color: colors.error, fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.xs, marginTop: spacing.xs },
});
