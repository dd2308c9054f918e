// Screen half of the shared helpers: the brief floating message every screen's user
// messages go through. The root mounts one SnackBarHost; a full-screen page shown above the
// root (a modal) mounts its own, and the host mounted last shows the message.
import { useEffect, useState, type ReactElement } from 'react';
import { Text, View } from 'react-native';

import { themedStyles, useThemedStyles } from '../theme';

/** How long a message stays on screen. */
export const SNACK_BAR_MS = 2000;

type Listener = (text: string) => void;

const hosts: Listener[] = [];

// The shared-helpers (`common`) member every screen calls; the name is kept as it was.
/** Shows `text` at the bottom of the screen for 2 seconds, replacing a message still shown. */
export function showSnackBar(text: string): void {
  hosts.at(-1)?.(text);
}

interface Shown {
  text: string;
  /** Tells two equal messages in a row apart, so the second restarts the 2 seconds. */
  serial: number;
}

export function SnackBarHost(): ReactElement | null {
  const styles = useThemedStyles(makeStyles);
  const [shown, setShown] = useState<Shown | undefined>(undefined);

  useEffect(() => {
    let serial = 0;
    const listener: Listener = (text) => {
      serial += 1;
      setShown({ text, serial });
    };
    hosts.push(listener);
    return () => {
      const at = hosts.lastIndexOf(listener);
      if (at >= 0) hosts.splice(at, 1);
    };
  }, []);

  useEffect(() => {
    if (shown === undefined) return undefined;
    const timer = setTimeout(() => setShown(undefined), SNACK_BAR_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  if (shown === undefined) return null;
  return (
    <View pointerEvents="none" style={styles.layer}>
      <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.bar}>
        <Text style={styles.text}>{shown.text}</Text>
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
  bar: {
    backgroundColor: palette.snackBarBackground,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    minWidth: 200,
    maxWidth: 560,
    elevation: 6,
  },
  text: { color: palette.onSnackBar, fontSize: 14 },
}));
