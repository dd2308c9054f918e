// A centred dialog card over a dimmed backdrop. Tapping the backdrop closes it through
// `onDismiss` (when given); dialogs that must be answered leave it out.
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, text } from '../theme';

export interface AppDialogProps {
  visible: boolean;
  title?: string;
  children?: ReactNode;
  actions?: ReactNode;
  onDismiss?: () => void;
  /** Drawn above the card inside the same modal layer (a second dialog on top). */
  overlay?: ReactNode;
}

export function AppDialog({
  visible,
  title,
  children,
  actions,
  onDismiss,
  overlay,
}: AppDialogProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss}>
      <DialogLayer title={title} actions={actions} onDismiss={onDismiss}>
        {children}
      </DialogLayer>
      {overlay}
    </Modal>
  );
}

/** The backdrop and card without a modal of its own, for stacking one dialog on another. */
export function DialogLayer({
  title,
  children,
  actions,
  onDismiss,
}: Omit<AppDialogProps, 'visible' | 'overlay'>) {
  return (
    <View style={styles.layer}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        accessible={false}
        testID="dialog-backdrop"
      />
      <View style={styles.card} accessibilityRole="alert">
        {title !== undefined && <Text style={[text.titleLarge, styles.title]}>{title}</Text>}
        {children}
        {actions !== undefined && <View style={styles.actions}>{actions}</View>}
      </View>
    </View>
  );
}

export function DialogButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 8,
    padding: 20,
    width: '100%',
    maxWidth: 420,
    maxHeight: '90%',
  },
  title: { marginBottom: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 12 },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  buttonText: { color: colors.primaryDark, fontWeight: '600', fontSize: 15 },
});
