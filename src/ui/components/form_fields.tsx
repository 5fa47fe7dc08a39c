// The building blocks of the lead and property forms: panels, group labels,
// labelled text fields, the fixed phone prefix, the read-only phone and the
// error box. None keeps a value of its own: the caller owns every text and
// choice and rebuilds these views with it.
import { type ReactNode, useRef, useState, useSyncExternalStore } from 'react';
import { type KeyboardTypeOptions, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ValueNotifier } from '../../notifier';
import type { EdgeInsets } from './app_card';
import { useFormField } from './form_scope';
import { inter, palette, radii, typography } from '../theme';
import { formColors } from './form_colors';

/** The label above a group or field; screen readers hear it on the group instead. */
export function GroupLabel({ text }: { text: string }) {
  return (
    <Text style={inter(14, 500)} importantForAccessibility="no" accessibilityElementsHidden>
      {text}
    </Text>
  );
}

export function LabeledGroup({ label, child }: { label: string; child: ReactNode }) {
  return (
    <View role="group" aria-label={label} style={styles.group}>
      <GroupLabel text={label} />
      {child}
    </View>
  );
}

export type FormPanelProps = { children: ReactNode; gap: number; inset: number | EdgeInsets };

export function FormPanel({ children, gap, inset }: FormPanelProps) {
  const padding =
    typeof inset === 'number'
      ? { padding: inset }
      : { paddingTop: inset.top ?? 0, paddingRight: inset.right ?? 0, paddingBottom: inset.bottom ?? 0, paddingLeft: inset.left ?? 0 };
  return <View style={[styles.panel, padding, { gap }]}>{children}</View>;
}

export type KeyboardKind = 'text' | 'phone' | 'email' | 'number';

/** Rewrites typed text before it is stored (a filter may only remove characters). */
export type InputFilter = (text: string) => string;

export const digitsOnly: InputFilter = (text) => text.replace(/[^0-9]/g, '');

const KEYBOARDS: Record<KeyboardKind, KeyboardTypeOptions> = {
  text: 'default',
  phone: 'phone-pad',
  email: 'email-address',
  number: 'number-pad',
};

export type LabeledTextFieldProps = {
  label: string;
  controller: ValueNotifier<string>;
  /** The field's view key. */
  fieldKey: string;
  hint?: string;
  /** Shown under the field in amber unless an error is shown. */
  supportingText?: string;
  keyboard?: KeyboardKind;
  validator?: (text: string) => string | null;
  onChanged?: (text: string) => void;
  maxLines?: number;
  action?: 'next';
  prefix?: ReactNode;
  formatters?: readonly InputFilter[];
  /** True: the validator's message follows every change; false: only a form validation shows it. */
  autovalidate?: boolean;
};

export function LabeledTextField({
  label,
  controller,
  fieldKey,
  hint,
  supportingText,
  keyboard = 'text',
  validator,
  onChanged,
  maxLines = 1,
  action,
  prefix,
  formatters = [],
  autovalidate = false,
}: LabeledTextFieldProps) {
  const text = useSyncExternalStore(controller.subscribe, () => controller.value);
  const [focused, setFocused] = useState(false);
  const [validatedError, setValidatedError] = useState<string | null>(null);
  const input = useRef<TextInput>(null);
  const { form, field } = useFormField(controller, validator, setValidatedError, input);

  const error = autovalidate ? (validator?.(text) ?? null) : validatedError;
  const outline = outlineOf(error !== null, focused);
  const multiline = maxLines > 1;

  return (
    <View>
      <GroupLabel text={label} />
      <View style={styles.box}>
        {prefix}
        <TextInput
          ref={input}
          testID={fieldKey}
          accessibilityLabel={label}
          value={text}
          placeholder={hint}
          placeholderTextColor={formColors.muted}
          onChangeText={(typed) => {
            const filtered = formatters.reduce((value, filter) => filter(value), typed);
            setText(controller, filtered);
            onChanged?.(filtered);
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          keyboardType={KEYBOARDS[keyboard]}
          autoCapitalize={keyboard === 'email' ? 'none' : undefined}
          autoCorrect={keyboard === 'email' ? false : undefined}
          multiline={multiline}
          numberOfLines={maxLines}
          textAlignVertical={multiline ? 'top' : 'center'}
          returnKeyType={action}
          submitBehavior={action === 'next' ? 'submit' : undefined}
          onSubmitEditing={action === 'next' ? () => form?.focusNext(field) : undefined}
          style={[
            inter(16),
            styles.input,
            prefix !== undefined && styles.afterPrefix,
            multiline && { minHeight: maxLines * 20 + 26 },
          ]}
        />
        {/* Drawn over the box, so a thicker outline never moves the text. */}
        <View pointerEvents="none" style={[styles.outline, outline]} />
      </View>
      {error !== null ? (
        <Text style={[inter(12, 400, palette.error), styles.under]}>{error}</Text>
      ) : supportingText !== undefined ? (
        <Text style={[inter(12, 400, palette.warningText), styles.under]}>{supportingText}</Text>
      ) : null}
    </View>
  );
}

/**
 * Puts text into a field's controller. Text set this way is no edit: the
 * field's change callback does not hear of it.
 */
export function setText(controller: ValueNotifier<string>, text: string): void {
  controller.value = text;
}

function outlineOf(hasError: boolean, focused: boolean) {
  const width = focused ? 1.5 : 1;
  if (hasError) return { borderColor: palette.error, borderWidth: width };
  return focused ? { borderColor: palette.primary, borderWidth: width } : { borderColor: formColors.outline, borderWidth: 1 };
}

/** The fixed "+91" before the phone field's text; never part of the value. */
export function PhonePrefix() {
  return (
    <View style={styles.prefix}>
      <Text style={inter(16, 400, formColors.muted)}>+91</Text>
    </View>
  );
}

export function ReadOnlyField({ label, value }: { label: string; value: string }) {
  return (
    <View accessible accessibilityLabel={label} accessibilityValue={{ text: value }}>
      <GroupLabel text={label} />
      <View style={[styles.box, styles.readOnly]}>
        <Text style={inter(16, 400, palette.secondaryText)}>{value}</Text>
      </View>
      <Text style={[typography.bodySmall, styles.under]}>The phone number is changed on the web</Text>
    </View>
  );
}

/** The red box at the top of a form; callers show it only with messages. */
export function FormErrorBox({ messages }: { messages: readonly string[] }) {
  return (
    <View testID="form-errors" style={styles.errors}>
      {messages.map((message, index) => (
        <Text key={index} style={inter(14, 400, palette.error)}>
          {message}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { alignItems: 'stretch', gap: 4 },
  panel: { alignSelf: 'stretch', backgroundColor: palette.surface, borderRadius: radii.card },
  box: { flexDirection: 'row', alignItems: 'stretch', marginTop: 6, backgroundColor: palette.surface, borderRadius: 12 },
  // minWidth 0: a web input would otherwise keep its own default width in a row;
  // no outline of its own: the field draws its focus.
  input: { flex: 1, minWidth: 0, paddingHorizontal: 14, paddingVertical: 13, color: palette.text, outlineWidth: 0 },
  afterPrefix: { paddingLeft: 12 },
  outline: { ...StyleSheet.absoluteFill, borderRadius: 12 },
  under: { marginTop: 4, paddingHorizontal: 14 },
  prefix: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRightWidth: 1,
    borderRightColor: formColors.mutedFill,
  },
  readOnly: { paddingHorizontal: 14, paddingVertical: 13, borderWidth: 1, borderColor: formColors.outline },
  errors: { alignSelf: 'stretch', backgroundColor: formColors.errorTint, borderRadius: radii.control, padding: 12 },
});
