// One job list tab: the header with the count, the time stamp and the search, refresh and
// ordering buttons; the cards a hundred at a time; the ordering and filter dialogs. The
// state lives while the tab is on screen.
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, Text, View } from 'react-native';

import type { Advert } from '../../core/model';
import type { DataType, SearchForm, Sorting } from '../../core/search';
import { showSnackBar } from '../widgets/snack_bar';
import { DataCard } from '../data_card';
import { useRegisterScrollToTop } from '../widgets/scroll_to_top';
import { useJobList, type Rows } from '../hooks/useJobList';
import { themedStyles, usePalette, useTextStyles, useThemedStyles } from '../theme';
import { IconButton } from '../widgets/IconButton';
import { FilterDialog } from './FilterDialog';
import { initialQuery } from './list_load';
import { refreshFeedback } from './refresh_feedback';
import { countText, emptyListHint } from './paging';
import { nextOrder } from './sorting_title';
import { SortingDialog } from './SortingDialog';

export interface DataListViewProps {
  dataType: DataType;
}

export function DataListView({ dataType }: DataListViewProps) {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const text = useTextStyles();
  const { query, rows, timestamp, loading, reload, showMore } = useJobList(
    dataType,
    initialQuery(),
    (outcome, stamp, asked) => {
      const message = refreshFeedback(outcome, stamp, asked);
      if (message !== null) showSnackBar(message);
    },
  );
  const [sortingOpen, setSortingOpen] = useState(false);
  const [filterOpen, setFilterOpen] = useState(false);
  const list = useRef<FlatList<Advert>>(null);

  const scrollToTop = useCallback(
    () => list.current?.scrollToOffset({ offset: 0, animated: false }),
    [],
  );
  useRegisterScrollToTop(scrollToTop);

  const openSearch = () => {
    if (loading) showSnackBar('Loading in progress, please wait.');
    else setFilterOpen(true);
  };
  const chooseOrder = (sorting: Sorting) => {
    setSortingOpen(false);
    reload(false, { ...query, ...nextOrder(query.order, query.direction, sorting) });
  };
  const updateFilter = (form: SearchForm) => reload(false, { ...query, filter: form });
  const filtered = !query.filter.isEmpty();

  return (
    <View style={styles.root}>
      <View style={styles.header}>
        <Text style={text.titleLarge} testID="list-count">
          {countText(rows.all)}
        </Text>
        <View style={styles.stamp}>
          <Text style={text.bodyLarge}>Opening as on</Text>
          <Text style={text.bodySmall} testID="list-timestamp">{` ${timestamp}`}</Text>
        </View>
        <View style={styles.flex} />
        <IconButton
          icon="search"
          tooltip="Search"
          color={filtered ? palette.onHeader : palette.icon}
          style={filtered ? styles.activeSearch : undefined}
          onPress={openSearch}
        />
        <IconButton icon="refresh" tooltip="Refresh" onPress={() => reload(true)} />
        <IconButton icon="sort" tooltip="Ordering" onPress={() => setSortingOpen(true)} />
      </View>
      <View style={styles.divider} />
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={palette.accent} accessibilityLabel="Loading" />
        </View>
      ) : (
        <FlatList
          ref={list}
          data={rows.shown}
          keyExtractor={(record, index) => `${record.adsId ?? 'x'}-${index}`}
          renderItem={({ item }) => <DataCard record={item} />}
          ListFooterComponent={
            <ListFooter
              rows={rows}
              hint={emptyListHint(dataType, rows.all.length, filtered)}
              onMore={showMore}
            />
          }
          refreshing={false}
          onRefresh={() => reload(true)}
          contentContainerStyle={styles.listContent}
          initialNumToRender={8}
          windowSize={7}
        />
      )}
      <SortingDialog
        visible={sortingOpen}
        order={query.order}
        direction={query.direction}
        onSelect={chooseOrder}
        onDismiss={() => setSortingOpen(false)}
      />
      <FilterDialog
        visible={filterOpen}
        searchForm={query.filter}
        onApply={updateFilter}
        onClose={() => setFilterOpen(false)}
      />
    </View>
  );
}

function ListFooter(props: { rows: Rows; hint: string | null; onMore: () => void }) {
  const { rows, hint, onMore } = props;
  const styles = useThemedStyles(makeStyles);
  const text = useTextStyles();
  if (rows.shown.length === rows.all.length) {
    return (
      <>
        {hint === null ? null : <Text style={[text.bodyLarge, styles.hint]}>{hint}</Text>}
        <View style={[styles.footer, styles.endCard]}>
          <Text style={text.bodyLarge}>- End -</Text>
        </View>
      </>
    );
  }
  return (
    <Pressable accessibilityRole="button" onPress={onMore} style={[styles.footer, styles.moreCard]}>
      <Text style={styles.moreText}>Click to Load More</Text>
    </Pressable>
  );
}

const makeStyles = themedStyles((palette) => ({
  root: { flex: 1, backgroundColor: palette.screenBackground },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  stamp: { marginLeft: 8 },
  flex: { flex: 1 },
  activeSearch: { backgroundColor: palette.actionSearch, borderRadius: 10 },
  divider: { height: 1, backgroundColor: palette.divider },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Room below the last card, so the home screen's floating up-arrow never covers it.
  listContent: { paddingBottom: 72 },
  footer: {
    minHeight: 60,
    margin: 6,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 1,
  },
  endCard: { backgroundColor: palette.surface },
  hint: { marginTop: 24, marginHorizontal: 16, textAlign: 'center' },
  moreCard: { backgroundColor: palette.loadMore },
  moreText: { color: palette.onHeader, fontWeight: 'bold', fontSize: 20 },
}));
