// Text entry: the labelled text field and the pill-shaped search box.
import { startTransition, useState, type ReactNode } from 'react';
import { TextInput, View, type TextInputProps, type TextStyle } from 'react-native';

import { useManropeAvailable } from '../fonts';
import { resolveColor, tokens } from '../tokens';
import { Field, controlStyle, controlTextStyle, hasMessage, type FieldProps } from './Field';
import { SearchIcon } from './form-icons';

// The browser draws its own focus outline on inputs; the control box shows focus instead.
const NO_OUTLINE = { outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle;

/**
 * The label, hint, error and disabled state come from FieldProps. This type adds the text itself,
 * which the owner holds: typing shows only once the owner passes the new value back.
 */
export interface TextInputFieldProps extends FieldProps {
  value: string;
  onChangeText: (text: string) => void;
  multiline?: boolean;
  maxLength?: number;
  /** Drawn at the end of the box: a unit, a button. */
  trailing?: ReactNode;
  /**
   * The names left out are those the field sets from its own props, so a caller cannot give the
   * same setting in two places.
   */
  inputProps?: Omit<TextInputProps, 'value' | 'onChangeText' | 'editable' | 'multiline' | 'maxLength' | 'placeholder'>;
}

export function TextInputField({
  label,
  required,
  hint,
  error,
  placeholder,
  disabled = false,
  testID,
  value,
  onChangeText,
  multiline = false,
  maxLength,
  trailing,
  inputProps,
}: TextInputFieldProps) {
  // Focus is tracked here because the box around the input draws it, the browser's outline being
  // switched off.
  const [focused, setFocused] = useState(false);
  const manrope = useManropeAvailable();
  // The focus handlers are taken out so that the field's own handlers can call them. The rest is
  // spread before the fixed props, so a style passed in inputProps gives way to the field's.
  const { onFocus, onBlur, ...extra } = inputProps ?? {};
  return (
    <Field label={label} required={required} hint={hint} error={error} errorTestID={testID ? `${testID}-error` : undefined}>
      <View
        style={[
          controlStyle({ focused, invalid: hasMessage(error), disabled }),
          { flexDirection: 'row', alignItems: multiline ? 'flex-start' : 'center', gap: 8 },
        ]}
      >
        <TextInput
          {...extra}
          accessibilityLabel={label}
          accessibilityHint={hint}
          accessibilityState={{ disabled }}
          editable={!disabled}
          maxLength={maxLength}
          multiline={multiline}
          placeholder={placeholder}
          placeholderTextColor={resolveColor('auth-placeholder')}
          value={value}
          onChangeText={onChangeText}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          testID={testID}
          style={[
            controlTextStyle(manrope),
            { flex: 1, paddingVertical: 0 },
            multiline ? { minHeight: 76, paddingVertical: 10, textAlignVertical: 'top' } : { minHeight: 40 },
            NO_OUTLINE,
          ]}
        />
        {trailing}
      </View>
    </Field>
  );
}

/**
 * Without deferList the owner's value is shown directly. The accessibility label falls back to the
 * placeholder, and onSubmitEditing is called without the event.
 */
export interface SearchInputProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  accessibilityLabel?: string;
  autoFocus?: boolean;
  onSubmitEditing?: () => void;
  returnKeyType?: TextInputProps['returnKeyType'];
  testID?: string;
  /**
   * The box keeps the typed text itself and hands each change to its owner
   * as a transition: a keystroke shows at once and the list it filters
   * follows. Not for a box whose submit reads the owner's text.
   */
  deferList?: boolean;
}

export function SearchInput({
  value,
  onChangeText,
  placeholder,
  accessibilityLabel,
  autoFocus,
  onSubmitEditing,
  returnKeyType = 'search',
  testID,
  deferList = false,
}: SearchInputProps) {
  const [focused, setFocused] = useState(false);
  const manrope = useManropeAvailable();
  // `text` is what the box shows, `seen` the owner's value last taken in, and `handed` the changes
  // passed up that have not come back yet, oldest first.
  const [typed, setTyped] = useState({ text: value, seen: value, handed: [] as string[] });
  if (deferList && value !== typed.seen) {
    // The owner's text changed: one of the changes handed up, or its own (a clear).
    const at = typed.handed.indexOf(value);
    // Typing "a" then "ab" leaves handed as ["a", "ab"]. When the owner's value becomes "a", the
    // box keeps "ab" and only "ab" stays in handed; if the owner goes straight to "ab", both are
    // dropped. A value not in handed, such as "" from a clear, replaces the text. Setting `seen`
    // makes the condition false on the repeated render, which stops a loop.
    setTyped(at >= 0 ? { text: typed.text, seen: value, handed: typed.handed.slice(at + 1) } : { text: value, seen: value, handed: [] });
  }
  const change = deferList
    ? (text: string) => {
        // This update stays outside the transition so the keystroke is drawn at once. It builds on
        // the latest state, so two changes before a render are both kept in handed.
        setTyped((now) => ({ ...now, text, handed: [...now.handed, text] }));
        // React may interrupt or skip the owner's intermediate renders, which is why handed can
        // hold several texts.
        startTransition(() => onChangeText(text));
      }
    : onChangeText;
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 8,
        minHeight: tokens.touchTarget,
        paddingHorizontal: 14,
        borderRadius: tokens.radius.pill,
        borderWidth: 1,
        borderColor: resolveColor(focused ? 'primary' : 'border'),
        backgroundColor: resolveColor('white'),
      }}
    >
      <SearchIcon color={resolveColor('muted')} size={18} />
      <TextInput
        accessibilityLabel={accessibilityLabel ?? placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus={autoFocus}
        placeholder={placeholder}
        placeholderTextColor={resolveColor('auth-placeholder')}
        returnKeyType={returnKeyType}
        value={deferList ? typed.text : value}
        onChangeText={change}
        onSubmitEditing={onSubmitEditing ? () => onSubmitEditing() : undefined}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        testID={testID}
        style={[controlTextStyle(manrope), { flex: 1, minHeight: 40, paddingVertical: 0 }, NO_OUTLINE]}
      />
    </View>
  );
}
