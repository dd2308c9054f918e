// A centred dialog card over a dimmed backdrop. Tapping the backdrop closes it through
// `onDismiss` (when given); dialogs that must be answered leave it out. Every dialog has a
// name, its title unless another is given, so a screen reader says what opened.
import type { ReactNode } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { themedStyles, useTextStyles, useThemedStyles } from '../theme';

export interface AppDialogProps {
  visible: boolean;
  title?: string;
  /** The dialog's accessible name; the title when left out. */
  label?: string;
  children?: ReactNode;
  actions?: ReactNode;
  onDismiss?: () => void;
  /** Drawn above the card inside the same modal layer (a second dialog on top). */
  overlay?: ReactNode;
}

export function AppDialog({
  visible,
  title,
  label,
  children,
  actions,
  onDismiss,
  overlay,
}: AppDialogProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      // On the web the modal layer itself is the element with role "dialog": it takes the name.
      aria-label={Platform.OS === 'web' ? (label ?? title) : undefined}
    >
      <DialogLayer title={title} label={label} actions={actions} onDismiss={onDismiss} inWebModal>
        {children}
      </DialogLayer>
      {overlay}
    </Modal>
  );
}

/** The backdrop and card without a modal of its own, for stacking one dialog on another. */
export function DialogLayer({
  title,
  label,
  children,
  actions,
  onDismiss,
  inWebModal = false,
}: Omit<AppDialogProps, 'visible' | 'overlay'> & {
  /** The browser's modal element already is the named dialog: the card needs no role. */
  inWebModal?: boolean;
}) {
  const styles = useThemedStyles(makeStyles);
  const text = useTextStyles();
  const name = label ?? title;
  // On phones a modal is a window of its own, so the card is named without a modal flag
  // (which would also hide the floating messages shown beside it).
  const dialog =
    Platform.OS !== 'web'
      ? ({ role: 'dialog', 'aria-label': name } as const)
      : inWebModal
        ? {}
        : ({ role: 'dialog', 'aria-label': name, 'aria-modal': true } as const);
  return (
    <View style={styles.layer}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        accessible={false}
        testID="dialog-backdrop"
      />
      <View style={styles.card} {...dialog}>
        {title !== undefined && <Text style={[text.titleLarge, styles.title]}>{title}</Text>}
        {/* The body scrolls when a low window (a phone on its side) cannot hold it all, so
            no entry is pushed out of reach; the title and the buttons stay in view. */}
        <ScrollView style={styles.body}>{children}</ScrollView>
        {actions !== undefined && <View style={styles.actions}>{actions}</View>}
      </View>
    </View>
  );
}

export function DialogButton({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const makeStyles = themedStyles((palette) => ({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    backgroundColor: palette.surface,
    borderRadius: 8,
    padding: 20,
    width: '100%',
    maxWidth: 420,
    maxHeight: '90%',
  },
  title: { marginBottom: 12 },
  body: { flexGrow: 0, flexShrink: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 12 },
  button: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: palette.accentStrong, fontWeight: '600', fontSize: 15 },
}));
