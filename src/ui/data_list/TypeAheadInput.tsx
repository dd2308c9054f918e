// A text field with a list of suggestions under it while it has focus. Suggestions stay
// until one is chosen or another field takes focus, because on the web the field's blur
// arrives before the click on a suggestion.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../theme';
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
  return icon.family === 'community' ? (
    <MaterialCommunityIcons name={icon.name} size={size} color={colors.muted} />
  ) : (
    <MaterialIcons name={icon.name} size={size} color={colors.muted} />
  );
}

export function TypeAheadInput(props: TypeAheadInputProps) {
  const { label, icon, suggestionIcon, list, text, open } = props;
  const suggestions =
    open && text !== '' ? suggestionsFor(list, text).slice(0, MAX_SUGGESTIONS) : [];
  const showList = suggestions.length > 0 && !(suggestions.length === 1 && suggestions[0] === text);
  return (
    <View>
      <FieldFrame label={label} icon={<Icon icon={icon} size={22} />}>
        <TextInput
          accessibilityLabel={label}
          placeholder={label}
          autoCapitalize="words"
          value={text}
          onFocus={props.onFocus}
          onChangeText={(typed) => props.onChange(normaliseTyped(list, typed).text)}
          style={styles.input}
        />
      </FieldFrame>
      {showList && (
        <View style={styles.suggestions} accessibilityRole="list">
          {suggestions.map((entry) => (
            <Pressable
              key={entry}
              accessibilityRole="button"
              accessibilityLabel={entry}
              onPress={() => props.onChoose(entry)}
              style={({ pressed }) => [styles.suggestion, pressed && styles.pressed]}
            >
              <Icon icon={suggestionIcon} size={18} />
              <Text style={styles.suggestionText}>{entry}</Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  input: { flex: 1, fontSize: 16, paddingVertical: 4, color: colors.text },
  suggestions: {
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 4,
    backgroundColor: colors.surface,
    marginTop: 2,
  },
  suggestion: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  pressed: { backgroundColor: colors.primaryLight },
  suggestionText: { marginLeft: 10, fontSize: 15, color: colors.text },
});
