// The form's panels: one per section, the still-needed panel that shows first
// what a pasted listing left out, and the listing's lines that fit no field.
import { StyleSheet, Text, View } from 'react-native';

import type { UnplacedText } from '../api/property_models';
import { FormPanel, GroupLabel } from '../ui/components/form_fields';
import { headingLevel } from '../ui/heading_level';
import { inter, palette, radii } from '../ui/theme';
import { type FieldContext, PropertyFormField } from './property_form_fields';
import { FIELD_KEYS, type FieldKey, type FormSection } from './property_form_values';

export function SectionPanel({ section, context }: { section: FormSection; context: FieldContext }) {
  return (
    <FormPanel gap={14} inset={16}>
      <View style={styles.head}>
        <Text style={inter(16, 700)} accessibilityRole="header" {...headingLevel(2)}>
          {section.title}
        </Text>
        {section.note !== undefined ? <Text style={inter(12, 400, palette.secondaryText)}>{section.note}</Text> : null}
      </View>
      {section.keys.map((key) => (
        <PropertyFormField key={key} fieldKey={key} context={context} />
      ))}
    </FormPanel>
  );
}

/** In body order, whether or not its keys are visible; they are left out of their sections. */
export function StillNeededPanel({ keys, context }: { keys: readonly FieldKey[]; context: FieldContext }) {
  return (
    <View testID="still-needed" style={styles.stillNeeded}>
      <View style={styles.head}>
        <Text style={inter(16, 700)} accessibilityRole="header" {...headingLevel(2)}>
          Still needed
        </Text>
        <Text style={inter(12, 400, palette.secondaryText)}>
          {"The listing didn't say. Fill these in, or mark them Not available where you can."}
        </Text>
      </View>
      {FIELD_KEYS.filter((key) => keys.includes(key)).map((key) => (
        <PropertyFormField key={key} fieldKey={key} context={context} />
      ))}
    </View>
  );
}

/** For reading only: nothing of it is saved. */
export function UnplacedPanel({ unplaced }: { unplaced: readonly UnplacedText[] }) {
  return (
    <FormPanel gap={4} inset={16}>
      <GroupLabel text="Also in the listing" />
      <Text style={inter(12, 400, palette.secondaryText)}>These didn’t fit the form. Add them to the description if they matter.</Text>
      {unplaced.map((line, index) => (
        <Text key={index} style={inter(14)}>{`${line.label}: ${line.text}`}</Text>
      ))}
    </FormPanel>
  );
}

const styles = StyleSheet.create({
  head: { gap: 2 },
  stillNeeded: {
    alignSelf: 'stretch',
    backgroundColor: palette.surface,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: palette.warningText,
    padding: 16,
    gap: 14,
  },
});
