// The first-run dialogs: the disclaimer (A) with the first-run picture (B) on top of it, so
// the picture is seen first. Shown once per installation; the key is stored at once.
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import { log, preferences, settings } from '../../core';
import { showSnackBar } from '../widgets/snack_bar';
import { useTextStyles } from '../theme';
import { AppDialog, DialogButton, DialogLayer } from '../widgets/AppDialog';

export const FIRST_LOAD_MESSAGE = 'First time to load may take up to 30s. Please wait.';

export function disclaimerText(): string {
  const host = settings().portalHost;
  return (
    'The information provided in this application are extracted from National Job Portal ' +
    `site for reference only. For offical information, please visit ${host}` +
    // A paragraph of its own, so the notice above keeps its words and ends on the address.
    '\n\nVantora is not affiliated with the government or any of its departments; ' +
    `its adverts come from the National Job Portal at ${host}.`
  );
}

/**
 * Opens the dialogs unless the key is stored; stores it without waiting for an answer.
 * Resolves with whether the dialogs were opened.
 */
export async function showDisclaimer(open: () => void): Promise<boolean> {
  if (await preferences.disclaimerShown()) return false;
  log.debug('Show disclaimer');
  open();
  preferences.markDisclaimerShown().catch(log.failed);
  return true;
}

/** `onDone` runs once the disclaimer has been answered, or at once when none is due. */
export function DisclaimerDialogs({ onDone }: { onDone?: () => void }) {
  const text = useTextStyles();
  const [disclaimerOpen, setDisclaimerOpen] = useState(false);
  const [pictureOpen, setPictureOpen] = useState(false);
  const asked = useRef(false);

  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    showDisclaimer(() => {
      setDisclaimerOpen(true);
      setPictureOpen(true);
    })
      .then((opened) => {
        if (!opened) onDone?.();
      })
      .catch(log.failed);
  });

  const closeDisclaimer = () => {
    showSnackBar(FIRST_LOAD_MESSAGE);
    setDisclaimerOpen(false);
    onDone?.();
  };

  return (
    <AppDialog
      visible={disclaimerOpen}
      title="Disclaimer"
      actions={<DialogButton label="OK" onPress={closeDisclaimer} />}
      overlay={
        pictureOpen ? (
          <DialogLayer
            label="Disclaimer"
            actions={<DialogButton label="OK" onPress={() => setPictureOpen(false)} />}
          >
            <Image
              source={require('../../../assets/font_screen.jpg')}
              style={styles.picture}
              resizeMode="contain"
              accessibilityRole="image"
              accessibilityLabel="Vantora"
            />
          </DialogLayer>
        ) : null
      }
    >
      <Text style={text.bodyLarge}>{disclaimerText()}</Text>
    </AppDialog>
  );
}

const styles = StyleSheet.create({ picture: { width: '100%', height: 360 } });
