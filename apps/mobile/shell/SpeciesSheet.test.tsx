/*
 * Checks the species sheet through what a member can see and press: the state of the rows, the
 * choices they report, and what stays on screen while the sheet closes. Tests draw it with
 * renderSheet, find rows by title and read the accessibility props or the mock handlers. The sheet
 * does not switch anything itself, so a press changes no props; a test that needs a new workspace
 * or a closed sheet draws it again with rerender.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { SpeciesId } from '@tembora/domain';

import { SpeciesSheet, type SpeciesSheetProps } from './SpeciesSheet';

// On the JS driver the closing slide takes its time, so the rows are still there during it.
jest.mock('@/ui/layout', () => ({ ...jest.requireActual('@/ui/layout'), USE_NATIVE_DRIVER: false }));

/**
 * The defaults describe an owner in the cattle workspace who also keeps goats; a test overrides
 * just what it is about. The props are returned as well, so that tests can inspect the mock
 * handlers and spread the same values into a later rerender.
 */
function renderSheet(overrides: Partial<SpeciesSheetProps> = {}) {
  const props: SpeciesSheetProps = {
    visible: true,
    onClose: jest.fn(),
    view: 'species',
    activeSpecies: 'cattle',
    held: ['cattle', 'goat'],
    canEditActivities: true,
    error: null,
    onChoose: jest.fn(),
    onEditActivities: jest.fn(),
    ...overrides,
  };
  const view = render(<SpeciesSheet {...props} />);
  return { ...view, props };
}

/**
 * Finds the row afresh on each call, so it reflects the latest drawing; getByTestId throws when
 * the row is missing.
 */
const row = (title: string) => screen.getByTestId(`species-row-${title}`);

describe('SpeciesSheet', () => {
  it('shows each species by what the member may do with it', () => {
    renderSheet({ held: ['goat'], activeSpecies: 'goat' });
    // Each case holds the title, the subtitle, whether the row is disabled and whether it carries
    // the soon pill. Cattle is disabled without a pill, because it is open in the app but not held
    // in this farm.
    const cases: [string, string, boolean, boolean][] = [
      ['Cattle', 'Not available', true, false],
      ['Goats', 'Open workspace', false, false],
      ['Sheep', 'Coming soon', true, true],
      ['Pigs', 'Coming soon', true, true],
      ['Poultry', 'Coming soon', true, true],
    ];
    for (const [title, subtitle, disabled, soon] of cases) {
      expect(row(title).props.accessibilityHint).toBe(subtitle);
      expect(row(title).props.accessibilityState.disabled).toBe(disabled);
      // queryByTestId gives null for a missing pill where getByTestId would throw, so both
      // outcomes can be compared with a boolean.
      expect(screen.queryByTestId(`species-row-soon-${title}`) !== null).toBe(soon);
    }
  });

  it('says that the records of a kept species that is not open yet stay', () => {
    renderSheet({ held: ['cattle', 'pig'] });
    expect(row('Pigs').props.accessibilityHint).toBe('Coming soon · your records are kept');
    expect(row('Pigs').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('species-row-soon-Pigs')).toBeTruthy();
  });

  it('marks the open species and only closes on it; another species is chosen', () => {
    const { props } = renderSheet();
    expect(row('Cattle').props.accessibilityState.selected).toBe(true);
    expect(screen.getAllByTestId('species-row-check')).toHaveLength(1);
    fireEvent.press(row('Cattle'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(props.onChoose).not.toHaveBeenCalled();
    // The sheet still has its first props, so cattle remains the open species and the goat and
    // overview rows both count as a change.
    fireEvent.press(row('Goats'));
    expect(props.onChoose).toHaveBeenCalledWith({ view: 'species', species: 'goat' });
    fireEvent.press(row('Farm overview'));
    expect(props.onChoose).toHaveBeenLastCalledWith({ view: 'farm-overview' });
  });

  it('in the farm overview marks that row, closes on it and opens the kept species from its own row', () => {
    const { props } = renderSheet({ view: 'farm-overview' });
    expect(row('Farm overview').props.accessibilityState.selected).toBe(true);
    // activeSpecies is still cattle here; the view alone decides that its row is unmarked and that
    // pressing it is a real choice.
    expect(row('Cattle').props.accessibilityState.selected).toBe(false);
    expect(screen.getAllByTestId('species-row-check')).toHaveLength(1);
    fireEvent.press(row('Farm overview'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    fireEvent.press(row('Cattle'));
    expect(props.onChoose).toHaveBeenCalledWith({ view: 'species', species: 'cattle' });
  });

  // Each case changes one condition of showsEditActivities from the default owner, who does see
  // the row. Poultry is turned down by name and sheep by isSpeciesActive, even though the member
  // holds the species and may edit activities.
  it.each<[string, boolean, Partial<SpeciesSheetProps>]>([
    ['the owner in a cattle workspace', true, {}],
    ['the farm overview', false, { view: 'farm-overview' }],
    ['a worker', false, { canEditActivities: false }],
    ['a poultry workspace', false, { activeSpecies: 'poultry' as SpeciesId, held: ['poultry' as SpeciesId] }],
    ['a sheep workspace', false, { activeSpecies: 'sheep' as SpeciesId, held: ['sheep' as SpeciesId] }],
  ])('offers the activities to edit for %s: %s', (_name, shown, overrides) => {
    renderSheet(overrides);
    expect(screen.queryByTestId('species-row-Edit activities') !== null).toBe(shown);
  });

  it('names the open species in lower case on the edit-activities row and opens it', () => {
    const { props } = renderSheet();
    // The hint takes the row label Cattle and lowers its case to fit the middle of a sentence.
    expect(row('Edit activities').props.accessibilityHint).toBe('Choose what you do with cattle');
    fireEvent.press(row('Edit activities'));
    expect(props.onEditActivities).toHaveBeenCalledTimes(1);
  });

  it('shows the error of the last failed switch at its top', () => {
    renderSheet({ error: 'Goats could not be opened. Try again.' });
    expect(screen.getByTestId('species-sheet-error')).toHaveTextContent('Goats could not be opened. Try again.');
  });

  it('keeps what it showed while it slides closed, and shows the new workspace when it opens again', () => {
    // With fake timers the closing slide does not finish by itself, so the rows can be examined in
    // the middle of it.
    jest.useFakeTimers();
    try {
      const { props, rerender } = renderSheet();
      // Closes the sheet and changes the workspace in one drawing, as happens when a choice made
      // in the sheet takes effect.
      rerender(<SpeciesSheet {...props} visible={false} view="farm-overview" />);
      expect(row('Cattle').props.accessibilityState.selected).toBe(true);
      expect(row('Farm overview').props.accessibilityState.selected).toBe(false);
      expect(screen.getByTestId('species-row-Edit activities')).toBeTruthy();
      // Opening again must drop the kept drawing: the overview is now marked, and the
      // edit-activities row is gone because no species is open.
      rerender(<SpeciesSheet {...props} visible view="farm-overview" />);
      expect(row('Farm overview').props.accessibilityState.selected).toBe(true);
      expect(row('Cattle').props.accessibilityState.selected).toBe(false);
      expect(screen.queryByTestId('species-row-Edit activities')).toBeNull();
    } finally {
      // Restored in finally, so a failed expectation does not leave fake timers to the tests after
      // it.
      jest.useRealTimers();
    }
  });

  it('runs the handlers of its latest drawing', () => {
    const { props, rerender } = renderSheet();
    const onChoose = jest.fn();
    const onClose = jest.fn();
    // Only the handlers differ from the first drawing, so the memoised rows stay the same and must
    // reach the new handlers through the ref.
    rerender(<SpeciesSheet {...props} onChoose={onChoose} onClose={onClose} />);
    fireEvent.press(row('Goats'));
    fireEvent.press(row('Cattle'));
    fireEvent.press(screen.getByTestId('species-sheet-close'));
    expect(onChoose).toHaveBeenCalledWith({ view: 'species', species: 'goat' });
    // One call comes from the row of the open species and one from the close button.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(props.onChoose).not.toHaveBeenCalled();
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it('takes no choice during its closing slide', () => {
    jest.useFakeTimers();
    try {
      const { props, rerender } = renderSheet();
      rerender(<SpeciesSheet {...props} visible={false} />);
      // Goats would report a choice and Cattle would close; both are pressed because both paths
      // have to stay silent once visible is false.
      fireEvent.press(row('Goats'));
      fireEvent.press(row('Cattle'));
      expect(props.onChoose).not.toHaveBeenCalled();
      expect(props.onClose).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});
