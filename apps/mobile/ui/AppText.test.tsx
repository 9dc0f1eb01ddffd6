/*
 * Pins the exact values of the design tokens, the choice of font face for a weight, and the style
 * that `AppText` ends up with. Most checks call the pure helpers directly; two render the
 * component and read its flattened style, which also covers the font context and the caller's own
 * style. Many expectations are literal counts and values, so a deliberate change to a token or a
 * variant has to be made here as well.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppText, appTextStyle, textVariants } from './AppText';
import { ManropeAvailableContext, fontStyle, manropeFamily, systemWeight } from './fonts';
import { notOnWeb, resolveColor, tokens, webLiteral, webVariable } from './tokens';

/**
 * Flattening merges nested style arrays with later entries winning, so the tests compare the style
 * that takes effect, however the component composes it.
 */
function drawnStyle(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('tokens', () => {
  it('holds 126 colours, each "#" and six lower-case hex digits', () => {
    const entries = Object.entries(tokens.color);
    expect(entries).toHaveLength(126);
    // Short forms, upper-case digits and colours with an alpha part fail here.
    for (const [, value] of entries) expect(value).toMatch(/^#[0-9a-f]{6}$/);
  });

  it('keeps shared values under separate names', () => {
    expect(tokens.color.primary).toBe('#b4502d');
    expect(tokens.color['tone-1']).toBe(tokens.color.primary);
    expect(tokens.color['stage-bull']).toBe(tokens.color.primary);
    expect(tokens.color['drawer-bg']).toBe(tokens.color.text);
  });

  it('has the steps, radii and touch target', () => {
    // `Object.values` follows key order, so this checks the order of the steps as well as their
    // sizes.
    expect(Object.values(tokens.space)).toEqual([4, 8, 12, 16, 24, 32, 48]);
    expect(tokens.radius.md).toBe(14);
    expect(tokens.radius[12]).toBe(12);
    expect(tokens.touchTarget).toBe(44);
    expect(Object.keys(tokens.shadow)).toHaveLength(17);
    expect(tokens.shadow.authPanel).toBe('0 1px 2px rgba(35,34,32,0.04), 0 24px 56px -24px rgba(90,50,28,0.22)');
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(tokens)).toBe(true);
    // Freezing is shallow: a frozen `tokens` would still allow writes to an unfrozen `color`,
    // hence the separate check.
    expect(Object.isFrozen(tokens.color)).toBe(true);
  });

  // Known names give their hex value and anything else comes back unchanged. The `toString` row
  // guards the lookup against inherited object properties: a plain index by that name would return
  // a function instead of the string.
  it.each([
    ['primary', '#b4502d'],
    ['stage-heifer-text', '#8a6210'],
    ['#123456', '#123456'],
    ['transparent', 'transparent'],
    ['rgba(0,0,0,0.1)', 'rgba(0,0,0,0.1)'],
    ['not-a-token', 'not-a-token'],
    ['toString', 'toString'],
  ])('resolveColor(%s) is %s', (value, expected) => {
    expect(resolveColor(value)).toBe(expected);
  });

  it('maps names to the web variables only where the web has one', () => {
    expect(Object.keys(webVariable)).toHaveLength(13);
    expect(webVariable.green).toBe('--dairy-green');
    expect(webLiteral['due-bg']).toEqual({ selector: '.dairy-due', property: 'background' });
    expect(Object.keys(notOnWeb).sort()).toEqual(['checkbox-line', 'error-notice-line']);
  });
});

describe('faces and weights', () => {
  // The rows sit on both sides of each switch: 449/450, 549/550, 664/665 and 729/730. The upper
  // switches are not at the halfway points, so 650 still draws in SemiBold, and rounding to the
  // nearest hundred would fail.
  it.each([
    [400, 'Manrope_400Regular'],
    [449, 'Manrope_400Regular'],
    [450, 'Manrope_500Medium'],
    [549, 'Manrope_500Medium'],
    [550, 'Manrope_600SemiBold'],
    [620, 'Manrope_600SemiBold'],
    [650, 'Manrope_600SemiBold'],
    [664, 'Manrope_600SemiBold'],
    [665, 'Manrope_700Bold'],
    [680, 'Manrope_700Bold'],
    [729, 'Manrope_700Bold'],
    [730, 'Manrope_800ExtraBold'],
    [800, 'Manrope_800ExtraBold'],
  ])('weight %d draws in %s', (weight, family) => {
    expect(manropeFamily(weight)).toBe(family);
    // Only the family is set, since each Manrope weight is a face of its own; a `fontWeight`
    // beside it would fail this check.
    expect(fontStyle(weight)).toEqual({ fontFamily: family });
  });

  // Unlike the Manrope faces, system weights round to the nearest hundred with halves going up, so
  // 650 gives 700. The result stays within 100 to 900: 40 becomes 100 and 1000 becomes 900.
  it.each([
    [650, '700'],
    [750, '800'],
    [620, '600'],
    [760, '800'],
    [40, '100'],
    [1000, '900'],
    [449, '400'],
  ])('system weight of %d is %s', (weight, expected) => {
    expect(systemWeight(weight)).toBe(expected);
  });

  it('falls back to the system face when asked or when Manrope is unavailable', () => {
    expect(fontStyle(760, 'manrope', false)).toEqual({ fontWeight: '800' });
    expect(fontStyle(650, 'system')).toEqual({ fontWeight: '700' });
    // A face name that is not known is treated as the system face and does not throw.
    expect(fontStyle(650, 'anything else')).toEqual({ fontWeight: '700' });
  });
});

describe('AppText', () => {
  // The whole style is compared, so a stray letter spacing or alignment on default text would fail
  // too.
  it('draws body text by default: 14 on 21, 400 face, #232220', () => {
    render(<AppText testID="t">Hello</AppText>);
    expect(drawnStyle('t')).toEqual({ fontSize: 14, lineHeight: 21, fontFamily: 'Manrope_400Regular', color: '#232220' });
  });

  // An explicit `uppercase` wins over the variant in both directions; left out, the variant
  // decides, and of these two only `overline` asks for capitals.
  it.each([
    [{ variant: 'overline', uppercase: false }, undefined],
    [{ variant: 'overline' }, 'uppercase'],
    [{ variant: 'body', uppercase: true }, 'uppercase'],
    [{ variant: 'body' }, undefined],
  ] as const)('upper case for %j is %s', (settings, transform) => {
    expect(appTextStyle(settings).textTransform).toBe(transform);
  });

  // A given size yields 1.5 times itself, rounded to one decimal: 13.5 gives 20.25 and so 20.3.
  // The variant's own line height counts only when no size is given, and an explicit `lineHeight`
  // beats both.
  it('derives the line height from a given size, never from the variant', () => {
    expect(appTextStyle({ variant: 'cardTitle', size: 10 }).lineHeight).toBe(15);
    expect(appTextStyle({ size: 13.5 }).lineHeight).toBe(20.3);
    expect(appTextStyle({ size: 13 }).lineHeight).toBe(19.5);
    expect(appTextStyle({ variant: 'cardTitle' }).lineHeight).toBe(20);
    expect(appTextStyle({ size: 13, lineHeight: 40 }).lineHeight).toBe(40);
  });

  it('sets letter spacing only when it is not zero', () => {
    expect(appTextStyle({ variant: 'h1' }).letterSpacing).toBe(-1.08);
    // A tracking of 0 must override the spacing of `h1` and leave the key out, so the zero cannot
    // be mistaken for a missing setting.
    expect(appTextStyle({ variant: 'h1', tracking: 0 })).not.toHaveProperty('letterSpacing');
    expect(appTextStyle({ variant: 'body' })).not.toHaveProperty('letterSpacing');
  });

  it('looks colours up and passes literals through', () => {
    expect(appTextStyle({ color: 'primary' }).color).toBe('#b4502d');
    expect(appTextStyle({ color: '#abcdef' }).color).toBe('#abcdef');
    expect(appTextStyle({ color: 'transparent' }).color).toBe('transparent');
    // Without a `color`, the variant's token name is looked up in the same way.
    expect(appTextStyle({ variant: 'kpiHint' }).color).toBe(tokens.color['text-2']);
  });

  it('sets alignment and equal-width digits only on request', () => {
    expect(appTextStyle({})).not.toHaveProperty('textAlign');
    expect(appTextStyle({ align: 'right', tabular: true })).toMatchObject({ textAlign: 'right', fontVariant: ['tabular-nums'] });
  });

  // With the context at false the weight has to travel as `fontWeight`, because no Manrope family
  // is named. The red shows that the caller's style is applied after the variant's colour.
  it('draws in the system face when the faces are unavailable, and lets the caller style win', () => {
    render(
      <ManropeAvailableContext.Provider value={false}>
        <AppText testID="t" variant="h1" style={{ color: 'red' }} numberOfLines={2}>
          Title
        </AppText>
      </ManropeAvailableContext.Provider>,
    );
    const style = drawnStyle('t');
    expect(style.fontWeight).toBe('800');
    expect(style.fontFamily).toBeUndefined();
    expect(style.color).toBe('red');
    expect(screen.getByTestId('t').props.numberOfLines).toBe(2);
  });

  it('has the 22 named variants', () => {
    expect(Object.keys(textVariants)).toHaveLength(22);
    // This variant's line height equals its size, 10 on 10, where the derived rule would give 15.
    expect(textVariants.tabLabel).toEqual({ size: 10, lineHeight: 10, weight: 700, color: 'nav-inactive', tracking: 0.2 });
  });
});
