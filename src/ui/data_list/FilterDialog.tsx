// The full-screen "Search Opening" form. It edits a copy of the list's filter; "Search"
// hands the copy back, "Clear" hands back an empty form, "Save" stores the copy as a saved
// search and stays open. Back navigation hands nothing back. The three round buttons sit in
// a bar below the fields, so they never cover one.
import { Modal, Platform, ScrollView, Text, TextInput, View } from 'react-native';

import { log, searches, SearchForm, type jobs } from '../../core';
import { MaterialIcons } from '../icons';
import { showSnackBar, SnackBarHost } from '../widgets/snack_bar';
import { AppDropdownInput } from '../widgets/AppDropdownInput';
import { themedStyles, usePalette, useTextStyles, useThemedStyles } from '../theme';
import { useAfterPaint } from '../hooks/useAfterPaint';
import { useBackEntry } from '../hooks/useBackEntry';
import { useFilterValues } from '../hooks/useFilterValues';
import { saveCriteria } from '../hooks/save_criteria';
import { IconButton, type IconName } from '../widgets/IconButton';
import { FieldFrame, type FieldIcon } from './FilterField';
import { RangeSection } from './RangeSection';
import { TypeAheadInput } from './TypeAheadInput';
import { useFilterForm, type ChoiceField } from './useFilterForm';

export interface FilterDialogProps {
  visible: boolean;
  searchForm: SearchForm;
  onApply: (form: SearchForm) => void;
  onClose: () => void;
}

const DIALOG_TITLE = 'Search Opening';

// Phones have no dialog element around the page: the page itself is the named dialog. It is
// a window of its own there, so it needs no modal flag (which would hide the messages).
const nativeDialog =
  Platform.OS === 'web' ? {} : ({ role: 'dialog', 'aria-label': DIALOG_TITLE } as const);

export function FilterDialog({ visible, searchForm, onApply, onClose }: FilterDialogProps) {
  useBackEntry(visible, onClose);
  return (
    // The entrance is a 20 ms fade: no platform fade is that short, so it simply appears.
    <Modal
      visible={visible}
      animationType="none"
      onRequestClose={onClose}
      // On the web the modal layer is the element with role "dialog"; it takes the title.
      aria-label={Platform.OS === 'web' ? DIALOG_TITLE : undefined}
    >
      {visible && <FilterForm searchForm={searchForm} onApply={onApply} onClose={onClose} />}
      {/* Messages of "Save" show above this full-screen page. */}
      {visible && <SnackBarHost />}
    </Modal>
  );
}

type ListName = 'departmentList' | 'regionList' | 'jobCatList';

/** The three fields that suggest values of a list, in the order they are shown. */
const TYPE_AHEADS: readonly {
  field: 'dept' | 'region' | 'jobCat';
  label: string;
  list: ListName;
  icon: FieldIcon;
  suggestionIcon: FieldIcon;
}[] = [
  {
    field: 'dept',
    label: 'Department',
    list: 'departmentList',
    icon: { family: 'community', name: 'office-building' },
    suggestionIcon: { family: 'community', name: 'office-building' },
  },
  {
    field: 'region',
    label: 'Region',
    list: 'regionList',
    icon: { family: 'material', name: 'location-on' },
    suggestionIcon: { family: 'material', name: 'location-city' },
  },
  {
    field: 'jobCat',
    label: 'Category',
    list: 'jobCatList',
    icon: { family: 'material', name: 'work' },
    suggestionIcon: { family: 'material', name: 'work' },
  },
];

const FREE_TEXTS: readonly { field: 'keyword' | 'post'; label: string; icon: IconName }[] = [
  { field: 'keyword', label: 'Keywords', icon: 'vpn-key' },
  { field: 'post', label: 'Job Title', icon: 'title' },
];

/** Stores a copy of the criteria as a saved search; a full range stands for no criterion. */
export function saveSearchForm(form: SearchForm, values: jobs.FilterValues): void {
  void saveCriteria(form, values);
  showSnackBar('Search criteria saved');
}

function FilterForm({ searchForm, onApply, onClose }: Omit<FilterDialogProps, 'visible'>) {
  const styles = useThemedStyles(makeStyles);
  const values = useFilterValues();
  const state = useFilterForm(searchForm, values);
  const { form } = state;
  // The page, its title and the free-text fields come in the frame of the tap; the lists,
  // drop-downs and sliders, most of the page's cost, in the frame after it.
  const complete = useAfterPaint();
  const save = () => {
    log.debug('Save Search');
    if (!searches.maySaveSearch(form)) {
      showSnackBar('No search criteria');
      return;
    }
    saveSearchForm(form, values);
  };

  return (
    <View style={styles.root} {...nativeDialog}>
      <FormAppBar onClose={onClose} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
      >
        {FREE_TEXTS.map(({ field, label, icon }) => (
          <FreeTextField
            key={field}
            label={label}
            icon={icon}
            value={form[field] ?? ''}
            onFocus={() => state.focus(field, false)}
            onChange={(value) => state.setText(field, value)}
          />
        ))}
        {complete && (
          <>
            {TYPE_AHEADS.map(({ field, label, list, icon, suggestionIcon }) => (
              <TypeAheadInput
                key={field}
                label={label}
                icon={icon}
                suggestionIcon={suggestionIcon}
                list={values[list]}
                text={form[field] ?? ''}
                open={state.isOpen(field)}
                onFocus={() => state.focus(field, true)}
                onChange={(value) => state.setText(field, value)}
                onChoose={(entry) => state.choose(field, entry)}
              />
            ))}
            <ChoiceRow
              gradeList={values.gradeList}
              jobTypeList={values.jobTypeList}
              form={form}
              onPick={state.pick}
            />
            {state.age && (
              <RangeSection
                testID="age-section"
                icon="person"
                title={`Age Limit: ${state.age.min} - ${state.age.max}`}
                name="Age Limit"
                min={state.age.min}
                max={state.age.max}
                values={state.age.values}
                onChange={(range) => state.slide('age', range)}
              />
            )}
            {state.exp && (
              <RangeSection
                testID="exp-section"
                icon="attach-money"
                title={`Experience: ${state.exp.min} - ${state.exp.max} years`}
                name="Experience"
                min={state.exp.min}
                max={state.exp.max}
                values={state.exp.values}
                onChange={(range) => state.slide('exp', range)}
              />
            )}
          </>
        )}
        <View style={styles.bottomSpace} />
      </ScrollView>
      <FormActions
        onSave={save}
        onClear={() => {
          onApply(new SearchForm());
          onClose();
        }}
        onSearch={() => {
          onApply(form);
          onClose();
        }}
      />
    </View>
  );
}

function FormAppBar({ onClose }: { onClose: () => void }) {
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  const text = useTextStyles();
  return (
    <View style={styles.appBar}>
      <IconButton
        icon="arrow-back"
        tooltip="Back"
        color={palette.onHeader}
        style={styles.target}
        onPress={onClose}
      />
      <Text style={[text.titleLarge, styles.appBarTitle]} accessibilityRole="header">
        {DIALOG_TITLE}
      </Text>
    </View>
  );
}

function FreeTextField(props: {
  label: string;
  icon: IconName;
  value: string;
  onFocus: () => void;
  onChange: (value: string) => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  const { label, icon, value } = props;
  return (
    <FieldFrame
      label={label}
      filled={value !== ''}
      icon={<MaterialIcons name={icon} size={22} color={palette.textMuted} />}
    >
      <TextInput
        accessibilityLabel={label}
        placeholder={label}
        placeholderTextColor={palette.textMuted}
        autoCapitalize="words"
        value={value}
        onFocus={props.onFocus}
        onChangeText={props.onChange}
        style={styles.input}
      />
    </FieldFrame>
  );
}

/** The grade and type drop-downs side by side, one above the other on a narrow screen. */
function ChoiceRow(props: {
  gradeList: readonly string[];
  jobTypeList: readonly string[];
  form: SearchForm;
  onPick: (field: ChoiceField, value: string) => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  const { gradeList, jobTypeList, form, onPick } = props;
  return (
    <View style={styles.row}>
      {gradeList.length > 0 && (
        <AppDropdownInput
          options={gradeList}
          value={form.grade ?? ''}
          getLabel={(value) => value}
          onChanged={(value) => onPick('grade', value)}
          hintText="Grade"
          icon={<MaterialIcons name="trending-up" size={22} color={palette.textMuted} />}
        />
      )}
      {jobTypeList.length > 0 && (
        <AppDropdownInput
          options={jobTypeList}
          value={form.jobType ?? ''}
          getLabel={(value) => value}
          onChanged={(value) => onPick('jobType', value)}
          hintText="Type"
          icon={<MaterialIcons name="work" size={22} color={palette.textMuted} />}
        />
      )}
    </View>
  );
}

function FormActions(props: { onSave: () => void; onClear: () => void; onSearch: () => void }) {
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  return (
    <View style={styles.fabRow}>
      <IconButton
        icon="save"
        tooltip="Save"
        color={palette.onHeader}
        style={[styles.fab, { backgroundColor: palette.actionSave }]}
        onPress={props.onSave}
      />
      <IconButton
        icon="close"
        tooltip="Clear"
        color={palette.onHeader}
        style={[styles.fab, { backgroundColor: palette.actionClear }]}
        onPress={props.onClear}
      />
      <IconButton
        icon="search"
        tooltip="Search"
        color={palette.onHeader}
        style={[styles.fab, { backgroundColor: palette.actionSearch }]}
        onPress={props.onSearch}
      />
    </View>
  );
}

const makeStyles = themedStyles((palette) => ({
  root: { flex: 1, backgroundColor: palette.surface },
  appBar: {
    height: 56,
    backgroundColor: palette.headerBackground,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  target: { minWidth: 48, minHeight: 48 },
  appBarTitle: { color: palette.onHeader, marginLeft: 8 },
  body: { padding: 16 },
  input: { fontSize: 16, paddingVertical: 4, color: palette.text },
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 8, marginTop: 12 },
  scroll: { flex: 1 },
  bottomSpace: { height: 16 },
  // A bar of its own under the fields, not floating over them: on a small screen a floating
  // button would lie on a slider's handle or a list of suggestions and take its touches.
  fabRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderTopWidth: 1,
    borderTopColor: palette.divider,
    backgroundColor: palette.surface,
  },
  fab: { width: 56, height: 56, borderRadius: 28, marginLeft: 12, elevation: 4 },
}));
