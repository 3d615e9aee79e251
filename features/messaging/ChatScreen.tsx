/*
 * Draws one conversation: its messages split by day, the sends that failed, and the bar for
 * writing a new one. The route's id is checked first, and only an acceptable one reaches the
 * component that talks to the messaging store. That component starts loading, syncing and read
 * marking when it opens, then draws whatever its store selectors return. A send clears the field
 * and goes through deliver; on failure the text returns to an empty field, or joins the store's
 * failed list if the same user is still signed in. A long press on the other side's message leads
 * through a choice of reasons to the report request.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '@/core/authStore';
import { fixedFrench } from '@/i18n';
import { accentOf, colors, fontFamily, fontSize, radius, spacing, useTheme, type Palette } from '@/theme';
import { touchArea } from '@/ui/touchTarget';
import { Avatar } from '@/ui/Avatar';
import { TONE_INK } from '@/ui/tones';
import { getPageHeaderTopPadding, getTabContentBottomPadding } from '@/ui/layoutPadding';
import { SCROLL_AREA_PROPS } from '@/ui/scrollArea';

import { hasVisibleCharacter } from './chatRules';
import { isPlainConversationId } from './conversationId';
import { firstWord, formatBannerWhen, formatDateSeparator, isSameLocalDay, timeOfDay } from './messagingFormat';
import { MessagingRepository } from './messagingRepository';
import { PENDING_PREFIX, useMessagingStore } from './messagingStore';
import type { ChatMessage, FailedSend } from './messagingTypes';
import { DialogHost, showDialog } from './platform/chatDialog';
import { isSubmitKey } from './platform/submitKey';

/**
 * Enforced only by the input's maxLength; handleSend and deliver do not check the length again, so
 * another way of filling the field would have to respect it itself.
 */
export const MESSAGE_MAX_LENGTH = 1000;
/**
 * Passed to the bubble as delayLongPress, so a press shorter than 350 ms does not open the report
 * dialog.
 */
export const REPORT_LONG_PRESS_MS = 350;
/**
 * Leaves the list time to lay out a new row before the scroll; scrolling at once could aim at the
 * old end.
 */
const SCROLL_DELAY_MS = 100;
/** The input bar follows the keyboard: the window keeps its size under it (drawn edge to edge). */
const KEYBOARD_LIFT_MS = 250;
/**
 * Slightly shorter than the lift, and not followed by a scroll to the end.
 */
const KEYBOARD_LOWER_MS = 200;

/** The reasons offered when a message is reported, in the dialog's order; the label is sent as the reason. */
export const MESSAGE_REPORT_CATEGORIES = ['SECURITY', 'BEHAVIOUR', 'OTHER'] as const;

/**
 * Derived from the array, so adding a reason there widens this type too. Each entry also needs a
 * text under chat.reasons with the same key, because the dialog builds the label's key from it.
 */
export type MessageReportCategory = (typeof MESSAGE_REPORT_CATEGORIES)[number];

/**
 * One shared array for the empty case. A selector that built a new [] on each call would return a
 * different reference each time, which the store's hook takes for a change and draws again.
 */
const NO_MESSAGES: ChatMessage[] = [];
const NO_FAILED: FailedSend[] = [];

/**
 * Reads the HTTP status from an error shaped like { response: { status } }. Anything else, such as
 * a network failure without a response, or null, gives undefined, so comparisons with 409 or 422
 * are simply false.
 */
const statusOf = (error: unknown) => (error as { response?: { status?: number } } | null)?.response?.status;

/**
 * A repeated route parameter arrives as an array, of which the first value counts: ['a', 'b']
 * gives 'a'. A missing parameter or an empty array gives '', which the callers treat as no
 * conversation.
 */
function routeId(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/**
 * The memo on the row compares these one by one by identity, so each object or function passed
 * here has to keep its reference between renders, or every row is drawn again.
 */
interface RowProps {
  /**
   * Compared by reference: the row is drawn again when the store replaces this object, for
   * instance with one whose read flag differs.
   */
  message: ChatMessage;
  own: boolean;
  /** The date line above the message, when it opens a day. */
  dateLine: string | null;
  /**
   * Used only for the avatar beside the other side's messages; own rows show no avatar.
   */
  shortName: string;
  avatarUrl: string | null;
  theme: Palette;
  isDark: boolean;
  /**
   * Takes the message as its argument, so one callback serves all rows instead of a new closure
   * for each.
   */
  onReport: (message: ChatMessage) => void;
  reportHint: string;
  reportAction: string;
}

// Rows take only values that stay the same for a message already shown, so a new message draws one row.
const MessageRow = memo(function MessageRow({
  message,
  own,
  dateLine,
  shortName,
  avatarUrl,
  theme,
  isDark,
  onReport,
  reportHint,
  reportAction,
}: RowProps) {
  // A message not yet confirmed is recognised by its id prefix alone; it shows the hourglass
  // instead of the two ticks. The ticks' colour then depends on the read flag.
  const pending = message.id.startsWith(PENDING_PREFIX);
  const time = timeOfDay(message.createdAt);
  // Only the other side's bubble is pressable, so a user cannot report their own message. The same
  // report is offered as an accessibility action, since a screen reader user may not be able to do
  // the timed press.
  const bubble = own ? (
    <View style={[styles.bubble, styles.own]}>
      <Text style={styles.ownText}>{message.content}</Text>
      <Text style={[styles.time, styles.ownTime]}>
        {time}{' '}
        <Text style={{ color: message.read ? colors.success : 'rgba(255,255,255,0.75)' }}>{pending ? '⏳' : '✓✓'}</Text>
      </Text>
    </View>
  ) : (
    <Pressable
      accessibilityRole="button"
      accessibilityHint={reportHint}
      accessibilityActions={[{ name: 'longpress', label: reportAction }]}
      onAccessibilityAction={(e) => {
        // The name must match the one declared in accessibilityActions above; any other action is
        // ignored.
        if (e.nativeEvent.actionName === 'longpress') onReport(message);
      }}
      delayLongPress={REPORT_LONG_PRESS_MS}
      onLongPress={() => onReport(message)}
      style={[
        styles.bubble,
        styles.theirs,
        { backgroundColor: isDark ? theme.surfaceElevated : theme.surface, borderColor: theme.border },
      ]}
    >
      <Text style={[styles.theirText, { color: theme.textPrimary }]}>{message.content}</Text>
      <Text style={[styles.time, { color: theme.textMuted }]}>{time}</Text>
    </Pressable>
  );
  return (
    <View>
      {dateLine ? (
        <Text style={[styles.dateLine, { color: theme.textMuted }]}>
          {dateLine}
        </Text>
      ) : null}
      <View style={[styles.messageLine, own ? styles.lineOwn : styles.lineTheirs]}>
        {own ? null : <Avatar uri={avatarUrl} name={shortName} size="xs" style={styles.rowAvatar} />}
        {bubble}
      </View>
    </View>
  );
});

/**
 * The texts come in already translated, so the row needs no translator of its own.
 */
interface FailedRowProps {
  failed: FailedSend;
  onRetry: (failed: FailedSend) => void;
  notSent: string;
  retry: string;
  theme: Palette;
}

/** A message whose send failed: shown on the user's side with a way to send it again. */
function FailedRow({ failed, onRetry, notSent, retry, theme }: FailedRowProps) {
  // The retry label includes the message's text, so that several failed rows can be told apart by
  // a screen reader. hitSlop widens the small word's press area by 12 on each side.
  return (
    <View style={[styles.messageLine, styles.lineOwn]}>
      <View style={[styles.bubble, styles.failed, { backgroundColor: theme.surface }]}>
        <Text style={[styles.theirText, { color: theme.textPrimary }]}>{failed.content}</Text>
        <View style={styles.failedLine}>
          <Text style={[styles.time, styles.failedText]}>{notSent}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${retry} — ${failed.content}`}
            onPress={() => onRetry(failed)}
            hitSlop={12}
          >
            <Text style={[styles.time, styles.failedText, styles.retry]}>{retry}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Splits the id check from the chat itself, so that none of the chat's hooks, and none of their
 * store calls, run for a refused id. An early return inside Chat would have to come after its
 * hooks.
 */
export function ChatScreen() {
  const { id: idParam } = useLocalSearchParams<{ id?: string | string[] }>();
  const id = routeId(idParam);
  // An empty id is let through on purpose of the test: Chat then opens with no messages, and its
  // effects and send functions each check for the empty id before calling the store.
  if (id && !isPlainConversationId(id)) return <BadConversation />;
  return <Chat id={id} />;
}

/** A link or push whose id could change the address called: nothing is requested. */
function BadConversation() {
  const router = useRouter();
  const { t } = useTranslation();
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <View style={[styles.header, { paddingTop: getPageHeaderTopPadding(insets.top), borderBottomColor: theme.border }]}>
        <Pressable accessibilityRole="button" accessibilityLabel={t('common.back')} onPress={() => goBack(router)} hitSlop={10} style={touchArea(24)}>
          <Ionicons name="arrow-back" size={24} color={theme.textPrimary} />
        </Pressable>
      </View>
      <View style={styles.centre}>
        <Text accessibilityRole="alert" style={[styles.badText, { color: theme.textPrimary }]}>
          {t('messaging.badConversation')}
        </Text>
      </View>
    </View>
  );
}

/**
 * A chat opened straight from a link has no screen behind it, so back() would have nowhere to go;
 * the chat tab is shown instead.
 */
function goBack(router: ReturnType<typeof useRouter>) {
  if (router.canGoBack()) router.back();
  else router.dismissTo('/(tabs)/chat');
}

/**
 * Holds the state of one open conversation. The store owns messages, failed sends and the
 * conversation; only the draft, the sending flag and the keyboard position live here.
 */
function Chat({ id }: { id: string }) {
  const router = useRouter();
  const { t } = useTranslation();
  const { theme, resolved } = useTheme();
  const insets = useSafeAreaInsets();
  const isDark = resolved === 'dark';

  const user = useAuthStore((s) => s.user);
  // Undefined until the conversation list holds this id. The header shows '...' meanwhile, and the
  // effect further down asks for the list.
  const conversation = useMessagingStore((s) => s.conversations.find((c) => c.id === id));
  // The fallback must stay the shared constant, both for a missing id and for a conversation with
  // nothing loaded yet.
  const messages = useMessagingStore((s) => (id ? s.messagesByConv[id] : undefined) ?? NO_MESSAGES);
  const failedSends = useMessagingStore((s) => (id ? s.failedSends[id] : undefined) ?? NO_FAILED);
  const pollState = useMessagingStore((s) => (id ? s.syncStatus[id] : undefined));
  // One flag for the whole store, not for this conversation; here it only chooses between the
  // spinner and the invitation to write when the list is empty.
  const isLoading = useMessagingStore((s) => s.isLoading);

  const [input, setInputState] = useState('');
  const [sending, setSending] = useState(false);
  const listRef = useRef<FlatList<ChatMessage>>(null);
  const inputRef = useRef<TextInput>(null);
  // The field's text as of now, for a send that fails after later typing or after the chat closed.
  const draft = useRef('');
  // Sets the ref and the state together. Calling setInputState directly would leave draft behind,
  // and a failed send would then judge the field by old text.
  const setInput = useCallback((text: string) => {
    draft.current = text;
    setInputState(text);
  }, []);
  // Tells a send that ends late whether this screen is still there to receive the text or show a
  // dialog.
  const open = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, not just by the initial value: React's development
    // strict mode runs the cleanup and the effect once more on mount, which would otherwise leave
    // it false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // An unknown conversation and an empty first word both fall back to '?', so the avatar is given
  // a name in either case.
  const shortName = (conversation && firstWord(conversation.participantName)) || '?';
  const avatarUrl = conversation?.participantAvatarUrl ?? null;

  // Opening starts the load, the sync and the read marking without waiting for one another. The
  // cleanup stops the sync for the id it was started with, so moving from chat A to chat B stops A
  // before B starts.
  useEffect(() => {
    if (!id) return;
    const store = useMessagingStore.getState();
    // The rejection is swallowed here, so a failed first load raises no dialog and no unhandled
    // rejection.
    store.loadMessages(id).catch(() => {});
    store.startSync(id);
    store.markRead(id).catch(() => {});
    return () => useMessagingStore.getState().stopSync(id);
  }, [id]);

  // A boolean rather than the conversation itself, so the effect below does not run again whenever
  // a poll replaces the object. For a chat opened by a link it runs with false and loads the list,
  // then once more with true and loads the ride line.
  const found = conversation !== undefined;
  useEffect(() => {
    if (id && !found) void useMessagingStore.getState().loadConversations();
    // Its ride line, when the chat opens before the list did.
    if (id && found) void useMessagingStore.getState().loadRideInfos();
  }, [id, found]);

  // The initialiser function creates the animated value once; it must be the same object in each
  // render for the running animation and the view's padding to stay connected.
  const [lift] = useState(() => new Animated.Value(0));
  const [keyboardUp, setKeyboardUp] = useState(false);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      setKeyboardUp(true);
      // The height drives paddingBottom, a layout property, which the native driver cannot
      // animate; hence useNativeDriver is false.
      Animated.timing(lift, { toValue: event.endCoordinates.height, duration: KEYBOARD_LIFT_MS, useNativeDriver: false }).start(
        ({ finished }) => {
          // finished is false when another animation on the same value interrupts this one, so a
          // keyboard closed halfway through the lift causes no scroll.
          if (finished) listRef.current?.scrollToEnd({ animated: true });
        },
      );
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      setKeyboardUp(false);
      Animated.timing(lift, { toValue: 0, duration: KEYBOARD_LOWER_MS, useNativeDriver: false }).start();
    });
    return () => {
      shown.remove();
      hidden.remove();
      // Ends a lift or lowering still running when the screen closes.
      lift.stopAnimation();
    };
  }, [lift]);

  // Counts failed rows as well, since they are drawn below the messages: with 12 messages, one
  // failed send moves the count from 12 to 13 and scrolls the new row into view.
  const count = messages.length + failedSends.length;
  useEffect(() => {
    if (count === 0) return;
    // The cleanup cancels a scroll not yet started, so two arrivals within 100 ms lead to one
    // scroll after the second.
    const timer = setTimeout(() => listRef.current?.scrollToEnd({ animated: true }), SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [count]);

  const userId = user?.id;
  // Accepts two forms of sender: the literal 'me' and the signed-in user's id as text. The id is
  // converted because senderId is compared as a string; without a user only 'me' counts as own.
  const own = (m: ChatMessage) => m.senderId === 'me' || (userId !== undefined && m.senderId === String(userId));

  // What the other side writes while the chat is open is read: the lists and the tab stop counting it.
  let lastUnreadTheirs: string | undefined;
  // The loop keeps the last match, so with unread messages m4 and m6 from the other side it ends
  // on m6. Own messages are skipped, as their read flag speaks of the other person.
  for (const m of messages) if (!own(m) && !m.read) lastUnreadTheirs = m.id;
  // Depends on that one id rather than the messages array, so a poll that brings the same unread
  // message does not ask again, while a newer one does.
  useEffect(() => {
    if (id && lastUnreadTheirs) useMessagingStore.getState().markRead(id).catch(() => {});
  }, [id, lastUnreadTheirs]);

  // Sends the report, then tells the user how it went. Both the category and the label the user
  // saw are passed on. Nothing is kept on the screen, so a failed report has to be started again
  // with a long press.
  const submitReport = useCallback(
    async (message: ChatMessage, category: MessageReportCategory, label: string) => {
      if (!userId) return;
      try {
        await MessagingRepository.reportMessage(String(userId), message.id, category, label);
        showDialog(fixedFrench('chat.reportedTitle'), fixedFrench('chat.reportedBody'), [
          { text: fixedFrench('chat.seeDisputes'), onPress: () => router.push('/(modals)/my-disputes') },
          { text: fixedFrench('chat.ok'), style: 'cancel' },
        ]);
      } catch (error) {
        // Status 409 is presented as a report already made; any other failure gets the general
        // error text.
        if (statusOf(error) === 409) showDialog(fixedFrench('chat.alreadyTitle'), fixedFrench('chat.alreadyBody'));
        else showDialog(fixedFrench('chat.errorTitle'), fixedFrench('chat.errorBody'));
      }
    },
    [userId, router],
  );

  // Builds one button for each category and a cancel button after them. It is memoised because
  // each message row receives it; it changes only with the user or the router.
  const handleReportMessage = useCallback(
    (message: ChatMessage) => {
      if (!userId) return;
      showDialog(fixedFrench('chat.reportTitle'), fixedFrench('chat.reportBody'), [
        ...MESSAGE_REPORT_CATEGORIES.map((category) => {
          // Resolved once and used twice, so the text sent as the reason is exactly the one on the
          // button pressed.
          const label = fixedFrench(`chat.reasons.${category}`);
          return { text: label, onPress: () => void submitReport(message, category, label) };
        }),
        { text: fixedFrench('chat.cancel'), style: 'cancel' as const },
      ]);
    },
    [userId, submitReport],
  );

  // sendable colours the button and canSend enables it. While a message is on its way and the user
  // types the next, the button keeps its active colour but cannot be pressed.
  const trimmed = input.trim();
  const sendable = hasVisibleCharacter(trimmed);
  const canSend = sendable && !sending;

  // The flag in state lags a render behind: a second Enter in the same tick must not send twice.
  const sendingNow = useRef(false);
  // Shared by a new send and a retry. Callers check the flags first and take the text out of its
  // old place, since this function puts it back somewhere if the send fails.
  const deliver = async (text: string) => {
    sendingNow.current = true;
    setSending(true);
    // Noted before the wait, because another user may be signed in by the time the send fails; the
    // text must not appear in that person's failed list.
    const sender = useAuthStore.getState().user?.id;
    try {
      await useMessagingStore.getState().sendMessage(id, text);
    } catch (error) {
      // Never over a newer draft, and never lost with a closed chat: it then waits as a failed
      // message, for the user who wrote it only.
      if (open.current && draft.current.trim() === '') setInput(text);
      else if (useAuthStore.getState().user?.id === sender) useMessagingStore.getState().keepFailedSend(id, text);
      // Status 422 is shown as a refusal by its own dialog, in addition to keeping the text. Other
      // failures show no dialog from here.
      if (open.current && statusOf(error) === 422) showDialog(fixedFrench('chat.refusedTitle'), fixedFrench('chat.refusedBody'));
    } finally {
      // Cleared on success and failure alike; a flag left set would block every later send and
      // retry in this chat.
      sendingNow.current = false;
      setSending(false);
    }
  };
  // The trimmed text is what gets sent, and text without a visible character is dropped silently.
  const handleSend = () => {
    const text = input.trim();
    // Two key events in one tick both see the same old input and sending values, so only the ref
    // can stop the second one.
    if (!hasVisibleCharacter(text) || !id || sending || sendingNow.current) return;
    // The field must be emptied for deliver's failure check: it puts the text back only if the
    // draft is blank, and the sent text left there would count as a newer draft.
    setInput('');
    void deliver(text);
  };
  // The guard comes before the drop, so pressing retry during another send leaves the failed row
  // where it is. The row is removed before sending because a second failure stores the text anew,
  // or returns it to the field if that is empty.
  const retryFailed = (failed: FailedSend) => {
    if (!id || sending || sendingNow.current) return;
    useMessagingStore.getState().dropFailedSend(id, failed.id);
    void deliver(failed.content);
  };
  const ride = conversation?.rideInfo ?? null;
  // An empty result hides the banner's second line; the route above it is still shown.
  const rideWhen = ride ? formatBannerWhen(ride, t) : '';

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <View style={[styles.header, { paddingTop: getPageHeaderTopPadding(insets.top), borderBottomColor: theme.border }]}>
        <Pressable accessibilityRole="button" accessibilityLabel={t('common.back')} onPress={() => goBack(router)} hitSlop={10} style={touchArea(24)}>
          <Ionicons name="arrow-back" size={24} color={theme.textPrimary} />
        </Pressable>
        <Avatar uri={avatarUrl} name={shortName} size="sm" style={styles.headerAvatar} />
        <View style={styles.headerText}>
          <Text accessibilityRole="header" numberOfLines={1} style={[styles.headerName, { color: theme.textPrimary }]}>
            {conversation ? shortName : '...'}
          </Text>
          <Text style={[styles.online, { color: isDark ? colors.success : TONE_INK.success }]}>{pollState === 'polling' ? fixedFrench('chat.online') : ''}</Text>
        </View>
      </View>

      {ride ? (
        <View testID="ride-banner" style={[styles.banner, { backgroundColor: isDark ? theme.surfaceElevated : theme.surface, borderBottomColor: theme.border }]}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.bannerRoute, { color: theme.textPrimary }]}>
            {ride.from}
            <Text style={{ color: accentOf(resolved) }}> → </Text>
            {ride.to}
          </Text>
          {rideWhen ? (
            <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.bannerWhen, { color: theme.textSecondary }]}>
              {rideWhen}
            </Text>
          ) : null}
        </View>
      ) : null}

      <Animated.View testID="chat-body" style={[styles.body, { paddingBottom: lift }]}>
        <FlatList
          {...SCROLL_AREA_PROPS}
          ref={listRef}
          testID="chat-messages"
          data={messages}
          keyExtractor={(m) => m.id}
          renderItem={({ item, index }) => {
            // Looks at the previous message in display order. For messages on Monday, Monday and
            // Tuesday, the first and third get a date line. The line is passed as a string, which
            // compares by value, so the row's memo still holds.
            const before = index > 0 ? messages[index - 1] : undefined;
            const opensDay = !before || !isSameLocalDay(before.createdAt, item.createdAt);
            return (
              <MessageRow
                message={item}
                own={own(item)}
                dateLine={opensDay ? formatDateSeparator(item.createdAt, t) : null}
                shortName={shortName}
                avatarUrl={avatarUrl}
                theme={theme}
                isDark={isDark}
                onReport={handleReportMessage}
                reportHint={t('messaging.reportHint')}
                reportAction={t('messaging.reportAction')}
              />
            );
          }}
          onContentSizeChange={() => listRef.current?.scrollToEnd({ animated: false })}
          keyboardDismissMode="on-drag"
          contentContainerStyle={[
            styles.listContent,
            { paddingBottom: getTabContentBottomPadding(insets.bottom) },
            messages.length === 0 && failedSends.length === 0 && styles.emptyContainer,
          ]}
          ListFooterComponent={
            failedSends.length > 0 ? (
              <View>
                {failedSends.map((failed) => (
                  <FailedRow
                    key={failed.id}
                    failed={failed}
                    onRetry={retryFailed}
                    notSent={t('messaging.notSent')}
                    retry={t('messaging.retry')}
                    theme={theme}
                  />
                ))}
              </View>
            ) : null
          }
          ListEmptyComponent={
            failedSends.length > 0 ? null : isLoading ? (
              <ActivityIndicator size="small" color={colors.primary} />
            ) : (
              <Text style={[styles.start, { color: theme.textMuted }]}>{t('messaging.startConversation')}</Text>
            )
          }
        />
        <View
          style={[
            styles.inputBar,
            {
              borderTopColor: theme.border,
              backgroundColor: theme.background,
              // Above the navigation bar, which the keyboard covers while it is up.
              paddingBottom: keyboardUp ? spacing.sm : spacing.sm + insets.bottom,
            },
          ]}
        >
          <TextInput
            ref={inputRef}
            value={input}
            onChangeText={setInput}
            placeholder={t('messaging.inputPlaceholder')}
            accessibilityLabel={t('messaging.inputPlaceholder')}
            placeholderTextColor={theme.textMuted}
            multiline
            maxLength={MESSAGE_MAX_LENGTH}
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={handleSend}
            onKeyPress={(e) => {
              // A second way to submit, besides onSubmitEditing. If one key press triggers both,
              // the guards in handleSend let a single message through.
              if (isSubmitKey(e)) handleSend();
            }}
            style={[styles.input, { color: theme.textPrimary, borderColor: theme.border, backgroundColor: isDark ? theme.surface : colors.light.inputBg }]}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('messaging.send')}
            accessibilityState={{ disabled: !canSend, busy: sending }}
            disabled={!canSend}
            onPress={handleSend}
            style={[styles.send, { backgroundColor: sendable ? accentOf(resolved) : theme.border }]}
          >
            {sending ? <ActivityIndicator size="small" color="#FFFFFF" /> : <Ionicons name="send" size={18} color="#FFFFFF" />}
          </Pressable>
        </View>
      </Animated.View>
      <DialogHost returnFocusTo={inputRef} />
    </View>
  );
}

/**
 * Style arrays are merged left to right, so own, theirs and failed override the shared bubble's
 * values. The field grows from 44 to 120 high while the bar aligns to flex-end, which keeps the
 * 44-high send button level with the last line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerAvatar: { marginLeft: spacing.md },
  headerText: { flex: 1, marginLeft: spacing.sm },
  headerName: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.lg },
  online: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.xs, minHeight: 16 },
  banner: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, borderBottomWidth: StyleSheet.hairlineWidth },
  bannerRoute: { fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.md },
  bannerWhen: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.sm },
  body: { flex: 1 },
  listContent: { paddingHorizontal: spacing.md, paddingTop: spacing.md },
  emptyContainer: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  start: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.md, textAlign: 'center' },
  dateLine: { alignSelf: 'center', marginVertical: spacing.sm, fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.xs },
  messageLine: { flexDirection: 'row', alignItems: 'flex-end', marginVertical: 3 },
  lineOwn: { justifyContent: 'flex-end' },
  lineTheirs: { justifyContent: 'flex-start' },
  rowAvatar: { marginRight: spacing.xs },
  bubble: { maxWidth: '78%', borderRadius: radius.lg, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  own: { backgroundColor: colors.primary, borderBottomRightRadius: radius.xs },
  theirs: { borderWidth: StyleSheet.hairlineWidth, borderBottomLeftRadius: radius.xs },
  ownText: { color: '#FFFFFF', fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.md },
  theirText: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.md },
  time: { marginTop: 2, fontSize: fontSize.xs, fontFamily: fontFamily.poppinsRegular, alignSelf: 'flex-end' },
  ownTime: { color: 'rgba(255,255,255,0.75)' },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  input: {
    flex: 1,
    maxHeight: 120,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontFamily: fontFamily.poppinsRegular,
    fontSize: fontSize.md,
  },
  send: { marginLeft: spacing.sm, width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  failed: { borderWidth: 1, borderColor: colors.error, borderBottomRightRadius: radius.xs },
  failedLine: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
  failedText: { color: colors.error },
  retry: { fontFamily: fontFamily.poppinsSemiBold, textDecorationLine: 'underline' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  badText: { fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.md, textAlign: 'center' },
});
