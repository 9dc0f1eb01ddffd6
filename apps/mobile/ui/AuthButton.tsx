// The full-width button and the bold route link of the sign-in screens; both draw
// in the system face.
import { ActivityIndicator, Pressable, type ViewStyle } from 'react-native';
import { useRouter, type Href } from 'expo-router';
import { AppText, roundToTenth } from './AppText';
import { resolveColor, tokens, type ColorToken } from './tokens';
import { slopFor, tapInsets } from './touch';

export const AUTH_BUTTON_HEIGHT = 48;

export type AuthButtonVariant = 'primary' | 'secondary';

/**
 * Both looks fill in each key, so Button reads them without asking which variant it draws; null
 * stands for no outline or no shadow.
 */
interface AuthButtonLook {
  fill: ColorToken;
  pressedFill: ColorToken;
  disabledFill: ColorToken;
  /**
   * The inert state shows in one of two ways: `primary` changes its fill and stays at opacity 1,
   * while `secondary` keeps its white fill and fades to 0.6, text and outline included.
   */
  disabledOpacity: number;
  outline: ColorToken | null;
  text: ColorToken;
  weight: number;
  shadow: string | null;
}

export const authButtonLooks: Readonly<Record<AuthButtonVariant, AuthButtonLook>> = Object.freeze({
  primary: {
    fill: 'primary',
    pressedFill: 'primary-dark',
    disabledFill: 'auth-primary-disabled',
    disabledOpacity: 1,
    outline: null,
    text: 'white',
    weight: 750,
    shadow: tokens.shadow.authButton,
  },
  secondary: {
    fill: 'white',
    pressedFill: 'auth-input-disabled',
    disabledFill: 'white',
    disabledOpacity: 0.6,
    outline: 'auth-input-line',
    text: 'auth-label',
    weight: 700,
    shadow: null,
  },
});

export interface ButtonProps {
  label: string;
  onPress?: () => void;
  variant?: AuthButtonVariant;
  pending?: boolean;
  /** The label while pending, saying what the press is doing. */
  pendingLabel?: string;
  disabled?: boolean;
  testID?: string;
}

/**
 * The button holds no state of its own. The caller sets `pending` when the work starts and clears
 * it when the work ends, and presses are blocked in between.
 */
export function Button({ label: idleLabel, onPress, variant = 'primary', pending = false, pendingLabel, disabled = false, testID }: ButtonProps) {
  const look = authButtonLooks[variant] ?? authButtonLooks.primary;
  // The pending label is used only while `pending` is true, and without one the idle label stays.
  // The result is both drawn and given to screen readers, so the two cannot differ.
  const label = pending && pendingLabel !== undefined ? pendingLabel : idleLabel;
  // Pending and disabled block the press and look alike, but only pending is announced as busy and
  // shows the spinner.
  const inert = pending || disabled;
  const textColor = resolveColor(look.text);

  // The fill is chosen in order: inert first, then pressed, then idle. The shadow is also dropped
  // while inert, so a blocked button looks flat.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inert, busy: pending }}
      disabled={inert}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        {
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          alignSelf: 'stretch',
          height: AUTH_BUTTON_HEIGHT,
          paddingHorizontal: 16,
          borderRadius: tokens.radius.pill,
          borderWidth: look.outline ? 1 : 0,
          borderColor: look.outline ? resolveColor(look.outline) : undefined,
          backgroundColor: resolveColor(inert ? look.disabledFill : pressed ? look.pressedFill : look.fill),
          opacity: inert ? look.disabledOpacity : 1,
        } satisfies ViewStyle,
        look.shadow && !inert ? { boxShadow: look.shadow } : null,
      ]}
    >
      {pending ? <ActivityIndicator size={16} color={textColor} testID="button-spinner" /> : null}
      <AppText face="system" numberOfLines={1} size={15} lineHeight={22.5} weight={look.weight} color={textColor}>
        {label}
      </AppText>
    </Pressable>
  );
}

export interface LinkButtonProps {
  label: string;
  href: Href;
  replace?: boolean;
  size?: number;
  testID?: string;
}

/**
 * With `replace` the current screen leaves the history, so going back does not return to it; the
 * default push keeps it there.
 */
export function LinkButton({ label, href, replace = false, size = 14, testID }: LinkButtonProps) {
  const router = useRouter();
  // One number sets both the text's line height and the extra tap area, so the target follows the
  // drawn size: 14 gives 21, and 13 gives 19.5.
  const lineHeight = roundToTenth(1.5 * size);

  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={() => (replace ? router.replace(href) : router.push(href))}
      hitSlop={tapInsets(slopFor(lineHeight), 8)}
      testID={testID}
    >
      {({ pressed }) => (
        <AppText face="system" size={size} lineHeight={lineHeight} weight={700} color={pressed ? 'primary-dark' : 'primary'}>
          {label}
        </AppText>
      )}
    </Pressable>
  );
}
