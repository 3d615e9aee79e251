import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFamily, fontSize, radius, shadow, spacing, useTheme } from '@/theme';

import { Button } from './Button';

export type ConfirmDialogProps = {
  visible: boolean;
  title: string;
  message?: string;
  confirmLabel: string;
  cancelLabel: string;
  onConfirm: () => void;
  /** The cancel button, a tap outside the card and the system back. */
  onCancel: () => void;
  /** The confirm button in the danger colour, for what cannot be undone. */
  destructive?: boolean;
  /** The confirmed action runs: its button shows a spinner and nothing else takes a press. */
  busy?: boolean;
};

/**
 * A question drawn by the app itself, the same on a phone and in a browser (where the
 * system's `Alert` does nothing and `window.confirm` blocks the page and cannot be styled).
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
    <Modal visible={visible} transparent animationType="fade" onRequestClose={cancel} statusBarTranslucent aria-label={title}>
      <View style={styles.root}>
        {/* Assistive tools close it through its cancel button or the back action. */}
        <Pressable accessible={false} testID="confirm-dialog-backdrop" style={styles.backdrop} onPress={cancel} />
        <View style={[styles.card, shadow.lg, { backgroundColor: theme.surface }]}>
          <Text accessibilityRole="header" style={[styles.title, { color: theme.textPrimary }]}>
            {title}
          </Text>
          {message ? <Text style={[styles.message, { color: theme.textSecondary }]}>{message}</Text> : null}
          <View style={styles.buttons}>
            <Button label={cancelLabel} variant="secondary" onPress={cancel} disabled={busy} style={styles.button} />
            <Button
              label={confirmLabel}
              variant={destructive ? 'danger' : 'primary'}
              onPress={() => {
                if (!busy) onConfirm();
              }}
              loading={busy}
              style={styles.button}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

export type ConfirmRequest = Omit<ConfirmDialogProps, 'visible' | 'onConfirm' | 'onCancel' | 'busy'>;

type Asked = ConfirmRequest & { answer: (confirmed: boolean) => void };

/**
 * The dialog as a question that resolves true when the user confirms, false otherwise:
 * `if (await confirm.ask({...})) act();` with `{confirm.dialog}` drawn by the screen.
 */
export function useConfirmDialog(): { ask: (request: ConfirmRequest) => Promise<boolean>; dialog: ReactElement | null } {
  const [asked, setAsked] = useState<Asked | null>(null);
  const pending = useRef<Asked | null>(null);

  const settle = useCallback((confirmed: boolean) => {
    const current = pending.current;
    pending.current = null;
    setAsked(null);
    current?.answer(confirmed);
  }, []);

  const ask = useCallback((request: ConfirmRequest) => {
    // A question asked again replaces the open one, which counts as declined.
    pending.current?.answer(false);
    return new Promise<boolean>((resolve) => {
      const next = { ...request, answer: resolve };
      pending.current = next;
      setAsked(next);
    });
  }, []);

  // A screen that goes away declines what it asked.
  useEffect(() => () => pending.current?.answer(false), []);

  const dialog = asked ? (
    <ConfirmDialog
      visible
      title={asked.title}
      message={asked.message}
      confirmLabel={asked.confirmLabel}
      cancelLabel={asked.cancelLabel}
      destructive={asked.destructive}
      onConfirm={() => settle(true)}
      onCancel={() => settle(false)}
    />
  ) : null;
  return { ask, dialog };
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.5)' },
  card: { width: '100%', maxWidth: 420, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.md },
  title: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.lg },
  message: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.md, lineHeight: 22 },
  // Side by side when they fit, one above the other on a narrow phone.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.sm },
  button: { flexGrow: 1, flexBasis: 120 },
});
