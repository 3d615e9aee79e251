/*
 * Lets a signed-in user turn notification preferences on and off, saving each change to the server
 * as it is made. The record read on mount is laid over the defaults and drawn as one switch per
 * entry of `PREFERENCE_ROWS`. A toggle changes the working copy at once, then queues a PATCH of
 * the whole record behind earlier saves; a refused save puts back just the field it changed. The
 * working copy lives in a ref for the queued saves and in state for drawing, so the two have to be
 * set together.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiClient } from '@/core/apiClient';
import { serverMessage } from '@/core/apiError';
import { useAuthStore } from '@/core/authStore';
import { ENDPOINTS } from '@/core/endpoints';
import { accentOf, colors, fontFamily, fontSize, radius, spacing, useTheme } from '@/theme';
import { AlertBanner } from '@/ui/AlertBanner';
import { AutoDismissAlert } from '@/ui/AutoDismissAlert';
import { Card } from '@/ui/Card';
import { getModalContentBottomPadding } from '@/ui/layoutPadding';
import { PageHeader } from '@/ui/PageHeader';
import { ScrollArea } from '@/ui/ScrollArea';

type IconName = ComponentProps<typeof Ionicons>['name'];

/** The preference record of the server; fields it adds beyond these are kept and sent back. */
export interface NotificationPreferences {
  /**
   * The master switch: while it is exactly `false`, the other rows are read-only, though their
   * stored values stay as they were.
   */
  pushEnabled: boolean;
  bookingPush: boolean;
  messagePush: boolean;
  rideUpdatePush: boolean;
  promotionPush: boolean;
  emergencyPush: boolean;
  /**
   * Stored as an opt-out, so `true` here is drawn as a switch that is off.
   */
  proverbsOptOut: boolean;
  [extra: string]: unknown;
}

export type PreferenceField = Exclude<keyof NotificationPreferences, number>;

/**
 * Both the first state of the screen and the base of `withDefaults`, so a push field absent from
 * the server's answer counts as on. Changes build a new object from it by spreading; writing into
 * this shared one would alter the defaults for later mounts.
 */
export const DEFAULT_PREFERENCES: NotificationPreferences = {
  pushEnabled: true,
  bookingPush: true,
  messagePush: true,
  rideUpdatePush: true,
  promotionPush: true,
  emergencyPush: true,
  proverbsOptOut: false,
};

/** Each row's title key; its subtitle is the same key followed by "Subtitle". */
type PreferenceName = 'pushEnabled' | 'bookings' | 'messages' | 'rideUpdates' | 'promotions' | 'emergencyPush' | 'proverbsOptOut';

export interface PreferenceRow {
  field: keyof typeof DEFAULT_PREFERENCES;
  icon: IconName;
  titleKey: `notifications.preferences.${PreferenceName}`;
  /** The switch shows the opposite of the field. */
  inverted?: boolean;
  /** Never changeable in the app. */
  locked?: boolean;
}

/**
 * Array order is drawing order, and the first entry goes without a top border. `field` is also the
 * React key, so a field may appear only once.
 */
export const PREFERENCE_ROWS: readonly PreferenceRow[] = [
  { field: 'pushEnabled', icon: 'notifications-outline', titleKey: 'notifications.preferences.pushEnabled' },
  { field: 'bookingPush', icon: 'calendar-outline', titleKey: 'notifications.preferences.bookings' },
  { field: 'messagePush', icon: 'chatbubble-outline', titleKey: 'notifications.preferences.messages' },
  { field: 'rideUpdatePush', icon: 'car-outline', titleKey: 'notifications.preferences.rideUpdates' },
  { field: 'promotionPush', icon: 'pricetag-outline', titleKey: 'notifications.preferences.promotions' },
  { field: 'emergencyPush', icon: 'shield-checkmark-outline', titleKey: 'notifications.preferences.emergencyPush', locked: true },
  { field: 'proverbsOptOut', icon: 'leaf-outline', titleKey: 'notifications.preferences.proverbsOptOut', inverted: true },
];

/** The emergency row always; every row but the first while push notifications are off. */
export function isReadOnly(row: PreferenceRow, preferences: NotificationPreferences): boolean {
  if (row.locked) return true;
  // The master row is exempt, otherwise push could not be turned on again once it was off.
  return row.field !== 'pushEnabled' && preferences.pushEnabled === false;
}

/** The defaults overlaid with every field of the server's answer; an answer that is no record leaves the defaults. */
export function withDefaults(answer: unknown): NotificationPreferences {
  // `typeof` gives 'object' for null and for arrays too, hence the extra checks; an array would
  // otherwise spread its indexes in as fields. The copy keeps callers off the shared defaults.
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return { ...DEFAULT_PREFERENCES };
  // The later spread wins: `{ bookingPush: false, x: 1 }` gives `bookingPush` false, keeps `x`,
  // and takes the other fields from the defaults. Values are not checked, so a null from the
  // server replaces a default as well.
  return { ...DEFAULT_PREFERENCES, ...(answer as Record<string, unknown>) } as NotificationPreferences;
}

export function NotificationPrefsScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { resolved, theme } = useTheme();
  const userId = useAuthStore((s) => s.user?.id ?? null);

  const [preferences, setPreferences] = useState<NotificationPreferences>(DEFAULT_PREFERENCES);
  // Starts false without a user, because the effect then returns before any request and nothing
  // would end the spinner.
  const [loading, setLoading] = useState(userId !== null);
  const [success, setSuccess] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const hideSuccess = useCallback(() => setSuccess(null), []);
  const hideFailure = useCallback(() => setFailure(null), []);
  // The working copy; every change goes through `apply`, which also draws it.
  const current = useRef(DEFAULT_PREFERENCES);
  // The ref changes at once while the state waits for the next render, so two quick toggles both
  // build on the newest record. The empty dependency list keeps this function stable; otherwise
  // the effect below would read the preferences again after each render.
  const apply = useCallback((next: NotificationPreferences) => {
    current.current = next;
    setPreferences(next);
  }, []);
  // One save at a time, so the server keeps the last change made rather than the last answered.
  const saving = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    if (userId === null) return;
    // Turned off by the cleanup, so an answer that arrives after unmounting or after a change of
    // user is dropped.
    let live = true;
    apiClient
      .get(ENDPOINTS.NOTIFICATIONS.PREFERENCES, { headers: { 'X-User-Id': userId } })
      .then(({ data }) => {
        if (live) apply(withDefaults(data));
      })
      // A failed read keeps the defaults, silently.
      .catch(() => {})
      .finally(() => {
        // Placed after the catch, so the spinner ends on failure too.
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [userId, apply]);

  // Without history, as when the screen is the first one opened, there is nothing to go back to;
  // settings then takes this screen's place.
  const close = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/(modals)/settings');
  };

  // Draws the change first and saves it afterwards. The field's old value is read before `apply`
  // overwrites it, because the undo needs it.
  function change(row: PreferenceRow, switchOn: boolean) {
    if (userId === null) return;
    // For the inverted row, switching on stores false: `proverbsOptOut` becomes false when the
    // user wants proverbs.
    const value = row.inverted ? !switchOn : switchOn;
    const before = current.current[row.field];
    apply({ ...current.current, [row.field]: value });
    const send = async () => {
      try {
        // Reads the working copy when the save starts, not when the switch was touched. If a
        // second switch is changed while the first save is in flight, the queued save sends both
        // changes.
        await apiClient.patch(ENDPOINTS.NOTIFICATIONS.PREFERENCES, current.current, { headers: { 'X-User-Id': userId } });
        setSuccess(t('notifications.preferencesSaveSuccess'));
      } catch (error) {
        // Only this change is undone, and only if nothing changed the field since.
        if (current.current[row.field] === value) apply({ ...current.current, [row.field]: before });
        setFailure(serverMessage(error) || t('common.unknownError'));
      }
    };
    // `send` catches its own request failure, so the chain stays resolved; a rejected link would
    // make each later `then(send)` be skipped.
    saving.current = saving.current.then(send);
  }

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <PageHeader title={t('notifications.preferencesTitle')} onBack={close} />
      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator accessibilityLabel={t('common.loading')} size="large" color={colors.primary} />
        </View>
      ) : (
        <ScrollArea contentContainerStyle={[styles.content, { paddingBottom: getModalContentBottomPadding(insets.bottom) }]}>
          {success ? <AutoDismissAlert type="success" message={success} onHide={hideSuccess} /> : null}
          {failure ? <AlertBanner type="error" message={failure} onDismiss={hideFailure} /> : null}
          <Text style={[styles.subtitle, { color: theme.textSecondary }]}>{t('notifications.preferencesSubtitle')}</Text>
          <Card noPadding>
            {PREFERENCE_ROWS.map((row, index) => {
              const readOnly = isReadOnly(row, preferences);
              // Plain rows need exactly `true` to show as on, so null or another odd value is
              // drawn as off. The inverted row is on for anything falsy.
              const on = row.inverted ? !preferences[row.field] : preferences[row.field] === true;
              const title = t(row.titleKey);
              return (
                <View
                  key={row.field}
                  style={[styles.row, index > 0 ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.border } : null]}
                >
                  <View style={[styles.iconBox, { backgroundColor: theme.background }]}>
                    <Ionicons name={row.icon} size={20} color={accentOf(resolved)} />
                  </View>
                  <View style={styles.texts}>
                    <Text style={[styles.title, { color: readOnly ? theme.textSecondary : theme.textPrimary }]}>{title}</Text>
                    <Text numberOfLines={2} style={[styles.rowSubtitle, { color: theme.textSecondary }]}>
                      {t(`${row.titleKey}Subtitle`)}
                    </Text>
                  </View>
                  <Switch
                    accessibilityLabel={title}
                    value={on}
                    disabled={readOnly}
                    onValueChange={(next) => change(row, next)}
                  />
                </View>
              );
            })}
          </Card>
        </ScrollArea>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: spacing.lg, gap: spacing.md },
  subtitle: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  iconBox: { width: 36, height: 36, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.md },
  rowSubtitle: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.xs, marginTop: 2 },
});
