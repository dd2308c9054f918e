// The home screen's header: the app name, the gift button (Android only) and the settings.
import { Image, Platform, Pressable, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '../icons';
import { themedStyles, usePalette, useTextStyles, useThemedStyles } from '../theme';
import { webAria } from '../widgets/aria';

/**
 * The header holds no state: both presses go to the parent. HomePage answers onGift with an
 * interstitial and onSettings by opening its sheet. onGift is required on all platforms, though
 * only Android draws a button that calls it.
 */
export interface HomeAppBarProps {
  onGift: () => void;
  onSettings: () => void;
}

/**
 * The empty flex view takes the spare width and so pushes the buttons to the far end. Off Android,
 * an empty box of the gift button's size keeps its place.
 */
export function HomeAppBar({ onGift, onSettings }: HomeAppBarProps) {
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  const text = useTextStyles();
  return (
    // The page's banner landmark; the app name is its level-one heading.
    <View style={styles.toolbar} {...webAria({ role: 'banner' })}>
      <Text style={[text.titleLarge, styles.title]} accessibilityRole="header" aria-level={1}>
        Vantora
      </Text>
      <View style={styles.flex} />
      {Platform.OS === 'android' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Gift"
          onPress={onGift}
          style={styles.headerButton}
        >
          <Image source={require('../../../assets/gift_icon.png')} style={styles.gift} />
        </Pressable>
      ) : (
        <View style={styles.headerButton} />
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Setting"
        onPress={onSettings}
        style={styles.headerButton}
      >
        <MaterialCommunityIcons name="cog-outline" size={26} color={palette.onHeader} />
      </Pressable>
    </View>
  );
}

/**
 * The 48 by 48 box is the touch target; the 28 wide gift and the 26 wide cog are centred in it.
 * minHeight lets the toolbar grow with enlarged title text.
 */
const makeStyles = themedStyles((palette) => ({
  flex: { flex: 1 },
  toolbar: {
    minHeight: 56,
    backgroundColor: palette.headerBackground,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  title: { color: palette.onHeader },
  headerButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  gift: { width: 28, height: 28 },
}));
