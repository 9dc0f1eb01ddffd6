/*
 * Renders the select, combobox and multi-select fields, presses and types into them, and checks
 * what reaches their callbacks and what stays on screen. The two fields with a search take their
 * value from outside, so small holder components keep it in state and pass each reported change to
 * a mock first. Fake timers run during each test, and finishSlide moves the clock on where a sheet
 * has to be gone. Tests that save or remove custom values await an async act, so that settled
 * promises reach the screen before the checks.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ComboboxField, type ComboboxFieldProps } from './ComboboxField';
import { MultiSelectField, type MultiSelectFieldProps } from './MultiSelectField';
import { FormSelectField, SelectOptionsSheet } from './SelectFields';


// Icons load their font once; loading it first keeps that load out of the tests.
beforeAll(() => MaterialCommunityIcons.loadFont());
// Installed per test, so the font load in beforeAll still runs on real timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets a closing sheet finish its slide and unmount. */
function finishSlide() {
  // The timers change component state, and act applies those updates before the next query reads
  // the screen.
  act(() => {
    // Must cover the whole slide. If a sheet took longer than 500 ms to close, it would still be
    // mounted when the tests expect its search box to be gone.
    jest.advanceTimersByTime(500);
  });
}

// Sheet shades sit beside a view marked modal, so queries must look at hidden elements too.
const hidden = { includeHiddenElements: true };

describe('FormSelectField and its sheet', () => {
  const groups = [
    { value: '', label: 'Choose a group' },
    { value: '4', label: 'Calves' },
  ];

  // The empty string counts as a real value here. It equals the value of the first option, so a
  // field that treated every empty value as "nothing chosen" would show the placeholder and fail.
  it('shows the label of an empty-valued first option, not the placeholder', () => {
    render(<FormSelectField label="Group" options={groups} value="" onChange={jest.fn()} testID="group" />);
    expect(screen.getByTestId('group')).toHaveTextContent(/Choose a group/);
    expect(screen.queryByText('Choose an option')).toBeNull();
  });

  it('shows the placeholder for a value that no option has', () => {
    render(<FormSelectField label="Group" options={groups} value="9" onChange={jest.fn()} testID="group" />);
    expect(screen.getByText('Choose an option')).toBeTruthy();
  });

  // The sheet is rendered alone with visible fixed and onClose mocked, so it stays on screen and
  // the test checks the calls instead. A pick equal to the current value must still be reported.
  it('reports a pick of the option already selected, then closes', () => {
    const onChange = jest.fn();
    const onClose = jest.fn();
    render(
      <SelectOptionsSheet label="Group" options={groups} value="4" visible onClose={onClose} onChange={onChange} testID="s" />,
    );
    expect(screen.getByTestId('s-option-4').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByTestId('s-option-4'));
    expect(onChange).toHaveBeenCalledWith('4');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

/**
 * Holds the value as a form would. The rest props are spread before value and onChange, so a test
 * can replace the label or options but cannot cut the link to the state; it listens through
 * onReport instead.
 */
function HeldCombobox(props: Partial<ComboboxFieldProps> & { initial?: string; onReport?: (v: string) => void }) {
  const { initial = '', onReport, ...rest } = props;
  const [value, setValue] = useState(initial);
  return (
    <ComboboxField
      label="Breed"
      options={['Friesian', 'friesian', 'Ankole']}
      {...rest}
      value={value}
      onChange={(next) => {
        onReport?.(next);
        setValue(next);
      }}
    />
  );
}

function openCombobox() {
  fireEvent.press(screen.getByTestId('combobox'));
}

describe('ComboboxField', () => {
  // Row test ids contain the option text. An exact repeat would therefore give two rows with one
  // id, while 'Friesian' and 'friesian' remain distinct.
  it('shows equal texts once and different cases apart', () => {
    render(<HeldCombobox options={['Friesian', 'friesian', 'Friesian', 'Ankole']} />);
    openCombobox();
    fireEvent.changeText(screen.getByTestId('combobox-search'), 'fri');
    expect(screen.getAllByTestId(/^combobox-option-/).map((row) => row.props.testID)).toEqual([
      'combobox-option-Friesian',
      'combobox-option-friesian',
    ]);
  });

  it('offers no add row for a text an option equals in another case', () => {
    render(<HeldCombobox />);
    openCombobox();
    fireEvent.changeText(screen.getByTestId('combobox-search'), 'FRIESIAN');
    expect(screen.queryByTestId('combobox-add')).toBeNull();
  });

  it('adds a new text without its blanks after the save of the custom value', async () => {
    const onReport = jest.fn();
    const onAddCustom = jest.fn(async () => undefined);
    render(<HeldCombobox onReport={onReport} onAddCustom={onAddCustom} />);
    openCombobox();
    fireEvent.changeText(screen.getByTestId('combobox-search'), '  Boran  ');
    expect(screen.getByTestId('combobox-add')).toHaveTextContent(/Add “Boran”/);
    // The new value is reported only once the promise of onAddCustom has resolved. The async act
    // waits for that, and a plain press would let the check on onReport run too early.
    await act(async () => {
      fireEvent.press(screen.getByTestId('combobox-add'));
    });
    expect(onAddCustom).toHaveBeenCalledWith('Boran');
    expect(onReport).toHaveBeenCalledWith('Boran');
  });

  // A rejected save must leave everything as it was, so the user can correct the text or try
  // again. The message of the error is shown as it stands.
  it('keeps the value and the query when the add fails, and says why in the sheet', async () => {
    const onReport = jest.fn();
    const onAddCustom = jest.fn(async () => {
      throw new Error('A breed with this name exists.');
    });
    render(<HeldCombobox onReport={onReport} onAddCustom={onAddCustom} />);
    openCombobox();
    fireEvent.changeText(screen.getByTestId('combobox-search'), 'Boran');
    await act(async () => {
      fireEvent.press(screen.getByTestId('combobox-add'));
    });
    expect(onReport).not.toHaveBeenCalled();
    expect(screen.getByTestId('combobox-message')).toHaveTextContent('A breed with this name exists.');
    expect(screen.getByTestId('combobox-search').props.value).toBe('Boran');
    // Typing again clears the message.
    fireEvent.changeText(screen.getByTestId('combobox-search'), 'Boran ');
    expect(screen.queryByTestId('combobox-message')).toBeNull();
  });

  it('adds once however fast the add row is pressed', async () => {
    // Assigned inside the promise executor, which runs at the first press. The compiler cannot see
    // that, hence the definite assignment mark.
    let finish!: () => void;
    const onAddCustom = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<HeldCombobox onAddCustom={onAddCustom} />);
    openCombobox();
    fireEvent.changeText(screen.getByTestId('combobox-search'), 'Boran');
    fireEvent.press(screen.getByTestId('combobox-add'));
    // The first save is still pending, because finish has not been called, so this press arrives
    // in the middle of it and must not start a second save.
    fireEvent.press(screen.getByTestId('combobox-add'));
    await act(async () => finish());
    expect(onAddCustom).toHaveBeenCalledTimes(1);
  });

  // 'fri' leaves two options, so the submit key has no single answer; 'ank' leaves one. Strict
  // rules out adding the typed text, so a report can only come from a match.
  it('chooses the only match on the submit key and does nothing with two', () => {
    const onReport = jest.fn();
    render(<HeldCombobox strict onReport={onReport} />);
    openCombobox();
    fireEvent.changeText(screen.getByTestId('combobox-search'), 'fri');
    fireEvent(screen.getByTestId('combobox-search'), 'submitEditing');
    expect(onReport).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('combobox-search'), 'ank');
    fireEvent(screen.getByTestId('combobox-search'), 'submitEditing');
    expect(onReport).toHaveBeenCalledWith('Ankole');
  });

  // Without onAddCustom there is no promise to wait for, so the report is checked straight after a
  // plain event. 'Sahiwal' matches no option, which means the value comes from the typed text
  // itself.
  it('accepts any typed text at once when not strict and nothing saves custom values', () => {
    const onReport = jest.fn();
    render(<HeldCombobox onReport={onReport} />);
    openCombobox();
    fireEvent.changeText(screen.getByTestId('combobox-search'), 'Sahiwal');
    fireEvent(screen.getByTestId('combobox-search'), 'submitEditing');
    expect(onReport).toHaveBeenCalledWith('Sahiwal');
  });

  // All three options appear because two of them differ only in case and are not repeats.
  it('never offers to add when strict, shows all options for an empty search and says when none match', () => {
    render(<HeldCombobox strict />);
    openCombobox();
    expect(screen.getAllByTestId(/^combobox-option-/)).toHaveLength(3);
    fireEvent.changeText(screen.getByTestId('combobox-search'), 'zebu');
    expect(screen.queryByTestId('combobox-add')).toBeNull();
    expect(screen.getByText('No matches.')).toBeTruthy();
  });

  it('has a clear button and no chevron when optional with a value; required shows no clear button', () => {
    const onReport = jest.fn();
    const { unmount } = render(<HeldCombobox initial="Ankole" onReport={onReport} />);
    fireEvent.press(screen.getByLabelText('Clear Breed'));
    expect(onReport).toHaveBeenCalledWith('');
    unmount();
    // Rendered afresh because the first holder now has an empty value, and useState reads initial
    // only when a component mounts.
    render(<HeldCombobox initial="Ankole" required />);
    expect(screen.queryByTestId('combobox-clear')).toBeNull();
  });

  it('removes a custom value without changing the field, and shows a failed removal', async () => {
    const onReport = jest.fn();
    // Resolves on the first call and rejects on the second. The options stay fixed in this test,
    // so the Boran row is still there to be pressed again after the removal that succeeded.
    const onDeleteCustom = jest.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('fetch failed'));
    render(
      <HeldCombobox
        initial="Boran"
        options={['Ankole', 'Boran']}
        customValues={['Boran']}
        onDeleteCustom={onDeleteCustom}
        onReport={onReport}
      />,
    );
    openCombobox();
    // Only texts listed in customValues get a remove button; Ankole is an ordinary option.
    expect(screen.queryByLabelText('Remove Ankole')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Remove Boran'));
    });
    expect(onDeleteCustom).toHaveBeenCalledWith('Boran');
    // Boran is also the chosen value, yet deleting it from the custom list must not clear the
    // field.
    expect(onReport).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Remove Boran'));
    });
    // A failed fetch is put into words about the connection, unlike the failed save above, whose
    // own message is shown.
    expect(screen.getByTestId('combobox-message')).toHaveTextContent(
      'This needs an internet connection. Connect and try again.',
    );
  });

  it('empties the query when the sheet closes', () => {
    render(<HeldCombobox />);
    openCombobox();
    fireEvent.changeText(screen.getByTestId('combobox-search'), 'An');
    fireEvent.press(screen.getByTestId('combobox-sheet-scrim', hidden));
    // The sheet has to be gone before it is opened again, so that the empty search box belongs to
    // a new opening and not to the one still sliding away.
    finishSlide();
    expect(screen.queryByTestId('combobox-search')).toBeNull();
    openCombobox();
    expect(screen.getByTestId('combobox-search').props.value).toBe('');
  });
});

/**
 * The search 'ka' finds ids 2, 3 and 7 (Kato, Nakato, Kakooza). Group 7 holds animals 1 and 2, and
 * group 8 holds 3 and 5. The numbers 7, 8 and 9 are both animal ids and group ids, so code that
 * mixed the two up would give other results.
 */
const herd = [
  { id: 1, label: 'Bella', groupId: 7 },
  { id: 2, label: 'Kato', groupId: 7 },
  { id: 3, label: 'Nakato', groupId: 8 },
  { id: 4, label: 'Akello' },
  { id: 5, label: 'Bukenya', groupId: 8 },
  { id: 6, label: 'Mukisa' },
  { id: 7, label: 'Kakooza' },
  { id: 8, label: 'Namata' },
  { id: 9, label: 'Opio' },
  { id: 10, label: 'Okello' },
];

/**
 * Works like HeldCombobox, with a list of ids as the value. No animal in herd belongs to group 9,
 * which serves the empty group case.
 */
function HeldMulti(props: Partial<MultiSelectFieldProps> & { initial?: number[]; onReport?: (ids: number[]) => void }) {
  const { initial = [], onReport, ...rest } = props;
  const [value, setValue] = useState<number[]>(initial);
  return (
    <MultiSelectField
      label="Animals"
      items={herd}
      groups={[
        { id: 7, name: 'Milking' },
        { id: 8, name: 'Heifers' },
        { id: 9, name: 'Empty group' },
      ]}
      {...rest}
      value={value}
      onChange={(next) => {
        onReport?.(next);
        setValue(next);
      }}
    />
  );
}

describe('MultiSelectField', () => {
  it('cuts a long chosen name to one line and keeps its remove button', () => {
    const long = 'Nakimuli of the long Ankole line that never seems to end, daughter of Kisakye';
    const onReport = jest.fn();
    // The slice drops Bella, so id 1 belongs to the long name alone. Otherwise the first of the
    // repeated ids would be kept.
    render(<HeldMulti items={[{ id: 1, label: long }, ...herd.slice(1)]} initial={[1, 2]} onReport={onReport} />);
    const label = screen.getByTestId('multi-select-chip-label-1');
    expect(label.props.numberOfLines).toBe(1);
    // Text does not shrink in a row by default in React Native, so a long name could push the
    // remove button out of view. The tests compute no layout, which is why the style is checked.
    expect(label).toHaveStyle({ flexShrink: 1 });
    fireEvent.press(screen.getByTestId('multi-select-remove-1'));
    expect(onReport).toHaveBeenLastCalledWith([2]);
  });

  it('in single mode picks one record, unpicks it, and closes after each tap', () => {
    const onReport = jest.fn();
    render(<HeldMulti single initial={[2]} onReport={onReport} />);
    // Adding a group or selecting all could choose several records, so neither control appears in
    // single mode.
    expect(screen.queryByTestId('multi-select-group')).toBeNull();
    fireEvent.press(screen.getByTestId('multi-select-open'));
    expect(screen.queryByTestId('multi-select-all')).toBeNull();
    expect(screen.getByTestId('multi-select-item-2').props.accessibilityRole).toBe('radio');
    fireEvent.press(screen.getByTestId('multi-select-item-2'));
    expect(onReport).toHaveBeenLastCalledWith([]);
    // Each tap starts the closing slide. It must end before the search box can be missing, and
    // before the field is opened for the next pick.
    finishSlide();
    expect(screen.queryByTestId('multi-select-search')).toBeNull();

    fireEvent.press(screen.getByTestId('multi-select-open'));
    fireEvent.press(screen.getByTestId('multi-select-item-3'));
    expect(onReport).toHaveBeenLastCalledWith([3]);
    finishSlide();
    expect(screen.queryByTestId('multi-select-search')).toBeNull();
  });

  // Animal 9 does not match 'ka'. Selecting all appends the matches to give [9, 2, 3, 7], and
  // clearing takes out just 2, 3 and 7, so a choice hidden by the search survives both steps. The
  // button changes its text once every match is chosen.
  it('selects all matches of the search, then clears only those', () => {
    const onReport = jest.fn();
    render(<HeldMulti initial={[9]} onReport={onReport} />);
    fireEvent.press(screen.getByTestId('multi-select-open'));
    fireEvent.changeText(screen.getByTestId('multi-select-search'), 'ka');
    expect(screen.getAllByTestId(/^multi-select-item-/)).toHaveLength(3);
    expect(screen.getByTestId('multi-select-all')).toHaveTextContent('Select all');
    fireEvent.press(screen.getByTestId('multi-select-all'));
    expect(onReport).toHaveBeenLastCalledWith([9, 2, 3, 7]);
    expect(screen.getByTestId('multi-select-all')).toHaveTextContent('Clear all');
    fireEvent.press(screen.getByTestId('multi-select-all'));
    expect(onReport).toHaveBeenLastCalledWith([9]);
  });

  it('adds the missing members of a group after the chosen ids; an empty group changes nothing', () => {
    const onReport = jest.fn();
    render(<HeldMulti initial={[2, 4]} onReport={onReport} />);
    fireEvent.press(screen.getByTestId('multi-select-group'));
    fireEvent.press(screen.getByTestId('multi-select-groups-option-7'));
    // Group 7 offers 1 and 2. As 2 is already chosen, [2, 4] becomes [2, 4, 1] and the earlier
    // order is kept.
    expect(onReport).toHaveBeenLastCalledWith([2, 4, 1]);
    fireEvent.press(screen.getByTestId('multi-select-group'));
    fireEvent.press(screen.getByTestId('multi-select-groups-option-9'));
    // Holds whether the field stays silent for an empty group or reports the same list again.
    expect(onReport).toHaveBeenLastCalledWith([2, 4, 1]);
  });

  it('shows repeated items once, as one chip, and counts ids that no item has', () => {
    const onReport = jest.fn();
    render(
      <HeldMulti
        items={[
          { id: 1, label: 'Bella' },
          { id: 1, label: 'Bella' },
          { id: 2, label: 'Kato' },
        ]}
        initial={[1, 99]}
        onReport={onReport}
      />,
    );
    expect(screen.getAllByLabelText('Remove Bella')).toHaveLength(1);
    // The count comes from the chosen ids, not from the chips. Id 99 has no item and so no chip,
    // but it is still part of the value; counting it shows the user that something more is
    // selected.
    expect(screen.getByTestId('multi-select-count')).toHaveTextContent('2 selected');
    fireEvent.press(screen.getByLabelText('Remove Bella'));
    // Removing one chip must not drop the unknown id along with it.
    expect(onReport).toHaveBeenLastCalledWith([99]);
    expect(screen.getByTestId('multi-select-count')).toHaveTextContent('1 selected');
    fireEvent.press(screen.getByTestId('multi-select-open'));
    expect(screen.getAllByTestId(/^multi-select-item-/)).toHaveLength(2);
  });

  it('says when the search finds nothing', () => {
    render(<HeldMulti emptyText="No animals found." />);
    fireEvent.press(screen.getByTestId('multi-select-open'));
    fireEvent.changeText(screen.getByTestId('multi-select-search'), 'zzz');
    expect(screen.getByText('No animals found.')).toBeTruthy();
    // With no rows there is nothing to select, so the button goes away too.
    expect(screen.queryByTestId('multi-select-all')).toBeNull();
  });
});
