/*
 * Draws the ride search form and starts searches from it, either from the fields or from a popular
 * route. Both paths build criteria, hand them to the ride store's search, and open the results
 * screen when that call reports success; an error comes back through the store and shows as a
 * banner. The form's own values live in local state, while the phone's position sits in a ref that
 * is read when criteria are built. The city found from that position, or taken from the profile,
 * feeds the criteria and the filters of both place fields. While the screen has focus it also has
 * the results screen prepared ahead of time.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '@/core/authStore';
import { isRecord } from '@/core/json';
import { dateLocale, formatInstant } from '@/i18n/format';
import { colors, fontFamily, fontSize, radius, shadow, spacing, useTheme } from '@/theme';
import { touchArea } from '@/ui/touchTarget';
import { AlertBanner } from '@/ui/AlertBanner';
import { BottomSheet } from '@/ui/BottomSheet';
import { Button } from '@/ui/Button';
import { getHomePageHeaderTopPadding, getTabContentBottomPadding } from '@/ui/layoutPadding';
import { RadioGroup } from '@/ui/RadioGroup';
import { TipBanner } from '@/ui/TipBanner';
import { useTips } from '@/ui/useTips';

import { CityAutocomplete } from '../CityAutocomplete';
import { CityRepository } from '../placesRepository';
import { cityAt, currentPosition, type Coordinates } from '../platform/location';
import { DateTimePickerDialog } from '../publish/platform/DateTimePickerDialog';
import { whenResultsCodeLoaded } from '../results/resultsCode';
import { useRideStore } from '../rideStore';
import type { City, LocationOption, TripType } from '../rideTypes';
import { useCitySearch } from '../useCitySearch';
import {
  buildCriteria,
  dateOfKey,
  dayKey,
  getGreeting,
  MAX_SEATS,
  MIN_SEATS,
  neighbourhoodFilter,
  POPULAR_ROUTES,
  searchDay,
  shiftDay,
  type PopularRoute,
} from './searchRules';

/** The names of the routes a stack has made ahead of their opening. */
function madeAhead(state: unknown): string[] {
  // The state is read as unknown and checked step by step, so a navigator whose state has no
  // preloadedRoutes array gives an empty list instead of throwing.
  const routes = isRecord(state) && Array.isArray(state.preloadedRoutes) ? state.preloadedRoutes : [];
  // An entry that is not an object becomes an empty string, which can't equal the route name the
  // caller looks for.
  return routes.map((route: unknown) => (isRecord(route) ? String(route.name) : ''));
}

/** After the search screen shows: its own drawing goes first. */
export const RESULTS_PREPARE_DELAY_MS = 300;

/**
 * Turns the stored day key back into a Date before formatting it in the app's language. When the
 * formatter gives no text, the label is empty rather than the word "undefined".
 */
const dayLabel = (key: string, language: string) =>
  formatInstant(dateOfKey(key), dateLocale(language), { weekday: 'short', day: 'numeric', month: 'short' }) ?? '';

/** Follows the store's search on its own: a search that starts or ends redraws the button, not the whole form. */
function SearchButton({ label, onPress }: { label: string; onPress: () => void }) {
  const isSearching = useRideStore((s) => s.isSearching);
  return <Button label={label} variant="primary" size="lg" iconLeft="search" loading={isSearching} onPress={onPress} />;
}

/**
 * Holds the whole form. It reads the store through narrow selectors, or through getState inside
 * handlers, so that a change it doesn't draw, such as isSearching, doesn't redraw it.
 */
export function SearchScreen() {
  const router = useRouter();
  const { t, i18n } = useTranslation();
  const { resolved, theme } = useTheme();
  const insets = useSafeAreaInsets();
  const isDark = resolved === 'dark';
  const accent = isDark ? colors.dark.borderFocus : colors.primary;
  // French stands in until i18n reports a language, so date formatting and the greeting key have a
  // value from the first render.
  const language = i18n.language ?? 'fr';

  const user = useAuthStore((s) => s.user);
  const searchError = useRideStore((s) => s.searchError);
  const { tip, dismiss } = useTips('home');

  // Part of the key of both place fields, so switching between urban and intercity mounts them
  // afresh. The options and texts below belong to this screen and outlive that remount.
  const [tripType, setTripType] = useState<TripType>('INTERCITY');
  // Each end of the trip is kept twice: the option picked from the list and the text in the field.
  // The search criteria are built from the texts, while a picked option also goes into the
  // neighbourhood filter of the opposite field.
  const [fromOption, setFromOption] = useState<LocationOption | null>(null);
  const [toOption, setToOption] = useState<LocationOption | null>(null);
  const [fromText, setFromText] = useState('');
  const [toText, setToText] = useState('');
  // A day key, not a Date: days are compared as keys here, for example to grey out the back arrow
  // when the date is today or earlier. The function form computes the first value once instead of
  // on each render.
  const [date, setDate] = useState(() => dayKey(new Date()));
  const [pickerOpen, setPickerOpen] = useState(false);
  // The stepper buttons clamp this between MIN_SEATS and MAX_SEATS. They use the updater form, so
  // two quick presses count as two steps even when no redraw happens between them.
  const [seats, setSeats] = useState(1);
  // Passed to both place fields as syncSignal. It goes up whenever this screen itself rewrites
  // their contents, in a swap or a change of city, as opposed to the user typing in them.
  const [syncCounter, setSyncCounter] = useState(0);
  const [womenOnly, setWomenOnly] = useState(false);
  const [verifOpen, setVerifOpen] = useState(false);
  // Empty until the position or the profile gives a name. While it is empty the urban city line,
  // and with it the way into the city picker, is not drawn.
  const [city, setCity] = useState('');
  const [cityPickerOpen, setCityPickerOpen] = useState(false);
  const [pickerText, setPickerText] = useState('');
  // A search of its own for the city sheet, separate from the two place fields. Its results and
  // loading flag are drawn in that sheet.
  const picker = useCitySearch(CityRepository.search, pickerText);
  // The phone's own position, when the user allowed it; never an invented one.
  const position = useRef<Coordinates | null>(null);

  // The greeting is drawn again only for another language or another first name.
  const firstName = user?.firstName ?? '';
  // Joins the two things the greeting depends on, so one comparison covers both: going from
  // "fr|Awa" to "en|Awa" changes the key, and so does a new first name.
  const greetingKey = `${language}|${firstName}`;
  const [greeting, setGreeting] = useState(() => ({ key: greetingKey, text: getGreeting(t, new Date(), firstName) }));
  // State is set during render on purpose: React then renders again at once, before the old
  // greeting reaches the screen. The key test is what ends this; without it each render would
  // cause another.
  if (greeting.key !== greetingKey) setGreeting({ key: greetingKey, text: getGreeting(t, new Date(), firstName) });

  // The city: where the phone is, else the profile's.
  const profileCity = user?.city ?? '';
  // Asks for the position first and for a city name only if there is one. The profile's city is
  // the one known at the first render, because the effect doesn't run again.
  useEffect(() => {
    // Both lookups can finish after the screen has gone; this flag, cleared by the cleanup, stops
    // the late answer from setting state.
    let alive = true;
    (async () => {
      const point = await currentPosition();
      // Stored before the city lookup starts, so a search pressed meanwhile already carries the
      // coordinates. Being a ref, it causes no redraw; until it is filled, criteria are built with
      // null.
      position.current = point;
      const found = point ? await cityAt(point) : null;
      // Uses || and not ??, so an empty city name falls back to the profile's just as null does.
      const next = found || profileCity;
      // With no name from either source the city stays as it was, rather than being overwritten by
      // an empty one.
      if (alive && next) setCity(next);
    })().catch(() => undefined);
    // The cleanup can't cancel the lookups already under way; it only makes their result be
    // ignored.
    return () => {
      alive = false;
    };
    // Found once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The results screen is made, hidden, while this one shows, once its code is there: a search's
  // answer then opens a screen that is there, instead of building it. Made again after a return
  // that took it away.
  const navigation = useNavigation();
  // Runs at each focus and cleans up when focus is lost. The useCallback is required: a new
  // function on each render would tear down and restart the wait every time the form redraws.
  useFocusEffect(
    useCallback(() => {
      // Climbs from this screen's navigator through its parents to the root, since the prepared
      // route may be held by any of them. Finding it at one level ends the effect with nothing to
      // clean up.
      for (let nav: typeof navigation | undefined = navigation; nav; nav = nav.getParent()) {
        if (madeAhead(nav.getState()).includes('search-results')) return;
      }
      // Stays undefined until the results code has loaded. If focus is lost before that,
      // clearTimeout receives undefined, which it accepts and ignores.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stopWaiting = whenResultsCodeLoaded(() => {
        // Two waits follow one another: first for the code to load, then 300 ms more. If the code
        // loads 1 s after focus, the prefetch is asked for at about 1.3 s.
        timer = setTimeout(() => router.prefetch('/search-results'), RESULTS_PREPARE_DELAY_MS);
      });
      // Both waits have to be stopped, because focus can be lost during either one: before the
      // code has loaded, or after it while the timer is running.
      return () => {
        stopWaiting();
        clearTimeout(timer);
      };
    }, [navigation, router]),
  );

  // The shared end of both ways to search. The action is taken from getState because it is called
  // in a handler and nothing drawn here depends on it.
  const run = async (criteria: ReturnType<typeof buildCriteria>) => {
    const ok = await useRideStore.getState().search(criteria);
    // Navigation waits for the answer. On a falsy result the user stays on the form with the
    // entries intact.
    if (ok) router.push('/search-results');
  };

  const handleSearch = () => {
    // Drops a second press while a search is running. The flag is read at the moment of the press,
    // since this component doesn't subscribe to it and would otherwise have no current value.
    if (useRideStore.getState().isSearching) return;
    // "Today" as of the press: a form left open past midnight never asks for yesterday.
    const day = searchDay(date, new Date());
    // Brings the form in line with the day really searched. The criteria below take day and not
    // date, because date keeps its old value until the next render.
    if (day !== date) setDate(day);
    void run(buildCriteria({ tripType, fromText, toText, date: day, seats, womenOnly, city }, user, position.current));
  };

  // Searches straight from the chip and leaves the form untouched: today, one seat and no
  // women-only filter apply whatever the form says. With three seats set for Friday, a chip still
  // asks for one seat today. The city, user and position are shared with the normal search.
  const handlePopularRoutePress = (route: PopularRoute) => {
    const criteria = buildCriteria(
      { tripType: route.kind, fromText: route.from, toText: route.to, date: dayKey(new Date()), seats: 1, womenOnly: false, city },
      user,
      position.current,
    );
    void run(criteria);
  };

  const moveDay = (days: number) => {
    // Today is worked out at the press and given as the third argument, so a form left open
    // overnight is measured against the new day.
    const next = shiftDay(date, days, dayKey(new Date()));
    // A falsy result leaves the date alone. This matters for the back arrow, which is greyed and
    // announced as disabled on today's date but still calls this function.
    if (next) setDate(next);
  };

  // Needs no temporary variable: the setters don't change the values this render holds. With A to
  // B, the departure gets B and the arrival still reads the old A. Option and text must move
  // together, or a field's text would no longer match its picked option.
  const swap = () => {
    setFromOption(toOption);
    setToOption(fromOption);
    setFromText(toText);
    setToText(fromText);
    // Counts up instead of toggling, so each swap gives a value the fields haven't seen before.
    // React batches it with the four setters above into one redraw.
    setSyncCounter((n) => n + 1);
  };

  const toggleWomenOnly = (on: boolean) => {
    // Anything but an exact true, including no user or an unset flag, opens the verification
    // sheet. The state is not changed, so the controlled switch stays off. Turning the filter off
    // skips this check.
    if (on && user?.womenVerified !== true) {
      setVerifOpen(true);
      return;
    }
    setWomenOnly(on);
  };

  // Used both when the sheet is dismissed and after a choice. It clears the search as well as the
  // text, so the next opening doesn't start with the previous results.
  const closeCityPicker = () => {
    picker.reset();
    setCityPickerOpen(false);
    setPickerText('');
  };

  const handleCityPickerSearch = (text: string) => {
    // The raw text is kept, blanks included, because the input is controlled: storing a trimmed
    // copy would swallow the space typed in the middle of a two-word name.
    setPickerText(text);
    // Blanks alone ask nothing here: they are no city.
    picker.search(text.trim() ? text : '');
  };

  // Both ends of the trip are emptied along with the change, since neighbourhoods picked under the
  // former city don't belong to the new one. The trip type, date and seats are kept.
  const handleCityPickerSelect = (chosen: City) => {
    setCity(chosen.name);
    closeCityPicker();
    setFromOption(null);
    setToOption(null);
    setFromText('');
    setToText('');
    // Tells both fields that their contents were replaced from here, as a swap does.
    setSyncCounter((n) => n + 1);
  };

  const urban = tripType === 'URBAN';
  // Worked out on each render, for the back arrow's look and the date dialog's minimum. Handlers
  // compute their own, as this one can be a day old if nothing has redrawn since midnight.
  const today = dayKey(new Date());

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: getTabContentBottomPadding(insets.bottom) + spacing.xxxl }}
      >
        <View style={[styles.header, { paddingTop: getHomePageHeaderTopPadding(insets.top) }]}>
          <View style={styles.headerText}>
            <Text style={[styles.greeting, { color: theme.textSecondary }]}>{greeting.text}</Text>
            <Text accessibilityRole="header" style={[styles.title, { color: theme.textPrimary }]}>
              {t('rides.searchTitle')}
            </Text>
          </View>
          <Pressable
            onPress={() => router.push('/(modals)/notifications')}
            accessibilityRole="button"
            accessibilityLabel={t('rides.notifications')}
            style={[styles.bell, { backgroundColor: theme.surface, borderColor: theme.border }]}
          >
            <Ionicons name="notifications-outline" size={22} color={theme.textPrimary} />
          </Pressable>
        </View>

        {searchError ? (
          <AlertBanner
            type="error"
            message={searchError}
            onDismiss={() => useRideStore.getState().clearErrors()}
            style={styles.banner}
          />
        ) : null}

        <View style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.border }, !isDark && shadow.md]}>
          <RadioGroup label={t('rides.search')} style={[styles.segments, { backgroundColor: theme.background }]}>
            {(['URBAN', 'INTERCITY'] as const).map((kind) => {
              // Drives the look as well as the checked state announced to screen readers, so the
              // two can't disagree.
              const active = tripType === kind;
              const label = kind === 'URBAN' ? t('rides.tripTypeUrban') : t('rides.tripTypeIntercity');
              return (
                <Pressable
                  key={kind}
                  onPress={() => setTripType(kind)}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: active }}
                  aria-checked={active}
                  style={[styles.segment, active && [styles.segmentActive, { backgroundColor: theme.surface }, shadow.sm]]}
                >
                  <Text style={[styles.segmentText, { color: active ? theme.textPrimary : theme.textSecondary }, active && styles.segmentTextActive]}>
                    {label}
                  </Text>
                </Pressable>
              );
            })}
          </RadioGroup>

          {urban && city ? (
            <Pressable
              onPress={() => setCityPickerOpen(true)}
              accessibilityRole="button"
              accessibilityHint={t('rides.changeCity')}
              style={styles.cityLine}
            >
              <Ionicons name="location" size={16} color={accent} />
              <Text style={[styles.cityText, { color: theme.textSecondary }]}>
                {t('rides.urbanCityContext')} <Text style={{ color: theme.textPrimary, fontFamily: fontFamily.poppinsSemiBold }}>{city}</Text>
              </Text>
              <Ionicons name="pencil" size={14} color={theme.textMuted} />
            </Pressable>
          ) : null}

          <CityAutocomplete
            key={`from-${tripType}`}
            label={urban ? t('rides.urbanNeighborhoodDeparture') : t('rides.departureCity')}
            placeholder={urban ? t('common.placeholderDeparture') : t('common.placeholderDepartureCities')}
            value={fromOption}
            onChange={setFromOption}
            onQueryChange={setFromText}
            queryText={fromText}
            initialQuery={urban ? undefined : city || undefined}
            searchType={tripType}
            iconName="radio-button-on-outline"
            containerZIndex={200}
            filterCityName={neighbourhoodFilter(tripType, toOption, city)}
            syncSignal={syncCounter}
          />
          <View style={styles.swapRow}>
            <View style={[styles.swapLine, { backgroundColor: theme.border }]} />
            <Pressable
              onPress={swap}
              accessibilityRole="button"
              accessibilityLabel={t('rides.swap')}
              style={[styles.swap, { backgroundColor: theme.surface, borderColor: theme.border }]}
            >
              <Ionicons name="swap-vertical" size={18} color={accent} />
            </Pressable>
            <View style={[styles.swapLine, { backgroundColor: theme.border }]} />
          </View>
          <CityAutocomplete
            key={`to-${tripType}`}
            label={urban ? t('rides.urbanNeighborhoodArrival') : t('rides.arrivalCity')}
            placeholder={urban ? t('common.placeholderArrival') : t('common.placeholderArrivalCities')}
            value={toOption}
            onChange={setToOption}
            onQueryChange={setToText}
            queryText={toText}
            searchType={tripType}
            iconName="location-outline"
            containerZIndex={100}
            filterCityName={neighbourhoodFilter(tripType, fromOption, city)}
            syncSignal={syncCounter}
          />

          <View style={styles.row}>
            <View style={styles.dateBlock}>
              <Text style={[styles.caption, { color: theme.textSecondary }]}>{t('rides.date')}</Text>
              <View style={[styles.stepper, { borderColor: theme.border }]}>
                <Pressable
                  onPress={() => moveDay(-1)}
                  accessibilityRole="button"
                  accessibilityLabel={t('rides.previousDay')}
                  accessibilityState={{ disabled: date <= today }}
                  hitSlop={6}
                  style={touchArea(20)}
                >
                  <Ionicons name="chevron-back" size={20} color={date <= today ? theme.textMuted : theme.textPrimary} />
                </Pressable>
                <Pressable
                  onPress={() => setPickerOpen(true)}
                  accessibilityRole="button"
                  accessibilityHint={t('rides.chooseDate')}
                  style={styles.dayButton}
                >
                  <Text style={[styles.dayText, { color: theme.textPrimary }]}>{dayLabel(date, language)}</Text>
                </Pressable>
                <Pressable onPress={() => moveDay(1)} accessibilityRole="button" accessibilityLabel={t('rides.nextDay')} hitSlop={6} style={touchArea(20)}>
                  <Ionicons name="chevron-forward" size={20} color={theme.textPrimary} />
                </Pressable>
              </View>
            </View>
            <View style={styles.seatsBlock}>
              <Text style={[styles.caption, { color: theme.textSecondary }]}>{t('rides.seats')}</Text>
              <View style={[styles.stepper, { borderColor: theme.border }]}>
                <Pressable
                  onPress={() => setSeats((n) => Math.max(MIN_SEATS, n - 1))}
                  accessibilityRole="button"
                  accessibilityLabel={t('rides.fewerSeats')}
                  accessibilityState={{ disabled: seats <= MIN_SEATS }}
                  hitSlop={6}
                  style={touchArea(22)}
                >
                  <Ionicons name="remove-circle-outline" size={22} color={seats <= MIN_SEATS ? theme.textMuted : accent} />
                </Pressable>
                <Text style={[styles.seatsText, { color: theme.textPrimary }]}>{seats}</Text>
                <Pressable
                  onPress={() => setSeats((n) => Math.min(MAX_SEATS, n + 1))}
                  accessibilityRole="button"
                  accessibilityLabel={t('rides.moreSeats')}
                  accessibilityState={{ disabled: seats >= MAX_SEATS }}
                  hitSlop={6}
                  style={touchArea(22)}
                >
                  <Ionicons name="add-circle-outline" size={22} color={seats >= MAX_SEATS ? theme.textMuted : accent} />
                </Pressable>
              </View>
            </View>
          </View>

          {user?.gender === 'F' ? (
            <View style={styles.womenRow}>
              <Ionicons name="female" size={18} color={colors.secondary} />
              <Text style={[styles.womenText, { color: theme.textPrimary }]}>{t('rides.filterWomenOnly')}</Text>
              <Switch
                value={womenOnly}
                onValueChange={toggleWomenOnly}
                accessibilityLabel={t('rides.filterWomenOnly')}
                thumbColor="#FFFFFF"
                trackColor={{ true: accent, false: theme.border }}
              />
            </View>
          ) : null}
        </View>

        <View style={styles.searchButton}>
          <SearchButton label={t('rides.search')} onPress={handleSearch} />
        </View>

        <Text accessibilityRole="header" style={[styles.sectionTitle, { color: theme.textPrimary }]}>
          {t('rides.popularRoutesTitle')}
        </Text>
        {(['INTERCITY', 'URBAN'] as const).map((kind) => (
          <View key={kind} style={styles.popular}>
            <Text style={[styles.caption, styles.popularCaption, { color: theme.textSecondary }]}>
              {kind === 'URBAN' ? t('rides.tripTypeUrban') : t('rides.tripTypeIntercity')}
            </Text>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
              {POPULAR_ROUTES.filter((r) => r.kind === kind).map((route) => (
                <Pressable
                  key={route.label}
                  onPress={() => handlePopularRoutePress(route)}
                  accessibilityRole="button"
                  style={[styles.chip, { backgroundColor: theme.surface, borderColor: theme.border }]}
                >
                  <Text style={[styles.chipText, { color: theme.textPrimary }]}>{route.label}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        ))}
      </ScrollView>

      {pickerOpen ? (
        <DateTimePickerDialog
          mode="date"
          value={dateOfKey(date)}
          minimumDate={dateOfKey(today)}
          title={t('rides.date')}
          onPicked={(picked) => {
            // Closes the dialog whatever was picked, so a refused or empty pick doesn't leave it
            // open.
            setPickerOpen(false);
            // The day is checked again against the present one, because the dialog's minimum dates
            // from when it was drawn. Opened at 23:59 on the 1st and confirmed with the 1st at
            // 00:01, the pick is dropped and the date stays as it was.
            if (picked && dayKey(picked) >= dayKey(new Date())) setDate(dayKey(picked));
          }}
          onDismiss={() => setPickerOpen(false)}
        />
      ) : null}

      <BottomSheet visible={cityPickerOpen} onClose={closeCityPicker} accessibilityLabel={t('rides.urbanChangeCityTitle')} scrollable>
        <Text accessibilityRole="header" style={[styles.sheetTitle, { color: theme.textPrimary }]}>
          {t('rides.urbanChangeCityTitle')}
        </Text>
        <Text style={[styles.sheetHint, { color: theme.textSecondary }]}>{t('rides.urbanChangeCityHint')}</Text>
        <View style={[styles.pickerRow, { borderColor: theme.border }]}>
          <Ionicons name="search" size={18} color={theme.textMuted} />
          <TextInput
            value={pickerText}
            onChangeText={handleCityPickerSearch}
            placeholder={t('rides.urbanCitySearchPlaceholder')}
            placeholderTextColor={theme.textMuted}
            accessibilityLabel={t('rides.urbanCitySearchPlaceholder')}
            autoFocus
            autoCapitalize="words"
            autoCorrect={false}
            style={[styles.pickerInput, { color: theme.textPrimary }]}
          />
          {picker.loading ? <ActivityIndicator size="small" color={accent} accessibilityLabel={t('rides.lookingUp')} /> : null}
        </View>
        {picker.results.map((c) => (
          <Pressable key={c.id} onPress={() => handleCityPickerSelect(c)} accessibilityRole="button" style={styles.pickerItem}>
            <Ionicons name="location-outline" size={18} color={theme.textMuted} />
            <View>
              <Text style={[styles.pickerName, { color: theme.textPrimary }]}>{c.name}</Text>
              {c.country ? <Text style={[styles.pickerCountry, { color: theme.textSecondary }]}>{c.country}</Text> : null}
            </View>
          </Pressable>
        ))}
      </BottomSheet>

      <BottomSheet visible={verifOpen} onClose={() => setVerifOpen(false)} title={t('rides.womenOnlyVerifRequired')}>
        <View style={styles.verif}>
          <Ionicons name="female" size={36} color={colors.secondary} />
          <Text style={[styles.verifText, { color: theme.textSecondary }]}>{t('rides.womenOnlyVerifDescription')}</Text>
          <Button
            label={t('rides.womenOnlyVerifCta')}
            iconLeft="shield-checkmark-outline"
            onPress={() => {
              // The sheet is closed first, because this screen stays mounted beneath the modal and
              // would still show it on return. The women-only switch is left off; the user turns
              // it on again once verified.
              setVerifOpen(false);
              router.push('/(modals)/confirm-gender');
            }}
          />
          <Button label={t('common.cancel')} variant="secondary" onPress={() => setVerifOpen(false)} />
        </View>
      </BottomSheet>

      {tip ? <TipBanner message={tip} onDismiss={dismiss} aboveTabBar /> : null}
    </View>
  );
}

/**
 * Colours that depend on the theme are set inline, so these styles hold only the fixed part. The
 * stacking order matters: the swap row's 150 lies between the 200 given to the departure field and
 * the 100 given to the arrival field, and the card's 10 lifts it over what follows. Round buttons
 * use half their side as radius, 44 and 22 or 36 and 18. The date block takes three fifths of its
 * row and the seats two, after the gap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: spacing.lg, paddingBottom: spacing.lg, gap: spacing.md },
  headerText: { flex: 1 },
  greeting: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.md },
  title: { fontFamily: fontFamily.poppinsBold, fontSize: fontSize.h2, marginTop: spacing.xs },
  bell: { width: 44, height: 44, borderRadius: 22, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  banner: { marginHorizontal: spacing.lg, marginBottom: spacing.md },
  card: { marginHorizontal: spacing.lg, borderRadius: radius.xl, borderWidth: 1, padding: spacing.lg, gap: spacing.md, zIndex: 10 },
  segments: { flexDirection: 'row', borderRadius: radius.md, padding: spacing.xs },
  segment: { flex: 1, paddingVertical: spacing.sm, alignItems: 'center', borderRadius: radius.sm },
  segmentActive: {},
  segmentText: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.md },
  segmentTextActive: { fontFamily: fontFamily.poppinsSemiBold },
  cityLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  cityText: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.sm },
  swapRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginVertical: -spacing.xs, zIndex: 150 },
  swapLine: { flex: 1, height: StyleSheet.hairlineWidth },
  swap: { width: 36, height: 36, borderRadius: 18, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', gap: spacing.md },
  dateBlock: { flex: 3, gap: spacing.xs },
  seatsBlock: { flex: 2, gap: spacing.xs },
  caption: { fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.sm },
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderWidth: 1, borderRadius: radius.md, paddingHorizontal: spacing.sm, minHeight: 48 },
  dayButton: { flex: 1, alignItems: 'center', paddingVertical: spacing.sm },
  dayText: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.md },
  seatsText: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.lg },
  womenRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  womenText: { flex: 1, fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.md },
  searchButton: { marginHorizontal: spacing.lg, marginTop: spacing.lg },
  sectionTitle: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.lg, marginHorizontal: spacing.lg, marginTop: spacing.xl },
  popular: { marginTop: spacing.sm },
  popularCaption: { marginHorizontal: spacing.lg, marginBottom: spacing.xs },
  chips: { paddingHorizontal: spacing.lg, gap: spacing.sm },
  chip: { borderWidth: 1, borderRadius: radius.full, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  chipText: { fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.sm },
  sheetTitle: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.lg },
  sheetHint: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.sm, marginTop: spacing.xs, marginBottom: spacing.md },
  pickerRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, borderWidth: 1, borderRadius: radius.md, paddingHorizontal: spacing.md, minHeight: 48 },
  pickerInput: { flex: 1, minWidth: 0, fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.md },
  pickerItem: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.md },
  pickerName: { fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.md },
  pickerCountry: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.sm },
  verif: { alignItems: 'center', gap: spacing.md },
  verifText: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.md, textAlign: 'center' },
});
