/*
 * Shows the rides found by a search, with a filter sheet over them. The rides, the search and the
 * paging flags come from the ride store; the filters live in ResultsView, as one set applied to
 * the list and one pending set edited in the sheet. SearchResultsScreen decides whether the screen
 * is open or standing by, and remounts ResultsView through its key to drop the old filters. From
 * there the rides pass through applyFilters to the list, whose end asks the store for a further
 * page, and a pressed card opens the booking screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlashList } from '@shopify/flash-list';
import { useIsFocused, useNavigation, useRoute, useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '@/core/authStore';
import { isRecord } from '@/core/json';
import { logger } from '@/core/logger';
import { colors, fontFamily, fontSize, radius, spacing, useTheme } from '@/theme';
import { NO_FOCUS_RING } from '@/ui/focusRing';
import { touchArea } from '@/ui/touchTarget';
import { BottomSheet } from '@/ui/BottomSheet';
import { Button } from '@/ui/Button';
import { EmptyState } from '@/ui/EmptyState';
import { getModalContentBottomPadding } from '@/ui/layoutPadding';
import { RadioGroup } from '@/ui/RadioGroup';
import { SearchHeader } from '@/ui/SearchHeader';
import { RideCardSkeleton } from '@/ui/Skeleton';
import { TipBanner } from '@/ui/TipBanner';
import { useAfterFirstDraw } from '@/ui/useAfterFirstDraw';
import { TIP_INTERVAL_MS, useTips } from '@/ui/useTips';

import { RideCard } from '../RideCard';
import { useRideStore } from '../rideStore';
import type { RideSummary } from '../rideTypes';
import {
  activeFilterCount,
  applyFilters,
  DEFAULT_FILTERS,
  parseMaxPrice,
  ridesKnowEquipment,
  summaryPrimary,
  summarySecondary,
  type DepartureSlot,
  type ResultFilters,
} from './resultFilters';
import { resultsCodeLoaded } from './resultsCode';

/**
 * The slot value is what goes into the filters, and label is the last part of a key under
 * "rides.". The hours are display text only: changing them here does not change which departures
 * applyFilters keeps.
 */
const SLOTS: { slot: DepartureSlot; icon: string; label: 'slotMorning' | 'slotAfternoon' | 'slotEvening'; hours: string }[] = [
  { slot: 'morning', icon: '🌅', label: 'slotMorning', hours: '06h–12h' },
  { slot: 'afternoon', icon: '\u2600\uFE0F', label: 'slotAfternoon', hours: '12h–18h' },
  { slot: 'evening', icon: '🌙', label: 'slotEvening', hours: '18h+' },
];

/**
 * The label is given the header role, so a screen reader can move from section to section in the
 * sheet.
 */
export function FilterSection({ label, children }: { label: string; children: ReactNode }) {
  const { theme } = useTheme();
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[styles.sectionLabel, { color: theme.textSecondary }]}>
        {label.toUpperCase()}
      </Text>
      {children}
    </View>
  );
}

/**
 * Keeps no choice of its own: the caller says through active which pill is chosen. It has the
 * radio role, so it belongs inside a RadioGroup.
 */
export function SortPill({ active, label, onPress, isDark }: { active: boolean; label: string; onPress: () => void; isDark: boolean }) {
  const palette = isDark ? colors.dark : colors.light;
  // One tint marks the chosen pill, on its border and its text alike. The dark theme uses the
  // focus border colour for it, the light theme the primary colour.
  const tint = active ? (isDark ? colors.dark.borderFocus : colors.primary) : palette.border;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: active }}
      aria-checked={active}
      style={[styles.pill, { borderColor: tint }]}
    >
      {/* Never cut: at a narrow width a label takes the lines it needs. */}
      <Text style={[styles.pillText, { color: active ? tint : palette.textSecondary }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * A controlled switch: it shows value and reports the wanted state through onChange, so the caller
 * must store that state for the switch to stay where it was put.
 */
export function FilterToggle({
  icon,
  iconColor,
  label,
  value,
  onChange,
  border,
  textPrimary,
  isDark,
}: {
  icon: keyof typeof Ionicons.glyphMap;
  iconColor: string;
  label: string;
  value: boolean;
  onChange: (next: boolean) => void;
  /**
   * Colours both the line under the row and the track of the switch while it is off.
   */
  border: string;
  textPrimary: string;
  isDark: boolean;
}) {
  return (
    <View style={[styles.toggle, { borderColor: border }]}>
      <Ionicons name={icon} size={20} color={iconColor} />
      <Text style={[styles.toggleText, { color: textPrimary }]}>{label}</Text>
      <Switch
        value={value}
        onValueChange={onChange}
        accessibilityLabel={label}
        thumbColor="#FFFFFF"
        trackColor={{ true: isDark ? colors.dark.borderFocus : colors.primary, false: border }}
      />
    </View>
  );
}

/** The sheet's buttons: drawn only while the sheet is open. */
function FilterButtons({ onReset, onApply }: { onReset: () => void; onApply: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.buttons}>
      <View style={styles.resetButton}>
        <Button label={t('rides.filterReset')} variant="secondary" onPress={onReset} />
      </View>
      <View style={styles.applyButton}>
        <Button label={t('rides.filterApply')} onPress={onApply} />
      </View>
    </View>
  );
}

/**
 * The filters being chosen. Drawn only while the sheet is open: the results screen, drawn again at
 * each change of the search, never builds or translates them while the sheet is closed.
 */
function FilterFields({
  pending,
  onChange: set,
  isDark,
  equipmentKnown,
  womenOnlyShown,
}: {
  pending: ResultFilters;
  /**
   * Receives only the fields that change; the caller merges them into the pending filters. A field
   * sent as undefined clears that filter.
   */
  onChange: (change: Partial<ResultFilters>) => void;
  isDark: boolean;
  /**
   * False hides the air conditioning and baggage switches.
   */
  equipmentKnown: boolean;
  womenOnlyShown: boolean;
}) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  // The amount row's border shows the focus, in place of the browser's ring round the bare input.
  const [amountFocused, setAmountFocused] = useState(false);
  // The two kinds of pill differ on a second press. Pressing the chosen slot again sends undefined
  // and lifts the slot filter, so 'morning' pressed twice leaves no slot, while pressing the
  // chosen sort order keeps it, as the list needs one. The amount is stored as parseMaxPrice reads
  // it: the field is blank for undefined, takes at most 7 characters, and has its clear button
  // only while an amount is set.
  return (
    <>
      <FilterSection label={t('rides.filterSortBy')}>
        <RadioGroup label={t('rides.filterSortBy')} style={styles.pills}>
          <SortPill
            isDark={isDark}
            active={pending.sortBy === 'departure'}
            label={t('rides.filterSortDeparture')}
            onPress={() => set({ sortBy: 'departure' })}
          />
          <SortPill
            isDark={isDark}
            active={pending.sortBy === 'price'}
            label={t('rides.filterSortPrice')}
            onPress={() => set({ sortBy: 'price' })}
          />
        </RadioGroup>
      </FilterSection>
      <FilterSection label={t('rides.filterSlot')}>
        <RadioGroup label={t('rides.filterSlot')} style={styles.pills}>
          {SLOTS.map(({ slot, icon, label, hours }) => (
            <SortPill
              key={slot}
              isDark={isDark}
              active={pending.departurSlot === slot}
              label={`${icon}\n${t(`rides.${label}`)}\n${hours}`}
              onPress={() => set({ departurSlot: pending.departurSlot === slot ? undefined : slot })}
            />
          ))}
        </RadioGroup>
      </FilterSection>
      {equipmentKnown ? (
        <FilterSection label={t('rides.filterAmenities')}>
          <FilterToggle
            icon="snow-outline"
            iconColor={colors.info}
            label={t('rides.filterAC')}
            value={pending.filterAC}
            onChange={(v) => set({ filterAC: v })}
            border={theme.border}
            textPrimary={theme.textPrimary}
            isDark={isDark}
          />
          <FilterToggle
            icon="briefcase-outline"
            iconColor={theme.textMuted}
            label={t('rides.filterBaggage')}
            value={pending.filterBaggage}
            onChange={(v) => set({ filterBaggage: v })}
            border={theme.border}
            textPrimary={theme.textPrimary}
            isDark={isDark}
          />
        </FilterSection>
      ) : null}
      {womenOnlyShown ? (
        <FilterSection label={t('rides.filterGender')}>
          <FilterToggle
            icon="female"
            iconColor={colors.secondary}
            label={t('rides.filterWomenOnly')}
            value={pending.filterWomenOnly}
            onChange={(v) => set({ filterWomenOnly: v })}
            border={theme.border}
            textPrimary={theme.textPrimary}
            isDark={isDark}
          />
        </FilterSection>
      ) : null}
      <FilterSection label={t('rides.filterMaxPrice')}>
        <View style={[styles.amount, { borderColor: amountFocused ? (isDark ? colors.dark.borderFocus : colors.primary) : theme.border }]}>
          <Ionicons name="cash-outline" size={20} color={theme.textMuted} />
          <TextInput
            value={pending.maxPrice === undefined ? '' : String(pending.maxPrice)}
            onChangeText={(text) => set({ maxPrice: parseMaxPrice(text) })}
            keyboardType="number-pad"
            maxLength={7}
            placeholder={t('rides.filterMaxPricePlaceholder')}
            placeholderTextColor={theme.textMuted}
            accessibilityLabel={t('rides.filterMaxPrice')}
            onFocus={() => setAmountFocused(true)}
            onBlur={() => setAmountFocused(false)}
            style={[styles.amountInput, NO_FOCUS_RING, { color: theme.textPrimary }]}
          />
          <Text style={[styles.fcfa, { color: theme.textSecondary }]}>{t('common.fcfa')}</Text>
          {pending.maxPrice !== undefined ? (
            <Pressable
              onPress={() => set({ maxPrice: undefined })}
              accessibilityRole="button"
              accessibilityLabel={t('rides.clearMaxPrice')}
              hitSlop={8}
              style={touchArea(18)}
            >
              <Ionicons name="close-circle" size={18} color={theme.textMuted} />
            </Pressable>
          ) : null}
        </View>
      </FilterSection>
    </>
  );
}

// The search screen makes this screen ahead once this code is here.
resultsCodeLoaded();

/**
 * One shared array, so the store selector returns the same reference while the screen stands by. A
 * new [] at each read would count as a change of the selected value.
 */
const NO_RIDES: RideSummary[] = [];

/** Whether the route with that key is one of the stack's opened routes (not one made ahead). */
function inStack(state: unknown, key: string): boolean {
  // The navigation state comes in as unknown, so its shape is tested first; anything without a
  // routes array is treated as holding no route, and the answer is false.
  const routes = isRecord(state) && Array.isArray(state.routes) ? state.routes : [];
  return routes.some((route: unknown) => isRecord(route) && route.key === key);
}

/**
 * The results screen is made ahead of its opening, hidden, while the search screen shows. Until it
 * opens it stands by: it shows no search and follows none, so a search under way redraws nothing
 * hidden, and its tips wait. Put back to wait by the browser's back, it starts afresh: the next
 * search opens with no filter applied and no list of the last one.
 */
export function SearchResultsScreen() {
  // Also what draws this component again when the focus changes, so that standby is worked out
  // anew from the navigation state.
  const focused = useIsFocused();
  const navigation = useNavigation();
  const { key } = useRoute();
  // Losing the focus is not enough to stand by. With the booking screen opened on top, this route
  // is unfocused but still in the stack, so standby stays false and the list and its filters are
  // kept. Only an unfocused route outside the stack stands by.
  const standby = !focused && !inStack(navigation.getState(), key);
  // The standby value seen at the last change, kept to notice the next one.
  const [standing, setStanding] = useState(standby);
  // Counts the returns to standing by, and serves as the key of ResultsView.
  const [round, setRound] = useState(0);
  // State is set during the render, so React runs the component again before it draws the child
  // with an outdated key. The test ends the repetition, since both values are equal on the second
  // run. A screen made ahead has standby true and round 0; opening it turns standby false and
  // keeps round 0, so the view already made is the one shown. Going back turns standby true and
  // round 1.
  if (standby !== standing) {
    setStanding(standby);
    if (standby) setRound((n) => n + 1);
  }
  // A new key makes React discard the old view with all its state: filters, open sheet and list.
  return <ResultsView key={round} standby={standby} />;
}

// Drawn again only when it starts or stops standing by: a ride opened over it, or the return
// from it, redraws the list no more than the screen's own changes do.
const ResultsView = memo(function ResultsView({ standby }: { standby: boolean }) {
  // With memo, the parent's redraws stop here unless standby changes; the hooks below still redraw
  // the view for their own changes.
  const router = useRouter();
  const { t, i18n } = useTranslation();
  const { resolved, theme } = useTheme();
  const insets = useSafeAreaInsets();
  const isDark = resolved === 'dark';

  // Standing by, the screen draws as a search under way: its header and the skeleton cards.
  const searchResults = useRideStore((s) => (standby ? NO_RIDES : s.searchResults));
  const lastSearch = useRideStore((s) => (standby ? null : s.lastSearch));
  // Standing by, each selector gives a constant, so changes in the store cause no redraw. The
  // constants agree with each other: a search under way, no further page, and none loading.
  const isSearching = useRideStore((s) => standby || s.isSearching);
  const searchIsLast = useRideStore((s) => standby || s.searchIsLast);
  const isLoadingMoreSearch = useRideStore((s) => !standby && s.isLoadingMoreSearch);
  // Undefined when nobody is signed in; the women-only filter is offered only for 'F'.
  const gender = useAuthStore((s) => s.user?.gender);

  const [sheetOpen, setSheetOpen] = useState(false);
  // The filters the list obeys. They change only through applyFilter.
  const [applied, setApplied] = useState<ResultFilters>(DEFAULT_FILTERS);
  // The draft shown in the sheet. Edits stay here, without effect on the list, until they are
  // applied.
  const [pending, setPending] = useState<ResultFilters>(DEFAULT_FILTERS);
  const { tip, dismiss } = useTips('searchResults', TIP_INTERVAL_MS, !standby);
  // The screen's first frame, once open, draws the search it shows and the skeleton cards; the
  // list, whose first layout passes are long, fills in just after, in a render of its own.
  const listReady = useAfterFirstDraw(!standby);

  // Without a search to read it from, the type falls back to 'intercity'. It goes to the ride
  // cards and on to the booking screen.
  const tripType = lastSearch?.tripType ?? 'intercity';
  // Filters the rides already held, without asking the server. It runs again when the results or
  // the applied filters change, not at each edit in the sheet.
  const shown = useMemo(() => applyFilters(searchResults, applied), [searchResults, applied]);
  // Judged on the unfiltered results: if it looked at the filtered list, a filter that leaves no
  // ride could hide the very switches needed to undo it.
  const equipmentKnown = ridesKnowEquipment(searchResults);
  // Counts the applied filters, so the header does not react to choices still pending in the
  // sheet.
  const badge = activeFilterCount(applied);

  // Shared by the header and the button of the empty state.
  const back = useCallback(() => {
    // There may be nothing to go back to, for instance when the app was opened directly on this
    // screen; the tabs are then shown instead.
    if (router.canGoBack()) router.back();
    else router.dismissTo('/(tabs)');
  }, [router]);

  // Starts the draft from the applied filters, which discards edits left behind when the sheet was
  // last closed without applying.
  const openFilter = () => {
    setPending(applied);
    setSheetOpen(true);
  };
  // The only way from the draft to the list. Closing the sheet otherwise leaves the applied
  // filters alone.
  const applyFilter = () => {
    setApplied(pending);
    setSheetOpen(false);
  };
  // Resets the draft only: the sheet stays open, and the list keeps its filters until they are
  // applied.
  const resetFilter = () => setPending(DEFAULT_FILTERS);

  const loadMore = () => {
    // The list can reach its end again while a page is still loading, so this keeps a second
    // request from starting, and stops once the last page is in.
    if (searchIsLast || isLoadingMoreSearch) return;
    // A failed page leaves the list as it was; the next end of the list asks it again.
    useRideStore
      .getState()
      .loadMoreSearch()
      .catch((error: unknown) => logger.warn('[SearchResultsScreen] further page failed', error instanceof Error ? error.message : ''));
  };

  const handleRidePress = (ride: RideSummary) => {
    // The seat count comes from the search, or is 1 without one. Written after the spread, it wins
    // over a seats field on the ride: a search for 2 seats passes seats: 2.
    const param = { ...ride, seats: lastSearch?.seats ?? 1 };
    // Route parameters travel as text, so the ride is sent as JSON and the booking screen has to
    // parse it.
    router.push({ pathname: '/ride-booking', params: { ride: JSON.stringify(param), tripType } });
  };

  // Merges into the latest draft, so two changes in a row both count. The spread copies undefined
  // values too, which is how { maxPrice: undefined } removes the limit.
  const set = (change: Partial<ResultFilters>) => setPending((p) => ({ ...p, ...change }));

  // The order of the three states matters. The skeletons come first, so neither the rides of an
  // earlier search nor the message for no results shows while a search runs; the empty state then
  // means that no ride is left after filtering. The list key joins the id and the index, so a ride
  // present twice still has two distinct keys. A further page is asked for when the end is within
  // 0.3 of the visible height.
  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <SearchHeader
        isDark={isDark}
        textPrimary={theme.textPrimary}
        textMuted={theme.textMuted}
        summaryPrimary={summaryPrimary(lastSearch)}
        summarySecondary={summarySecondary(lastSearch, i18n.language ?? 'fr')}
        onBack={back}
        onFilter={openFilter}
        activeFilterCount={isSearching ? 0 : badge}
        insetTop={insets.top}
      />
      {isSearching || !listReady ? (
        <View style={styles.skeletons} accessibilityLabel={t('common.loading')}>
          <RideCardSkeleton />
          <RideCardSkeleton />
          <RideCardSkeleton />
        </View>
      ) : shown.length === 0 ? (
        <View style={styles.empty}>
          <EmptyState
            variant="no_rides"
            title={t('rides.noResults')}
            subtitle={t('rides.noResultsSubtitle')}
            ctaLabel={t('common.back')}
            onCta={back}
          />
        </View>
      ) : (
        <FlashList
          data={shown}
          keyExtractor={(ride, index) => `${ride.id}-${index}`}
          renderItem={({ item }) => (
            <RideCard ride={item} tripType={tripType} onPress={() => handleRidePress(item)} style={styles.card} />
          )}
          onEndReached={loadMore}
          onEndReachedThreshold={0.3}
          accessibilityLabel={t('rides.resultsList')}
          contentContainerStyle={{ padding: spacing.lg, paddingBottom: getModalContentBottomPadding(insets.bottom) }}
          ListFooterComponent={
            isLoadingMoreSearch ? (
              <ActivityIndicator style={styles.more} color={colors.primary} accessibilityLabel={t('rides.loadingMore')} />
            ) : null
          }
        />
      )}

      <BottomSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        title={t('rides.filterTitle')}
        scrollable
        footer={<FilterButtons onReset={resetFilter} onApply={applyFilter} />}
      >
        <FilterFields pending={pending} onChange={set} isDark={isDark} equipmentKnown={equipmentKnown} womenOnlyShown={gender === 'F'} />
      </BottomSheet>

      {tip ? <TipBanner message={tip} onDismiss={dismiss} /> : null}
    </View>
  );
});

/**
 * The pills of a group share the row equally through flex: 1, and the apply button gets twice the
 * width of the reset button. The text of a toggle takes the free space, which puts its switch at
 * the end of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  skeletons: { padding: spacing.lg, gap: spacing.md },
  empty: { flex: 1, justifyContent: 'center', padding: spacing.xl },
  card: { marginBottom: spacing.md },
  more: { marginVertical: spacing.lg },
  section: { marginBottom: spacing.lg, gap: spacing.sm },
  sectionLabel: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.xs, letterSpacing: 0.8 },
  pills: { flexDirection: 'row', gap: spacing.sm },
  pill: { flex: 1, borderWidth: 1.5, borderRadius: radius.lg, paddingVertical: spacing.sm, paddingHorizontal: spacing.sm, alignItems: 'center', justifyContent: 'center' },
  pillText: { fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.sm, textAlign: 'center' },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm, borderBottomWidth: StyleSheet.hairlineWidth },
  toggleText: { flex: 1, fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.md },
  amount: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, borderWidth: 1, borderRadius: radius.md, paddingHorizontal: spacing.md, minHeight: 48 },
  // Shrinks with the row, so the FCFA word and the clear button stay inside the field.
  amountInput: { flex: 1, minWidth: 0, fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.md },
  fcfa: { fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.sm },
  buttons: { flexDirection: 'row', gap: spacing.md },
  resetButton: { flex: 1 },
  applyButton: { flex: 2 },
});
