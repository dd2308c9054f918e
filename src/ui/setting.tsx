// The settings sheet: share the app, rate it, e-mail the maker; the support address and a
// footer line, the rows that back up and restore the user's data, and the privacy rows.
import { useRef } from 'react';
import { findNodeHandle, Platform, Pressable, Text, View } from 'react-native';

import { log, settings } from '../core';
import { appReview } from './app_review';
import { MaterialIcons } from './icons';
import { SnackBarHost } from './widgets/snack_bar';
import { BackupRows } from './setting_backup';
import { PrivacyRows } from './setting_privacy';
import type { IconName } from './widgets/IconButton';
import { sendEmail } from './services/email_composer';
import { shareText } from './services/share';
import { themedStyles, usePalette, useTextStyles, useThemedStyles } from './theme';

/**
 * Used in the share text and its subject, the mail subject and the footer; the tests spell the
 * name out, so a change here needs one there too.
 */
export const APP_NAME = 'Vantora';

/** The three-line text of "Share Us". */
export function appShareText(): string {
  // Read on each call rather than at load, so the text carries the links configured at the moment
  // of the press.
  const { androidStoreLink, iosStoreLink } = settings();
  return `Share with you '${APP_NAME}'\nAndroid @ ${androidStoreLink}\niOS @ ${iosStoreLink}`;
}

/**
 * Catches its own failures and turns them into a log entry, which is why the button can drop the
 * returned promise.
 */
async function emailUs(): Promise<void> {
  try {
    await sendEmail({
      subject: `${APP_NAME} v2`,
      recipients: [settings().supportEmail],
      body: '',
      isHtml: false,
    });
    // Reached only when sendEmail resolves; a rejection skips it and goes to the log as a failure
    // instead.
    log.debug('success');
  } catch (error) {
    log.failure(error);
  }
}

/**
 * Only the circle reacts to a press, as the caption below lies outside the Pressable. The caption
 * is also the circle's accessibility label, so screen readers and tests can find the button by the
 * visible words.
 */
function ActionButton({
  icon,
  caption,
  onPress,
}: {
  icon: IconName;
  caption: string;
  onPress: () => void;
}) {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.action}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={caption}
        onPress={onPress}
        style={({ pressed }) => [styles.circle, pressed && styles.pressed]}
      >
        <MaterialIcons name={icon} size={28} color={palette.onHeader} />
      </Pressable>
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

/**
 * Reads the settings while rendering, so the support line shows the address of the latest render,
 * whereas the share and mail handlers read theirs when pressed.
 */
export function SettingView() {
  const styles = useThemedStyles(makeStyles);
  const text = useTextStyles();
  const root = useRef<View>(null);
  const shareUs = async () => {
    // The sheet points at this screen's own view (the popover origin on tablets).
    const anchor = Platform.OS !== 'web' && root.current ? findNodeHandle(root.current) : null;
    // The anchor is looked up at press time because the ref is empty until the view has mounted.
    // It is null on the web, or when there is no mounted view to point at.
    await shareText({ message: appShareText(), subject: `Share with you '${APP_NAME}'`, anchor });
  };
  return (
    <View ref={root} style={styles.root}>
      <View style={styles.appBar}>
        <Text style={[text.titleLarge, styles.appBarTitle]} accessibilityRole="header">
          Setting
        </Text>
      </View>
      <View style={styles.body}>
        <View style={styles.row}>
          <ActionButton icon="share" caption="Share Us" onPress={() => void shareUs()} />
          <ActionButton icon="rate-review" caption="Rate For Us" onPress={() => void appReview()} />
          <ActionButton icon="email" caption="Email Us" onPress={() => void emailUs()} />
        </View>
        <Text style={[text.bodyLarge, styles.support]}>
          {`Email ${settings().supportEmail} for any comment or support.`}
        </Text>
        <BackupRows />
        <PrivacyRows />
        <View style={styles.spacer} />
        <Text style={[text.bodySmall, styles.footer]}>
          {`${APP_NAME} · made by the ${APP_NAME} team`}
        </Text>
      </View>
      {/* Above the sheet's modal layer, where the root's messages would not be seen; at its
          top, as its last rows (Restore among them) are what the messages answer. */}
      <SnackBarHost placement="top" />
    </View>
  );
}

/**
 * Kept at module level because useThemedStyles caches by the factory's identity: a factory created
 * inside a component would be new on each render and build a new sheet each time. SettingView and
 * ActionButton pass the same factory and so share one sheet per palette. The circle's radius of 28
 * is half its 56 width and height, which makes it round; the spacer grows into free height to push
 * the footer down but keeps at least 16.
 */
const makeStyles = themedStyles((palette) => ({
  root: { backgroundColor: palette.surface, minHeight: 320 },
  appBar: {
    backgroundColor: palette.headerBackground,
    minHeight: 56,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  appBarTitle: { color: palette.onHeader },
  body: { flex: 1, justifyContent: 'space-evenly', padding: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  action: { alignItems: 'center', flexShrink: 1 },
  circle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: palette.headerBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  caption: { marginTop: 10, fontSize: 14, color: palette.text, textAlign: 'center' },
  support: { marginTop: 20, textAlign: 'center', alignSelf: 'stretch' },
  spacer: { flexGrow: 1, minHeight: 16 },
  footer: { textAlign: 'center', alignSelf: 'stretch' },
}));
