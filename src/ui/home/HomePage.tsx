// The only top-level screen: the header with the app name and its buttons, the four tabs,
// the banner slot and the up-arrow. It runs the start step once per application start.
import { useCallback, useMemo, useState } from 'react';
import { Pressable, View } from 'react-native';

import { alerts, log, type SearchForm } from '../../core';
import { AdsHelper } from '../ad_manager';
import { FilterValuesProvider } from '../hooks/useFilterValues';
import { useStartStep } from '../hooks/useStartStep';
import { MaterialIcons } from '../icons';
import { RateDialog } from '../rate_prompt/RateDialog';
import { themedStyles, usePalette, useThemedStyles } from '../theme';
import { DisclaimerDialogs } from './Disclaimer';
import { HomeAppBar } from './HomeAppBar';
import { HomeTabs } from './HomeTabs';
import { createScrollRegistry, ScrollRegistryContext } from '../widgets/scroll_to_top';
import { SettingsSheet } from './SettingsSheet';

/**
 * Owns what the parts of the screen share: the selected tab, the settings sheet's visibility, the
 * advert helper and the scroll registry. The children report back through callbacks.
 */
export function HomePage() {
  const styles = useThemedStyles(makeStyles);
  // One helper serves the start step, the gift button and the banner for as long as the page is
  // mounted.
  const ads = useMemo(() => new AdsHelper(), []);
  // Keeping the same element lets React skip the banner when the page renders again, for example
  // on a tab change.
  const banner = useMemo(() => ads.getBanner(), [ads]);
  // The up-arrow and the context below must use the same registry; a new one on each render would
  // also change the context value for its readers.
  const registry = useMemo(() => createScrollRegistry(), []);
  const [index, setIndex] = useState(0);
  const [settingsOpen, setSettingsOpen] = useState(false);

  // The empty dependency list keeps this function's identity stable for the start step and for
  // updateSearchForm.
  const setTabIndex = useCallback((tab: number) => {
    log.debug(`setTabIndex ${tab}`);
    setIndex(tab);
  }, []);
  // The start step gets setTabIndex so that it can choose the opening tab: a stored "close"
  // selects Saved. Until started is true the disclaimer is not mounted, and the banner slot stays
  // empty until bannerEnabled is true.
  const { started, bannerEnabled, rateMyApp, closeRatePrompt } = useStartStep(ads, setTabIndex);

  const updateSearchForm = useCallback(
    (form: SearchForm) => {
      void form;
      // Index 0 is the ALL tab, where an opened search shows its adverts.
      setTabIndex(0);
    },
    [setTabIndex],
  );

  return (
    <ScrollRegistryContext.Provider value={registry}>
      <FilterValuesProvider>
        <View style={styles.root}>
          <HomeAppBar
            onGift={() => void ads.initInterstitial().catch(log.failed)}
            onSettings={() => setSettingsOpen(true)}
          />
          <HomeTabs
            index={index}
            started={started}
            onIndexChange={setTabIndex}
            onOpenSearch={updateSearchForm}
          />
          <View>{bannerEnabled ? banner : null}</View>
          <ScrollTopButton onPress={() => registry.scrollToTop()} />
          <SettingsSheet visible={settingsOpen} onClose={() => setSettingsOpen(false)} />
          <RateDialog rateMyApp={rateMyApp} onClose={closeRatePrompt} />
          {started && (
            // The permission question comes after the first-run disclaimer, never over it.
            <DisclaimerDialogs onDone={() => void alerts.requestNotificationPermissionOnce()} />
          )}
        </View>
      </FilterValuesProvider>
    </ScrollRegistryContext.Provider>
  );
}

function ScrollTopButton({ onPress }: { onPress: () => void }) {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Scroll to top"
      // A small button; the slop brings its touch target to 48.
      hitSlop={4}
      onPress={onPress}
      style={styles.upButton}
    >
      <MaterialIcons name="arrow-upward" size={20} color={palette.onHeader} />
    </Pressable>
  );
}

/**
 * The absolute position lets the up-arrow float over the content without taking room in the
 * column. A radius of 20, half its width of 40, makes it a circle.
 */
const makeStyles = themedStyles((palette) => ({
  root: { flex: 1, backgroundColor: palette.screenBackground },
  upButton: {
    position: 'absolute',
    bottom: 50,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.accentStrong,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
}));
