/*
 * Renders the small controls, from buttons, pills and chips to badges, icons, checkbox and tabs,
 * and checks their look, tap area, spoken state and callbacks. Icon components are replaced by
 * probes that write their colour and size as text, so what a control hands to its icon can be read
 * back. The pressed look is forced through a testOnly_pressed prop, while real presses go through
 * fireEvent. Navigation ends in one shared mock router, whose push and replace the link test
 * inspects.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { useRouter } from 'expo-router';
import { Button, LinkButton } from './AuthButton';
import { Badge, badgeText } from './Badge';
import { Checkbox } from './Checkbox';
import { Chip, RemovableChip } from './Chip';
import { IconButton } from './IconButton';
import { ArrowRightIcon, BirdIcon, PawIcon, PiggyBankIcon, type IconProps } from './icons';
import { OutlinePill, PillButton, PrimaryPill } from './PillButton';
import { SegmentedControl } from './SegmentedControl';
import { CattleIcon, GoatIcon, SpeciesIcon, speciesIconFor } from './SpeciesIcon';
import { StatusPill } from './StatusPill';
import { TextLink } from './TextLink';
import { tokens } from './tokens';


// The router is created once, outside useRouter, so each call returns the same object. That lets a
// test hold the very router that a component under test will call.
jest.mock('expo-router', () => {
  const router = { push: jest.fn(), replace: jest.fn() };
  return { useRouter: () => router };
});

/** An icon that shows what it was drawn with. */
function ProbeIcon({ color, size }: IconProps) {
  return <Text testID="probe-icon">{`${color} ${size}`}</Text>;
}

/**
 * Draws the same text as ProbeIcon under another test id, so a leading and a trailing icon can be
 * told apart within one control.
 */
function LeadProbe({ color, size }: IconProps) {
  return <Text testID="lead-icon">{`${color} ${size}`}</Text>;
}

/**
 * Throws when the id is absent or found twice, so ids must be unique within a rendered tree.
 */
function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/**
 * Looks the label up by its full text as written in the source. A style that changes its case does
 * not affect the match.
 */
function textStyle(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

describe('IconButton', () => {
  // The tap area fills the button up to 44: 40 + 2 + 2. The icon size of 18 and the primary-dark
  // colour are what it gets when neither is passed.
  it('draws an 18 icon at size 40 and widens the tap area by 2 on every side', () => {
    render(<IconButton icon={ProbeIcon} accessibilityLabel="Close" testID="b" />);
    expect(screen.getByTestId('probe-icon')).toHaveTextContent(`${tokens.color['primary-dark']} 18`);
    expect(screen.getByTestId('b').props.hitSlop).toEqual({ top: 2, bottom: 2, left: 2, right: 2 });
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  // At 44 nothing is missing, and at 56 the same sum would give (44 - 56) / 2 = -6, so the result
  // must stop at 0 and not shrink the tap area.
  it.each([44, 56])('does not widen a button of size %d', (size) => {
    render(<IconButton icon={ProbeIcon} accessibilityLabel="Go" size={size} testID="b" />);
    expect(screen.getByTestId('b').props.hitSlop).toEqual({ top: 0, bottom: 0, left: 0, right: 0 });
  });

  it('shows the primary-dark icon while an outline button with its own colour is pressed', () => {
    // A colour such as "danger" is the name of a token and reaches the icon as that token's value.
    const { rerender } = render(<IconButton icon={ProbeIcon} accessibilityLabel="Delete" iconColor="danger" testID="b" />);
    expect(screen.getByTestId('probe-icon')).toHaveTextContent(`${tokens.color.danger} 18`);
    // The button's own colour gives way to primary-dark only while pressed, together with the
    // tinted fill and the stronger border.
    rerender(<IconButton icon={ProbeIcon} accessibilityLabel="Delete" iconColor="danger" testID="b" testOnly_pressed />);
    expect(screen.getByTestId('probe-icon')).toHaveTextContent(`${tokens.color['primary-dark']} 18`);
    expect(styleOf('b')).toMatchObject({ backgroundColor: tokens.color['primary-light'], borderColor: tokens.color['border-strong'] });
  });

  it('keeps its own icon colour on a pressed ghost button and dims when disabled', () => {
    const onPress = jest.fn();
    // A colour that is not a token name is handed on as it is. Pressed and disabled are set
    // together here, so the ghost look must show its pressed fill and the dimming at once.
    render(<IconButton icon={ProbeIcon} accessibilityLabel="More" variant="ghost" iconColor="#123456" disabled onPress={onPress} testID="b" testOnly_pressed />);
    expect(screen.getByTestId('probe-icon')).toHaveTextContent('#123456 18');
    expect(styleOf('b')).toMatchObject({ backgroundColor: tokens.color['primary-tint'], borderWidth: 0, opacity: 0.45 });
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('b')).toBeDisabled();
  });

  it('lays its overlay over the button', () => {
    render(<IconButton icon={ProbeIcon} accessibilityLabel="Alerts" overlay={<Badge count={3} corner={{ top: 2, right: 2 }} />} testID="b" />);
    // Searching within the button shows that the overlay is its descendant and not a sibling drawn
    // beside it.
    expect(within(screen.getByTestId('b')).getByTestId('badge')).toHaveTextContent('3');
  });
});

describe('PillButton', () => {
  // The reach tops the height up to 44: md is 40 high and needs 2 on each side, while xl is 48
  // high and already exceeds it, so it gets 0. The sides stay at 0 for every size.
  it.each([
    ['sm', 6],
    ['md', 2],
    ['lg', 1],
    ['xl', 0],
  ] as const)('size %s reaches %d above and below', (size, slop) => {
    render(<PillButton label="Save" size={size} testID="p" />);
    expect(screen.getByTestId('p').props.hitSlop).toEqual({ top: slop, bottom: slop, left: 0, right: 0 });
  });

  it('shows the spinner instead of its leading icon while pending, keeps the label and ignores presses', () => {
    const onPress = jest.fn();
    // An icon and a handler are both given, so the test shows that pending replaces the first and
    // silences the second.
    render(<PillButton label="Save" icon={ProbeIcon} pending onPress={onPress} testID="p" />);
    expect(screen.getByTestId('pill-spinner')).toBeTruthy();
    expect(screen.queryByTestId('probe-icon')).toBeNull();
    expect(screen.getByText('Save')).toBeTruthy();
    const pill = screen.getByTestId('p');
    // Busy and disabled are announced separately: the first says that work is going on, the second
    // that a press does nothing.
    expect(pill).toBeBusy();
    expect(pill).toBeDisabled();
    expect(styleOf('p').opacity).toBe(0.55);
    fireEvent.press(pill);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('calls its handler and draws the primary look by default', () => {
    const onPress = jest.fn();
    render(<PillButton label="Add" onPress={onPress} testID="p" />);
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The flex-start alignment keeps the pill as wide as its content, where a column parent would
    // otherwise stretch it.
    expect(styleOf('p')).toMatchObject({ backgroundColor: tokens.color.primary, height: 40, borderRadius: 999, alignSelf: 'flex-start' });
    // The line height is 1.2 times the font size: 13 × 1.2 = 15.6.
    expect(textStyle('Add')).toMatchObject({ fontSize: 13, lineHeight: 15.6, color: tokens.color.white, fontFamily: 'Manrope_800ExtraBold' });
  });

  // A plain PillButton draws its label at 13 by default. The outline pill's 14 must survive the
  // switch to primary colours, or the label would change size whenever a filter is turned on.
  it('OutlinePill draws 14 at md, and stays 14 in the active primary look', () => {
    const { rerender } = render(<OutlinePill label="Filter" testID="p" />);
    expect(textStyle('Filter').fontSize).toBe(14);
    expect(styleOf('p')).toMatchObject({ backgroundColor: tokens.color.white, boxShadow: tokens.shadow.hairline });
    rerender(<OutlinePill label="Filter" active testID="p" />);
    expect(textStyle('Filter')).toMatchObject({ fontSize: 14, color: tokens.color.white });
    expect(styleOf('p').backgroundColor).toBe(tokens.color.primary);
    expect(screen.getByTestId('p')).toBeSelected();
  });

  it('OutlinePill ignores a variant handed to it', () => {
    // Spreading a value typed as object hides the key from the type checker, so the variant
    // reaches the component as it would from an untyped caller. The pill's own variant has to win.
    render(<OutlinePill label="Remove" {...({ variant: 'danger' } as object)} testID="p" />);
    expect(styleOf('p').backgroundColor).toBe(tokens.color.white);
    // screen follows the latest render, so "q" is looked up in this second tree and not beside
    // "p".
    render(<PrimaryPill label="Go" {...({ variant: 'outline' } as object)} testID="q" />);
    expect(styleOf('q').backgroundColor).toBe(tokens.color.primary);
  });

  it('draws xl at weight 750 in every look and a pressed danger pill in primary-dark', () => {
    // The five registered Manrope faces have none at 750, and the label is expected in the 800
    // face. The block prop is what turns the alignment from flex-start into stretch.
    render(<PillButton label="Delete" variant="danger" size="xl" block testID="p" testOnly_pressed />);
    expect(textStyle('Delete')).toMatchObject({ fontSize: 15, fontFamily: 'Manrope_800ExtraBold' });
    expect(styleOf('p')).toMatchObject({ backgroundColor: tokens.color['primary-dark'], height: 48, alignSelf: 'stretch' });
  });
});

describe('sign-in Button and LinkButton', () => {
  it('shows the spinner before the label while pending and is announced busy', () => {
    const onPress = jest.fn();
    render(<Button label="Sign in" pending onPress={onPress} testID="b" />);
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(button).toBeBusy();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // A pending primary button shows a disabled fill at full opacity and drops its shadow, unlike
    // the pills, which keep their fill and fade to 0.55.
    expect(styleOf('b')).toMatchObject({ backgroundColor: tokens.color['auth-primary-disabled'], opacity: 1, height: 48 });
    expect(styleOf('b').boxShadow).toBeUndefined();
    // The line height is 1.5 times the font size here: 15 × 1.5 = 22.5.
    expect(textStyle('Sign in')).toMatchObject({ fontSize: 15, lineHeight: 22.5, fontWeight: '800' });
  });

  it('dims a disabled secondary button', () => {
    render(<Button label="Back" variant="secondary" disabled testID="b" />);
    // The secondary look has no separate disabled fill: it stays white and fades as a whole to
    // 0.6.
    expect(styleOf('b')).toMatchObject({ backgroundColor: tokens.color.white, opacity: 0.6, borderColor: tokens.color['auth-input-line'] });
  });

  it('opens its route on top or in place of the current one', () => {
    // Calling the hook outside a component works only because the mock is a plain function. It
    // returns the same router object that LinkButton receives.
    const router = useRouter();
    const { rerender } = render(<LinkButton label="Create account" href="/register" />);
    fireEvent.press(screen.getByRole('link', { name: 'Create account' }));
    expect(router.push).toHaveBeenCalledWith('/register');
    // The replace flag swaps the current route for the new one, so going back does not return to
    // it. Without the flag the route is pushed on top.
    rerender(<LinkButton label="Sign in" href="/login" replace />);
    fireEvent.press(screen.getByRole('link', { name: 'Sign in' }));
    expect(router.replace).toHaveBeenCalledWith('/login');
    // 14 × 1.5 = 21 high, so 11.5 above and below and 8 to each side.
    expect(screen.getByRole('link').props.hitSlop).toEqual({ top: 11.5, bottom: 11.5, left: 8, right: 8 });
  });
});

describe('TextLink', () => {
  it('shows the right arrow when it has no icons', () => {
    render(<TextLink label="See all" onPress={jest.fn()} />);
    const link = screen.getByRole('link', { name: 'See all' });
    expect(link.props.hitSlop).toEqual({ top: 13, bottom: 13, left: 6, right: 6 });
    // The default arrow is searched for by component type, because it is the real icon and not one
    // of the probes.
    expect(screen.UNSAFE_getAllByType(ArrowRightIcon)).toHaveLength(1);
  });

  it('shows no trailing arrow with a leading icon, or when hidden on purpose', () => {
    // A leading icon on its own suppresses the default arrow, and is drawn at 15 where a trailing
    // icon gets 14.
    const { rerender } = render(<TextLink label="Add" leadingIcon={LeadProbe} />);
    expect(screen.getByTestId('lead-icon')).toHaveTextContent(`${tokens.color.primary} 15`);
    expect(screen.UNSAFE_queryAllByType(ArrowRightIcon)).toHaveLength(0);
    // null is not the same as leaving the prop out: without any icon prop the arrow appears, with
    // null it does not.
    rerender(<TextLink label="Add" icon={null} />);
    expect(screen.UNSAFE_queryAllByType(ArrowRightIcon)).toHaveLength(0);
    // An explicit trailing icon is still drawn next to a leading one. Only the default arrow gives
    // way.
    rerender(<TextLink label="Add" icon={ProbeIcon} leadingIcon={LeadProbe} />);
    expect(screen.getByTestId('probe-icon')).toHaveTextContent(`${tokens.color.primary} 14`);
  });
});

describe('StatusPill', () => {
  // Each row gives a tone, its text colour and its fill. The dot has no colour of its own and must
  // match the text.
  it.each([
    ['overdue', tokens.color.danger, tokens.color.dangerLight],
    ['neutral', tokens.color.muted, tokens.color['chip-muted']],
    ['stage-heifer', tokens.color['stage-heifer-text'], tokens.color['stage-heifer-bg']],
    ['exited', tokens.color['text-3'], tokens.color['neutral-bg']],
  ] as const)('tone %s draws its text and fill', (tone, text, fill) => {
    render(<StatusPill label="State" tone={tone} dot testID="s" />);
    expect(styleOf('s').backgroundColor).toBe(fill);
    expect(textStyle('State').color).toBe(text);
    expect(styleOf('status-pill-dot').backgroundColor).toBe(text);
  });

  it('draws the soon size in upper case with tracking', () => {
    // Tone and size are separate props that happen to share the name "soon". The upper case,
    // tracking and tighter padding checked below belong to the size.
    render(<StatusPill label="Soon" tone="soon" size="soon" testID="s" />);
    expect(textStyle('Soon')).toMatchObject({ fontSize: 10, letterSpacing: 0.6, textTransform: 'uppercase' });
    expect(styleOf('s')).toMatchObject({ paddingVertical: 2, paddingHorizontal: 8 });
  });
});

describe('Chip and RemovableChip', () => {
  it('does not respond without a handler and stays at full opacity', () => {
    render(<Chip label="Cows" testID="c" />);
    // A chip without a handler is a plain label and not a disabled control, so it must not fade to
    // the 0.55 that a disabled chip gets.
    expect(styleOf('c').opacity).toBe(1);
    expect(screen.getByTestId('c').props.hitSlop).toEqual({ top: 4, bottom: 4, left: 0, right: 0 });
  });

  it('draws selected chips in primary and announces the state', () => {
    const onPress = jest.fn();
    render(<Chip label="Heifers" selected onPress={onPress} size="md" testID="c" />);
    expect(styleOf('c')).toMatchObject({ backgroundColor: tokens.color.primary, height: 32, paddingHorizontal: 12 });
    expect(textStyle('Heifers').color).toBe(tokens.color.white);
    // The selected state must also be announced, since the colour change alone tells a screen
    // reader nothing.
    expect(screen.getByTestId('c')).toBeSelected();
    fireEvent.press(screen.getByTestId('c'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('turns the outline primary while pressed, and dims and ignores presses when disabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Chip label="Bulls" onPress={onPress} testID="c" testOnly_pressed />);
    expect(styleOf('c').borderColor).toBe(tokens.color.primary);
    // rerender replaces all props, so leaving out testOnly_pressed ends the pressed look, and the
    // opacity is measured on a chip that is only disabled.
    rerender(<Chip label="Bulls" onPress={onPress} disabled testID="c" />);
    expect(styleOf('c').opacity).toBe(0.55);
    fireEvent.press(screen.getByTestId('c'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('speaks "Remove {label}" and removes on press', () => {
    const onRemove = jest.fn();
    render(<RemovableChip label="Friesian" onRemove={onRemove} />);
    // The spoken name carries the label, so several removable chips in a row can be told apart by
    // ear.
    fireEvent.press(screen.getByRole('button', { name: 'Remove Friesian' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });
});

describe('Badge', () => {
  // 99 is the last count written out. From 100 on the text stays "99+", which keeps the badge
  // narrow for a count of any length.
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('badgeText(%d) is %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  // NaN is tested on its own because every ordering comparison with it is false: a check for count
  // <= 0 alone would let it through and draw "NaN".
  it.each([0, -3, Number.NaN])('draws nothing for %p', (count) => {
    render(<Badge count={count} />);
    expect(screen.queryByTestId('badge')).toBeNull();
  });

  it('draws the alert look with a white ring, or the inverted count look', () => {
    const { rerender } = render(<Badge count={120} />);
    expect(styleOf('badge')).toMatchObject({ backgroundColor: tokens.color.badge, borderWidth: 2, borderColor: tokens.color.white, minWidth: 18, height: 18 });
    expect(screen.getByTestId('badge')).toHaveTextContent('99+');
    // The count look has no ring at all, so its border width is undefined and not 0. Inverting
    // swaps the colours: primary text on a white fill.
    rerender(<Badge count={4} variant="count" inverted />);
    expect(styleOf('badge').backgroundColor).toBe(tokens.color.white);
    expect(styleOf('badge').borderWidth).toBeUndefined();
    expect(textStyle('4')).toMatchObject({ color: tokens.color.primary, fontSize: 9 });
  });
});

describe('species icons', () => {
  // Sheep share the paw with the fallback, which also serves unknown names such as "farm" as well
  // as undefined and null, so a caller gets a drawable icon before its species is known.
  it.each([
    ['cattle', CattleIcon],
    ['goat', GoatIcon],
    ['sheep', PawIcon],
    ['pig', PiggyBankIcon],
    ['poultry', BirdIcon],
    ['farm', PawIcon],
    ['', PawIcon],
    [undefined, PawIcon],
    [null, PawIcon],
  ])('speciesIconFor(%p)', (species, icon) => {
    // Compares the component itself and not what it draws, so each species must map to the same
    // function every time.
    expect(speciesIconFor(species)).toBe(icon);
  });

  it('draws the species drawing hidden from screen readers', () => {
    render(<SpeciesIcon species="goat" size={24} />);
    const drawing = screen.getByTestId('goat-icon', { includeHiddenElements: true });
    // This value hides the drawing and everything inside it from Android screen readers, so the
    // icon is not read out next to the text it decorates.
    expect(drawing.props.importantForAccessibility).toBe('no-hide-descendants');
  });
});

describe('Checkbox', () => {
  it('is a checkbox with its state, wide tap area and flipped value on press', () => {
    // The box does not keep its own state: a press only reports the opposite of checked, and the
    // caller has to pass the new value back.
    const onChange = jest.fn();
    render(<Checkbox checked={false} onChange={onChange} accessibilityLabel="Weaned" />);
    const box = screen.getByRole('checkbox', { name: 'Weaned' });
    expect(box).not.toBeChecked();
    // 14 on each side of the 16 box makes 16 + 28 = 44 in both directions.
    expect(box.props.hitSlop).toEqual({ top: 14, bottom: 14, left: 14, right: 14 });
    fireEvent.press(box);
    expect(onChange).toHaveBeenCalledWith(true);
    expect(styleOf('checkbox-box')).toMatchObject({ width: 16, height: 16, borderColor: tokens.color['checkbox-line'], backgroundColor: tokens.color.white });
  });

  it('draws a checked box in primary', () => {
    render(<Checkbox checked onChange={jest.fn()} accessibilityLabel="Weaned" />);
    expect(screen.getByRole('checkbox')).toBeChecked();
    // The test id changes with the state, so finding this one already shows that the checked box
    // is drawn.
    expect(styleOf('checkbox-box-checked').backgroundColor).toBe(tokens.color.primary);
  });
});

describe('SegmentedControl', () => {
  // The three options cover the cases for the space after a label: a count of 0, a badge element
  // together with a count, and a count alone.
  const options = [
    { value: 'all', label: 'All', count: 0 },
    { value: 'open', label: 'Open', count: 3, badge: <Text testID="custom-badge">new</Text> },
    { value: 'done', label: 'Done', count: 5 },
  ];

  it('shows the badge element before a count, and no capsule for 0', () => {
    render(<SegmentedControl options={options} value="all" onChange={jest.fn()} testID="seg" />);
    expect(within(screen.getByTestId('seg-all')).queryByTestId('count-badge')).toBeNull();
    expect(within(screen.getByTestId('seg-open')).getByTestId('custom-badge')).toBeTruthy();
    // This option also has a count of 3, so the missing capsule shows that the badge element takes
    // its place and does not join it.
    expect(within(screen.getByTestId('seg-open')).queryByTestId('count-badge')).toBeNull();
    expect(within(screen.getByTestId('seg-done')).getByTestId('count-badge')).toHaveTextContent('5');
  });

  it('marks the chosen tab and reports every press, also of the chosen one', () => {
    const onChange = jest.fn();
    render(<SegmentedControl options={options} value="open" onChange={onChange} accessibilityLabel="Status" />);
    expect(screen.getByLabelText('Status').props.accessibilityRole).toBe('tablist');
    expect(screen.getByRole('tab', { name: 'Open' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'All' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Open' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Done' }));
    // The control does not filter out a press on the chosen tab, so a caller that reloads on
    // change must expect the same value again. The order of the calls is checked along with their
    // values.
    expect(onChange.mock.calls).toEqual([['open'], ['done']]);
  });

  // Smaller tabs reach further up and down to stay easy to hit. The sides stay at 0, since tabs
  // lie next to each other and a sideways reach would overlap the neighbour.
  it.each([
    ['lg', 0],
    ['md', 1],
    ['sm', 4],
  ] as const)('a %s tab reaches %d above and below', (size, slop) => {
    render(<SegmentedControl options={options} value="all" onChange={jest.fn()} size={size} />);
    expect(screen.getByRole('tab', { name: 'All' }).props.hitSlop).toEqual({ top: slop, bottom: slop, left: 0, right: 0 });
  });
});
