// The lead form's contact panel: name, phone (read-only on an edit), and the
// e-mail and company behind "Add email or company".
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TextController } from '../ui/components/text_controller';
import { inter, palette } from '../ui/theme';
import { FormPanel, LabeledTextField, PhonePrefix, ReadOnlyField } from '../ui/components/form_fields';
import { emailError, nameError, phoneError } from './lead_form_values';

/**
 * The caller creates and holds these; the panel keeps no state of its own.
 */
export type ContactControllers = { name: TextController; phone: TextController; email: TextController; company: TextController };

type Props = {
  texts: ContactControllers;
  /** The stored phone of the lead being edited; null when adding. */
  storedPhone: string | null;
  /**
   * Whether the optional fields are open. The caller holds this, and the panel asks for a change
   * through `onMoreContact`.
   */
  moreContact: boolean;
  /**
   * The panel offers no way to close the fields again: its button is shown only while they are
   * closed.
   */
  onMoreContact: () => void;
  /** Keys of fields a doubtful card reading filled. */
  marks: ReadonlySet<string>;
  /**
   * Called with `name`, `phone`, `email` or `company`, the same keys that `marks` is searched for.
   */
  onEdited: (key: string) => void;
};

export function LeadFormContact({ texts, storedPhone, moreContact, onMoreContact, marks, onEdited }: Props) {
  // The stored phone doubles as the mode switch, so a caller that edits a lead must pass a
  // non-null value or the form acts as if adding.
  const adding = storedPhone === null;
  // An unmarked field gets undefined, so no hint is passed to it.
  const hint = (key: string) => (marks.has(key) ? 'check this' : undefined);
  // An edit never shows the company, even with `moreContact` true, which is why the button then
  // reads "Add email" alone. Adding with `moreContact` true shows name, phone, e-mail and company.
  // The company is the one text field without a validator, so nothing typed there is checked by
  // this panel.
  return (
    <FormPanel gap={14} inset={16}>
      <LabeledTextField
        label="Name"
        fieldKey="field-name"
        controller={texts.name}
        validator={nameError}
        supportingText={hint('name')}
        onChanged={() => onEdited('name')}
        action="next"
      />
      {adding ? (
        <LabeledTextField
          label="Phone"
          fieldKey="field-phone"
          controller={texts.phone}
          keyboard="phone"
          prefix={<PhonePrefix />}
          validator={phoneError}
          supportingText={hint('phone')}
          onChanged={() => onEdited('phone')}
          action="next"
        />
      ) : (
        <ReadOnlyField label="Phone" value={storedPhone} />
      )}
      {moreContact ? (
        <LabeledTextField
          label="Email (optional)"
          fieldKey="field-email"
          controller={texts.email}
          keyboard="email"
          validator={emailError}
          supportingText={hint('email')}
          onChanged={() => onEdited('email')}
          action="next"
        />
      ) : null}
      {moreContact && adding ? (
        <LabeledTextField
          label="Company (optional)"
          fieldKey="field-company"
          controller={texts.company}
          supportingText={hint('company')}
          onChanged={() => onEdited('company')}
          action="next"
        />
      ) : null}
      {moreContact ? null : (
        <Pressable testID="add-more-contact" onPress={onMoreContact} accessibilityRole="button" style={styles.more}>
          <View style={styles.moreContent}>
            <MaterialIcons name="add" size={16} color={palette.primary} />
            <Text style={inter(14, 600, palette.primary)}>{adding ? 'Add email or company' : 'Add email'}</Text>
          </View>
        </Pressable>
      )}
    </FormPanel>
  );
}

/**
 * The minimum size gives the small icon and text a larger touch area, and `alignSelf` keeps the
 * button from stretching across the panel.
 */
const styles = StyleSheet.create({
  more: { alignSelf: 'flex-start', minWidth: 48, minHeight: 44, justifyContent: 'center' },
  moreContent: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
