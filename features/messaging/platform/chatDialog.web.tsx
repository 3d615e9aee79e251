import { useEffect, useSyncExternalStore, type RefObject } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { fixedFrench } from '@/i18n';
import { accentOf, fontFamily, fontSize, radius, spacing, useTheme } from '@/theme';
import { focusIfNothingHasIt } from '@/ui/dialogFocus';

import type { DialogButton } from './chatDialog.types';

export type { DialogButton };

interface OpenDialog {
  title: string;
  message: string;
  buttons: DialogButton[];
}

// react-native-web's Alert does nothing: the dialog is drawn in the page instead.
let current: OpenDialog | null = null;
const listeners = new Set<() => void>();
const publish = (next: OpenDialog | null) => {
  current = next;
  listeners.forEach((l) => l());
};

export function showDialog(title: string, message: string, buttons?: DialogButton[]): void {
  publish({ title, message, buttons: buttons && buttons.length > 0 ? buttons : [{ text: fixedFrench('ok') }] });
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export function DialogHost({ returnFocusTo }: { returnFocusTo?: RefObject<unknown> }) {
  const dialog = useSyncExternalStore(subscribe, () => current);
  const { resolved, theme } = useTheme();
  useEffect(() => () => publish(null), []);
  if (!dialog) return null;
  const choose = (button: DialogButton | undefined) => {
    publish(null);
    button?.onPress?.();
    // A send button that was disabled while sending dropped the focus: the message field takes it.
    if (returnFocusTo) focusIfNothingHasIt(returnFocusTo);
  };
  // Escape is the system dialog's cancel: the cancel button's action, else none.
  const dismiss = () => choose(dialog.buttons.find((b) => b.style === 'cancel'));
  return (
    // The modal layer keeps the keyboard in the dialog, starts on its first button and gives the
    // focus back to what had it (the message field, the message) once the dialog closes.
    <Modal visible transparent animationType="none" onRequestClose={dismiss} aria-label={dialog.title}>
      <View style={styles.backdrop}>
        <View role="alertdialog" aria-modal aria-label={dialog.title} style={[styles.box, { backgroundColor: theme.surface }]}>
          <Text role="heading" style={[styles.title, { color: theme.textPrimary }]}>
            {dialog.title}
          </Text>
          <Text style={[styles.message, { color: theme.textSecondary }]}>{dialog.message}</Text>
          <View style={styles.buttons}>
            {dialog.buttons.map((button) => (
              <Pressable
                key={button.text}
                role="button"
                onPress={() => choose(button)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, { color: button.style === 'cancel' ? theme.textSecondary : accentOf(resolved) }]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 10, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  box: { width: '100%', maxWidth: 360, borderRadius: radius.md, padding: spacing.lg },
  title: { fontFamily: fontFamily.poppinsSemiBold, fontSize: fontSize.lg, marginBottom: spacing.sm },
  message: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.md, marginBottom: spacing.md },
  buttons: { alignItems: 'stretch' },
  button: { paddingVertical: spacing.sm, minHeight: 44, justifyContent: 'center' },
  buttonText: { fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.md, textAlign: 'right' },
});
