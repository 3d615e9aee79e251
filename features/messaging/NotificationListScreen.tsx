/*
 * Draws the notification inbox, where a row can be deleted by a swipe, by keyboard or by a screen
 * reader's action. Opening it loads the history into the notification store and sets the app's
 * badge to 0, which is repeated whenever the app becomes active again. The rows come from the
 * store; deleting, clearing and loading more are requests to it, and the list changes when the
 * store does. The header is drawn at once and the list follows after the first draw.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useRef, type ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { AppState, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontFamily, fontSize, radius, spacing, useTheme } from '@/theme';
import { useDialogFocus } from '@/ui/dialogFocus';
import { touchArea } from '@/ui/touchTarget';
import { EmptyState } from '@/ui/EmptyState';
import { getModalContentBottomPadding, getPageHeaderTopPadding } from '@/ui/layoutPadding';
import { SwipeableRow, type SwipeableRowHandle } from '@/ui/SwipeableRow';
import { useAfterFirstDraw } from '@/ui/useAfterFirstDraw';

import type { AppNotification, NotificationCategory } from './notificationRepository';
import { useNotificationStore } from './notificationStore';
import { formatTime } from './notificationTime';
import { localNotifications } from './platform/notifications';

/**
 * Taken from the icon component's own props, so a misspelt icon name in the table below fails to
 * compile.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The Record type demands an entry for each category, which is why the row reads it without a
 * fallback. Colours need to be six-digit hex: the row appends 1F as the alpha pair, 31 of 255, for
 * a tint of about 12 percent behind the icon.
 */
export const CATEGORY_LOOK: Record<NotificationCategory, { icon: IconName; colour: string }> = {
  booking: { icon: 'bookmark-outline', colour: colors.primary },
  message: { icon: 'chatbubble-outline', colour: colors.success },
  ride: { icon: 'car-outline', colour: colors.info },
  safety: { icon: 'shield-outline', colour: colors.error },
  promo: { icon: 'gift-outline', colour: colors.secondary },
};

/**
 * Used both as the distance the row opens and as the button's width; if the two differed, the
 * button would be cut off or leave a gap.
 */
const DELETE_WIDTH = 80;
/**
 * The outcome is not awaited and a rejection is ignored, so a platform that refuses the badge does
 * not disturb the screen.
 */
const resetBadge = () => void localNotifications.setBadgeCount(0).catch(() => {});

/**
 * onHide takes the id, so all rows share one function and the memo can skip rows whose item is
 * unchanged.
 */
interface RowProps {
  item: AppNotification;
  onHide(id: string): void;
}

const NotificationRow = memo(function NotificationRow({ item, onHide }: RowProps) {
  const { t, i18n } = useTranslation();
  const { theme } = useTheme();
  // Lets the delete button open and close the row around it when focus moves, without keeping the
  // open state in React.
  const swipeable = useRef<SwipeableRowHandle>(null);
  const look = CATEGORY_LOOK[item.type];
  // Carries the title because the button sits outside the row's own text: a list of buttons all
  // called delete could not be told apart.
  const deleteLabel = `${t('common.delete')} — ${item.title}`;
  // The single path for deletion, used by the button and by the accessibility action; it asks for
  // no confirmation.
  const hide = () => onHide(item.id);

  return (
    <SwipeableRow
      ref={swipeable}
      actionWidth={DELETE_WIDTH}
      renderRightActions={() => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={deleteLabel}
          onPress={hide}
          // A keyboard reaches the button under the row: the row slides open to show it.
          onFocus={() => swipeable.current?.openRight()}
          onBlur={() => swipeable.current?.close()}
          style={styles.delete}
        >
          <Ionicons name="trash-outline" size={24} color={colors.error} />
        </Pressable>
      )}
    >
      <View
        // One element for a screen reader, which offers the delete action on it.
        accessible
        accessibilityActions={[{ name: 'delete', label: t('common.delete') }]}
        onAccessibilityAction={(e) => {
          // Matches the name declared just above; the swipe itself is hard to perform with a
          // screen reader, so this action replaces it.
          if (e.nativeEvent.actionName === 'delete') hide();
        }}
        style={[styles.row, { backgroundColor: theme.surface, borderBottomColor: theme.border }]}
      >
        <View style={[styles.iconBox, { backgroundColor: `${look.colour}1F` }]}>
          <Ionicons name={look.icon} size={22} color={look.colour} />
        </View>
        <View style={styles.texts}>
          <Text numberOfLines={2} style={[styles.title, { color: theme.textPrimary }]}>
            {item.title}
          </Text>
          <Text numberOfLines={3} style={[styles.body, { color: theme.textSecondary }]}>
            {item.body ?? t('notifications.defaultBody')}
          </Text>
          <Text style={[styles.time, { color: theme.textMuted }]}>{formatTime(item.sentAt, undefined, i18n.language)}</Text>
        </View>
      </View>
    </SwipeableRow>
  );
});

/**
 * Holds no list state of its own: the notifications, the loading flag and whether more pages exist
 * are all read from the store.
 */
export function NotificationListScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { theme } = useTheme();
  const notifications = useNotificationStore((s) => s.notifications);
  const loading = useNotificationStore((s) => s.loading);
  const hasMore = useNotificationStore((s) => s.hasMore);
  const loadHistory = useNotificationStore((s) => s.loadHistory);
  const loadMore = useNotificationStore((s) => s.loadMore);
  const clearAll = useNotificationStore((s) => s.clearAll);
  const hideNotification = useNotificationStore((s) => s.hideNotification);

  // The badge is reset on opening and on each return to the foreground, since it can be raised
  // while the app is away. The history is loaded only on opening, not on that return.
  useEffect(() => {
    void loadHistory();
    resetBadge();
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') resetBadge();
    });
    // Without this the listener would go on resetting the badge after the screen has closed.
    return () => sub.remove();
  }, [loadHistory]);

  // Keeps one reference across renders, which the memoised rows rely on.
  const onHide = useCallback((id: string) => void hideNotification(id), [hideNotification]);
  // Opened from a link, the screen may have nothing behind it; the tabs are then shown instead.
  const close = () => {
    if (router.canGoBack()) router.back();
    else router.dismissTo('/(tabs)');
  };
  // Disables the clear button and mutes its colour, and lets the content grow so that the empty
  // picture can use the full height. The picture itself waits until loading has ended.
  const empty = notifications.length === 0;
  // Points at the close button, which belongs to the header and so exists from the first frame,
  // before the list is drawn.
  const closeRef = useRef<View>(null);
  useDialogFocus(closeRef);
  // The header is drawn in the screen's first frame; the rows (or the empty picture) just after.
  const listReady = useAfterFirstDraw();

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <View style={[styles.header, { paddingTop: getPageHeaderTopPadding(insets.top), borderBottomColor: theme.border }]}>
        <Text accessibilityRole="header" numberOfLines={1} style={[styles.heading, { color: theme.textPrimary }]}>
          {t('notifications.title')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: empty }}
          disabled={empty}
          hitSlop={8}
          onPress={() => void clearAll()}
          // A 44-high press area around the words, without moving them.
          style={styles.clearAllButton}
        >
          <Text style={[styles.clearAll, { color: empty ? theme.textMuted : colors.secondary }]}>
            {t('notifications.clearAll')}
          </Text>
        </Pressable>
        <Pressable ref={closeRef} accessibilityRole="button" accessibilityLabel={t('common.close')} hitSlop={8} onPress={close} style={touchArea(26)}>
          <Ionicons name="close" size={26} color={theme.textPrimary} />
        </Pressable>
      </View>
      {listReady ? (
        <FlatList
          data={notifications}
          // A first screen of rows, then a few screens at a time, as the trips lists: a long inbox stays light.
          initialNumToRender={10}
          windowSize={5}
          keyExtractor={(n) => n.id}
          renderItem={({ item }) => <NotificationRow item={item} onHide={onHide} />}
          refreshControl={<RefreshControl refreshing={loading} onRefresh={() => void loadHistory()} tintColor={colors.primary} />}
          onEndReachedThreshold={0.3}
          onEndReached={() => {
            // The list reports its end once the remaining distance is under 0.3 of its visible
            // height, for example 240 on an 800-high list. Without the check, reaching the end of
            // a complete history would still ask for more.
            if (hasMore) void loadMore();
          }}
          contentContainerStyle={[
            empty ? styles.emptyContent : null,
            { paddingBottom: getModalContentBottomPadding(insets.bottom) },
          ]}
          ListEmptyComponent={
            loading ? null : (
              <EmptyState variant="no_notifications" title={t('notifications.empty')} subtitle={t('notifications.emptySubtitle')} />
            )
          }
        />
      ) : (
        <View style={styles.screen} />
      )}
    </View>
  );
}

/**
 * The clear button's negative side margin equals its padding, so the wider press area leaves the
 * words where they were. The texts take flex 1 beside the fixed 44-wide icon box, so long titles
 * wrap instead of pushing it aside.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  heading: { flex: 1, fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.xl },
  clearAll: { fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.md },
  clearAllButton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: spacing.sm, marginHorizontal: -spacing.sm },
  emptyContent: { flexGrow: 1 },
  row: {
    flexDirection: 'row',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  iconBox: { width: 44, height: 44, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.md },
  body: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.sm },
  time: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.xs, marginTop: spacing.xs },
  delete: { width: DELETE_WIDTH, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.errorLight },
});
