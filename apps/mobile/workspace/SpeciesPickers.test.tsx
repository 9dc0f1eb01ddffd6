/*
 * Renders the pickers and checks them by test ID, role and accessibility props, and now and then
 * by the text they show. The pickers keep no choices of their own, so a press is checked through
 * the mock callback it reaches, while checked and disabled states come from the props given at
 * render. Expected labels and hints are the English wording, so a change of translation can fail
 * these tests as well as a change of code.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ActivityPicker, SpeciesPicker, SpeciesSetupList } from './SpeciesPickers';

/**
 * getByTestId throws when nothing matches, so looking up a chip also asserts that it is drawn.
 */
const chip = (species: string) => screen.getByTestId(`species-chip-${species}`);
/**
 * The chip's style is an array with false entries for the variants that do not apply, so it is
 * flattened first. A chip with no opacity entry counts as 1.
 */
const opacityOf = (species: string) => StyleSheet.flatten(chip(species).props.style).opacity ?? 1;

describe('SpeciesPicker', () => {
  it('offers cattle and goats and shows the others as coming soon', () => {
    const onToggle = jest.fn();
    render(<SpeciesPicker selected={['cattle']} onToggle={onToggle} />);
    expect(chip('cattle').props.accessibilityState).toEqual({ checked: true, disabled: false });
    expect(chip('goat').props.accessibilityState).toEqual({ checked: false, disabled: false });
    for (const id of ['sheep', 'pig', 'poultry']) {
      expect(chip(id).props.accessibilityState.disabled).toBe(true);
      // These three are disabled and unchecked, the one combination that dims a chip. The value
      // mirrors DISABLED_OPACITY.
      expect(opacityOf(id)).toBe(0.6);
    }
    expect(chip('sheep').props.accessibilityLabel).toBe('Sheep, Coming soon');
    fireEvent.press(chip('pig'));
    fireEvent.press(chip('goat'));
    // Comparing the whole call list proves two things: the press on the disabled pig chip never
    // arrived, and goat was reported once with its id as the sole argument.
    expect(onToggle.mock.calls).toEqual([['goat']]);
  });

  it('keeps a chosen species that is not open fully opaque', () => {
    render(<SpeciesPicker selected={['sheep']} onToggle={jest.fn()} />);
    expect(chip('sheep').props.accessibilityState).toEqual({ checked: true, disabled: true });
    // Sheep is disabled but checked, so the dimming entry is false and opacityOf falls back to 1.
    expect(opacityOf('sheep')).toBe(1);
  });

  it('takes no press while disabled', () => {
    const onToggle = jest.fn();
    render(<SpeciesPicker selected={[]} onToggle={onToggle} disabled />);
    // Cattle can be chosen in the first test, so here the picker's own disabled prop is what
    // blocks the press.
    fireEvent.press(chip('cattle'));
    expect(onToggle).not.toHaveBeenCalled();
  });
});

describe('ActivityPicker', () => {
  // Wording depends on the species and the activity together: meat is Beef for cattle but Meat for
  // goat, and the breeding hint ends in births for sheep but in kidding for goat.
  it.each([
    ['cattle', 'meat', 'Beef', 'Animals sold and exited for meat'],
    ['goat', 'meat', 'Meat', 'Animals sold and exited for meat'],
    ['sheep', 'breeding', 'Breeding', 'Heat, pregnancy and births'],
    ['goat', 'breeding', 'Breeding', 'Heat, pregnancy and kidding'],
  ] as const)('names the %s %s tile %s with the hint %s', (species, activity, title, hint) => {
    render(<ActivityPicker species={species} selected={[]} onToggle={jest.fn()} />);
    const tile = screen.getByTestId(`activity-${species}-${activity}`);
    expect(tile.props.accessibilityLabel).toBe(title);
    expect(tile.props.accessibilityHint).toBe(hint);
  });

  it('lists the five activities in order and reports presses', () => {
    const onToggle = jest.fn();
    render(<ActivityPicker species="goat" selected={['weight']} onToggle={onToggle} />);
    // Matches come back in render order, so this fixes the order of the tiles as well as their
    // number.
    expect(screen.getAllByRole('checkbox').map((tile) => tile.props.testID)).toEqual(
      ['milk', 'meat', 'breeding', 'weight', 'feeding'].map((id) => `activity-goat-${id}`),
    );
    expect(screen.getByTestId('activity-goat-weight').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByTestId('activity-goat-milk'));
    expect(onToggle).toHaveBeenCalledWith('milk');
  });
});

describe('SpeciesSetupList', () => {
  it('has no primary toggle and no radio group for one species', () => {
    render(
      <SpeciesSetupList selections={[{ species: 'cattle', activities: [] }]} primary="cattle" onTogglePrimary={jest.fn()} onToggleActivity={jest.fn()} />,
    );
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    // With one selection the list passes undefined as its role, since a radio group without radios
    // would mislead a screen reader.
    expect(screen.getByTestId('species-setup-list').props.accessibilityRole).toBeUndefined();
  });

  // A null primary is a valid state in which both toggles are drawn and neither is checked. The
  // toggle's test ID carries the shown name, Cattle, not the id cattle.
  it.each([
    ['cattle', ['primary-toggle-Cattle']],
    [null, []],
  ] as const)('with two species turns on only the toggle of %s', (primary, on) => {
    render(
      <SpeciesSetupList
        selections={[
          { species: 'cattle', activities: [] },
          { species: 'goat', activities: [] },
        ]}
        primary={primary}
        onTogglePrimary={jest.fn()}
        onToggleActivity={jest.fn()}
      />,
    );
    const radios = screen.getAllByRole('radio');
    expect(radios).toHaveLength(2);
    expect(radios.filter((radio) => radio.props.accessibilityState.checked).map((radio) => radio.props.testID)).toEqual(on);
  });

  it('shows the tools of the workspace under a caption with the species in lower case, and reports presses by species', () => {
    const onToggleActivity = jest.fn();
    const onTogglePrimary = jest.fn();
    render(
      <SpeciesSetupList
        selections={[
          { species: 'cattle', activities: [] },
          { species: 'goat', activities: ['breeding'] },
        ]}
        primary="cattle"
        onTogglePrimary={onTogglePrimary}
        onToggleActivity={onToggleActivity}
      />,
    );
    expect(screen.getByText('Your goats workspace')).toBeTruthy();
    // Text matches on the full string by default, so the breeding hint that merely contains the
    // word kidding does not satisfy this; the tool chip does.
    expect(screen.getByText('Kidding')).toBeTruthy();
    fireEvent.press(screen.getByTestId('activity-goat-feeding'));
    fireEvent.press(screen.getByTestId('primary-toggle-Goats'));
    expect(onToggleActivity).toHaveBeenCalledWith('goat', 'feeding');
    // The toggle is found by its shown name, Goats, yet the callback receives the species id.
    expect(onTogglePrimary).toHaveBeenCalledWith('goat');
  });
});
