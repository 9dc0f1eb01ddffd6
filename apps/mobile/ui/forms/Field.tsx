// The one frame of every labelled field: label with an optional required mark,
// the control, an optional hint and the red message line.
import type { ReactNode } from 'react';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppText, appTextStyle } from '../AppText';
import { resolveColor, tokens } from '../tokens';

export const CONTROL_HEIGHT = 42;
export const LABEL_GAP = 5;
export const FIELD_GAP = 12;

/** The props every labelled field takes in the same sense. */
export interface FieldProps {
  label: string;
  required?: boolean;
  hint?: string;
  /** A red line under the control; the empty text shows nothing. */
  error?: string | null;
  placeholder?: string;
  disabled?: boolean;
  testID?: string;
}

export interface ControlLook {
  focused?: boolean;
  invalid?: boolean;
  disabled?: boolean;
}

/** The bordered box of every boxed control of the kit. */
export function controlStyle({ focused = false, invalid = false, disabled = false }: ControlLook = {}): ViewStyle {
  return {
    minHeight: CONTROL_HEIGHT,
    borderWidth: 1,
    borderRadius: tokens.radius.sm,
    paddingHorizontal: 12,
    borderColor: resolveColor(invalid ? 'danger' : focused ? 'primary' : 'border'),
    backgroundColor: resolveColor(disabled ? 'auth-input-disabled' : 'white'),
    ...(focused ? { boxShadow: tokens.shadow.focusRing } : null),
  };
}

/** Body text in the text colour, for what a control shows or takes. */
export function controlTextStyle(manropeAvailable: boolean = true): TextStyle {
  return appTextStyle({ variant: 'body', color: 'text' }, manropeAvailable);
}

export function hasMessage(message: string | null | undefined): message is string {
  return typeof message === 'string' && message !== '';
}

/** The spoken name of a field: the label, and "required" when it is. */
export function useFieldLabelText(label: string, required: boolean | undefined): string {
  const { t } = useTranslation();
  return required ? `${label}, ${t('mobile.form.requiredMark')}` : label;
}

export function FieldLabel({ label, required, aside }: { label: string; required?: boolean; aside?: ReactNode }) {
  const spoken = useFieldLabelText(label, required);
  return (
    <View accessible accessibilityLabel={spoken} style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
      <AppText size={13} lineHeight={18} weight={700} color="text">
        {label}
        {required ? <AppText size={13} lineHeight={18} weight={700} color="primary">{' *'}</AppText> : null}
      </AppText>
      {aside}
    </View>
  );
}

export function FieldHint({ children }: { children?: ReactNode }) {
  return <AppText variant="caption">{children}</AppText>;
}

export function FieldError({ message, testID }: { message?: string | null; testID?: string }) {
  if (!hasMessage(message)) return null;
  return (
    <AppText
      size={12}
      lineHeight={17}
      weight={600}
      color="danger"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID={testID}
    >
      {message}
    </AppText>
  );
}

export interface FieldFrameProps {
  label: string;
  required?: boolean;
  hint?: string;
  error?: string | null;
  labelAside?: ReactNode;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Test identifier of the message line. */
  errorTestID?: string;
}

export function Field({ label, required, hint, error, labelAside, children, style, testID, errorTestID }: FieldFrameProps) {
  return (
    <View style={[{ gap: LABEL_GAP }, style]} testID={testID}>
      <FieldLabel label={label} required={required} aside={labelAside} />
      {children}
      {hint ? <FieldHint>{hint}</FieldHint> : null}
      <FieldError message={error} testID={errorTestID} />
    </View>
  );
}

export function FormSection({ title, children, testID }: { title?: string; children?: ReactNode; testID?: string }) {
  return (
    <View
      testID={testID}
      style={{
        gap: 12,
        padding: 14,
        borderWidth: 1,
        borderColor: resolveColor('border'),
        borderRadius: tokens.radius.md,
        backgroundColor: resolveColor('surface'),
      }}
    >
      {title ? (
        <AppText accessibilityRole="header" variant="overlineSm">
          {title}
        </AppText>
      ) : null}
      {children}
    </View>
  );
}

export function FormRow({ children }: { children?: ReactNode }) {
  return <View style={{ gap: 12 }}>{children}</View>;
}
