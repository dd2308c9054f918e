// One job list tab: the header with the count, the time stamp and the search, refresh and
// ordering buttons; the cards a hundred at a time; the ordering and filter dialogs. The
// state lives while the tab is on screen. An empty list says why it is empty, with what to
// do about it; a refresh over shown cards keeps them and runs a thin bar above them.
import { startTransition, useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { now, SearchForm, type Advert, type DataType, type Sorting } from '../../core';
import { showSnackBar } from '../widgets/snack_bar';
import { DataCard } from '../data_card';
import { useRegisterScrollToTop } from '../widgets/scroll_to_top';
import { useJobList, type Rows } from '../hooks/useJobList';
import { themedStyles, usePalette, useTextStyles, useThemedStyles } from '../theme';
import { IconButton } from '../widgets/IconButton';
import { FilterDialog } from './FilterDialog';
import { initialQuery } from '../hooks/list_load';
import { refreshFeedback } from './refresh_feedback';
import { countText } from './paging';
import {
  listNotice,
  readProblem,
  refreshProblem,
  type ListNotice,
  type LoadProblem,
} from './list_notice';
import { nextOrder } from './sorting_title';
import { SortingDialog } from './SortingDialog';
import { StageFilter } from './StageFilter';
import { useSuggestion } from '../hooks/useSuggestion';

export interface DataListViewProps {
  dataType: DataType;
}

export function DataListView({ dataType }: DataListViewProps) {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const text = useTextStyles();
  const [refreshTrouble, setRefreshTrouble] = useState<LoadProblem | null>(null);
  const { query, rows, timestamp, loading, refreshing, failedAt, reload, showMore } = useJobList(
    dataType,
    initialQuery(),
    (outcome, stamp, asked) => {
      setRefreshTrouble(refreshProblem(outcome, now()));
      const message = refreshFeedback(outcome, stamp, asked);
      if (message !== null) showSnackBar(message);
    },
  );
  const problem = failedAt === null ? refreshTrouble : readProblem(failedAt);
  const [sortingOpen, setSortingOpen] = useState(false);
  const [filterOpen, setFilterOpen] = useState(false);
  const list = useRef<FlatList<Advert>>(null);

  const scrollToTop = useCallback(
    () => list.current?.scrollToOffset({ offset: 0, animated: false }),
    [],
  );
  useRegisterScrollToTop(scrollToTop);

  // A page of new cards takes a slow phone longer than a frame to build: the tap is answered
  // at once and the cards are built in slices between frames.
  const showMoreSoon = () => startTransition(showMore);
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
  const notice = listNotice(dataType, rows.all.length, filtered, problem);
  const suggestion = useSuggestion(query.filter, !loading && filtered && rows.all.length === 0);
  const act = (action: ListNotice['action']) => {
    if (action === 'retry') reload(true);
    else if (action === 'clear') updateFilter(new SearchForm());
  };
  const suggested =
    suggestion === undefined
      ? undefined
      : { message: suggestion.message, onPress: () => updateFilter(suggestion.criteria) };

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
        {/* The buttons keep together and move under the count when the row is too narrow. */}
        <View style={styles.buttons}>
          <IconButton
            icon="search"
            // Not by colour alone: the name and the tooltip say a filter is on too.
            tooltip={filtered ? 'Search, filter on' : 'Search'}
            color={filtered ? palette.onHeader : palette.icon}
            style={filtered ? styles.activeSearch : undefined}
            onPress={openSearch}
          />
          <IconButton icon="refresh" tooltip="Refresh" onPress={() => reload(true)} />
          <IconButton icon="sort" tooltip="Ordering" onPress={() => setSortingOpen(true)} />
        </View>
      </View>
      {dataType === 'registered' && (
        <StageFilter stage={query.stage} onChange={(stage) => reload(false, { ...query, stage })} />
      )}
      <View style={styles.divider} />
      <ProgressLine running={refreshing} />
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={palette.accent} accessibilityLabel="Loading" />
        </View>
      ) : (
        <FlatList
          ref={list}
          data={rows.shown}
          keyExtractor={cardKey}
          renderItem={renderCard}
          ListFooterComponent={
            <ListFooter
              rows={rows}
              notice={notice}
              suggestion={suggested}
              onAction={act}
              onMore={showMoreSoon}
            />
          }
          refreshing={false}
          onRefresh={() => reload(true)}
          contentContainerStyle={styles.listContent}
          initialNumToRender={8}
          windowSize={7}
          // New cards come two at a time. At the end of the list the list builds the next
          // cards at once, in the same task as the tap on "Click to Load More"; ten cards
          // there held a slow phone's frame for about 0.3 s; with two, the tap is answered in 0.1 s.
          maxToRenderPerBatch={2}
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

// The same functions on every render: with a new one each time, every card already on screen
// was drawn again whenever a page was appended.
const cardKey = (record: Advert, index: number) => `${record.adsId ?? 'x'}-${index}`;
const renderCard = ({ item }: ListRenderItemInfo<Advert>) => <DataCard record={item} />;

/** A thin bar under the header while a refresh runs over the cards shown. */
function ProgressLine({ running }: { running: boolean }) {
  const styles = useThemedStyles(makeStyles);
  if (!running) return <View style={styles.progressRoom} />;
  return (
    <View
      testID="list-progress"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Refreshing"
      style={[styles.progressRoom, styles.progress]}
    />
  );
}

const ACTION_LABELS = { retry: 'Retry', clear: 'Clear filters' } as const;

function Notice({
  notice,
  suggestion,
  onAction,
}: {
  notice: ListNotice;
  suggestion: Suggested | undefined;
  onAction: ListFooterProps['onAction'];
}) {
  const styles = useThemedStyles(makeStyles);
  const text = useTextStyles();
  const { action } = notice;
  return (
    <View style={styles.notice} testID="list-notice">
      <Text style={[text.bodyLarge, styles.hint]}>{notice.text}</Text>
      {suggestion !== undefined && (
        <Pressable
          accessibilityRole="button"
          onPress={suggestion.onPress}
          style={({ pressed }) => [styles.noticeButton, pressed && styles.pressed]}
        >
          <Text style={styles.noticeButtonText}>{suggestion.message}</Text>
        </Pressable>
      )}
      {action !== null && (
        <Pressable
          accessibilityRole="button"
          onPress={() => onAction(action)}
          style={({ pressed }) => [styles.noticeButton, pressed && styles.pressed]}
        >
          <Text style={styles.noticeButtonText}>{ACTION_LABELS[action]}</Text>
        </Pressable>
      )}
    </View>
  );
}

/** A tap that searches for the closest stored word instead. */
interface Suggested {
  message: string;
  onPress: () => void;
}

interface ListFooterProps {
  rows: Rows;
  notice: ListNotice | null;
  suggestion?: Suggested;
  onAction: (action: ListNotice['action']) => void;
  onMore: () => void;
}

function ListFooter({ rows, notice, suggestion, onAction, onMore }: ListFooterProps) {
  const styles = useThemedStyles(makeStyles);
  const text = useTextStyles();
  if (rows.shown.length === rows.all.length) {
    return (
      <>
        {notice === null ? null : (
          <Notice notice={notice} suggestion={suggestion} onAction={onAction} />
        )}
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
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  stamp: { marginLeft: 8, flexShrink: 1 },
  buttons: { flexDirection: 'row', marginLeft: 'auto' },
  progressRoom: { height: 3 },
  progress: { backgroundColor: palette.accent },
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
  notice: { marginTop: 24, marginHorizontal: 16, alignItems: 'center', gap: 12 },
  hint: { textAlign: 'center' },
  noticeButton: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 20,
    borderRadius: 24,
    justifyContent: 'center',
    // The header's blue, made for white text in both schemes.
    backgroundColor: palette.headerBackground,
  },
  noticeButtonText: { color: palette.onHeader, fontWeight: 'bold', fontSize: 16 },
  pressed: { opacity: 0.7 },
  moreCard: { backgroundColor: palette.loadMore },
  moreText: { color: palette.onHeader, fontWeight: 'bold', fontSize: 20 },
}));
