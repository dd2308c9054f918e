// Screen half of the shared helpers: the brief floating message every screen's user
// messages go through. The root mounts one SnackBarHost; a full-screen page shown above the
// root (a modal) mounts its own, and the host mounted last shows the message. A message may
// carry one action (an undo); it then stays longer, so there is time to reach the button.
import { useEffect, useState, type ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';

import { themedStyles, useThemedStyles } from '../theme';

/** How long a message stays on screen. */
export const SNACK_BAR_MS = 2000;
/** How long a message with an action stays on screen. */
export const SNACK_BAR_ACTION_MS = 8000;

/** The one button a message may carry. */
export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

type Listener = (text: string, action: SnackBarAction | undefined) => void;

const hosts: Listener[] = [];

// The shared-helpers (`common`) member every screen calls; the name is kept as it was.
/**
 * Shows `text` at the bottom of the screen for 2 seconds (8 with an action), replacing a
 * message still shown.
 */
export function showSnackBar(text: string, action?: SnackBarAction): void {
  hosts.at(-1)?.(text, action);
}

interface Shown {
  text: string;
  action: SnackBarAction | undefined;
  /** Tells two equal messages in a row apart, so the second restarts the 2 seconds. */
  serial: number;
}

export interface SnackBarHostProps {
  /**
   * Where the message shows: at the bottom, or at the top where the bottom holds controls
   * the message must not cover (a sheet's last rows).
   */
  placement?: 'bottom' | 'top';
}

export function SnackBarHost({ placement = 'bottom' }: SnackBarHostProps): ReactElement | null {
  const styles = useThemedStyles(makeStyles);
  const [shown, setShown] = useState<Shown | undefined>(undefined);

  useEffect(() => {
    let serial = 0;
    const listener: Listener = (text, action) => {
      serial += 1;
      setShown({ text, action, serial });
    };
    hosts.push(listener);
    return () => {
      const at = hosts.lastIndexOf(listener);
      if (at >= 0) hosts.splice(at, 1);
    };
  }, []);

  useEffect(() => {
    if (shown === undefined) return undefined;
    const timer = setTimeout(
      () => setShown(undefined),
      shown.action === undefined ? SNACK_BAR_MS : SNACK_BAR_ACTION_MS,
    );
    return () => clearTimeout(timer);
  }, [shown]);

  if (shown === undefined) return null;
  const { action } = shown;
  const act = () => {
    setShown(undefined);
    action?.onPress();
  };
  return (
    <View
      testID="snack-bar-layer"
      pointerEvents="box-none"
      style={[styles.layer, placement === 'top' && styles.top]}
    >
      <View
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        pointerEvents={action === undefined ? 'none' : 'auto'}
        style={styles.bar}
      >
        <Text style={styles.text}>{shown.text}</Text>
        {action !== undefined && (
          <Pressable accessibilityRole="button" onPress={act} style={styles.action}>
            <Text style={styles.actionText}>{action.label}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const makeStyles = themedStyles((palette) => ({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 16,
    alignItems: 'center',
  },
  top: { bottom: undefined, top: 0 },
  bar: {
    backgroundColor: palette.snackBarBackground,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    minWidth: 200,
    maxWidth: 560,
    elevation: 6,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 16,
  },
  text: { color: palette.onSnackBar, fontSize: 14, flexShrink: 1 },
  action: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: 8 },
  actionText: { color: palette.onSnackBar, fontSize: 14, fontWeight: 'bold' },
}));
