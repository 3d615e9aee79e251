import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily, fontSize, radius, spacing, useTheme } from '@/theme';

import type { DialogButton } from './chatDialog';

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
  publish({ title, message, buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }] });
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export function DialogHost() {
  const dialog = useSyncExternalStore(subscribe, () => current);
  const { theme } = useTheme();
  const firstButton = useRef<View>(null);
  // The dialog takes the focus, as the system's does, so the keyboard lands on its buttons.
  useEffect(() => {
    if (dialog) (firstButton.current as unknown as HTMLElement | null)?.focus?.();
  }, [dialog]);
  useEffect(() => () => publish(null), []);
  if (!dialog) return null;
  const choose = (button: DialogButton | undefined) => {
    publish(null);
    button?.onPress?.();
  };
  return (
    <View style={styles.backdrop}>
      <View role="alertdialog" aria-modal aria-label={dialog.title} style={[styles.box, { backgroundColor: theme.surface }]}>
        <Text role="heading" style={[styles.title, { color: theme.textPrimary }]}>
          {dialog.title}
        </Text>
        <Text style={[styles.message, { color: theme.textSecondary }]}>{dialog.message}</Text>
        <View style={styles.buttons}>
          {dialog.buttons.map((button, index) => (
            <Pressable
              key={button.text}
              ref={index === 0 ? firstButton : undefined}
              role="button"
              onPress={() => choose(button)}
              style={styles.button}
            >
              <Text style={[styles.buttonText, { color: button.style === 'cancel' ? theme.textSecondary : colors.primary }]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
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
