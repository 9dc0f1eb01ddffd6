// The one table of design values every screen draws with. Several colour names
// share a value on purpose: each names a role, so one role can change alone.

const color = {
  // Brand
  primary: '#b4502d',
  'primary-dark': '#8e3a1f',
  'primary-light': '#f6e3da',
  'primary-tint': '#fbf1ec',
  'primary-pressed': '#ead3c6',
  accent: '#c68a17',
  // Page and surfaces
  bg: '#f4eee4',
  surface: '#fffdf9',
  'paper-strip': '#fffefa',
  white: '#ffffff',
  black: '#000000',
  // Text
  text: '#232220',
  heading: '#232220',
  muted: '#77695e',
  'text-2': '#6f6258',
  'text-3': '#5f5b55',
  quiet: '#a99b8c',
  'quiet-2': '#a19a8e',
  'quiet-3': '#aaa194',
  slash: '#b6aea2',
  // Lines, tracks and placeholders
  border: '#e3d8c8',
  'border-strong': '#cbb69d',
  'line-soft': '#f0ebe4',
  'line-soft-2': '#efe6d9',
  track: '#f0ebe3',
  'tile-pressed': '#f8f2e9',
  'add-tile': '#faf6ef',
  'skeleton-a': '#ece2d3',
  'skeleton-b': '#f8f2e8',
  // Status
  danger: '#a3412b',
  dangerLight: '#f8e5dd',
  bad: '#a8402a',
  'bad-light': '#f8e1d9',
  warn: '#8a5a14',
  'warn-light': '#f7ecd2',
  success: '#3f6b46',
  'success-light': '#e8f1e8',
  green: '#5e7f5b',
  sage: '#5a7654',
  'ok-green': '#39734a',
  rust: '#a2432a',
  'rust-pale': '#f7e3d8',
  amber: '#c98a3c',
  // Pill fills and texts
  'chip-muted': '#efe6d8',
  'soon-bg': '#ece6db',
  'due-bg': '#f5f0e7',
  'due-text': '#765f48',
  'neutral-bg': '#efe9e0',
  'missing-text': '#9a5b1f',
  'missing-bg': '#f7ecd9',
  'chip-remove-line': '#e6c3b3',
  // Counts and alarms
  badge: '#ef4444',
  'close-red': '#dc2626',
  // Notices
  'error-text': '#b42318',
  'error-bg': '#fdf0ee',
  'success-bg': '#eef5ec',
  'error-notice-line': '#f1c4b6',
  'bad-notice-line': '#e2b1a3',
  // Tabs, header and notifications
  'nav-inactive': '#667085',
  'icon-slate': '#334155',
  'notif-text': '#334155',
  'notif-divider': '#f1f5f9',
  'notif-group': '#f4f8f6',
  'notif-footer': '#f8fafc',
  'notif-overdue-bg': '#fee2e2',
  'sheet-active': '#f2f8f4',
  'sheet-handle': '#cbd5e1',
  // Side drawer
  'drawer-bg': '#232220',
  'drawer-text': '#e9e2d6',
  'drawer-icon': '#a39b8e',
  'drawer-pressed': '#2f2d2a',
  'drawer-line': '#3a3835',
  'drawer-help': '#2b2926',
  'drawer-help-icon': '#e8a58b',
  // Assistant
  'assistant-track': '#f1e9dc',
  'assistant-context-line': '#efd3c6',
  'assistant-empty-text': '#5f5348',
  // Sign-in screens
  'auth-bg': '#faf7f0',
  'auth-line': '#eadfce',
  'auth-input-line': '#dccfbb',
  'auth-label': '#3b342e',
  'auth-divider': '#a39584',
  'auth-note-bg': '#fcf4ef',
  'auth-note-text': '#7a4a35',
  'auth-placeholder': '#b3a595',
  'auth-input-disabled': '#f7f2e9',
  'auth-primary-disabled': '#d9b4a4',
  'auth-body': '#101828',
  'auth-box-line': '#c9b9a2',
  'auth-line-soft': '#f0e7d9',
  'auth-hint': '#64748b',
  // Series
  'tone-1': '#b4502d',
  'tone-2': '#232220',
  'tone-3': '#c98a3c',
  'tone-4': '#3f6b46',
  'tone-5': '#8b7a69',
  'tone-6': '#7a3a24',
  'clay-line': '#d99a80',
  // Animal stages
  'stage-cow': '#5e7f5b',
  'stage-heifer': '#c68a17',
  'stage-calf': '#6f9096',
  'stage-bull': '#b4502d',
  'stage-heifer-text': '#8a6210',
  'stage-heifer-bg': '#f8efd7',
  'stage-calf-text': '#4f6f72',
  'stage-calf-bg': '#e6eef0',
  // Schedule
  'priority-urgent': '#b07a2a',
  'priority-urgent-text': '#8a5b1d',
  'priority-medium': '#a7917f',
  'priority-low': '#a9b5a0',
  'alert-line': '#e2b8a5',
  'calendar-day': '#fdfaf4',
  'done-strike': '#b9a690',
  'task-chip-bg': '#e3eadb',
  'task-chip-text': '#3f5a3a',
  // Milk
  'milk-week-label': '#65564b',
  'milk-week-axis': '#dcd4c8',
  'milk-week-bar': '#dccdb9',
  'milk-hero-a': '#c25a35',
  'milk-hero-b': '#9b4224',
  'milk-hero-muted': '#f6d2c3',
  'milk-hero-empty': '#f1c4b3',
  // Animal lists and profile
  'rounds-open-line': '#d8b7a6',
  'rounds-pressed': '#f6efe4',
  'lactation-dry': '#9a8f80',
  // Form controls
  'checkbox-line': '#767676',
} as const;

/**
 * Taken from the keys of the table, so a new colour becomes a valid token by being added there,
 * and a removed one fails the type check wherever it is still named as a key.
 */
export type ColorToken = keyof typeof color;

/**
 * The numeric keys equal their own value, so radius[9] is 9, while the named ones are steps.
 * `pill` is simply more than half of any ordinary control's height: a chip 28 high needs only 14
 * for round ends.
 */
const radius = {
  xs: 7,
  sm: 10,
  md: 14,
  lg: 18,
  xl: 22,
  pill: 999,
  9: 9,
  11: 11,
  12: 12,
  16: 16,
  20: 20,
} as const;

/**
 * The keys are steps, not sizes: space[5] is 24. The steps also grow unevenly, from 16 to 24 to 32
 * to 48, so a size cannot be worked out from its step.
 */
const space = { 1: 4, 2: 8, 3: 12, 4: 16, 5: 24, 6: 32, 7: 48 } as const;

/**
 * Choose by the number, not by the sound of the name: '2xs' is 10 and '3xs' is 11, and `title` at
 * 17 lies between `lg` and `xl`.
 */
const fontSize = {
  '2xs': 10,
  '3xs': 11,
  xs: 12,
  sm: 13,
  base: 14,
  md: 15,
  lg: 16,
  title: 17,
  xl: 20,
  h1: 24,
  '2xl': 28,
  hero: 34,
} as const;

/**
 * Each weight is a font face of its own, so text gets its weight by naming the face. The names
 * must match those the fonts are loaded under, letter for letter.
 */
const fontFamily = {
  regular: 'Manrope_400Regular',
  medium: 'Manrope_500Medium',
  semibold: 'Manrope_600SemiBold',
  bold: 'Manrope_700Bold',
  extrabold: 'Manrope_800ExtraBold',
} as const;

/**
 * Written as CSS box shadows: sideways offset, downward offset, blur, an optional spread, then the
 * colour. A negative second number casts upward, as for `sheet`, and a comma separates two
 * shadows, as in `authPanel`. The colours are spelled out, so they do not follow the colour table:
 * rgba(180,80,45) in `fab`, `drawerActive` and `focusRing` is `primary` (#b4502d), and a new brand
 * colour has to be entered here too.
 */
const shadow = {
  card: '0 12px 28px rgba(57,42,34,0.07)',
  cardSoft: '0 10px 24px rgba(57,42,34,0.063)',
  hero: '0 14px 32px rgba(57,42,34,0.08)',
  panel: '0 10px 26px rgba(57,42,34,0.08)',
  loading: '0 12px 30px rgba(35,34,32,0.063)',
  fab: '0 10px 24px rgba(180,80,45,0.33)',
  drawerActive: '0 4px 14px rgba(180,80,45,0.33)',
  notif: '0 18px 44px rgba(15,23,42,0.18)',
  sheet: '0 -18px 48px rgba(15,23,42,0.2)',
  tabbar: '0 -8px 24px rgba(15,23,42,0.08)',
  drawer: '16px 0 36px rgba(15,23,42,0.18)',
  hairline: '0 1px 2px rgba(16,24,40,0.05)',
  assistantPanel: '0 24px 64px rgba(35,34,32,0.19)',
  assistantTab: '0 1px 5px rgba(35,34,32,0.125)',
  authPanel: '0 1px 2px rgba(35,34,32,0.04), 0 24px 56px -24px rgba(90,50,28,0.22)',
  authButton: '0 10px 22px -10px rgba(142,58,31,0.65)',
  focusRing: '0 0 0 4px rgba(180,80,45,0.16)',
} as const;

export type ShadowToken = keyof typeof shadow;
export type RadiusToken = keyof typeof radius;
/**
 * These are the numbers 1 to 7, not texts, so a step is written space[4].
 */
export type SpaceStep = keyof typeof space;
export type FontSizeToken = keyof typeof fontSize;
export type FontFaceToken = keyof typeof fontFamily;

/**
 * `as const` binds only the type checker. Object.freeze does the same at run time but reaches one
 * level deep, so each table is frozen by itself as well as the object that holds them.
 */
export const tokens = Object.freeze({
  color: Object.freeze(color),
  radius: Object.freeze(radius),
  space: Object.freeze(space),
  fontSize: Object.freeze(fontSize),
  fontFamily: Object.freeze(fontFamily),
  shadow: Object.freeze(shadow),
  touchTarget: 44,
});

/** A token name, or any literal colour the platform understands. */
export type ColorValue = ColorToken | (string & {});

/**
 * Narrows the type as well as answering, which is what lets resolveColor index the table with the
 * value afterwards.
 */
export function isColorToken(value: unknown): value is ColorToken {
  // Asks for the table's own keys only. With `in`, inherited names such as "toString" would count
  // as tokens, and resolveColor would return a function instead of a colour.
  return typeof value === 'string' && Object.hasOwn(color, value);
}

/** The colour of a token name; anything else ("transparent", "#fff", rgba texts) passes through. */
export function resolveColor(value: ColorValue): string {
  // The table goes first, so a word that is both a token and a CSS colour gives the token's value:
  // 'green' becomes '#5e7f5b', not the CSS green.
  return isColorToken(value) ? color[value] : value;
}

// ---- maps to the style variables of the web app (no phone screen reads them)

export const webVariable: Readonly<Partial<Record<ColorToken, string>>> = Object.freeze({
  primary: '--vt-primary',
  'primary-dark': '--vt-primary-dark',
  'primary-light': '--vt-primary-light',
  'primary-tint': '--vt-primary-tint',
  accent: '--vt-accent',
  bg: '--vt-bg',
  surface: '--vt-surface',
  text: '--vt-text',
  heading: '--vt-heading',
  muted: '--vt-muted',
  border: '--vt-border',
  'border-strong': '--vt-border-strong',
  green: '--dairy-green',
});

/**
 * Partial, so a lookup can give undefined: `xs`, `xl`, `pill` and the numeric radii have no entry.
 * The variable for `md` carries no size suffix.
 */
export const webRadiusVariable: Readonly<Partial<Record<RadiusToken, string>>> = Object.freeze({
  sm: '--vt-radius-sm',
  md: '--vt-radius',
  lg: '--vt-radius-lg',
});

/**
 * A full Record, unlike its neighbours: a step added to `space` fails the type check until it gets
 * a variable here.
 */
export const webSpaceVariable: Readonly<Record<SpaceStep, string>> = Object.freeze({
  1: '--sp-1',
  2: '--sp-2',
  3: '--sp-3',
  4: '--sp-4',
  5: '--sp-5',
  6: '--sp-6',
  7: '--sp-7',
});

/**
 * `md`, `title`, `h1`, `hero`, '2xs' and '3xs' have no entry, so a reader of this map must expect
 * undefined.
 */
export const webFontSizeVariable: Readonly<Partial<Record<FontSizeToken, string>>> = Object.freeze({
  xs: '--fs-xs',
  sm: '--fs-sm',
  base: '--fs-base',
  lg: '--fs-lg',
  xl: '--fs-xl',
  '2xl': '--fs-2xl',
});

/**
 * Points to a colour by the style rule and the property that hold it, for tokens that have no
 * entry in webVariable.
 */
export interface WebLiteral {
  selector: string;
  property: 'color' | 'background';
}

/**
 * The tokens come in pairs of text and background for one selector, so a change to one half
 * usually calls for a look at the other.
 */
export const webLiteral: Readonly<Partial<Record<ColorToken, WebLiteral>>> = Object.freeze({
  danger: { selector: '.dairy-due.is-overdue', property: 'color' },
  dangerLight: { selector: '.dairy-due.is-overdue', property: 'background' },
  'due-text': { selector: '.dairy-due', property: 'color' },
  'due-bg': { selector: '.dairy-due', property: 'background' },
});

/**
 * The value is a reason to read, not a name to look up. A token listed here has no entry in
 * webVariable or webLiteral.
 */
export const notOnWeb: Readonly<Partial<Record<ColorToken, string>>> = Object.freeze({
  'error-notice-line': 'The web shows read errors as plain text, without a box.',
  'checkbox-line': "The web uses the browser's own checkbox border.",
});
