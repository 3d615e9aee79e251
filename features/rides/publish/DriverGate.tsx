/*
 * Decides who may publish and draws the screen for those who may not. The two helpers are plain
 * checks on a user and on a set of documents, and both accept null, which counts as not verified
 * and not sent. The screen loads nothing itself: the caller passes the documents, says when their
 * loading has ended, and supplies both ways out.
 */
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AuthUser } from '@/core/authTypes';
import type { DriverDocuments } from '@/features/profile/model';
import { colors, fontFamily, fontSize, spacing, useTheme } from '@/theme';
import { AlertBanner } from '@/ui/AlertBanner';
import { Button } from '@/ui/Button';
import { BecomeDriverIllustration } from '@/ui/illustrations';
import { getTabContentBottomPadding } from '@/ui/layoutPadding';
import { PageHeader } from '@/ui/PageHeader';

/** Only a user whose role is exactly "DRIVER" and who is verified may publish. */
export const isVerifiedDriver = (user: Pick<AuthUser, 'role' | 'driverVerified'> | null) =>
  user?.role === 'DRIVER' && user.driverVerified === true;

/** Any one document on file means the documents were sent. */
export const documentsSent = (documents: DriverDocuments | null) =>
  Boolean(documents?.drivingLicenseRectoUrl || documents?.drivingLicenseVersoUrl || documents?.vehicleRegistrationUrl);

export interface DriverGateProps {
  /**
   * False while the documents are still loading. It holds back the text, which would otherwise
   * show the first-time wording and then switch.
   */
  settled: boolean;
  /**
   * Null reads as nothing sent, so a settled load without documents shows the invitation to become
   * a driver.
   */
  documents: DriverDocuments | null;
  onBack(): void;
  onVerify(): void;
}

/** What a user who is not a verified driver sees in place of the wizard. */
export function DriverGate({ settled, documents, onBack, onVerify }: DriverGateProps) {
  const { t } = useTranslation();
  const { theme, resolved } = useTheme();
  const insets = useSafeAreaInsets();
  // Chooses the title, message and button label together. The button calls `onVerify` in both
  // cases; one document, such as the front of the licence alone, is enough for the follow-up
  // wording.
  const sent = documentsSent(documents);

  // The header stays outside the condition, so the user can go back during the loading too. The
  // bottom padding comes after `styles.body` in the array and so overrides its `padding` on that
  // side.
  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <PageHeader title={t('rides.publishTitle')} onBack={onBack} />
      {!settled ? (
        <View style={styles.centre}>
          <ActivityIndicator size="small" color={colors.primary} accessibilityLabel={t('common.loading')} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={[styles.body, { paddingBottom: getTabContentBottomPadding(insets.bottom) }]}>
          <View style={styles.art}>
            <BecomeDriverIllustration isDark={resolved === 'dark'} />
          </View>
          <Text accessibilityRole="header" style={[styles.title, { color: theme.textPrimary }]}>
            {sent ? t('rides.driverGateDocumentsSubmittedTitle') : t('rides.driverGateTitle')}
          </Text>
          <AlertBanner
            type="warning"
            message={sent ? t('rides.driverGateDocumentsSubmittedMessage') : t('rides.driverGateMessage')}
            style={styles.banner}
          />
          <Button
            label={sent ? t('rides.driverGateTrackVerification') : t('rides.becomeDriver')}
            onPress={onVerify}
          />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: spacing.xl },
  art: { alignItems: 'center', marginBottom: spacing.xl },
  title: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.xl, textAlign: 'center', marginBottom: spacing.lg },
  banner: { marginBottom: spacing.xl },
});
