// The rate dialog with the prompt's default texts. Each button closes it and records its
// answer; a tap outside closes it and records nothing.
import { StyleSheet, Text } from 'react-native';

import { log, settings } from '../../core';
import { openStoreListing } from '../services/store_review';
import { useTextStyles } from '../theme';
import { AppDialog, DialogButton } from '../widgets/AppDialog';
import type { RateEvent, RateMyApp } from './rate_my_app';

export const RATE_TITLE = 'Rate this app';
export const RATE_MESSAGE =
  'If you like this app, please take a little bit of your time to review it !\n' +
  "It really helps us and it shouldn't take you more than one minute.";

/**
 * A null `rateMyApp` keeps the dialog hidden, so the owner opens it by passing a prompt and must
 * pass null again from `onClose`.
 */
export interface RateDialogProps {
  rateMyApp: RateMyApp | null;
  onClose: () => void;
}

export function RateDialog({ rateMyApp, onClose }: RateDialogProps) {
  const text = useTextStyles();
  // Closing comes first, so the dialog does not wait for the preference write or the store page.
  // `rateMyApp` is the prop of the render that drew the button, so an `onClose` that sets the
  // owner's state to null does not lose it here.
  const answer = (event: RateEvent) => {
    onClose();
    if (!rateMyApp) return;
    // Not awaited: a failed write is logged, and "rate" still goes on to open the store listing.
    rateMyApp.callEvent(event).catch(log.failed);
    if (event === 'rate') {
      openStoreListing(settings().appStoreId).catch(log.failed);
    }
  };
  return (
    <AppDialog
      visible={rateMyApp !== null}
      title={RATE_TITLE}
      onDismiss={onClose}
      actions={
        <>
          <DialogButton label="RATE" onPress={() => answer('rate')} />
          <DialogButton label="MAYBE LATER" onPress={() => answer('later')} />
          <DialogButton label="NO THANKS" onPress={() => answer('noThanks')} />
        </>
      }
    >
      <Text style={[text.bodyLarge, styles.message]}>{RATE_MESSAGE}</Text>
    </AppDialog>
  );
}

const styles = StyleSheet.create({ message: { lineHeight: 22 } });
