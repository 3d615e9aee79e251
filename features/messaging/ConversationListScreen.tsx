/*
 * Draws the list of conversations with their unread counts, or a guest text when nobody is signed
 * in. The messaging store holds the data: the screen asks it to load on sign-in and on a pull, and
 * draws the conversations its selector returns. Each new array from the store leads to a lookup of
 * ride lines, which come back through the same conversations. Rows are memoised and get only a
 * conversation and values shared by all rows, so pressing one hands its id back to the screen,
 * which opens the chat.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '@/core/authStore';
import { colors, fontFamily, fontSize, radius, spacing, useTheme, type Palette } from '@/theme';
import { Avatar } from '@/ui/Avatar';
import { EmptyState } from '@/ui/EmptyState';
import { getPageHeaderTopPadding, getTabContentBottomPadding } from '@/ui/layoutPadding';
import { Skeleton } from '@/ui/Skeleton';
import { SCROLL_AREA_PROPS } from '@/ui/scrollArea';

import { firstWord, formatListTime, formatRowRideLine } from './messagingFormat';
import { unreadTotal, useMessagingStore } from './messagingStore';
import type { Conversation } from './messagingTypes';

/**
 * Kept outside the component so that a guest gets the same array in each render. A new one from
 * the selector would look like a store change and set off the effect that depends on it.
 */
const NO_CONVERSATIONS: Conversation[] = [];

/** The count on a row's badge: in full up to 99. */
export const rowBadgeText = (count: number) => (count > 99 ? '99+' : String(count));

/**
 * Compared by identity by the row's memo: theme, onOpen and yesterday have to stay the same
 * between renders for unchanged rows to be skipped.
 */
interface RowProps {
  conversation: Conversation;
  theme: Palette;
  /**
   * Receives the id from the row, so the screen can pass one function to the whole list.
   */
  onOpen: (id: string) => void;
  /**
   * Already translated by the screen and handed on to formatListTime, so a row does not subscribe
   * to the translations itself.
   */
  yesterday: string;
}

/**
 * Unread state shows in several places at once: the dot on the avatar, the heavier name, the
 * coloured time, the last message's weight and the badge. All follow the one unread flag, so they
 * cannot disagree.
 */
const ConversationRow = memo(function ConversationRow({ conversation, theme, onOpen, yesterday }: RowProps) {
  const unread = conversation.unreadCount > 0;
  // The row shows the first word, or a dash if there is none, while the avatar is given the full
  // name.
  const name = firstWord(conversation.participantName) || '—';
  const time = formatListTime(conversation.lastMessageAt, yesterday);
  // Null until ride info is present on the conversation; the row is then drawn without that line
  // and gains it when the store supplies a conversation that has it.
  const rideLine = conversation.rideInfo ? formatRowRideLine(conversation.rideInfo) : null;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(conversation.id)}
      style={({ pressed }) => [styles.row, { borderBottomColor: theme.border }, pressed && { opacity: 0.7 }]}
    >
      <View>
        <Avatar uri={conversation.participantAvatarUrl} name={conversation.participantName} size="md" />
        {unread ? <View testID="unread-dot" style={[styles.dot, { borderColor: theme.background }]} /> : null}
      </View>
      <View style={styles.rowBody}>
        <View style={styles.line}>
          <Text
            numberOfLines={1}
            style={[styles.name, { color: theme.textPrimary, fontFamily: unread ? fontFamily.poppinsSemiBold : fontFamily.poppinsMedium }]}
          >
            {name}
          </Text>
          <Text style={[styles.time, { color: unread ? colors.primary : theme.textMuted }]}>{time}</Text>
        </View>
        {rideLine ? (
          <Text numberOfLines={1} style={[styles.ride, { color: theme.textSecondary }]}>
            {rideLine}
          </Text>
        ) : null}
        <View style={styles.line}>
          {conversation.lastMessage ? (
            <Text
              numberOfLines={1}
              style={[
                styles.last,
                unread
                  ? { color: theme.textPrimary, fontFamily: fontFamily.poppinsMedium }
                  : { color: theme.textSecondary, fontFamily: fontFamily.poppinsRegular },
              ]}
            >
              {conversation.lastMessage}
            </Text>
          ) : (
            <View style={styles.last} />
          )}
          {unread ? (
            <View testID="unread-badge" style={styles.rowBadge}>
              <Text style={styles.rowBadgeText}>{rowBadgeText(conversation.unreadCount)}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
});

/**
 * Uses the real row's styles, so padding and dividers match when the conversations replace it. The
 * 44 square with radius 22 gives a circle in the avatar's place.
 */
function PlaceholderRows() {
  return (
    <View testID="conversation-placeholders">
      {[0, 1, 2, 3].map((i) => (
        <View key={i} style={styles.row}>
          <Skeleton width={44} height={44} borderRadius={22} />
          <View style={[styles.rowBody, styles.placeholderBody]}>
            <Skeleton width="45%" height={14} />
            <Skeleton width="80%" height={12} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Works for guests as well: every store call here is guarded by isAuthenticated, and the empty
 * list then shows the guest texts instead of the one for no conversations.
 */
export function ConversationListScreen() {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  // The check is inside the selector, so conversations still in the store after a sign-out are not
  // drawn, and the header's total drops to 0 with them.
  const conversations = useMessagingStore((s) => (isAuthenticated ? s.conversations : NO_CONVERSATIONS));
  const isLoading = useMessagingStore((s) => s.isLoading);
  const loadConversations = useMessagingStore((s) => s.loadConversations);

  // Runs on mount and again when a guest signs in. It passes no force option, unlike the pull to
  // refresh, so the store can tell the two apart.
  useEffect(() => {
    if (isAuthenticated) void loadConversations();
  }, [isAuthenticated, loadConversations]);

  // The ride lines are looked up while the list is shown, once each, also for conversations a poll brings.
  useEffect(() => {
    // Depends on the array itself, not its length, so a refresh that swaps one conversation for
    // another is noticed too.
    if (isAuthenticated && conversations.length > 0) void useMessagingStore.getState().loadRideInfos();
  }, [isAuthenticated, conversations]);

  // Memoised for the rows' sake: an inline function would be new in each render and undo their
  // memo.
  const onOpen = useCallback(
    (id: string) => router.push({ pathname: '/(modals)/chat-conversation', params: { id } }),
    [router],
  );
  // A guest's pull does nothing, and the spinner stays off because refreshing is tied to
  // isAuthenticated as well.
  const onRefresh = useCallback(() => {
    if (isAuthenticated) void loadConversations({ force: true });
  }, [isAuthenticated, loadConversations]);

  // Shown in full in the header, unlike the row badges, which are capped: a single conversation
  // with 120 unread messages shows '99+' on its row. A total of 0 draws no badge.
  const total = unreadTotal(conversations);
  const yesterday = t('messaging.yesterday');

  // Placeholders appear only while loading with nothing to show. Once there are rows, a reload
  // keeps them on screen and uses the refresh spinner instead.
  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <View style={[styles.header, { paddingTop: getPageHeaderTopPadding(insets.top) }]}>
        <Text accessibilityRole="header" style={[styles.title, { color: theme.textPrimary }]}>
          {t('messaging.title')}
        </Text>
        {total > 0 ? (
          <View style={styles.headerBadge}>
            <Text style={styles.headerBadgeText}>{total}</Text>
          </View>
        ) : null}
      </View>
      {isAuthenticated && isLoading && conversations.length === 0 ? (
        <PlaceholderRows />
      ) : (
        <FlatList
          {...SCROLL_AREA_PROPS}
          data={conversations}
          keyExtractor={(c) => c.id}
          renderItem={({ item }) => (
            <ConversationRow conversation={item} theme={theme} onOpen={onOpen} yesterday={yesterday} />
          )}
          refreshControl={<RefreshControl refreshing={isAuthenticated && isLoading} onRefresh={onRefresh} />}
          contentContainerStyle={[
            { paddingBottom: getTabContentBottomPadding(insets.bottom) },
            conversations.length === 0 && styles.emptyContainer,
          ]}
          ListEmptyComponent={
            isAuthenticated ? (
              <EmptyState variant="no_messages" title={t('messaging.noConversations')} subtitle={t('messaging.noConversationsSubtitle')} />
            ) : (
              <EmptyState variant="no_messages" title={t('messaging.guestTitle')} subtitle={t('messaging.guestSubtitle')} />
            )
          }
        />
      )}
    </View>
  );
}

/**
 * The name and the last message take the free width with flex 1, which pushes the time and the
 * badge to the right edge; the blank view drawn for a missing last message carries the same style
 * for that reason. The dot's border takes the background colour, which reads as a gap between dot
 * and avatar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, paddingBottom: spacing.md },
  title: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.h2 },
  headerBadge: {
    marginLeft: spacing.sm,
    minWidth: 24,
    height: 24,
    paddingHorizontal: spacing.xs,
    borderRadius: radius.full,
    backgroundColor: colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerBadgeText: { color: '#FFFFFF', fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowBody: { flex: 1, marginLeft: spacing.md, gap: 2 },
  placeholderBody: { gap: spacing.sm },
  line: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: fontSize.md },
  time: { marginLeft: spacing.sm, fontSize: fontSize.xs, fontFamily: fontFamily.poppinsRegular },
  ride: { fontSize: fontSize.xs, fontFamily: fontFamily.poppinsRegular },
  last: { flex: 1, fontSize: fontSize.sm },
  dot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 2,
    backgroundColor: colors.success,
  },
  rowBadge: {
    marginLeft: spacing.sm,
    minWidth: 22,
    height: 22,
    paddingHorizontal: 6,
    borderRadius: 11,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowBadgeText: { color: '#FFFFFF', fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.xs },
  emptyContainer: { flexGrow: 1, justifyContent: 'center' },
});
