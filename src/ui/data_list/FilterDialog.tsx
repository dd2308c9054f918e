// The full-screen "Search Opening" form. It edits a copy of the list's filter; "Search"
// hands the copy back, "Clear" hands back an empty form, "Save" stores the copy as a saved
// search and stays open. Back navigation hands nothing back.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Modal, Platform, ScrollView, Text, TextInput, View } from 'react-native';

import { saveSearch as storeSearch } from '../../core/data_adaptor';
import { isoLocalDateTime } from '../../core/dates';
import { debugLog, now } from '../../core/platform';
import { SearchForm } from '../../core/search';
import { showSnackBar, SnackBarHost } from '../widgets/snack_bar';
import { AppDropdownInput } from '../widgets/AppDropdownInput';
import { themedStyles, usePalette, useTextStyles, useThemedStyles } from '../theme';
import { IconButton, type IconName } from '../widgets/IconButton';
import { FieldFrame, type FieldIcon } from './FilterField';
import { AGE_MIN, EXP_MIN, filterValues, loadFilterValues } from './filter_values';
import { boundsForRange, initialRange, type Range } from './range';
import { RangeSection } from './RangeSection';
import { TypeAheadInput } from './TypeAheadInput';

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

type TextField = 'keyword' | 'post' | 'dept' | 'region' | 'jobCat';

interface Bounds {
  min: number;
  max: number;
  values: Range;
}

function boundsFor(
  max: number | null,
  min: number,
  from: number | null,
  to: number | null,
): Bounds | null {
  return max === null ? null : { min, max, values: initialRange(from, to, min, max) };
}

/** Stores a copy of the criteria as a saved search; a full range stands for no criterion. */
export function saveSearchForm(form: SearchForm): void {
  const copy = form.copy();
  const { ageMax, expMax } = filterValues;
  if (ageMax !== null && copy.ageLimitFrom === AGE_MIN && copy.ageLimitTo === ageMax) {
    copy.ageLimitFrom = null;
    copy.ageLimitTo = null;
  }
  if (expMax !== null && copy.expFrom === EXP_MIN && copy.expTo === expMax) {
    copy.expFrom = null;
    copy.expTo = null;
  }
  copy.searchTime = isoLocalDateTime(now());
  storeSearch(copy).catch((error: unknown) => debugLog(String(error)));
  showSnackBar('Search criteria saved');
}

type FormUpdate = (form: SearchForm) => void;

function FilterForm({ searchForm, onApply, onClose }: Omit<FilterDialogProps, 'visible'>) {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const text = useTextStyles();
  const [form, setForm] = useState(() => searchForm.copy());
  const [focused, setFocused] = useState<TextField | null>(null);
  const [chosen, setChosen] = useState(false);
  const [age, setAge] = useState<Bounds | null>(null);
  const [exp, setExp] = useState<Bounds | null>(null);
  const update = (change: FormUpdate) =>
    setForm((before) => {
      const next = before.copy();
      change(next);
      return next;
    });

  useEffect(() => {
    let live = true;
    const setValue = () => {
      if (!live) return;
      setAge(boundsFor(filterValues.ageMax, AGE_MIN, form.ageLimitFrom, form.ageLimitTo));
      setExp(boundsFor(filterValues.expMax, EXP_MIN, form.expFrom, form.expTo));
    };
    // Once with what is known now, once more when the loads are done.
    Promise.resolve().then(setValue);
    loadFilterValues()
      .catch((error: unknown) => debugLog(String(error)))
      .finally(setValue);
    return () => {
      live = false;
    };
    // The bounds are filled from the form as it was opened, not on every edit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setText = (field: TextField, value: string) => {
    update((next) => {
      next[field] = value;
    });
    setChosen(false);
  };
  const choose = (field: TextField, entry: string) => {
    update((next) => {
      next[field] = entry;
    });
    setChosen(true);
  };
  const typeAhead = (
    field: 'dept' | 'region' | 'jobCat',
    label: string,
    list: string[],
    icon: FieldIcon,
    suggestionIcon: FieldIcon,
  ) => (
    <TypeAheadInput
      label={label}
      icon={icon}
      suggestionIcon={suggestionIcon}
      list={list}
      text={form[field] ?? ''}
      open={focused === field && !chosen}
      onFocus={() => {
        setFocused(field);
        setChosen(false);
      }}
      onChange={(value) => setText(field, value)}
      onChoose={(entry) => choose(field, entry)}
    />
  );
  const freeText = (field: 'keyword' | 'post', label: string, icon: IconName) => (
    <FieldFrame
      label={label}
      filled={(form[field] ?? '') !== ''}
      icon={<MaterialIcons name={icon} size={22} color={palette.textMuted} />}
    >
      <TextInput
        accessibilityLabel={label}
        placeholder={label}
        placeholderTextColor={palette.textMuted}
        autoCapitalize="words"
        value={form[field] ?? ''}
        onFocus={() => setFocused(field)}
        onChangeText={(value) => setText(field, value)}
        style={styles.input}
      />
    </FieldFrame>
  );
  const pick = (field: 'grade' | 'jobType', value: string) => {
    if ((form[field] ?? '') === value) return;
    update((next) => {
      next[field] = value;
    });
  };
  const slide = (which: 'age' | 'exp', values: Range) => {
    const bounds = which === 'age' ? age : exp;
    if (!bounds) return;
    const { from, to } = boundsForRange(values, bounds.min, bounds.max);
    update((next) => {
      if (which === 'age') {
        next.ageLimitFrom = from;
        next.ageLimitTo = to;
      } else {
        next.expFrom = from;
        next.expTo = to;
      }
    });
    (which === 'age' ? setAge : setExp)({ ...bounds, values });
  };
  const save = () => {
    debugLog('Save Search');
    if (form.isEmpty()) {
      showSnackBar('No search criteria');
      return;
    }
    saveSearchForm(form);
  };
  const { gradeList, jobTypeList, departmentList, jobCityList, jobCatList } = filterValues;

  return (
    <View style={styles.root} {...nativeDialog}>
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
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {freeText('keyword', 'Keywords', 'vpn-key')}
        {freeText('post', 'Job Title', 'title')}
        {typeAhead(
          'dept',
          'Department',
          departmentList,
          { family: 'community', name: 'office-building' },
          { family: 'community', name: 'office-building' },
        )}
        {typeAhead(
          'region',
          'Region',
          jobCityList,
          { family: 'material', name: 'location-on' },
          { family: 'material', name: 'location-city' },
        )}
        {typeAhead(
          'jobCat',
          'Category',
          jobCatList,
          { family: 'material', name: 'work' },
          { family: 'material', name: 'work' },
        )}
        <View style={styles.row}>
          {gradeList.length > 0 && (
            <AppDropdownInput
              options={gradeList}
              value={form.grade ?? ''}
              getLabel={(value) => value}
              onChanged={(value) => pick('grade', value)}
              hintText="Grade"
              icon={<MaterialIcons name="trending-up" size={22} color={palette.textMuted} />}
            />
          )}
          {gradeList.length > 0 && jobTypeList.length > 0 && <View style={styles.gap} />}
          {jobTypeList.length > 0 && (
            <AppDropdownInput
              options={jobTypeList}
              value={form.jobType ?? ''}
              getLabel={(value) => value}
              onChanged={(value) => pick('jobType', value)}
              hintText="Type"
              icon={<MaterialIcons name="work" size={22} color={palette.textMuted} />}
            />
          )}
        </View>
        {age && (
          <RangeSection
            testID="age-section"
            icon="person"
            title={`Age Limit: ${age.min} - ${age.max}`}
            name="Age Limit"
            min={age.min}
            max={age.max}
            values={age.values}
            onChange={(values) => slide('age', values)}
          />
        )}
        {exp && (
          <RangeSection
            testID="exp-section"
            icon="attach-money"
            title={`Experience: ${exp.min} - ${exp.max} years`}
            name="Experience"
            min={exp.min}
            max={exp.max}
            values={exp.values}
            onChange={(values) => slide('exp', values)}
          />
        )}
        <View style={styles.bottomSpace} />
      </ScrollView>
      <View style={styles.fabRow}>
        <IconButton
          icon="save"
          tooltip="Save"
          color={palette.onHeader}
          style={[styles.fab, { backgroundColor: palette.actionSave }]}
          onPress={save}
        />
        <IconButton
          icon="close"
          tooltip="Clear"
          color={palette.onHeader}
          style={[styles.fab, { backgroundColor: palette.actionClear }]}
          onPress={() => {
            onApply(new SearchForm());
            onClose();
          }}
        />
        <IconButton
          icon="search"
          tooltip="Search"
          color={palette.onHeader}
          style={[styles.fab, { backgroundColor: palette.actionSearch }]}
          onPress={() => {
            onApply(form);
            onClose();
          }}
        />
      </View>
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
  row: { flexDirection: 'row', marginTop: 12 },
  gap: { width: 12 },
  bottomSpace: { height: 100 },
  fabRow: { position: 'absolute', right: 16, bottom: 16, flexDirection: 'row' },
  fab: { width: 56, height: 56, borderRadius: 28, marginLeft: 12, elevation: 4 },
}));
