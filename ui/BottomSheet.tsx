import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  Keyboard,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontFamily, fontSize, radius, shadow, spacing, useTheme } from '@/theme';
import { ScrollArea } from './ScrollArea';
import { touchArea } from './touchTarget';

/**
 * Used as the starting value and as the closing target, so a first opening and a later one rise
 * from the same depth.
 */
const CLOSED_OFFSET = 600;
const CLOSE_MS = 200;
const LIFT_MS = 250;
const LOWER_MS = 200;
const CLOSE_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export type SheetScrollLimitInput = {
  windowHeight: number;
  keyboardHeight: number;
  topInset: number;
  bottomInset: number;
  hasTitle: boolean;
};

/** The scroll area's height limit: 500 without keyboard, else what the keyboard leaves, at least 180. */
export function getSheetScrollMaxHeight({
  windowHeight,
  keyboardHeight,
  topInset,
  bottomInset,
  hasTitle,
}: SheetScrollLimitInput): number {
  // The fixed 500 applies whatever the window's height, since neither the window nor the insets
  // are read in this branch.
  if (keyboardHeight <= 0) return 500;
  // Subtracts everything that shares the height with the scroll area. With a window of 800, a
  // keyboard of 300, insets of 40 and 20 and a title, this leaves 800 - 300 - 40 - 36 - 56 - 20 =
  // 348, less spacing.lg. Changing the title row or the handle means revisiting 56 and 36.
  const room = windowHeight - keyboardHeight - topInset - 36 - (hasTitle ? 56 : 0) - (bottomInset + spacing.lg);
  // The floor wins even over the room that is really left: 120 of room still gives 180.
  return Math.max(180, room);
}

export type BottomSheetProps = {
  /**
   * The parent owns this value. The close button, the backdrop and the system's back action only
   * call onClose, so the sheet stays open until the parent passes false.
   */
  visible: boolean;
  onClose: () => void;
  title?: string;
  /** The sheet's name for assistive tools; the title when omitted. */
  accessibilityLabel?: string;
  children?: ReactNode;
  /**
   * A fixed height for the whole sheet, not for its content. It comes after the base style and
   * before the style prop, so a height given there replaces it.
   */
  snapPoint?: number;
  /**
   * Only a scrollable sheet uses the computed height limit; otherwise the children sit in a plain
   * padded view.
   */
  scrollable?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Left out while the keyboard is fully up, so it must not hold anything needed during typing.
   */
  footer?: ReactNode;
};

/** A modal sheet from the bottom edge that rises with the keyboard. */
export function BottomSheet({
  visible,
  onClose,
  title,
  accessibilityLabel,
  children,
  snapPoint,
  scrollable = false,
  style,
  footer,
}: BottomSheetProps) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const [slide] = useState(() => new Animated.Value(CLOSED_OFFSET));
  const [lift] = useState(() => new Animated.Value(0));
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const [keyboardUp, setKeyboardUp] = useState(false);

  const open = useRef(visible);
  // A sheet not opened yet is already below the screen: nothing to slide back.
  const opened = useRef(false);
  useEffect(() => {
    open.current = visible;
    if (visible) opened.current = true;
    else if (!opened.current) return;
    if (visible) {
      Animated.spring(slide, { toValue: 0, stiffness: 200, damping: 20, useNativeDriver: false }).start();
    } else {
      Animated.timing(slide, { toValue: CLOSED_OFFSET, duration: CLOSE_MS, useNativeDriver: false }).start(({ finished }) => {
        // The closed modal takes the sheet's view away, which stops this run: the next opening
        // must still rise from below the screen. An opening that cut it short goes on from here.
        if (!finished && !open.current) slide.setValue(CLOSED_OFFSET);
      });
    }
  }, [visible, slide]);

  // Followed while the sheet exists, open or not, so a sheet opened over the keyboard opens lifted.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      const height = event.endCoordinates.height;
      setKeyboardHeight(height);
      Animated.timing(lift, { toValue: height, duration: LIFT_MS, useNativeDriver: false }).start(({ finished }) => {
        // A hide that cut the lift short has already marked the keyboard down.
        if (finished) setKeyboardUp(true);
      });
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      setKeyboardUp(false);
      setKeyboardHeight(0);
      Animated.timing(lift, { toValue: 0, duration: LOWER_MS, useNativeDriver: false }).start();
    });
    return () => {
      shown.remove();
      hidden.remove();
      lift.stopAnimation();
    };
  }, [lift]);

  const hasTitle = !!title;
  const maxHeight = getSheetScrollMaxHeight({
    windowHeight,
    keyboardHeight,
    topInset: insets.top,
    bottomInset: insets.bottom,
    hasTitle,
  });

  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={onClose}
      statusBarTranslucent
      // The browser build draws the modal as a dialog, which needs a name.
      aria-label={accessibilityLabel ?? title}
    >
      <View style={styles.root}>
        {/* Screen readers close through the title's close button or the back action. Not a pressable:
            in the browser it would be the sheet's first tab stop and take the focus when the sheet opens. */}
        <View
          testID="bottom-sheet-backdrop"
          style={styles.backdrop}
          onStartShouldSetResponder={() => true}
          onResponderRelease={onClose}
        />
        <Animated.View
          testID="bottom-sheet"
          style={[
            styles.sheet,
            shadow.lg,
            {
              backgroundColor: theme.surface,
              paddingBottom: keyboardUp ? spacing.sm : insets.bottom + spacing.lg,
              marginBottom: lift,
              transform: [{ translateY: slide }],
            },
            snapPoint !== undefined ? { height: snapPoint } : null,
            style,
          ]}
        >
          <View style={[styles.handle, { backgroundColor: theme.border }]} />
          {hasTitle ? (
            <View style={styles.titleRow}>
              <Text accessibilityRole="header" style={[styles.title, { color: theme.textPrimary }]}>
                {title}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('common.close')}
                hitSlop={CLOSE_HIT_SLOP}
                onPress={onClose}
                style={touchArea(22)}
              >
                <Ionicons name="close" size={22} color={theme.textSecondary} />
              </Pressable>
            </View>
          ) : null}
          {scrollable ? (
            <ScrollArea
              testID="bottom-sheet-scroll"
              style={{ maxHeight }}
              contentContainerStyle={styles.content}
              keyboardShouldPersistTaps="handled"
            >
              {children}
            </ScrollArea>
          ) : (
            <View style={styles.content}>{children}</View>
          )}
          {footer && !keyboardUp ? <View style={styles.content}>{footer}</View> : null}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    width: '100%',
    minHeight: 200,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: radius.full,
    marginTop: spacing.md,
    marginBottom: spacing.sm,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    marginBottom: spacing.md,
  },
  title: { flex: 1, fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.lg },
  content: { paddingHorizontal: spacing.lg },
});
