import { Modal, StyleSheet, Text, View } from 'react-native';

import { fontFamily, fontSize, radius, shadow, spacing, useTheme } from '@/theme';

import { Button } from './Button';

export type ConfirmDialogProps = {
  visible: boolean;
  title: string;
  message?: string;
  confirmLabel: string;
  cancelLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
  /** The confirm button in the danger colour, for an action that cannot be taken back. */
  destructive?: boolean;
  /** The action is under way: the confirm button spins and neither button takes a press. */
  busy?: boolean;
};

/**
 * The app's own yes-or-no question, drawn over the screen: the same on a phone and in a browser.
 * In the browser the modal layer keeps the keyboard inside it, starts on its first button and hands
 * the focus back to the control that opened it.
 */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  cancelLabel,
  onConfirm,
  onCancel,
  destructive = false,
  busy = false,
}: ConfirmDialogProps) {
  const { theme } = useTheme();
  const cancel = () => {
    if (!busy) onCancel();
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={cancel}
      statusBarTranslucent
      // The browser build draws the modal as a dialog, named by the question's title.
      aria-label={title}
    >
      <View style={[styles.backdrop, { backgroundColor: theme.overlay }]}>
        <View
          accessibilityViewIsModal
          style={[styles.box, shadow.lg, { backgroundColor: theme.surface, borderColor: theme.border }]}
        >
          <Text accessibilityRole="header" style={[styles.title, { color: theme.textPrimary }]}>
            {title}
          </Text>
          {message ? <Text style={[styles.message, { color: theme.textSecondary }]}>{message}</Text> : null}
          <View style={styles.buttons}>
            <Button label={cancelLabel} variant="secondary" onPress={cancel} disabled={busy} style={styles.button} />
            <Button
              label={confirmLabel}
              variant={destructive ? 'danger' : 'primary'}
              onPress={onConfirm}
              loading={busy}
              style={styles.button}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  box: { width: '100%', maxWidth: 400, borderRadius: radius.lg, borderWidth: 1, padding: spacing.lg, gap: spacing.md },
  title: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.lg },
  message: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.md, lineHeight: 22 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  // Side by side while both labels fit; one above the other at a narrow width or a large text size.
  button: { flexGrow: 1, flexBasis: 120 },
});
