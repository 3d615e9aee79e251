/*
 * Collects three document photos from a user who wants to drive, sends them together and shows
 * where the review stands. Pressing a card records which document is meant before the shared photo
 * sheet opens, because the sheet reports only an address and the callback must know which slot to
 * fill. A successful send empties the local photos and loads the documents again, so the previews
 * pass from the local files to those on record. Banners and locking are derived on each render
 * from the session user, the store's documents and a flag kept for this visit.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '@/core/authStore';
import type { AuthUser } from '@/core/authTypes';
import { spacing, useTheme } from '@/theme';
import { AlertBanner } from '@/ui/AlertBanner';
import { AutoDismissAlert } from '@/ui/AutoDismissAlert';
import { Button, type IconName } from '@/ui/Button';
import { DocUploadCard } from '@/ui/DocUploadCard';
import { getModalContentBottomPadding } from '@/ui/layoutPadding';
import { PageHeader } from '@/ui/PageHeader';
import { TipBanner } from '@/ui/TipBanner';
import { useTips } from '@/ui/useTips';
import { ScrollArea } from '@/ui/ScrollArea';

import { PhotoSourceSheet, MAX_PHOTO_BYTES, MAX_PHOTO_MB, usePhotoSource, closeScreen, useProfileStore } from '@/features/profile/model';
import type { DriverDocuments } from '@/features/profile/model';
import type { TextKey } from '@/i18n';

export type DocumentKind = 'licenseRecto' | 'licenseVerso' | 'registration';

export const DOCUMENT_QUALITY = 0.8;
export const SUCCESS_NOTICE_MS = 3000;
/**
 * 900000 ms is 15 minutes.
 */
export const PENDING_BANNER_MS = 900000;

/**
 * Sets the order of the cards and ties each local photo slot to the stored field that supplies its
 * preview while no new photo is chosen.
 */
export const DOCUMENTS: readonly { kind: DocumentKind; labelKey: TextKey; icon: IconName; field: keyof DriverDocuments }[] = [
  { kind: 'licenseRecto', labelKey: 'profile.driverVerificationLicenseRectoLabel', icon: 'id-card-outline', field: 'drivingLicenseRectoUrl' },
  { kind: 'licenseVerso', labelKey: 'profile.driverVerificationLicenseVersoLabel', icon: 'id-card-outline', field: 'drivingLicenseVersoUrl' },
  { kind: 'registration', labelKey: 'profile.driverVerificationRegistrationLabel', icon: 'document-text-outline', field: 'vehicleRegistrationUrl' },
];

type PerKind<T> = Record<DocumentKind, T>;
/**
 * Also the value the photos return to after a send. Updates spread into a new object, so this
 * shared one is not changed.
 */
const NO_PHOTOS: PerKind<string | null> = { licenseRecto: null, licenseVerso: null, registration: null };
const NO_FLAGS: PerKind<boolean> = { licenseRecto: false, licenseVerso: false, registration: false };

/**
 * The flags are not exclusive: a verified DRIVER whose status is still 'pending' gets notApproved
 * and readOnly true, but underReview false.
 */
export interface ReviewState {
  documentsOnFile: boolean;
  notApproved: boolean;
  underReview: boolean;
  readOnly: boolean;
}

type Reviewed = Pick<AuthUser, 'driverStatus' | 'driverVerified' | 'role'> | null;

/** Where the review stands, from the session user, the documents on file and a sending in this visit. */
export function reviewState(user: Reviewed, documents: DriverDocuments | null, submittedHere: boolean): ReviewState {
  // No user, no status and an empty status all become 'none', which counts as not approved.
  const status = user?.driverStatus || 'none';
  // One non-empty address is enough; an empty string counts as no document.
  const documentsOnFile = Boolean(
    documents?.drivingLicenseRectoUrl || documents?.drivingLicenseVersoUrl || documents?.vehicleRegistrationUrl,
  );
  const notApproved = status !== 'approved';
  // submittedHere covers the gap between a send and the reload that brings the documents in. Only
  // a strict true in driverVerified ends the review, so a missing flag leaves it open.
  const underReview = notApproved && (documentsOnFile || submittedHere) && user?.driverVerified !== true;
  const readOnly = user?.role === 'DRIVER' && user?.driverVerified === true;
  return { documentsOnFile, notApproved, underReview, readOnly };
}

export function DriverVerificationScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { resolved, theme } = useTheme();
  const { tip, dismiss } = useTips('becomeDriver');

  const user = useAuthStore((s) => s.user);
  const driverDocuments = useProfileStore((s) => s.driverDocuments);
  const isLoading = useProfileStore((s) => s.isLoading);
  const error = useProfileStore((s) => s.error);
  const clearError = useProfileStore((s) => s.clearError);

  const [photos, setPhotos] = useState(NO_PHOTOS);
  const [required, setRequired] = useState(NO_FLAGS);
  // Has to outlast the opening of the sheet, since the picked address arrives later and is stored
  // under this kind.
  const [target, setTarget] = useState<DocumentKind | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [submittedHere, setSubmittedHere] = useState(false);
  const [success, setSuccess] = useState('');
  const [pendingShown, setPendingShown] = useState(false);
  // Stable, so a redraw does not restart the banners' time-outs.
  const clearMessage = useCallback(() => setMessage(null), []);
  const hideSuccess = useCallback(() => setSuccess(''), []);

  // The empty dependency list keeps the callback stable, so the load runs when the screen gains
  // focus and not after each render.
  useFocusEffect(
    useCallback(() => {
      void useProfileStore.getState().loadDriverDocuments();
    }, []),
  );

  // Recomputed on each render. The check of pendingShown below lets the state change during
  // rendering happen once; without it React would keep rendering again.
  const review = reviewState(user, driverDocuments, submittedHere);
  // Once shown, the pending notice stays for the rest of the visit.
  if (review.underReview && !pendingShown) setPendingShown(true);

  // Receives the address of an accepted photo. It replaces the earlier choice for the target
  // document and removes the required mark from that card alone.
  const setDocumentUri = (uri: string) => {
    if (!target) return;
    setPhotos((current) => ({ ...current, [target]: uri }));
    setRequired((current) => ({ ...current, [target]: false }));
  };

  const photoSource = usePhotoSource({
    quality: DOCUMENT_QUALITY,
    sizeLimit: MAX_PHOTO_BYTES,
    texts: {
      cameraDenied: t('profile.driverVerificationCameraPermission'),
      libraryDenied: t('profile.driverVerificationMediaLibraryPermission'),
      failed: t('profile.driverVerificationSelectionError'),
      tooLarge: t('profile.driverVerificationImageTooLarge', { maxMb: MAX_PHOTO_MB }),
    },
    onPicked: setDocumentUri,
    onMessage: setMessage,
  });

  // The target is set before the sheet opens, and the message of an earlier failed pick is cleared
  // so that it does not seem to concern this one.
  const openSourceSheet = (kind: DocumentKind) => {
    setTarget(kind);
    setMessage(null);
    photoSource.openSheet();
  };

  // Checks, sends, then reloads. Errors are cleared first, so whatever shows afterwards belongs to
  // this attempt.
  async function handleSubmit() {
    clearError();
    setMessage(null);
    const missing: PerKind<boolean> = {
      licenseRecto: !photos.licenseRecto,
      licenseVerso: !photos.licenseVerso,
      registration: !photos.registration,
    };
    // Replaces all three flags at once, so a mark left by an earlier attempt goes when its photo
    // is now there.
    setRequired(missing);
    // Only photos chosen in this visit count. A preview of a document on file does not fill its
    // slot.
    if (missing.licenseRecto || missing.licenseVerso || missing.registration) return;
    const store = useProfileStore.getState();
    try {
      // The casts hold because the check above returned if any photo was null. Telling failure
      // from success relies on this call rejecting.
      await store.submitDriverVerif(photos.licenseRecto as string, photos.licenseVerso as string, photos.registration as string);
    } catch {
      // The store's error text shows; the chosen photos stay for another try.
      return;
    }
    // Set before the reload, so the info banner gives way to the pending one without waiting for
    // the documents to arrive.
    setSubmittedHere(true);
    setSuccess(t('profile.driverVerificationSubmitSuccess'));
    // With the local photos gone, the previews fall back to the documents on file, and another
    // send needs three new picks.
    setPhotos(NO_PHOTOS);
    await store.loadDriverDocuments();
  }

  const cardColors = {
    isDark: resolved === 'dark',
    textPrimary: theme.textPrimary,
    textSecondary: theme.textSecondary,
    border: theme.border,
    surface: theme.surface,
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <PageHeader title={t('profile.driverVerification')} onBack={() => closeScreen(router)} />
      <ScrollArea contentContainerStyle={[styles.content, { paddingBottom: getModalContentBottomPadding(insets.bottom) }]}>
        {error ? <AlertBanner type="error" message={error} onDismiss={clearError} /> : null}
        {message ? <AlertBanner type="error" message={message} onDismiss={clearMessage} /> : null}
        {review.notApproved && !review.documentsOnFile && !submittedHere ? (
          <AlertBanner type="info" message={t('profile.driverVerificationInfo')} />
        ) : null}
        {review.underReview || pendingShown ? (
          <AlertBanner type="warning" message={t('profile.driverVerificationPendingDescription')} timeoutMs={PENDING_BANNER_MS} />
        ) : null}

        {DOCUMENTS.map(({ kind, labelKey, icon, field }) => {
          // The value is narrowed to a non-empty string before it serves as a preview, and a local
          // photo takes precedence over it. The card's uri gets the local photo alone, which keeps
          // a new choice distinct from a document on file.
          const onFile = driverDocuments?.[field];
          return (
            <DocUploadCard
              key={kind}
              label={t(labelKey)}
              icon={icon}
              uri={photos[kind]}
              previewUri={photos[kind] ?? (typeof onFile === 'string' && onFile ? onFile : null)}
              hasRequiredError={required[kind]}
              readOnly={review.readOnly}
              onPress={() => openSourceSheet(kind)}
              {...cardColors}
            />
          );
        })}

        {review.readOnly ? null : (
          <Button
            label={t('profile.driverVerificationSubmitDocumentsCta')}
            size="lg"
            iconLeft="cloud-upload-outline"
            loading={isLoading}
            onPress={() => void handleSubmit()}
          />
        )}
      </ScrollArea>

      {success ? (
        <View pointerEvents="none" style={[styles.notice, { bottom: insets.bottom + spacing.xl }]}>
          <AutoDismissAlert type="success" message={success} timeoutMs={SUCCESS_NOTICE_MS} onHide={hideSuccess} />
        </View>
      ) : null}
      {tip ? <TipBanner message={tip} onDismiss={dismiss} /> : null}

      <PhotoSourceSheet source={photoSource} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, gap: spacing.md },
  notice: { position: 'absolute', left: spacing.lg, right: spacing.lg },
});
