// The notice boxes that forms and screens show above their fields. Each draws
// nothing without a message, so a cleared message makes it vanish.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '../AppText';
import { CloudOffIcon } from '../icons';
import { resolveColor, tokens } from '../tokens';
import { hasMessage } from './Field';

/**
 * The error tone is drawn by FormError. Queued and success are drawn by FormFeedback itself, which
 * treats any tone other than error and queued as success.
 */
export type FormFeedbackTone = 'error' | 'queued' | 'success';
export type ErrorNoticeTone = 'danger' | 'bad';

/**
 * Shared by all the boxes and placed first in each style list, so the entries after it win where
 * they set the same property.
 */
const BOX: ViewStyle = { borderRadius: tokens.radius.sm, paddingHorizontal: 12, paddingVertical: 10 };

export function FormError({
  message,
  announce = true,
  testID,
}: {
  message?: string | null;
  /**
   * When false, the box takes the plain text role and turns its live region off, so a screen
   * reader is not told of it as it appears.
   */
  announce?: boolean;
  testID?: string;
}) {
  if (!hasMessage(message)) return null;
  return (
    <View
      testID={testID}
      accessibilityRole={announce ? 'alert' : 'text'}
      accessibilityLiveRegion={announce ? 'polite' : 'none'}
      style={[BOX, { backgroundColor: resolveColor('error-bg') }]}
    >
      <AppText face="system" color="error-text">
        {message}
      </AppText>
    </View>
  );
}

/**
 * The as const keeps each colour name and weight as a literal type instead of widening it to
 * string or number.
 */
const errorNoticeLooks = {
  danger: { text: 'danger', fill: 'dangerLight', line: 'error-notice-line', size: 13, weight: 500 },
  bad: { text: 'bad', fill: 'bad-light', line: 'bad-notice-line', size: 14, weight: 650 },
} as const;

/**
 * The children sit inside the box below the text, so they vanish with the message. The caller's
 * style comes last in the list and can override the border, fill and spacing.
 */
export function ErrorNotice({
  message,
  tone = 'danger',
  children,
  style,
  testID,
}: {
  message?: string | null;
  tone?: ErrorNoticeTone;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  if (!hasMessage(message)) return null;
  // The type allows just the two listed tones. A tone that gets past the type check at run time
  // finds no entry and takes the danger look, since reading a colour from undefined would throw
  // while rendering.
  const look = errorNoticeLooks[tone] ?? errorNoticeLooks.danger;
  return (
    <View
      testID={testID}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        BOX,
        { gap: 8, borderWidth: 1, borderColor: resolveColor(look.line), backgroundColor: resolveColor(look.fill) },
        style,
      ]}
    >
      <AppText size={look.size} weight={look.weight} color={look.text}>
        {message}
      </AppText>
      {children}
    </View>
  );
}

/**
 * Unlike the error boxes this one takes the summary role, not alert, while its polite live region
 * still lets a change of the text be read out.
 */
export function FormNotice({ message, children }: { message?: string | null; children?: ReactNode }) {
  if (!hasMessage(message)) return null;
  return (
    <View
      accessibilityRole="summary"
      accessibilityLiveRegion="polite"
      style={[BOX, { gap: 8, backgroundColor: resolveColor('success-bg') }]}
    >
      <AppText face="system" color="success">
        {message}
      </AppText>
      {children}
    </View>
  );
}

/** The one notice of a form: its error, work kept on the phone, or a neutral fact. */
export function FormFeedback({
  tone,
  message,
  testID,
}: {
  tone: FormFeedbackTone;
  message?: string | null;
  testID?: string;
}) {
  if (!hasMessage(message)) return null;
  // No announce value is passed on, so FormError uses its default of true and an error shown this
  // way is announced.
  if (tone === 'error') return <FormError message={message} testID={testID} />;
  // The one switch for the rest of the look: queued gives the warn colours and the cloud icon,
  // otherwise the success colours show with no icon.
  const queued = tone === 'queued';
  const textColor = queued ? 'warn' : 'success';
  return (
    <View
      testID={testID}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        BOX,
        {
          flexDirection: 'row',
          alignItems: 'center',
          gap: 8,
          backgroundColor: resolveColor(queued ? 'warn-light' : 'success-light'),
        },
      ]}
    >
      {queued ? <CloudOffIcon color={resolveColor('warn')} size={16} /> : null}
      <AppText weight={600} color={textColor} style={{ flex: 1 }}>
        {message}
      </AppText>
    </View>
  );
}
