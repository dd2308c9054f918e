// The four tabs of the home screen. Only the selected page is built, and only once the
// start-up has chosen the tab: a tab's list lives only while the tab is on screen.
import { memo, useDeferredValue } from 'react';
import { Platform, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { DataType, type SearchForm } from '../../core';
import { DataListView } from '../data_list/DataListView';
import { SearchSavedView } from '../search/SearchSavedView';
import { themedStyles, usePalette, useThemedStyles } from '../theme';
import { webAria } from '../widgets/aria';

type TabRoute = { key: string; title: string };

// Drawn again only when their own props change: while a tab change is pending, the page
// still shown is left as it is.
const ListPage = memo(DataListView);
const SearchPage = memo(SearchSavedView);

export const TABS: readonly TabRoute[] = [
  { key: DataType.all, title: 'ALL' },
  { key: DataType.marked, title: 'Saved' },
  { key: DataType.registered, title: 'Applied' },
  { key: 'search', title: 'Search' },
];

export interface HomeTabsProps {
  index: number;
  started: boolean;
  onIndexChange: (tab: number) => void;
  /** A saved search was opened on the "Search" tab. */
  onOpenSearch: (form: SearchForm) => void;
}

export function HomeTabs({ index, started, onIndexChange, onOpenSearch }: HomeTabsProps) {
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  const layout = useWindowDimensions();
  // The tab bar follows a tap in that tap's own frame; the pages follow a frame later, at a
  // lower priority, as removing one list and building another is the tap's heavy part.
  const pageIndex = useDeferredValue(index);
  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => {
    // A tab's list lives only while the tab is on screen; coming back starts it afresh.
    if (!started || route.key !== TABS[pageIndex].key) return <View style={styles.flex} />;
    if (route.key === 'search') return <SearchPage onOpen={onOpenSearch} />;
    return <ListPage dataType={route.key as DataType} />;
  };
  return (
    // The tabs and their lists are the page's main content (its one landmark of that kind).
    <View style={styles.flex} {...webAria({ role: 'main' })}>
      <TabView
        style={[styles.flex, clipOnWeb]}
        navigationState={{ index, routes: TABS as TabRoute[] }}
        renderScene={renderScene}
        onIndexChange={onIndexChange}
        swipeEnabled={swipesBetweenTabs(Platform.OS, TABS[index].key)}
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
            // Four tabs share a narrow screen: none is pushed off its edge, and each stays wide
            // enough for its label (the bar still scrolls when large system fonts need it).
            tabStyle={[
              styles.tab,
              { minWidth: Math.min(TAB_MIN_WIDTH, Math.floor(layout.width / TABS.length)) },
            ]}
            activeColor={palette.onHeader}
            // Dimmed white would fall under 4.5:1 on the bar: the indicator marks the tab.
            inactiveColor={palette.onHeader}
          />
        )}
      />
    </View>
  );
}

/**
 * Whether a sideways swipe changes the tab. A sideways swipe on the "Search" tab removes a
 * saved search, in either direction; the pager would claim a rightward one first to go back
 * a tab. In the browser the pager's swipe is a mouse drag that a card, a saved search or the
 * browser's own back gesture often takes first, so tabs change by a tap there, always.
 */
export function swipesBetweenTabs(os: string, tab: string): boolean {
  return os !== 'web' && tab !== 'search';
}

// The pager lays the four pages side by side in a row four screens wide. A browser may
// scroll that row sideways to bring a focused or clicked element "into view", which leaves
// the visible page half off screen; clipping (unlike hiding) allows no scrolling at all.
const clipOnWeb = Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : null;

/** A tab's width where the screen has room for it. */
const TAB_MIN_WIDTH = 90;

const makeStyles = themedStyles((palette) => ({
  flex: { flex: 1 },
  tabBar: { backgroundColor: palette.headerBackground },
  indicator: { backgroundColor: palette.onHeader, height: 3 },
  tab: { width: 'auto', paddingHorizontal: 4 },
}));
