// The one text component: a named variant with single settings overridden per call.
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';
import { fontStyle, useManropeAvailable, type TextFace } from './fonts';
import { resolveColor, type ColorToken, type ColorValue } from './tokens';

export interface TextVariantStyle {
  size: number;
  lineHeight: number;
  weight: number;
  color: ColorToken;
  tracking?: number;
  upper?: boolean;
}

/**
 * The `satisfies` check holds each row to TextVariantStyle while keeping the row names as literal
 * keys, which TextVariant is built from. The freeze covers the table's own keys, not the row
 * objects inside it.
 */
export const textVariants = Object.freeze({
  body: { size: 14, lineHeight: 21, weight: 400, color: 'text' },
  caption: { size: 12, lineHeight: 18, weight: 400, color: 'muted' },
  captionSm: { size: 11, lineHeight: 16.5, weight: 400, color: 'muted' },
  headerTitle: { size: 17, lineHeight: 20.4, weight: 700, color: 'heading', tracking: -0.255 },
  h1: { size: 24, lineHeight: 26.9, weight: 760, color: 'heading', tracking: -1.08 },
  h1Schedule: { size: 30, lineHeight: 30, weight: 780, color: 'heading', tracking: -1.05 },
  subtitle: { size: 12, lineHeight: 17.4, weight: 400, color: 'muted' },
  eyebrowTrail: { size: 13, lineHeight: 19.5, weight: 700, color: 'muted' },
  overline: { size: 12, lineHeight: 18, weight: 780, color: 'muted', tracking: 0.84, upper: true },
  overlineSm: { size: 11, lineHeight: 16.5, weight: 780, color: 'muted', tracking: 0.88, upper: true },
  cardTitle: { size: 16, lineHeight: 20, weight: 740, color: 'heading', tracking: -0.4 },
  cardTitleSoft: { size: 15, lineHeight: 22.5, weight: 770, color: 'heading', tracking: -0.3 },
  kpiLabel: { size: 12, lineHeight: 18, weight: 680, color: 'muted' },
  kpiValue: { size: 17, lineHeight: 25.5, weight: 760, color: 'heading', tracking: -0.765 },
  kpiHint: { size: 11, lineHeight: 16.5, weight: 400, color: 'text-2' },
  figureLabel: { size: 12, lineHeight: 18, weight: 680, color: 'muted' },
  figureValue: { size: 20, lineHeight: 30, weight: 760, color: 'heading', tracking: -0.8 },
  figureHint: { size: 12, lineHeight: 18, weight: 400, color: 'text-2' },
  heroCount: { size: 34, lineHeight: 34, weight: 800, color: 'heading', tracking: -1.7 },
  link: { size: 12, lineHeight: 18, weight: 760, color: 'primary' },
  tabLabel: { size: 10, lineHeight: 10, weight: 700, color: 'nav-inactive', tracking: 0.2 },
  drawerItem: { size: 14, lineHeight: 21, weight: 620, color: 'drawer-text' },
} satisfies Record<string, TextVariantStyle>);

/**
 * The names come from the table's keys, so adding a row adds a variant and removing one makes the
 * calls that still name it fail to compile.
 */
export type TextVariant = keyof typeof textVariants;

export interface AppTextSettings {
  variant?: TextVariant;
  size?: number;
  lineHeight?: number;
  weight?: number;
  color?: ColorValue;
  tracking?: number;
  uppercase?: boolean;
  align?: TextStyle['textAlign'];
  tabular?: boolean;
  face?: TextFace;
}

/**
 * The inherited `style` is taken out and declared again as a text style, which AppText lays over
 * the computed one; the other Text props pass through untouched.
 */
export interface AppTextProps extends AppTextSettings, Omit<TextProps, 'style'> {
  style?: StyleProp<TextStyle>;
}

/** One decimal without floating-point noise: 13.5 × 1.5 = 20.25 gives 20.3. */
export function roundToTenth(value: number): number {
  // The product is cut to six decimals before rounding, because a half can land just below itself
  // in binary: 181.49999999999997 becomes 181.5, rounds to 182 and gives 18.2 instead of 18.1.
  return Math.round(Number((value * 10).toFixed(6))) / 10;
}

/** The style of one text, before the caller's own `style` is laid over it. */
export function appTextStyle(settings: AppTextSettings, manropeAvailable: boolean = true): TextStyle {
  // A missing variant means `body`, and so does a name that is not in the table, which can still
  // arrive at run time from untyped data.
  const row: TextVariantStyle = textVariants[settings.variant ?? 'body'] ?? textVariants.body;
  const size = settings.size ?? row.size;
  const weight = settings.weight ?? row.weight;
  // An explicit line height wins. Otherwise a size override drops the row's line height, which was
  // matched to the row's own size, and takes 1.5 times the new one: `h1` with size 20 gets 30, not
  // 26.9.
  let lineHeight: number;
  if (settings.lineHeight !== undefined) lineHeight = settings.lineHeight;
  else if (settings.size !== undefined) lineHeight = roundToTenth(1.5 * settings.size);
  else lineHeight = row.lineHeight;

  // Order matters here: `color` follows the spread, so nothing returned by fontStyle can replace
  // it, while `fontSize` and `lineHeight` stand before the spread and would give way to keys of
  // the same name.
  const style: TextStyle = {
    fontSize: size,
    lineHeight,
    ...fontStyle(weight, settings.face ?? 'manrope', manropeAvailable),
    color: resolveColor(settings.color ?? row.color),
  };
  // Because `??` passes over only null and undefined, a caller's 0 counts as a setting: `overline`
  // with tracking 0 loses its 0.84 and gets no `letterSpacing` key at all.
  const tracking = settings.tracking ?? row.tracking ?? 0;
  if (tracking !== 0) style.letterSpacing = tracking;
  // An explicit false switches off the capitals of a row with `upper`, such as `overline`.
  if (settings.uppercase ?? row.upper ?? false) style.textTransform = 'uppercase';
  if (settings.align !== undefined) style.textAlign = settings.align;
  if (settings.tabular) style.fontVariant = ['tabular-nums'];
  return style;
}

export function AppText({
  variant,
  size,
  lineHeight,
  weight,
  color,
  tracking,
  uppercase,
  align,
  tabular,
  face,
  style,
  ...rest
}: AppTextProps) {
  // The hook is read in the component so that appTextStyle stays a plain function, callable
  // outside rendering.
  const available = useManropeAvailable();
  // Props left out arrive as undefined, which appTextStyle reads as "use the variant's value".
  const own = appTextStyle({ variant, size, lineHeight, weight, color, tracking, uppercase, align, tabular, face }, available);
  return <Text {...rest} style={[own, style]} />;
}
