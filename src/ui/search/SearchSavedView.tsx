// The "Search" tab: the saved searches as cards, oldest on top. Tapping a card runs it in
// the ALL list; swiping it away (or its remove button) removes it, except the last one that
// alerts, and the message that says so can undo it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Text, View } from 'react-native';

import { removeSavedSearch, saveSearch } from '../../core/data_adaptor';
import { log } from '../../core/log';
import { setPendingSearchForm, type SearchForm } from '../../core/search';
import { showSnackBar } from '../widgets/snack_bar';
import { useRegisterScrollToTop } from '../widgets/scroll_to_top';
import { themedStyles, useTextStyles, useThemedStyles } from '../theme';
import { useIsMounted } from '../hooks/useIsMounted';
import { Dismissible, useDismiss, useWasSwiped } from './Dismissible';
import { JobSaved } from './JobSaved';
import { mayRemove, REMOVAL_REJECTED, searchSavedList } from './saved_list';

export interface SearchSavedViewProps {
  onOpen: (form: SearchForm) => void;
}

type Loaded =
  { state: 'loading' } | { state: 'done'; list: SearchForm[] } | { state: 'failed'; error: string };

function SavedSearchEntry({
  form,
  onPress,
}: {
  form: SearchForm;
  onPress: (form: SearchForm) => void;
}) {
  const wasSwiped = useWasSwiped();
  const dismiss = useDismiss();
  return (
    <JobSaved searchForm={form} onPress={() => !wasSwiped() && onPress(form)} onRemove={dismiss} />
  );
}

export function SearchSavedView({ onOpen }: SearchSavedViewProps) {
  const styles = useThemedStyles(makeStyles);
  const text = useTextStyles();
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const [removed, setRemoved] = useState<ReadonlySet<string | null>>(new Set());
  const list = useRef<FlatList<SearchForm>>(null);

  const isMounted = useIsMounted();

  useEffect(() => {
    searchSavedList().then(
      (forms) => isMounted() && setLoaded({ state: 'done', list: forms }),
      (error: unknown) => isMounted() && setLoaded({ state: 'failed', error: String(error) }),
    );
  }, [isMounted]);

  const scrollToTop = useCallback(
    () => list.current?.scrollToOffset({ offset: 0, animated: false }),
    [],
  );
  useRegisterScrollToTop(scrollToTop);

  const submit = (form: SearchForm) => {
    setPendingSearchForm(form);
    onOpen(form);
  };
  const confirmRemoval = async (form: SearchForm) => {
    if (await mayRemove(form)) return true;
    showSnackBar(REMOVAL_REJECTED);
    return false;
  };
  const undoRemoval = (form: SearchForm) => {
    // Queued behind the removal, the same row (its id and saving time) is written back.
    saveSearch(form).catch(log.failed);
    setRemoved((before) => {
      const after = new Set(before);
      after.delete(form.searchTime);
      return after;
    });
  };
  const remove = (form: SearchForm) => {
    void removeSavedSearch(form);
    showSnackBar('Search removed', { label: 'Undo', onPress: () => undoRemoval(form) });
    setRemoved((before) => new Set(before).add(form.searchTime));
  };

  if (loaded.state === 'failed') return <Text style={styles.error}>{loaded.error}</Text>;
  const forms =
    loaded.state === 'done'
      ? [...loaded.list].reverse().filter((form) => !removed.has(form.searchTime))
      : [];
  if (forms.length === 0) {
    return (
      <View style={styles.center}>
        <Text style={text.bodyLarge}>No saved search criteria yet.</Text>
      </View>
    );
  }
  return (
    <FlatList
      ref={list}
      style={styles.list}
      contentContainerStyle={styles.listContent}
      data={forms}
      keyExtractor={(form, index) => form.searchTime ?? `row-${index}`}
      renderItem={({ item }) => (
        <Dismissible
          testID={`saved-${item.searchTime}`}
          confirmDismiss={() =>
            confirmRemoval(item).catch((error: unknown) => {
              log.failure(error);
              return false;
            })
          }
          onDismissed={() => remove(item)}
        >
          <SavedSearchEntry form={item} onPress={submit} />
        </Dismissible>
      )}
    />
  );
}

const makeStyles = themedStyles((palette) => ({
  list: { flex: 1, backgroundColor: palette.screenBackground },
  // Room below the last card for the home screen's floating up-arrow.
  listContent: { paddingBottom: 72 },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.screenBackground,
  },
  error: { padding: 16, color: palette.text },
}));
