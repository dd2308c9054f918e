// The only top-level screen: the header with the app name and its buttons, the four tabs,
// the banner slot and the up-arrow. It runs the start step once per application start.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  Modal,
  Platform,
  Pressable,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { requestNotificationPermissionOnce } from '../../core/NotificationPlugin';
import { debugLog } from '../../core/platform';
import { Preferences, PrefKeys } from '../../core/preferences';
import { DataType, type SearchForm } from '../../core/search';
import { AdsHelper } from '../ad_manager';
import { DataListView } from '../data_list/DataListView';
import { RateDialog } from '../rate_prompt/RateDialog';
import type { RateMyApp } from '../rate_prompt/rate_my_app';
import { SearchSavedView } from '../search/SearchSavedView';
import { hasSystemReviewPrompt, requestReview } from '../services/store_review';
import { SettingView } from '../setting';
import { themedStyles, usePalette, useTextStyles, useThemedStyles } from '../theme';
import { DisclaimerDialogs } from './Disclaimer';
import { createScrollRegistry, ScrollRegistryContext } from '../widgets/scroll_to_top';
import {
  isFirstRun,
  showInterstitial,
  tabForCallbackResult,
  type StartStepHost,
} from './start_step';

type TabRoute = { key: string; title: string };

export const TABS: readonly TabRoute[] = [
  { key: DataType.all, title: 'ALL' },
  { key: DataType.marked, title: 'Saved' },
  { key: DataType.registered, title: 'Applied' },
  { key: 'search', title: 'Search' },
];

function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

function logged(error: unknown): void {
  debugLog(String(error));
}

export function HomePage() {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const text = useTextStyles();
  const ads = useMemo(() => new AdsHelper(), []);
  const banner = useMemo(() => ads.getBanner(), [ads]);
  const registry = useMemo(() => createScrollRegistry(), []);
  const [index, setIndex] = useState(0);
  const [bannerEnabled, setBannerEnabled] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [rateMyApp, setRateMyApp] = useState<RateMyApp | null>(null);
  const [started, setStarted] = useState(false);
  const mounted = useRef(true);
  const layout = useWindowDimensions();

  const setTabIndex = useCallback((tab: number) => {
    debugLog(`setTabIndex ${tab}`);
    setIndex(tab);
  }, []);

  useEffect(() => {
    mounted.current = true;
    const openRatePrompt = (prompt: RateMyApp) => {
      // Where the platform has its own review request it replaces the dialog, as "later".
      if (!hasSystemReviewPrompt()) return setRateMyApp(prompt);
      requestReview().catch(logged);
      prompt.callEvent('later').catch(logged);
    };
    const host: StartStepHost = {
      afterFirstFrame,
      isMounted: () => mounted.current,
      openRatePrompt,
      initInterstitial: (onFinish) => ads.initInterstitial(onFinish),
      interstitialFinishCallback: () => {
        if (mounted.current) setBannerEnabled(true);
      },
    };
    const start = async () => {
      // Both tests come before anything else reads or writes the keys: the disclaimer
      // stores "DISCLAIMER", and the first list load removes "CALLBACK_RESULT".
      const firstRun = await isFirstRun();
      const prefs = await Preferences.getInstance();
      const result = prefs.getString(PrefKeys.CALLBACK_RESULT);
      debugLog(`Call back: ${result ?? null}`);
      const tab = tabForCallbackResult(result);
      if (!mounted.current) return;
      if (tab !== null) setTabIndex(tab);
      setStarted(true);
      await showInterstitial(host, firstRun);
    };
    start().catch((error: unknown) => {
      logged(error);
      if (mounted.current) setStarted(true);
    });
    return () => {
      mounted.current = false;
    };
  }, [ads, setTabIndex]);

  const updateSearchForm = useCallback(
    (form: SearchForm) => {
      void form;
      setTabIndex(0);
    },
    [setTabIndex],
  );

  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => {
    // A tab's list lives only while the tab is on screen; coming back starts it afresh.
    if (!started || route.key !== TABS[index].key) return <View style={styles.flex} />;
    if (route.key === 'search') return <SearchSavedView onOpen={updateSearchForm} />;
    return <DataListView dataType={route.key as DataType} />;
  };

  return (
    <ScrollRegistryContext.Provider value={registry}>
      <View style={styles.root}>
        <View style={styles.toolbar}>
          <Text style={[text.titleLarge, styles.title]} accessibilityRole="header">
            Vantora
          </Text>
          <View style={styles.flex} />
          {Platform.OS === 'android' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Gift"
              onPress={() => void ads.initInterstitial().catch(logged)}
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
            onPress={() => setSettingsOpen(true)}
            style={styles.headerButton}
          >
            <MaterialCommunityIcons name="cog-outline" size={26} color={palette.onHeader} />
          </Pressable>
        </View>
        <TabView
          style={[styles.flex, clipOnWeb]}
          navigationState={{ index, routes: TABS as TabRoute[] }}
          renderScene={renderScene}
          onIndexChange={setTabIndex}
          // A sideways swipe on the "Search" tab removes a saved search, in either direction;
          // the pager would claim a rightward one first to go back a tab.
          swipeEnabled={TABS[index].key !== 'search'}
          // Only the selected page is built (a tab's list lives while it is on screen), so a
          // sliding change would pass blank pages; the change is made at once instead.
          animationEnabled={false}
          initialLayout={{ width: layout.width }}
          renderTabBar={(props) => (
            <TabBar
              {...props}
              scrollEnabled
              style={styles.tabBar}
              indicatorStyle={styles.indicator}
              tabStyle={styles.tab}
              activeColor={palette.onHeader}
              // Dimmed white would fall under 4.5:1 on the bar: the indicator marks the tab.
              inactiveColor={palette.onHeader}
            />
          )}
        />
        <View>{bannerEnabled ? banner : null}</View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Scroll to top"
          // A small button; the slop brings its touch target to 48.
          hitSlop={4}
          onPress={() => registry.scrollToTop()}
          style={styles.upButton}
        >
          <MaterialIcons name="arrow-upward" size={20} color={palette.onHeader} />
        </Pressable>
        <Modal
          visible={settingsOpen}
          transparent
          animationType="slide"
          onRequestClose={() => setSettingsOpen(false)}
        >
          <Pressable
            style={styles.sheetBackdrop}
            onPress={() => setSettingsOpen(false)}
            accessible={false}
          />
          <View style={styles.sheet}>
            <SettingView />
          </View>
        </Modal>
        <RateDialog rateMyApp={rateMyApp} onClose={() => setRateMyApp(null)} />
        {started && (
          // The permission question comes after the first-run disclaimer, never over it.
          <DisclaimerDialogs onDone={() => void requestNotificationPermissionOnce()} />
        )}
      </View>
    </ScrollRegistryContext.Provider>
  );
}

// The pager lays the four pages side by side in a row four screens wide. A browser may
// scroll that row sideways to bring a focused or clicked element "into view", which leaves
// the visible page half off screen; clipping (unlike hiding) allows no scrolling at all.
const clipOnWeb = Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : null;

const makeStyles = themedStyles((palette) => ({
  root: { flex: 1, backgroundColor: palette.screenBackground },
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
  tabBar: { backgroundColor: palette.headerBackground },
  indicator: { backgroundColor: palette.onHeader, height: 3 },
  tab: { width: 'auto', minWidth: 90 },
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
  sheetBackdrop: { flex: 1, backgroundColor: palette.overlay },
  // At least the sheet's usual height, taller when large system fonts need the room.
  sheet: {
    minHeight: 360,
    maxHeight: '90%',
    backgroundColor: palette.surface,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
}));
