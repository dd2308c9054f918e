// A text field with a list of suggestions under it while it has focus. Suggestions stay
// until one is chosen or another field takes focus, because on the web the field's blur
// arrives before the click on a suggestion. It is a combobox over a list box: the arrow
// keys move the highlight, Enter chooses it, Escape closes the list.
import { useId, useRef, useState } from 'react';
import { Platform, Pressable, Text, TextInput, View } from 'react-native';

import { MaterialCommunityIcons, MaterialIcons } from '../icons';
import { themedStyles, usePalette, useThemedStyles } from '../theme';
import { webAria } from '../widgets/aria';
import type { FieldIcon } from './FilterField';
import { FieldFrame } from './FilterField';
import { normaliseTyped, suggestionsFor } from './type_ahead';

const MAX_SUGGESTIONS = 8;

export interface TypeAheadInputProps {
  label: string;
  icon: FieldIcon;
  suggestionIcon: FieldIcon;
  list: readonly string[];
  text: string;
  open: boolean;
  onFocus: () => void;
  /** The input's new text and the value the form field takes. */
  onChange: (text: string) => void;
  onChoose: (entry: string) => void;
}

function Icon({ icon, size }: { icon: FieldIcon; size: number }) {
  const palette = usePalette();
  return icon.family === 'community' ? (
    <MaterialCommunityIcons name={icon.name} size={size} color={palette.textMuted} />
  ) : (
    <MaterialIcons name={icon.name} size={size} color={palette.textMuted} />
  );
}

const listRole =
  Platform.OS === 'web' ? webAria({ role: 'listbox' }) : { accessibilityRole: 'list' as const };

type Key = {
  nativeEvent: { key: string };
  preventDefault?: () => void;
  stopPropagation?: () => void;
};

export function TypeAheadInput(props: TypeAheadInputProps) {
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  const { label, icon, suggestionIcon, list, text, open } = props;
  const listId = `suggestions-${useId().replace(/:/g, '')}`;
  // The highlighted suggestion (-1: none) and whether Escape closed the list; both are
  // forgotten on the next keystroke.
  const [active, setActive] = useState(-1);
  const [dismissed, setDismissed] = useState(false);
  const suggestions =
    open && !dismissed && text !== '' ? suggestionsFor(list, text).slice(0, MAX_SUGGESTIONS) : [];
  const showList = suggestions.length > 0 && !(suggestions.length === 1 && suggestions[0] === text);
  const highlighted = showList && active < suggestions.length ? active : -1;
  const optionId = (index: number) => `${listId}-${index}`;
  // An Escape that closed the list must not also close the dialog around the field, which
  // (in the browser) listens for the key's release.
  const escapeClosedList = useRef(false);

  const onKeyPress = (event: Key) => {
    const { key } = event.nativeEvent;
    if (!showList) return;
    if (key === 'ArrowDown' || key === 'ArrowUp') {
      event.preventDefault?.();
      const step = key === 'ArrowDown' ? 1 : -1;
      setActive((highlighted + step + suggestions.length) % suggestions.length);
    } else if (key === 'Enter' && highlighted >= 0) {
      event.preventDefault?.();
      setActive(-1);
      props.onChoose(suggestions[highlighted]);
    } else if (key === 'Escape') {
      escapeClosedList.current = true;
      setDismissed(true);
      setActive(-1);
    }
  };

  return (
    <View>
      <FieldFrame label={label} filled={text !== ''} icon={<Icon icon={icon} size={22} />}>
        <TextInput
          accessibilityLabel={label}
          role="combobox"
          aria-expanded={showList}
          {...webAria({
            'aria-controls': listId,
            'aria-autocomplete': 'list',
            'aria-activedescendant': highlighted >= 0 ? optionId(highlighted) : undefined,
          })}
          placeholder={label}
          placeholderTextColor={palette.textMuted}
          autoCapitalize="words"
          value={text}
          onFocus={props.onFocus}
          onKeyPress={onKeyPress}
          {...({
            onKeyUp: (event: Key) => {
              if (event.nativeEvent.key !== 'Escape' || !escapeClosedList.current) return;
              escapeClosedList.current = false;
              event.stopPropagation?.();
            },
          } as object)}
          onChangeText={(typed) => {
            setActive(-1);
            setDismissed(false);
            props.onChange(normaliseTyped(list, typed).text);
          }}
          style={styles.input}
        />
      </FieldFrame>
      {/* The list element stays (empty) while closed, so the field always controls a real id;
          it is a list box only while it holds suggestions, or a screen reader announces an
          empty one. */}
      <View
        id={listId}
        accessibilityLabel={showList ? label : undefined}
        {...(showList ? listRole : {})}
        style={showList ? styles.suggestions : null}
      >
        {showList &&
          suggestions.map((entry, index) => (
            <Pressable
              key={entry}
              id={optionId(index)}
              role="option"
              aria-selected={index === highlighted}
              accessibilityLabel={entry}
              // The focus stays in the field; the arrow keys move through the options.
              tabIndex={-1}
              onPress={() => props.onChoose(entry)}
              style={({ pressed }) => [
                styles.suggestion,
                (pressed || index === highlighted) && styles.pressed,
              ]}
            >
              <Icon icon={suggestionIcon} size={18} />
              <Text style={styles.suggestionText}>{entry}</Text>
            </Pressable>
          ))}
      </View>
    </View>
  );
}

const makeStyles = themedStyles((palette) => ({
  input: { fontSize: 16, paddingVertical: 4, color: palette.text },
  suggestions: {
    borderWidth: 1,
    borderColor: palette.divider,
    borderRadius: 4,
    backgroundColor: palette.surface,
    marginTop: 2,
  },
  suggestion: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  pressed: { backgroundColor: palette.highlight },
  suggestionText: { marginLeft: 10, fontSize: 15, color: palette.text },
}));
