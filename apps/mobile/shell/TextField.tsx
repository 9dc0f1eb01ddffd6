// The labelled one-line input of the sign-in screens, with a show/hide toggle
// for passwords, and the column that stacks such fields.
import { Children, useState, type ReactNode } from 'react';
import { Pressable, TextInput, View, type ReturnKeyTypeOptions, type TextInputProps } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { fontStyle, useManropeAvailable } from '@/ui/fonts';
import { glyphIcon } from '@/ui/icons';
import { resolveColor, tokens } from '@/ui/tokens';

/**
 * The toggle's offsets below depend on this height: (46 - 30) / 2 = 8 is TOGGLE_TOP, which centres
 * the button. Change them together.
 */
export const INPUT_HEIGHT = 46;
export const FORM_FIELD_GAP = 14;

/**
 * Names what the field is for; keyboard, autofill, capitals and hiding all follow from it, so
 * callers do not set them one by one.
 */
export type TextFieldKind = 'email' | 'password' | 'newPassword' | 'givenName' | 'familyName' | 'name' | 'town';

/**
 * The picked part goes straight to TextInput; hidden is this component's own flag for kinds that
 * start masked and get a toggle.
 */
type KindSettings = Pick<
  TextInputProps,
  'keyboardType' | 'inputMode' | 'autoCapitalize' | 'autoCorrect' | 'autoComplete' | 'textContentType'
> & { hidden: boolean };

/**
 * The Record type requires settings for each kind. The two password kinds differ in their autofill
 * hints, so that a password manager can tell filling in a saved password from choosing a new one.
 * Email and passwords also turn off capitals and correction, which would silently alter what was
 * typed.
 */
export const TEXT_FIELD_KINDS: Readonly<Record<TextFieldKind, KindSettings>> = Object.freeze({
  email: {
    keyboardType: 'email-address',
    inputMode: 'email',
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'email',
    textContentType: 'emailAddress',
    hidden: false,
  },
  password: {
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'current-password',
    textContentType: 'password',
    hidden: true,
  },
  newPassword: {
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'new-password',
    textContentType: 'newPassword',
    hidden: true,
  },
  givenName: { autoCapitalize: 'words', autoComplete: 'given-name', textContentType: 'givenName', hidden: false },
  familyName: { autoCapitalize: 'words', autoComplete: 'family-name', textContentType: 'familyName', hidden: false },
  name: { autoCapitalize: 'words', autoComplete: 'off', textContentType: 'none', hidden: false },
  town: {
    autoCapitalize: 'words',
    autoComplete: 'postal-address-locality',
    textContentType: 'addressCity',
    hidden: false,
  },
});

const LABEL_SIZE = 13;
const INPUT_TEXT_SIZE = 13;
const TOGGLE_SIZE = 30;
const TOGGLE_RIGHT = 6;
const TOGGLE_TOP = 8;
/**
 * Right padding that keeps typed text clear of the toggle: 6 from the edge, 30 for the button and
 * 6 more before the text make 42. Adjust it when the toggle's size or offset changes.
 */
const TOGGLE_SPACE = 42;
const PLAIN_RIGHT_PADDING = 12;
// Widens the 30-point toggle to the 44-point touch target.
const TOGGLE_SLOP = (tokens.touchTarget - TOGGLE_SIZE) / 2;

const EyeIcon = glyphIcon('eye-outline');
const EyeOffIcon = glyphIcon('eye-off-outline');

/**
 * The caller owns the text: value and onChangeText have to work together, while the field keeps
 * just its focus and show/hide state.
 */
export interface TextFieldProps {
  kind: TextFieldKind;
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  onSubmitEditing?: () => void;
  returnKeyType?: ReturnKeyTypeOptions;
  disabled?: boolean;
}

/**
 * Looks up the settings of its kind and draws label, input and, for hidden kinds, the toggle. The
 * toggle lies over the input in a shared wrapper, so its offsets count from the input's edges and
 * not from the label.
 */
export function TextField({ kind, label, value, onChangeText, onSubmitEditing, returnKeyType, disabled = false }: TextFieldProps) {
  const { t } = useTranslation();
  const manrope = useManropeAvailable();
  const settings = TEXT_FIELD_KINDS[kind];
  // hidden is taken out here because the rest is spread onto TextInput, which has no such prop.
  const { hidden: hides, ...inputSettings } = settings;
  // Starts false, so a password is masked whenever the field is mounted anew.
  const [shown, setShown] = useState(false);
  const [focused, setFocused] = useState(false);
  // Kinds that are not hidden are never masked, whatever shown says. For a password, shown false
  // gives true and one press on the toggle gives false.
  const textHidden = hides && !shown;
  // Label and icon name what the next press does, not the present state; the present state goes
  // into accessibilityState.checked.
  const toggleLabel = shown ? t('auth.password.hide') : t('auth.password.show');
  const Eye = shown ? EyeOffIcon : EyeIcon;

  return (
    <View style={{ gap: 7 }}>
      <AppText size={LABEL_SIZE} weight={700} color="auth-label">
        {label}
      </AppText>
      <View>
        <TextInput
          {...inputSettings}
          testID={`text-field-${kind}`}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmitEditing}
          returnKeyType={returnKeyType}
          secureTextEntry={textHidden}
          editable={!disabled}
          accessibilityState={{ disabled }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            {
              height: INPUT_HEIGHT,
              borderWidth: 1,
              borderRadius: tokens.radius.sm,
              borderColor: resolveColor(focused ? 'primary' : 'auth-input-line'),
              backgroundColor: resolveColor(disabled ? 'auth-input-disabled' : 'white'),
              paddingLeft: 12,
              paddingRight: hides ? TOGGLE_SPACE : PLAIN_RIGHT_PADDING,
              fontSize: INPUT_TEXT_SIZE,
              color: resolveColor('auth-body'),
              ...fontStyle(700, 'manrope', manrope),
            },
            focused ? { boxShadow: tokens.shadow.focusRing } : null,
          ]}
        />
        {hides ? (
          <Pressable
            testID={`text-field-${kind}-toggle`}
            accessibilityRole="button"
            accessibilityLabel={toggleLabel}
            accessibilityHint={label}
            accessibilityState={{ checked: shown, disabled }}
            disabled={disabled}
            hitSlop={TOGGLE_SLOP}
            onPress={() => setShown((previous) => !previous)}
            style={{
              position: 'absolute',
              right: TOGGLE_RIGHT,
              top: TOGGLE_TOP,
              width: TOGGLE_SIZE,
              height: TOGGLE_SIZE,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Eye color={resolveColor('muted')} size={18} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** Fields in one column, `FORM_FIELD_GAP` apart; absent children are dropped. */
export function FieldRow({ children }: { children?: ReactNode }) {
  // Dropping empty children first matters because each remaining one gets a wrapper: a null left
  // in would become an empty view with a gap of its own. With an email field, a null and a
  // password field, two wrappers and one gap of 14 remain.
  const present = Children.toArray(children);
  return (
    <View testID="field-row" style={{ gap: FORM_FIELD_GAP }}>
      {present.map((child, index) => (
        <View key={index}>{child}</View>
      ))}
    </View>
  );
}
