// The first-run dialogs: the disclaimer (A) with the first-run picture (B) on top of it, so
// the picture is seen first. Shown once per installation; the key is stored at once.
import { useState } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import { settings } from '../../core';
import { useFirstRunDisclaimer } from '../hooks/useFirstRunDisclaimer';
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

/** `onDone` runs once the disclaimer has been answered, or at once when none is due. */
export function DisclaimerDialogs({ onDone }: { onDone?: () => void }) {
  const text = useTextStyles();
  const [disclaimerOpen, setDisclaimerOpen] = useState(false);
  const [pictureOpen, setPictureOpen] = useState(false);
  useFirstRunDisclaimer(() => {
    setDisclaimerOpen(true);
    setPictureOpen(true);
  }, onDone);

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
