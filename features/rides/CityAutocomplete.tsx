/*
 * Renders a text field that turns typing into a lookup of cities or neighbourhoods and hands the
 * caller a chosen option. The visible text lives here while the chosen option belongs to the
 * caller, so each edit reports the new text and drops the option until a suggestion is picked.
 * Three checks made while rendering copy outside changes into the text: a new option id, a move of
 * the sync counter, and a starting text that arrives late. Focus, blur and keys decide when the
 * list shows, and one timer holds the delayed close.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { accentOf, colors, fontFamily, fontSize, radius, shadow, spacing, useTheme } from '@/theme';
import { NO_FOCUS_RING } from '@/ui/focusRing';
import { touchArea } from '@/ui/touchTarget';
import type { IconName } from '@/ui/Button';

import { CityRepository, LOOKUP_LIMIT, NeighborhoodRepository } from './placesRepository';
import { comboboxInputProps, focusIsWithin, focusMovesWithin, listboxProps, optionProps } from './platform/combobox';
import type { LocationOption, Neighborhood, TripType } from './rideTypes';
import { useCitySearch } from './useCitySearch';
/**
 * Wait between the focus leaving and the list closing. Closing at once could remove a suggestion
 * before the press on it has landed; a focus that arrives inside the field during the wait cancels
 * the close.
 */
export const BLUR_CLOSE_DELAY_MS = 200;

export interface CityAutocompleteProps {
  label?: string;
  placeholder?: string;
  value: LocationOption | null;
  /**
   * Called with null on every edit and on a clear, and with the option on a choice. Text that
   * merely equals a city's name does not count as a choice.
   */
  onChange(option: LocationOption | null): void;
  onFocus?: () => void;
  /**
   * Told of typed text, a chosen name, the empty text of a clear and a starting text taken late.
   * Text put in by a new `value` or by `syncSignal` is not reported.
   */
  onQueryChange?: (text: string) => void;
  /**
   * Used at mount when `value` has no name. Later it is taken only while the field is untouched,
   * blank and without a value.
   */
  initialQuery?: string;
  searchType?: TripType;
  iconName?: IconName;
  error?: string;
  /**
   * The list is laid over what follows the field, so of two stacked fields the upper one needs the
   * higher number for its list to stay in front.
   */
  containerZIndex?: number;
  dropdownMaxHeight?: number;
  /**
   * Read for URBAN searches only; left out or empty, the neighbourhood search is not limited to a
   * city.
   */
  filterCityName?: string;
  queryText?: string;
  /**
   * Counter the caller moves to rewrite the text from `value` or `queryText`. Going from undefined
   * to 1 is only recorded; going from 1 to 2 rewrites.
   */
  syncSignal?: number;
}

/**
 * The city's name goes into `country`, so a suggestion line shows a neighbourhood with its city
 * just as it shows a city with its country.
 */
const fromNeighborhood = (n: Neighborhood): LocationOption => ({ id: n.id, name: n.name, country: n.city, cityId: n.cityId });

/** Looks up cities, or the neighbourhoods of a city, for the text typed. */
export function lookupLocations(text: string, searchType: TripType, filterCityName?: string): Promise<LocationOption[]> {
  if (searchType === 'URBAN') {
    const found = filterCityName
      ? NeighborhoodRepository.searchByCityName(filterCityName, text)
      : NeighborhoodRepository.search(text);
    return found.then((list) => list.map(fromNeighborhood));
  }
  return CityRepository.search(text);
}

/** A text field that offers the cities (or neighbourhoods) matching what is typed. */
export function CityAutocomplete({
  label,
  placeholder,
  value,
  onChange,
  onFocus,
  onQueryChange,
  initialQuery,
  searchType = 'INTERCITY',
  iconName = 'location-outline',
  error,
  containerZIndex = 100,
  dropdownMaxHeight = 220,
  filterCityName,
  queryText,
  syncSignal,
}: CityAutocompleteProps) {
  const { t } = useTranslation();
  const { resolved, theme } = useTheme();
  // The chosen option's name wins over the starting text.
  const [text, setText] = useState(value?.name ?? initialQuery ?? '');
  const [open, setOpen] = useState(false);
  const [focused, setFocused] = useState(false);
  // The suggestion the arrow keys are on, -1 for none.
  const [active, setActive] = useState(-1);
  const listId = useId();
  // Wraps the input, the clear button and the list, so focus moving between them still counts as
  // inside the field.
  const fieldRef = useRef<View>(null);
  const listRef = useRef<View>(null);
  const inputRef = useRef<TextInput>(null);
  // True from the start when there is a first text, then set by typing, choosing or clearing. It
  // stops a late `initialQuery` from refilling a field the user has just emptied.
  const [touched, setTouched] = useState(Boolean(value?.name || initialQuery));
  const [seenValueId, setSeenValueId] = useState(value?.id);
  const [seenSync, setSeenSync] = useState(syncSignal);
  // A starting text taken late is told to the caller once shown.
  const [lateQuery, setLateQuery] = useState<string | null>(null);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A choice, a clear or an emptied field retires the lookup on its way.
  const lookup = useCitySearch((next: string) => lookupLocations(next, searchType, filterCityName), text);
  const results = lookup.results;

  // A new chosen option shows its name.
  if (value?.id !== seenValueId) {
    // Recorded before anything else because this runs during render: the repeated render then
    // finds the ids equal and stops instead of looping.
    setSeenValueId(value?.id);
    // A value that becomes null leaves the text alone. Each keystroke calls `onChange(null)`, so
    // emptying the text here would erase what is being typed.
    if (value?.id !== undefined && value.name) setText(value.name);
  }
  // Each move of the counter after the first one seen shows the option's name or the given text.
  if (syncSignal !== seenSync) {
    setSeenSync(syncSignal);
    if (seenSync !== undefined) setText(value?.name ?? queryText ?? '');
  }
  // A starting text that arrives after the field is shown (the city found late).
  if (!touched && !value && initialQuery && text.trim() === '') {
    setTouched(true);
    setText(initialQuery);
    // The caller cannot be told while this component renders, so the text is parked here and the
    // layout effect below passes it on.
    setLateQuery(initialQuery);
  }

  // In the commit that shows it, so a search pressed at once already sends it.
  useLayoutEffect(() => {
    if (lateQuery !== null) onQueryChange?.(lateQuery);
    // Told once, when taken.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lateQuery]);

  useEffect(
    () => () => {
      // A close still waiting when the field goes away must not run afterwards.
      if (blurTimer.current) clearTimeout(blurTimer.current);
    },
    [],
  );

  const handleChangeText = (next: string) => {
    setTouched(true);
    setActive(-1);
    setText(next);
    onQueryChange?.(next);
    // Edited text no longer stands for the chosen option, so the caller loses the old id at once
    // rather than searching with it.
    onChange(null);
    if (next.length === 0) setOpen(false);
    lookup.search(next, () => {
      setActive(-1);
      setOpen(true);
    });
  };

  // Sets the text itself rather than relying on `value`, since the check during render copies a
  // name only when the id changes.
  const choose = (option: LocationOption) => {
    // A keyboard choice from the list brings the focus back to the field, not to the page.
    const fromList = focusIsWithin(listRef);
    setTouched(true);
    lookup.reset();
    setOpen(false);
    setActive(-1);
    setText(option.name);
    onQueryChange?.(option.name);
    onChange(option);
    if (fromList) inputRef.current?.focus();
  };

  const clear = () => {
    setTouched(true);
    lookup.reset();
    setText('');
    onQueryChange?.('');
    onChange(null);
    setOpen(false);
    setActive(-1);
  };

  const handleFocus = () => {
    setFocused(true);
    if (blurTimer.current) clearTimeout(blurTimer.current);
    onFocus?.();
    // Suggestions already held are shown again without a new lookup, provided the text has two
    // characters or more.
    if (text.length >= 2 && results.length > 0) setOpen(true);
  };

  const keepOpen = () => {
    if (blurTimer.current) clearTimeout(blurTimer.current);
    blurTimer.current = null;
  };

  // Leaving the field closes its list; a move to its clear button or a suggestion does not.
  const handleLeave = (event: unknown) => {
    if (focusMovesWithin(event, fieldRef)) return;
    // Drops an earlier pending close, so two quick departures leave one timer running and not two.
    keepOpen();
    blurTimer.current = setTimeout(() => {
      blurTimer.current = null;
      lookup.hide();
      setOpen(false);
      setActive(-1);
    }, BLUR_CLOSE_DELAY_MS);
  };

  // The accent border follows the input alone, so it goes even when the focus moves to the clear
  // button; whether the list closes is decided separately.
  const handleBlur = (event: unknown) => {
    setFocused(false);
    handleLeave(event);
  };

  const accent = accentOf(resolved);
  const borderColor = error ? colors.error : focused ? accent : theme.border;
  // An empty array means no list is shown, whether it is closed or has no results. The rendering,
  // Enter and Escape all rely on that.
  const visible = open && results.length > 0 ? results.slice(0, LOOKUP_LIMIT) : [];
  const optionId = (index: number) => `${listId}-option-${index}`;

  // The keys of a combobox: the arrows move along the suggestions, Enter takes one, Escape closes.
  const handleKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const { key } = event.nativeEvent;
    // Taken from the results and not from `visible`, which is empty while the list is closed, so
    // an arrow key can reopen it. The same limit keeps the highlight within the rows drawn.
    const held = results.slice(0, LOOKUP_LIMIT);
    // The method is looked up optionally, so an event that lacks `preventDefault` passes without
    // an error.
    const stop = () => (event as { preventDefault?: () => void }).preventDefault?.();
    if (key === 'ArrowDown' || key === 'ArrowUp') {
      if (held.length === 0) return;
      stop();
      if (!open) {
        setOpen(true);
        setActive(key === 'ArrowDown' ? 0 : held.length - 1);
        return;
      }
      const step = key === 'ArrowDown' ? 1 : -1;
      // Wraps at both ends. With five suggestions, down from 4 gives (4+1+5)%5 = 0 and up from 0
      // gives (0-1+5)%5 = 4. Down from none (-1) gives 0, but up from none would give 3, so that
      // case goes straight to the last one.
      setActive((index) => (index < 0 && step < 0 ? held.length - 1 : (index + step + held.length) % held.length));
    } else if (key === 'Enter' && visible.length > 0 && active >= 0 && active < visible.length) {
      // Reached only with a suggestion highlighted; otherwise Enter keeps its usual effect in the
      // field.
      stop();
      choose(visible[active]);
    } else if (key === 'Escape' && visible.length > 0) {
      stop();
      setOpen(false);
      setActive(-1);
    }
  };

  return (
    <View ref={fieldRef} style={[styles.container, { zIndex: containerZIndex }]}>
      {label ? <Text style={[styles.label, { color: theme.textSecondary }]}>{label}</Text> : null}
      <View style={[styles.row, { borderColor, backgroundColor: theme.inputBg ?? theme.surface }]}>
        <Ionicons name={iconName} size={20} color={value ? accent : theme.textMuted} />
        <TextInput
          ref={inputRef}
          value={text}
          onChangeText={handleChangeText}
          onFocus={handleFocus}
          onBlur={handleBlur}
          onKeyPress={handleKeyPress}
          {...comboboxInputProps(listId, visible.length > 0, active >= 0 ? optionId(active) : undefined)}
          placeholder={placeholder}
          placeholderTextColor={theme.textMuted}
          autoCorrect={false}
          autoCapitalize="words"
          accessibilityLabel={label ?? placeholder}
          style={[styles.input, NO_FOCUS_RING, { color: theme.textPrimary }]}
        />
        {lookup.loading ? <ActivityIndicator size="small" color={accent} accessibilityLabel={t('rides.lookingUp')} /> : null}
        {text.trim() !== '' ? (
          <Pressable
            onPress={clear}
            onFocus={keepOpen}
            onBlur={handleLeave}
            accessibilityRole="button"
            accessibilityLabel={t('rides.clearField')}
            hitSlop={8}
            style={touchArea(18)}
          >
            <Ionicons name="close-circle" size={18} color={theme.textMuted} />
          </Pressable>
        ) : null}
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
      {visible.length > 0 ? (
        <View
          ref={listRef}
          style={[styles.dropdown, { maxHeight: dropdownMaxHeight, backgroundColor: theme.surfaceElevated, borderColor: theme.border }]}
          accessibilityLabel={t('rides.suggestions')}
          {...listboxProps(listId)}
        >
          <ScrollView keyboardShouldPersistTaps="handled" nestedScrollEnabled>
            {visible.map((option, index) => {
              const line = option.country ? `${option.name} · ${option.country}` : option.name;
              return (
                <Pressable
                  key={option.id}
                  onPress={() => choose(option)}
                  onFocus={keepOpen}
                  onBlur={handleLeave}
                  {...optionProps(optionId(index), index === active)}
                  style={({ pressed }) => [
                    styles.option,
                    (pressed || index === active) && { backgroundColor: theme.border },
                  ]}
                >
                  <Ionicons name="location-outline" size={16} color={theme.textMuted} />
                  <Text numberOfLines={1} style={[styles.optionText, { color: theme.textPrimary }]}>
                    {line}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The dropdown is positioned against the whole container, so it opens below the error text when
 * there is one and covers the content underneath instead of pushing it down.
 */
const styles = StyleSheet.create({
  container: { position: 'relative' },
  label: { fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.sm, marginBottom: spacing.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    minHeight: 48,
  },
  // Shrinks with the row: a browser's input asks for its own width otherwise, pushing the clear button out.
  input: { flex: 1, minWidth: 0, fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.md, paddingVertical: spacing.sm },
  error: { color: colors.error, fontSize: fontSize.sm, marginTop: spacing.xs },
  dropdown: {
    position: 'absolute',
    top: '100%',
    left: 0,
    right: 0,
    marginTop: spacing.xs,
    borderWidth: 1,
    borderRadius: radius.md,
    overflow: 'hidden',
    ...shadow.md,
  },
  option: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.md, paddingVertical: spacing.md },
  optionText: { flex: 1, fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.md },
});
