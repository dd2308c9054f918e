// The "Search" tab: the saved searches as cards, oldest on top. Tapping a card runs it in
// the ALL list; swiping it away (or its remove button) removes it, except the last one that
// alerts, and the message that says so can undo it.
import { useCallback, useRef } from 'react';
import { FlatList, Text, View } from 'react-native';

import { log, searches, type SearchForm } from '../../core';
import { showSnackBar } from '../widgets/snack_bar';
import { useRegisterScrollToTop } from '../widgets/scroll_to_top';
import { themedStyles, useTextStyles, useThemedStyles } from '../theme';
import { useSavedSearches } from '../hooks/useSavedSearches';
import { Dismissible, useDismiss, useWasSwiped } from './Dismissible';
import { JobSaved } from './JobSaved';

export interface SearchSavedViewProps {
  onOpen: (form: SearchForm) => void;
}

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
  const saved = useSavedSearches();
  const list = useRef<FlatList<SearchForm>>(null);

  const scrollToTop = useCallback(
    () => list.current?.scrollToOffset({ offset: 0, animated: false }),
    [],
  );
  useRegisterScrollToTop(scrollToTop);

  const submit = (form: SearchForm) => {
    searches.setPendingSearchForm(form);
    onOpen(form);
  };
  // The row goes only once the removal is stored: a refused or failed one slides back.
  const confirmRemoval = async (form: SearchForm) => {
    if ((await saved.remove(form)) === 'removed') return true;
    showSnackBar(searches.REMOVAL_REJECTED);
    return false;
  };
  const removed = (form: SearchForm) => {
    showSnackBar('Search removed', { label: 'Undo', onPress: () => saved.restore(form) });
    saved.hide(form);
  };

  if (saved.error !== null) return <Text style={styles.error}>{saved.error}</Text>;
  const forms = saved.forms;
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
          onDismissed={() => removed(item)}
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
