/*
 * Lets a user pick or take a selfie, send it through the profile store and see where its check
 * stands. The user's record in the auth store says whether a selfie was sent and whether it was
 * verified, while the picture just chosen stays in local state until an upload succeeds. Picker
 * problems and upload errors travel separately, the first through local `message`, the second
 * through the profile store's `error`, and each has its own banner. The combination of chosen
 * photo, selfie on record and verification decides which banners, card and button appear.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '@/core/authStore';
import { spacing, useTheme } from '@/theme';
import { AlertBanner } from '@/ui/AlertBanner';
import { AutoDismissAlert } from '@/ui/AutoDismissAlert';
import { Button } from '@/ui/Button';
import { DocUploadCard } from '@/ui/DocUploadCard';
import { WomanSelfieIllustration } from '@/ui/illustrations';
import { getModalContentBottomPadding } from '@/ui/layoutPadding';
import { PageHeader } from '@/ui/PageHeader';
import { ScrollArea } from '@/ui/ScrollArea';

import { PhotoSourceSheet, MAX_PHOTO_BYTES, MAX_PHOTO_MB, usePhotoSource, closeScreen, useProfileStore } from '@/features/profile/model';
import { VerifiedPhotoCard } from './components/VerifiedPhotoCard';

export const SELFIE_QUALITY = 0.85;
/**
 * Milliseconds, so the success notice is given 3 seconds before it hides.
 */
export const SUCCESS_NOTICE_MS = 3000;

export function ConfirmGenderScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { resolved, theme } = useTheme();
  const isDark = resolved === 'dark';

  // An empty address becomes null here, so it counts as no selfie sent; the tests below rely on
  // null alone.
  const onRecord = useAuthStore((s) => s.user?.womenPhotoUrl || null);
  const verified = useAuthStore((s) => s.user?.womenVerified === true);
  const isLoading = useProfileStore((s) => s.isLoading);
  const error = useProfileStore((s) => s.error);
  const clearError = useProfileStore((s) => s.clearError);

  const [photo, setPhoto] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [success, setSuccess] = useState('');
  const [required, setRequired] = useState(false);
  const clearMessage = useCallback(() => setMessage(null), []);
  const hideSuccess = useCallback(() => setSuccess(''), []);

  // A selfie on record without an address (only known as sent) has no picture to show.
  const pictureOnRecord = onRecord && /^(https?:|file:|blob:|data:)/.test(onRecord) ? onRecord : null;
  // A freshly chosen photo wins over the one on record, so the user previews what would be sent.
  const shown = photo ?? pictureOnRecord;
  // Tests `onRecord`, not `pictureOnRecord`: a selfie whose value can't be displayed still counts
  // as sent.
  const sentBefore = onRecord !== null;
  const awaitingReview = sentBefore && !verified;

  const photoSource = usePhotoSource({
    quality: SELFIE_QUALITY,
    frontCamera: true,
    sizeLimit: MAX_PHOTO_BYTES,
    texts: {
      cameraDenied: t('profile.driverVerificationCameraPermission'),
      libraryDenied: t('profile.driverVerificationMediaLibraryPermission'),
      failed: t('profile.driverVerificationSelectionError'),
      tooLarge: t('profile.driverVerificationImageTooLarge', { maxMb: MAX_PHOTO_MB }),
    },
    // Choosing a picture also lifts the required mark that a submit without a photo had set.
    onPicked: (uri) => {
      setPhoto(uri);
      setRequired(false);
    },
    onMessage: setMessage,
  });

  // Clears both error sources first, so a banner from an earlier try can't sit beside the new
  // outcome.
  async function handleSubmit() {
    clearError();
    setMessage(null);
    // Reached only before a first selfie is on record, since afterwards the button is shown only
    // with a chosen photo.
    if (!photo) {
      setRequired(true);
      return;
    }
    try {
      // The action must reject on failure: a promise that resolved anyway would show the success
      // notice and drop the photo.
      await useProfileStore.getState().uploadWomenSelfie(photo);
    } catch {
      // The store's error text shows; the chosen photo stays for another try.
      return;
    }
    setSuccess(t('profile.confirmGenderSubmitSuccess'));
    // Cleared only after success; the card then falls back to the selfie on record, and the button
    // stays only while none is on record.
    setPhoto(null);
  }

  // With nothing sent or chosen, the info banner, illustration, card and submit button show. A
  // sent but unverified selfie gives the warning and the card, and the button returns, labelled as
  // a resubmit, once a new photo is chosen. When verified, card and button are both gone, and the
  // picture appears only if it can be displayed.
  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <PageHeader title={t('profile.confirmGenderTitle')} onBack={() => closeScreen(router)} />
      <ScrollArea contentContainerStyle={[styles.content, { paddingBottom: getModalContentBottomPadding(insets.bottom) }]}>
        {error ? <AlertBanner type="error" message={error} onDismiss={clearError} /> : null}
        {message ? <AlertBanner type="error" message={message} onDismiss={clearMessage} /> : null}
        {verified ? <AlertBanner type="success" message={t('profile.confirmGenderVerifiedMessage')} /> : null}
        {verified && pictureOnRecord ? (
          <VerifiedPhotoCard uri={pictureOnRecord} isDark={isDark} surface={theme.surface} label={t('profile.confirmGenderVerifiedLabel')} />
        ) : null}
        {awaitingReview && !photo ? <AlertBanner type="warning" message={t('profile.confirmGenderPendingMessage')} /> : null}
        {!photo && !onRecord ? (
          <>
            <AlertBanner type="info" message={t('profile.confirmGenderInfo')} />
            <View testID="woman-selfie-illustration" style={styles.illustration}>
              <WomanSelfieIllustration isDark={isDark} />
            </View>
          </>
        ) : null}
        {!verified ? (
          <DocUploadCard
            label={t('profile.confirmGenderPhotoLabel')}
            icon="camera-outline"
            uri={photo ?? onRecord}
            previewUri={shown}
            hasRequiredError={required}
            onPress={() => {
              // Drops an earlier picker message, so what shows afterwards belongs to this attempt.
              setMessage(null);
              photoSource.openSheet();
            }}
            isDark={isDark}
            textPrimary={theme.textPrimary}
            textSecondary={theme.textSecondary}
            border={theme.border}
            surface={theme.surface}
          />
        ) : null}
        {!verified && (photo || !sentBefore) ? (
          <Button
            label={sentBefore ? t('profile.confirmGenderResubmitCta') : t('profile.confirmGenderSubmitCta')}
            iconLeft="cloud-upload-outline"
            loading={isLoading}
            onPress={() => void handleSubmit()}
          />
        ) : null}
      </ScrollArea>

      {success ? (
        <View pointerEvents="none" style={[styles.notice, { bottom: insets.bottom + spacing.xl }]}>
          <AutoDismissAlert type="success" message={success} timeoutMs={SUCCESS_NOTICE_MS} onHide={hideSuccess} />
        </View>
      ) : null}

      <PhotoSourceSheet source={photoSource} />
    </View>
  );
}

/**
 * `notice` floats over the scroll area; its bottom edge is set at render from the safe-area inset,
 * and its wrapper ignores touches so the content beneath stays usable.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, gap: spacing.md },
  illustration: { alignItems: 'center' },
  notice: { position: 'absolute', left: spacing.lg, right: spacing.lg },
});
