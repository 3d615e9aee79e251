import type { ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontFamily, fontSize, spacing, useTheme } from '@/theme';
import { Button } from '@/ui';
import { ScrollArea } from '@/ui/ScrollArea';

import { CloseControl } from './CloseControl';

export type AuthFormLayoutProps = {
  title: string;
  subtitle: string;
  onClose?: () => void;
  /** Centre the content in a page at least one window high. */
  centred?: boolean;
  children: ReactNode;
};

/** The page of the sign-in forms: close cross, title and subtitle, then the form, in a scroll view that keeps taps while the keyboard is open. */
export function AuthFormLayout({ title, subtitle, onClose, centred = false, children }: AuthFormLayoutProps) {
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();

  return (
    <ScrollArea
      style={{ backgroundColor: theme.background }}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + spacing.lg, paddingBottom: insets.bottom + spacing.xl },
        centred ? { minHeight: height, justifyContent: 'center' } : null,
      ]}
    >
      {onClose ? (
        <View style={[styles.closeRow, centred ? { top: insets.top + spacing.sm } : null, centred ? styles.floating : null]}>
          <CloseControl onPress={onClose} />
        </View>
      ) : null}
      <Text accessibilityRole="header" style={[styles.title, { color: theme.textPrimary }]}>
        {title}
      </Text>
      <Text style={[styles.subtitle, { color: theme.textSecondary }]}>{subtitle}</Text>
      {children}
    </ScrollArea>
  );
}

/** The small label above a field. */
export function FieldLabel({ children }: { children: string }) {
  const { theme } = useTheme();
  return <Text style={[styles.label, { color: theme.textSecondary }]}>{children}</Text>;
}

/** "No account? Register": a line of text and a small ghost button to the other form. */
export function SwitchLine({ text, action, onPress }: { text: string; action: string; onPress: () => void }) {
  const { theme } = useTheme();
  return (
    <View style={styles.switchRow}>
      <Text style={[styles.switchText, { color: theme.textSecondary }]}>{text} </Text>
      <Button label={action} variant="ghost" size="sm" fullWidth={false} onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontFamily: fontFamily.poppinsMedium, fontSize: fontSize.sm, marginBottom: spacing.xs },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: spacing.lg },
  switchText: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.sm },
  content: { flexGrow: 1, paddingHorizontal: spacing.xl },
  closeRow: { alignItems: 'flex-end', marginBottom: spacing.md },
  floating: { position: 'absolute', right: spacing.lg, zIndex: 1 },
  title: { fontFamily: fontFamily.poppinsBold, fontSize: fontSize.h1, marginBottom: spacing.xs },
  subtitle: { fontFamily: fontFamily.poppinsRegular, fontSize: fontSize.md, marginBottom: spacing.xl },
});
