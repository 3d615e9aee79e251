/*
 * Lets the signed-in user change first name, last name, city and photo, and writes to the server
 * only on save. The form fields start from one copy of the session user and live in local state,
 * while the city list, the loading flags and the error texts come from the profile store. Saving
 * runs in a fixed order: the photo first, then the fields that differ from the starting copy, then
 * the screen closes. A failure at either step leaves the screen open with the store's error in a
 * banner. The city is picked in a bottom sheet whose rows are narrowed by the search text.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '@/core/authStore';
import { accentOf, fontFamily, fontSize, radius, spacing, useTheme } from '@/theme';
import { AlertBanner } from '@/ui/AlertBanner';
import { Avatar } from '@/ui/Avatar';
import { BottomSheet } from '@/ui/BottomSheet';
import { Button } from '@/ui/Button';
import { Input } from '@/ui/Input';
import { getModalContentBottomPadding } from '@/ui/layoutPadding';
import { PageHeader } from '@/ui/PageHeader';
import { RadioGroup } from '@/ui/RadioGroup';
import { ScrollArea } from '@/ui/ScrollArea';

import { PhotoSourceSheet } from './components/PhotoSourceSheet';
import { usePhotoSource } from './components/usePhotoSource';
import { closeScreen } from './navigation';
import { changedFields } from './profileEdits';
import type { City } from './profileRepository';
import { useProfileStore } from './profileStore';

export const AVATAR_QUALITY = 0.8;
/**
 * Total height of the city sheet. The list inside is capped at 280 by `styles.cityList`, which
 * leaves 140 for the title, the search row and the spacing, so change the two together.
 */
export const CITY_SHEET_HEIGHT = 420;

/** Plain substring test on lower case; accents are not folded. */
export function filterCities(cities: City[], search: string): City[] {
  // Both sides are lowered, so "DOU" finds "Douala". The text is not trimmed: a space typed at the
  // end has to match too.
  const needle = search.toLowerCase();
  // An empty search keeps every city, because every string includes the empty one. A city without
  // a name counts as an empty string, so it drops out as soon as something is typed instead of
  // throwing.
  return cities.filter((city) => String(city.name ?? '').toLowerCase().includes(needle));
}

/**
 * Holds the whole form. Text, city and picked photo stay in local state until `handleSave`, so
 * going back with the header control drops them without any request.
 */
export function EditProfileScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { resolved, theme } = useTheme();
  const accent = accentOf(resolved);

  // Taken once: later changes of the session user do not overwrite what is being typed.
  const [initial] = useState(() => useAuthStore.getState().user);
  // Unlike the name and the city, this follows the session user live. It is only the fallback
  // picture: a photo picked in this visit is drawn in its place.
  const avatarUrl = useAuthStore((s) => s.user?.avatarUrl ?? null);
  const [firstName, setFirstName] = useState(initial?.firstName ?? '');
  const [lastName, setLastName] = useState(initial?.lastName ?? '');
  // The city is kept by name, not by id. The sheet therefore compares names to mark the chosen
  // row, and an empty string means that no city is set, which brings up the placeholder.
  const [city, setCity] = useState(initial?.city ?? '');
  // The picked photo that is not saved yet, or null. It serves both as the preview in the avatar
  // and as the sign for `handleSave` that there is something to upload.
  const [photo, setPhoto] = useState<string | null>(null);
  const [citySheetOpen, setCitySheetOpen] = useState(false);
  const [citySearch, setCitySearch] = useState('');
  // Text from picking a photo, such as a refused permission. It is kept apart from the store's
  // `error`, which comes from saving, so each has its own banner and its own way of being cleared.
  const [message, setMessage] = useState<string | null>(null);
  // Stable, so a redraw does not restart the banner's time-out.
  const clearMessage = useCallback(() => setMessage(null), []);
  // A photo already sent in this visit is not sent again when only the profile update failed.
  const uploaded = useRef<string | null>(null);

  // Each value is selected on its own, so the screen redraws when one of these changes and not for
  // every other change in the store.
  const cities = useProfileStore((s) => s.cities);
  const isLoading = useProfileStore((s) => s.isLoading);
  const isCitiesLoading = useProfileStore((s) => s.isCitiesLoading);
  const error = useProfileStore((s) => s.error);
  const citiesError = useProfileStore((s) => s.citiesError);
  const clearError = useProfileStore((s) => s.clearError);

  useEffect(() => {
    // Runs once on mount, so the list can already be there when the sheet opens. The promise is
    // not awaited: the outcome arrives through `cities`, `isCitiesLoading` and `citiesError`
    // above.
    void useProfileStore.getState().loadActiveCities();
  }, []);

  // The hook reports back through the two setters: a picked photo lands in `photo` and a problem
  // in `message`. Picking alone uploads nothing.
  const photoSource = usePhotoSource({
    quality: AVATAR_QUALITY,
    texts: {
      cameraDenied: t('profile.editAvatarCameraPermission'),
      libraryDenied: t('profile.editAvatarMediaLibraryPermission'),
      failed: t('profile.editAvatarSelectionError'),
    },
    onPicked: setPhoto,
    onMessage: setMessage,
  });

  const clearShownError = () => {
    // Called on every keystroke, so it reads the store at that moment and writes to it only when
    // there is an error to remove.
    if (useProfileStore.getState().error) clearError();
  };

  const openAvatarSourceSheet = () => {
    // A message left from an earlier attempt goes away before the user tries again.
    setMessage(null);
    photoSource.openSheet();
  };

  // One tap on a row finishes the choice: the name is stored, the sheet closes and the error of a
  // failed save is cleared, as it is when a name is edited. The search text stays as it is, since
  // opening the sheet resets it.
  const chooseCity = (name: string) => {
    setCity(name);
    setCitySheetOpen(false);
    clearShownError();
  };

  // Sends what changed and leaves the screen only when every needed request succeeded. With no new
  // photo and no changed field it makes no request and simply closes.
  async function handleSave() {
    clearError();
    // A snapshot is enough here because only the store's actions are called on it. Its data fields
    // would not follow later changes.
    const store = useProfileStore.getState();
    try {
      // Compares with the last photo that went through. If photo A was uploaded and the profile
      // update then failed, the next save skips A; if the user has picked B in between, B is sent.
      if (photo && uploaded.current !== photo) {
        await store.uploadProfilePhoto(photo);
        // Must stay after the await. When the upload throws, this line is not reached, so the next
        // save tries the same photo again.
        uploaded.current = photo;
      }
      // Compared with the copy taken when the screen opened, not with the live session user. After
      // a failed update the same differences are found again, so a second save sends them again.
      const changes = changedFields(initial, { firstName, lastName, city });
      // Skips the request when nothing differs, for instance when only the photo was changed.
      if (Object.keys(changes).length > 0) await store.updateMyProfile(changes);
    } catch {
      // The store's error text shows in the banner; everything typed stays.
      return;
    }
    // Reached only when nothing above threw, because the catch block returns.
    closeScreen(router);
  }

  // Worked out on each render from the list and the search text, so the rows follow both typing
  // and a list that arrives late. When it is empty, the sheet shows either the loading text or the
  // "no results" text, depending on `isCitiesLoading`.
  const shownCities = filterCities(cities, citySearch);

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <PageHeader title={t('profile.editProfile')} onBack={() => closeScreen(router)} />
      <ScrollArea
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: getModalContentBottomPadding(insets.bottom) }]}
      >
        <View style={styles.photo}>
          <Avatar uri={photo ?? avatarUrl} name={`${firstName} ${lastName}`} size="xl" />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('auth.addPhoto')}
            onPress={openAvatarSourceSheet}
            style={[styles.photoButton, { borderColor: accent }]}
          >
            <Ionicons name="camera-outline" size={16} color={accent} />
            <Text style={[styles.photoButtonText, { color: accent }]}>{t('auth.addPhoto')}</Text>
          </Pressable>
        </View>

        {error ? <AlertBanner type="error" message={error} onDismiss={clearError} style={styles.banner} /> : null}
        {message ? <AlertBanner type="error" message={message} onDismiss={clearMessage} style={styles.banner} /> : null}

        <Input
          label={t('auth.firstNameLabel')}
          accessibilityLabel={t('auth.firstNameLabel')}
          iconLeft="person-outline"
          autoCapitalize="words"
          value={firstName}
          onChangeText={(text) => {
            setFirstName(text);
            // Editing answers the error of the last save, so its banner goes at the first
            // keystroke.
            clearShownError();
          }}
        />
        <Input
          label={t('auth.lastNameLabel')}
          accessibilityLabel={t('auth.lastNameLabel')}
          iconLeft="person-outline"
          autoCapitalize="words"
          value={lastName}
          onChangeText={(text) => {
            setLastName(text);
            clearShownError();
          }}
        />

        <Text style={[styles.caption, { color: theme.textSecondary }]}>{t('auth.cityLabel')}</Text>
        <Pressable
          accessibilityRole="button"
          // The name carries what the box shows, as the browser's checks require.
          accessibilityLabel={`${t('auth.cityLabel')}, ${city || t('auth.cityPlaceholder')}`}
          accessibilityValue={{ text: city }}
          onPress={() => {
            // Cleared on opening rather than on closing, so the sheet starts with the full list
            // however it was closed before.
            setCitySearch('');
            setCitySheetOpen(true);
          }}
          style={[styles.citySelector, { borderColor: theme.border, backgroundColor: theme.surface }]}
        >
          <Ionicons name="location-outline" size={20} color={city ? accent : theme.textMuted} />
          <Text style={[styles.cityText, { color: city ? theme.textPrimary : theme.textMuted }]}>
            {city || t('auth.cityPlaceholder')}
          </Text>
          <Ionicons name="chevron-down" size={18} color={theme.textMuted} />
        </Pressable>

        <Button label={t('common.save')} size="lg" loading={isLoading} onPress={() => void handleSave()} style={styles.save} />
      </ScrollArea>

      <PhotoSourceSheet
        source={photoSource}
        keys={{ title: 'profile.editAvatarSourceTitle', take: 'profile.editAvatarTakePicture', gallery: 'profile.editAvatarOpenGallery' }}
      />

      <BottomSheet
        visible={citySheetOpen}
        onClose={() => setCitySheetOpen(false)}
        title={t('auth.cityLabel')}
        snapPoint={CITY_SHEET_HEIGHT}
      >
        <View style={[styles.searchRow, { borderColor: theme.border, backgroundColor: theme.background }]}>
          <Ionicons name="search-outline" size={18} color={theme.textMuted} />
          <TextInput
            accessibilityLabel={t('profile.citySearch')}
            placeholder={t('profile.citySearch')}
            placeholderTextColor={theme.textMuted}
            value={citySearch}
            onChangeText={setCitySearch}
            style={[styles.searchInput, { color: theme.textPrimary }]}
          />
          {citySearch ? (
            <Pressable accessibilityRole="button" accessibilityLabel={t('common.close')} onPress={() => setCitySearch('')}>
              <Ionicons name="close-circle" size={18} color={theme.textMuted} />
            </Pressable>
          ) : null}
        </View>
        {citiesError ? <AlertBanner type="error" message={citiesError} style={styles.banner} /> : null}
        {/* Rows beyond the sheet's height are reached by scrolling or by narrowing the search. */}
        <ScrollArea keyboardShouldPersistTaps="handled" style={styles.cityList}>
          <RadioGroup label={t('auth.cityLabel')}>
          {shownCities.map((item) => {
            // Drives the radio state, the accent colour, the bolder font and the checkmark
            // together. With no city set, no named row is marked.
            const chosen = item.name === city;
            return (
              <Pressable
                key={String(item.id)}
                accessibilityRole="radio"
                accessibilityLabel={item.name}
                accessibilityState={{ checked: chosen }}
                // react-native-web reads only the aria form.
                aria-checked={chosen}
                onPress={() => chooseCity(item.name)}
                style={styles.cityRow}
              >
                <Ionicons name="location-outline" size={18} color={chosen ? accent : theme.textSecondary} />
                <Text
                  style={[
                    styles.cityRowText,
                    { color: chosen ? accent : theme.textPrimary },
                    chosen ? styles.cityRowChosen : null,
                  ]}
                >
                  {item.name}
                </Text>
                {chosen ? <Ionicons name="checkmark" size={18} color={accent} /> : null}
              </Pressable>
            );
          })}
          </RadioGroup>
          {shownCities.length === 0 ? (
            <Text style={[styles.emptyCities, { color: theme.textMuted }]}>
              {isCitiesLoading ? t('common.loading') : t('profile.cityNoResults')}
            </Text>
          ) : null}
        </ScrollArea>
      </BottomSheet>
    </View>
  );
}

/**
 * `cityList` does not grow: a short result takes only the height of its rows, and a long one stops
 * at 280 and scrolls. Colours that depend on the theme are added inline where the styles are used.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: spacing.lg },
  photo: { alignItems: 'center', gap: spacing.md, marginBottom: spacing.lg },
  photoButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.full,
    borderWidth: 1.5,
  },
  photoButtonText: { fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.sm },
  banner: { marginBottom: spacing.md },
  caption: { fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.sm, marginBottom: spacing.xs },
  citySelector: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1.5,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
  },
  cityText: { flex: 1, fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.md },
  save: { marginTop: spacing.xl },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    height: 44,
    marginBottom: spacing.md,
  },
  searchInput: { flex: 1, fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.md, height: '100%' },
  cityList: { flexGrow: 0, maxHeight: 280 },
  cityRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.md },
  cityRowText: { flex: 1, fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.md },
  cityRowChosen: { fontFamily: fontFamily.poppinsSemiBold },
  emptyCities: { textAlign: 'center', paddingVertical: spacing.lg, fontFamily: fontFamily.poppinsRegular },
});
