/*
 * Shows a card that asks for one permission at a time and leaves the booking screen alone when
 * there is nothing to ask. On mount it reads the push permission and the contact sync status from
 * their stores into local state, and the prompt to show is worked out from these two values on
 * each render. Pressing the action runs the matching store request, then copies the fresh status
 * back into local state, which either moves the card on to the next prompt or removes it. Local
 * state is a snapshot, so a status changed elsewhere while the card is mounted does not reach it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useContactSyncStore, type ContactSyncStatus, useFcmTokenStore, type PushPermissionStatus } from '@/features/messaging/model';
import { colors, fontFamily, fontSize, radius, spacing, useTheme } from '@/theme';
import type { IconName } from '@/ui/Button';

// Both prompts are read in the app's language.
const PROMPTS = {
  notifications: { icon: 'notifications-outline' as IconName },
  contacts: { icon: 'people-outline' as IconName },
};

export type PromptKind = keyof typeof PROMPTS;

/** Which prompt, if any: notifications first while undetermined, then contacts while never asked. */
export function choosePrompt(push: PushPermissionStatus | null, contacts: ContactSyncStatus | null): PromptKind | null {
  // Null means not read yet. Waiting for both values keeps the contacts prompt from flashing up
  // before the push status is known. For example, ('undetermined', 'not_asked') gives
  // 'notifications', ('granted', 'not_asked') gives 'contacts', and (null, 'not_asked') gives
  // nothing.
  if (push === null || contacts === null) return null;
  if (push === 'undetermined') return 'notifications';
  if (contacts === 'not_asked') return 'contacts';
  return null;
}

/** The card offering push messages, then contact sync, once per visit of an open booking. */
export function FollowUpPrompt({ open }: { open: boolean }) {
  const { resolved, theme } = useTheme();
  const { t } = useTranslation();
  const [push, setPush] = useState<PushPermissionStatus | null>(null);
  const [contacts, setContacts] = useState<ContactSyncStatus | null>(null);
  // Dismissing hides both prompts, not just the current one, and lasts until the component is
  // mounted again, even if open turns false and back to true.
  const [closed, setClosed] = useState(false);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while busy only changes with the next render, so this is what stops a
  // second press that arrives in between.
  const running = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it and the ref outlives an effect that React runs
    // twice, as Strict Mode does in development.
    mounted.current = true;
    void (async () => {
      try {
        const permission = await useFcmTokenStore.getState().getPermissionStatus();
        await useContactSyncStore.getState()._load();
        if (!mounted.current) return;
        setPush(permission);
        // Read only after _load has finished, through a new getState call, so that the loaded
        // status is taken.
        setContacts(useContactSyncStore.getState().status);
      } catch {
        // Without the statuses no prompt shows.
      }
    })();
    return () => {
      mounted.current = false;
    };
  }, []);

  const kind = open && !closed ? choosePrompt(push, contacts) : null;

  const onCall = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // The new status shows once the press is over, so that the next prompt takes a press at once.
    let apply = () => {};
    try {
      if (kind === 'notifications') {
        await useFcmTokenStore.getState().initialize();
        // The permission is read back instead of assumed: if it is still 'undetermined' the same
        // prompt stays, otherwise the contacts prompt can follow.
        const permission = await useFcmTokenStore.getState().getPermissionStatus();
        apply = () => setPush(permission);
      } else if (kind === 'contacts') {
        try {
          await useContactSyncStore.getState().requestAndSync();
        } catch {
          // The prompt stays as it was, without a message.
        }
        // Read whether the sync succeeded or threw; the card goes away once the store holds
        // anything but 'not_asked'.
        const status = useContactSyncStore.getState().status;
        apply = () => setContacts(status);
      }
    } finally {
      // Released on failure too, so the button can be pressed again; apply is then still the empty
      // function and the statuses stay as they were.
      running.current = false;
      if (mounted.current) {
        setBusy(false);
        apply();
      }
    }
  }, [kind]);

  // This return must stay below the hooks, which have to run in the same order on every render.
  if (!kind) return null;
  // From here kind is one of two values, so anything other than 'contacts' gets the notifications
  // texts; a new kind needs its own branch here, in the label below and in onCall.
  const prompt =
    kind === 'contacts'
      ? { ...PROMPTS.contacts, title: t('bookings.contactsPrompt.title'), subtitle: t('bookings.contactsPrompt.subtitle') }
      : { ...PROMPTS.notifications, title: t('bookings.notificationsPrompt.title'), subtitle: t('bookings.notificationsPrompt.subtitle') };
  const callLabel = kind === 'contacts' ? t('bookings.contactsPrompt.action') : t('bookings.notificationsPrompt.action');
  // The name holds the word the button shows (the notifications title already does), then what it turns on.
  const callName = prompt.title.toLowerCase().includes(callLabel.toLowerCase()) ? prompt.title : `${callLabel} — ${prompt.title}`;
  const surface = resolved === 'dark' ? colors.dark.surface : colors.light.surface;

  return (
    <View style={[styles.card, { backgroundColor: surface, borderColor: theme.border }]}>
      <View style={styles.icon}>
        <Ionicons name={prompt.icon} size={22} color={colors.primary} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: theme.textPrimary }]}>{prompt.title}</Text>
        <Text style={[styles.subtitle, { color: theme.textSecondary }]}>{prompt.subtitle}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={callName}
          accessibilityState={{ busy }}
          onPress={() => void onCall()}
          style={styles.call}
        >
          <Text style={styles.callLabel}>{callLabel}</Text>
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('bookings.promptDismiss')}
        hitSlop={10}
        onPress={() => setClosed(true)}
        style={styles.close}
      >
        <Ionicons name="close" size={18} color={theme.textMuted} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.md },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: `${colors.primary}20`,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: spacing.xs },
  title: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.md },
  subtitle: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.sm },
  call: {
    alignSelf: 'flex-start',
    marginTop: spacing.sm,
    backgroundColor: colors.primary,
    borderRadius: radius.full,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  callLabel: { color: '#FFFFFF', fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.sm },
  close: { padding: spacing.xs },
});
