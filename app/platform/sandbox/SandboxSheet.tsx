import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '../shared/BottomSheet';
import { palette } from '../shared/overlay';

type Props = {
  /** The sheet's label, naming the sandbox so it is never mistaken for the real app. */
  title: string;
  children?: ReactNode;
  /**
   * Doubles as the button's accessibility label, so the button keeps its name while busy swaps the
   * visible text for a spinner.
   */
  approveText: string;
  cancelText?: string;
  onApprove: () => void;
  /**
   * Called by the cancel button alone; a back press is handled by whoever opened the overlay.
   */
  onCancel: () => void;
  /** A request is running: both buttons wait. */
  busy?: boolean;
  /**
   * Blocks approval only. Cancelling stays possible, for example while a list is still loading.
   */
  approveDisabled?: boolean;
};

/** The bottom sheet where the rider approves or cancels what a real payment or WeChat app would ask. */
export function SandboxSheet({
  title,
  children,
  approveText,
  cancelText = '取消',
  onApprove,
  onCancel,
  busy,
  approveDisabled,
}: Props) {
  const canApprove = !busy && !approveDisabled;
  return (
    <BottomSheet style={styles.sheet}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.badge}>沙箱环境 · 不产生真实交易</Text>
      </View>
      <View style={styles.body}>{children}</View>
      <View style={styles.buttons}>
        <Pressable
          testID="sandbox-cancel"
          accessibilityRole="button"
          accessibilityLabel={cancelText}
          accessibilityState={{ disabled: !!busy }}
          disabled={busy}
          style={[styles.button, styles.cancel]}
          onPress={onCancel}
        >
          <Text style={styles.cancelText}>{cancelText}</Text>
        </Pressable>
        <Pressable
          testID="sandbox-approve"
          accessibilityRole="button"
          accessibilityLabel={approveText}
          accessibilityState={{ disabled: !canApprove, busy: !!busy }}
          disabled={!canApprove}
          style={[styles.button, styles.approve, !canApprove && styles.disabled]}
          onPress={onApprove}
        >
          {busy ? <ActivityIndicator color="#fff" /> : <Text style={styles.approveText}>{approveText}</Text>}
        </Pressable>
      </View>
    </BottomSheet>
  );
}

/** One label–value line of a sheet. */
export function SheetLine({ label, value }: { label: string; value: string }) {
  // The label has a fixed width of 72 and the value takes the rest, so the values of several rows
  // line up.
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} selectable>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingBottom: 20 },
  header: {
    alignItems: 'center',
    paddingTop: 16,
    paddingBottom: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.line,
  },
  title: { fontSize: 17, fontWeight: 'bold', color: palette.text },
  // Amber that reaches 4.5:1 on the white sheet.
  badge: { marginTop: 4, fontSize: 12, color: '#8a5a00' },
  body: { paddingHorizontal: 20, paddingVertical: 14 },
  buttons: { flexDirection: 'row', paddingHorizontal: 20 },
  button: { flex: 1, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  cancel: { marginRight: 12, borderWidth: 1, borderColor: palette.line },
  cancelText: { fontSize: 16, color: palette.grey },
  approve: { backgroundColor: palette.accent },
  approveText: { fontSize: 16, color: '#fff' },
  disabled: { opacity: 0.5 },
  line: { flexDirection: 'row', paddingVertical: 6 },
  // The label keeps its width; a long unbroken value (a prepay handle) wraps inside its own column.
  label: { width: 72, flexShrink: 0, fontSize: 14, color: palette.grey },
  value: { flex: 1, minWidth: 0, fontSize: 14, color: palette.text },
});
