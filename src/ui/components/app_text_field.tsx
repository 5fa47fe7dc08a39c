// A one-line outlined field on white with a floating label. Inside a FormScope
// its validator runs when the form is validated, and the "next" key moves on to
// the form's next field.
import { type ReactNode, useRef, useState, useSyncExternalStore } from 'react';
import { type KeyboardTypeOptions, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import type { ValueNotifier } from '../../notifier';
import { inter, palette, radii } from '../theme';
import { useFormField } from './form_scope';

type AutoComplete = NonNullable<TextInputProps['autoComplete']>;

const AUTOFILL: Record<string, AutoComplete> = {
  email: 'email',
  username: 'username',
  password: 'password',
  newPassword: 'password-new',
  name: 'name',
  telephoneNumber: 'tel',
  url: 'url',
};

// Addresses are typed as they are: no capital first letter, no "corrected" words.
const VERBATIM = new Set<KeyboardTypeOptions>(['email-address', 'url']);

export type AppTextFieldProps = {
  label: string;
  controller: ValueNotifier<string>;
  hint?: string;
  errorText?: string;
  keyboardType?: KeyboardTypeOptions;
  obscure?: boolean;
  /** An icon button inside the field at its end. */
  suffix?: ReactNode;
  onChanged?: (text: string) => void;
  /** The error text for the current text, or null when it is valid. */
  validator?: (text: string) => string | null;
  maxLines?: number;
  action?: 'next' | 'done';
  autofillHints?: string[];
  onSubmitted?: (text: string) => void;
  testID?: string;
};

export function AppTextField({
  label,
  controller,
  hint,
  errorText,
  keyboardType = 'default',
  obscure = false,
  suffix,
  onChanged,
  validator,
  maxLines = 1,
  action,
  autofillHints,
  onSubmitted,
  testID,
}: AppTextFieldProps) {
  const text = useSyncExternalStore(controller.subscribe, () => controller.value);
  const [focused, setFocused] = useState(false);
  const [validatorError, setValidatorError] = useState<string | null>(null);
  const input = useRef<TextInput>(null);
  const { form, field } = useFormField(controller, validator, setValidatorError, input);

  const error = validatorError ?? errorText;
  const hasError = error !== undefined && error !== null;
  const floating = focused || text !== '';
  const accent = hasError ? palette.error : focused ? palette.primary : palette.line;
  const labelColor = hasError ? palette.error : focused ? palette.primary : palette.secondaryText;

  return (
    <View>
      <View style={[styles.box, { borderColor: accent }]}>
        <TextInput
          ref={input}
          testID={testID}
          accessibilityLabel={label}
          value={text}
          placeholder={floating ? hint : undefined}
          placeholderTextColor={palette.secondaryText}
          onChangeText={(typed) => {
            setText(controller, typed);
            onChanged?.(typed);
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          keyboardType={keyboardType}
          {...(VERBATIM.has(keyboardType) ? { autoCapitalize: 'none', autoCorrect: false } : {})}
          secureTextEntry={obscure}
          multiline={maxLines > 1}
          numberOfLines={maxLines}
          returnKeyType={action}
          submitBehavior={action === 'next' ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={() => {
            onSubmitted?.(controller.value);
            if (action === 'next') form?.focusNext(field);
          }}
          autoComplete={autoCompleteOf(autofillHints)}
          style={[inter(16), styles.input]}
        />
        {suffix !== undefined ? <View style={styles.suffix}>{suffix}</View> : null}
        <View
          pointerEvents="none"
          importantForAccessibility="no-hide-descendants"
          style={floating ? styles.labelFloating : styles.labelResting}
        >
          <Text numberOfLines={1} style={inter(floating ? 12 : 16, 400, labelColor)}>
            {label}
          </Text>
        </View>
      </View>
      {hasError ? <Text style={[inter(12, 400, palette.error), styles.error]}>{error}</Text> : null}
    </View>
  );
}

// The controller is the screen's store of the text; an edit writes into it.
function setText(controller: ValueNotifier<string>, text: string) {
  controller.value = text;
}

function autoCompleteOf(hints: string[] | undefined): AutoComplete | undefined {
  const hint = hints?.find((each) => Object.hasOwn(AUTOFILL, each));
  return hint === undefined ? undefined : AUTOFILL[hint];
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderRadius: radii.control,
  },
  // minWidth 0: a web input keeps its own default width in a row otherwise,
  // which pushes the suffix past the border on a narrow screen.
  input: { flex: 1, minWidth: 0, paddingHorizontal: 16, paddingVertical: 14, minHeight: 52 },
  suffix: { paddingRight: 4 },
  labelResting: { position: 'absolute', left: 16, right: 16, top: 14 },
  // On the border line, over a white gap, as an outlined field's floating label sits.
  labelFloating: {
    position: 'absolute',
    left: 12,
    top: -9,
    paddingHorizontal: 4,
    backgroundColor: palette.surface,
  },
  error: { marginTop: 4, paddingHorizontal: 16 },
});
