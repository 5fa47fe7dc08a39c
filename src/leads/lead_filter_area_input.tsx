/*
 * A text field with an add button for typing an area by hand. The keyboard's done key and the
 * button share one submit step, which trims the text, hands it to the caller and empties the
 * field. The typed text and the focus state live here; the list of chosen areas does not.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { inter, palette, radii } from '../ui/theme';

type Props = {
  /** Called with the trimmed, non-empty text; the field is then emptied. */
  onAdd: (area: string) => void;
};

/** The filter sheet's field for an area the agency does not list. */
export function LeadFilterAreaInput({ onAdd }: Props) {
  // The draft is kept untrimmed, so a space typed between two words is not lost along the way.
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);

  // " Baner " is reported as "Baner". Text of spaces only is ignored and stays in the field.
  // Duplicates are not checked here, so adding the same area twice calls onAdd twice.
  const submit = () => {
    const area = text.trim();
    if (area === '') return;
    onAdd(area);
    setText('');
  };

  // The done key also blurs the field, which closes the keyboard and takes away the focused border
  // through onBlur.
  return (
    <View style={[styles.box, focused && styles.focused]}>
      <TextInput
        testID="area-filter-input"
        value={text}
        onChangeText={setText}
        placeholder="Type an area"
        placeholderTextColor={palette.secondaryText}
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={submit}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        selectionColor={palette.primary}
        cursorColor={palette.primary}
        style={[inter(16), styles.input]}
      />
      <Pressable
        testID="area-filter-add"
        onPress={submit}
        accessibilityRole="button"
        accessibilityLabel="Add area"
        android_ripple={{ color: 'rgba(15, 27, 61, 0.12)', borderless: true, radius: 20 }}
        style={styles.add}
      >
        <MaterialIcons name="add" size={24} color={palette.secondaryText} />
      </Pressable>
    </View>
  );
}

/**
 * The input takes the width left beside the button, whose 48 by 48 box gives the 24 px icon a
 * larger touch area.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: radii.control,
  },
  // The theme's focused border; the margin keeps the text from shifting.
  focused: { borderColor: palette.primary, borderWidth: 1.5, margin: -0.5 },
  input: { flex: 1, paddingHorizontal: 16, paddingVertical: 14 },
  add: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
