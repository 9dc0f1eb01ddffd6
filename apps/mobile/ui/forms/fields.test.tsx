/*
 * Renders the form kit's fields, notices and dialog and checks both what they draw and what they
 * report to their owner. Controlled inputs are driven in two ways: by a small component that keeps
 * what it is given, or by rerendering with a value the test picks, so that typed text and owner
 * value can be made to disagree. Elements are found mostly by test ids, many of them built from a
 * field's own id plus a suffix such as `-error`, so renaming a suffix breaks these tests.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ConfirmDialog } from './ConfirmDialog';
import { SegmentedField, ToggleList } from './ChoiceFields';
import { FieldLabel } from './Field';
import { FormFeedback } from './notices';
import { NumberField, type NumberFieldProps } from './NumberField';
import { SearchInput } from './TextInputField';

/** A number field whose screen keeps what it reports, as a form does. */
function HeldNumber(props: Partial<NumberFieldProps> & { onReport?: (v: number | null) => void }) {
  // Taken out of the props so that the spy is not handed on to NumberField. `value` and `onChange`
  // stand after the spread, so a case cannot replace them and cut the loop between field and
  // state.
  const { onReport, ...rest } = props;
  const [value, setValue] = useState<number | null>(null);
  return (
    <NumberField
      label="Litres"
      testID="litres"
      {...rest}
      value={value}
      onChange={(next) => {
        // The spy hears the number first, then the state sends it back down as `value`. Each case
        // therefore also runs the field through the echo of its own report: '1,000' reports 1000,
        // gets 1000 back and must go on showing '1,000'.
        onReport?.(next);
        setValue(next);
      }}
    />
  );
}


// Icons load their font once; loading it first keeps that load out of the tests.
beforeAll(() => MaterialCommunityIcons.loadFont());
describe('NumberField', () => {
  // Each row gives the props, the typed text, the text left in the box and the number reported.
  // Box and number are listed apart because they may differ: a comma stays visible but is not part
  // of the number. The digits after the comma tell the two comma rows apart: '1,000' is a group
  // and gives 1000, '2,5' is a decimal comma and gives 2.5.
  it.each<[string, Partial<NumberFieldProps>, string, string, number | null]>([
    ['integer field drops the point', { integer: true }, '1.5', '15', 15],
    ['decimal field keeps the point', {}, '1.5', '1.5', 1.5],
    ['minus dropped without a negative minimum', { min: 0 }, '-5', '5', 5],
    ['minus dropped with no minimum', {}, '-5', '5', 5],
    ['leading minus kept with a negative minimum', { min: -10 }, '-5', '-5', -5],
    ['minus after the digit dropped', { min: -10 }, '5-', '5', 5],
    ['blank inside a number', {}, '12 500', '12500', 12500],
    ['thousands written with a comma', {}, '1,000', '1,000', 1000],
    ['decimal comma', {}, '2,5', '2,5', 2.5],
    ['thousands with decimals', {}, '1,000.5', '1,000.5', 1000.5],
  ])('%s', (_name, props, typed, shown, reported) => {
    const onReport = jest.fn();
    render(<HeldNumber {...props} onReport={onReport} />);
    // The whole text arrives in one change, as with a paste, so the filtering has to work on
    // complete strings and not just on one added character.
    fireEvent.changeText(screen.getByTestId('litres'), typed);
    expect(screen.getByTestId('litres').props.value).toBe(shown);
    expect(onReport).toHaveBeenLastCalledWith(reported);
  });

  it('reports NaN for broken groups and shows no range message for it', () => {
    const onReport = jest.fn();
    render(<HeldNumber min={0} max={10} onReport={onReport} />);
    // '1,2,3' is neither proper groups of three nor a single decimal comma. The report is NaN and
    // not null, because null is what an emptied box reports and a form has to tell unreadable
    // input from missing input.
    fireEvent.changeText(screen.getByTestId('litres'), '1,2,3');
    expect(onReport).toHaveBeenLastCalledWith(NaN);
    // NaN is neither below 0 nor above 10, so a range message would be untrue. In a form the
    // message for it comes at save.
    expect(screen.queryByTestId('litres-error')).toBeNull();
  });

  it('shows a large bound as numbers are shown', () => {
    render(<HeldNumber min={1000} max={1_000_000_000} onReport={jest.fn()} />);
    // One above the maximum, then further down one below the minimum: the nearest whole numbers
    // that must bring up a message. The bounds are passed as plain numbers, yet the text must show
    // them with grouping commas.
    fireEvent.changeText(screen.getByTestId('litres'), '1000000001');
    expect(screen.getByTestId('litres-error')).toHaveTextContent('Enter 1,000,000,000 or less.');
    fireEvent.changeText(screen.getByTestId('litres'), '999');
    expect(screen.getByTestId('litres-error')).toHaveTextContent('Enter 1,000 or more.');
  });

  it('shows the range message while typing and drops it when the box is cleared', () => {
    const onReport = jest.fn();
    render(<HeldNumber min={0.001} max={50} onReport={onReport} />);
    // Zero is refused here because the minimum is 0.001, which is how a field can ask for more
    // than nothing.
    fireEvent.changeText(screen.getByTestId('litres'), '0');
    expect(screen.getByTestId('litres-error')).toHaveTextContent('Enter 0.001 or more.');
    fireEvent.changeText(screen.getByTestId('litres'), '51');
    expect(screen.getByTestId('litres-error')).toHaveTextContent('Enter 50 or less.');
    // Exactly the maximum: the bounds themselves are allowed, so the message from 51 has to go.
    fireEvent.changeText(screen.getByTestId('litres'), '50');
    expect(screen.queryByTestId('litres-error')).toBeNull();
    // An emptied box must count as no number. Were it read as 0, it would fall below 0.001 and the
    // range message would come back.
    fireEvent.changeText(screen.getByTestId('litres'), '');
    expect(onReport).toHaveBeenLastCalledWith(null);
    expect(screen.queryByTestId('litres-error')).toBeNull();
  });

  it('lets the caller error replace the range message', () => {
    // -1 is below the minimum of 0, so the field has a range message of its own to show, and the
    // caller's text must win over it.
    render(<NumberField label="Litres" testID="litres" value={-1} min={0} onChange={jest.fn()} error="Enter the litres sold." />);
    expect(screen.getByTestId('litres-error')).toHaveTextContent('Enter the litres sold.');
  });

  it('keeps the typed text when the screen echoes the value, and rewrites it for a value set from outside', () => {
    const onChange = jest.fn();
    const { rerender } = render(<NumberField label="Litres" testID="litres" value={null} onChange={onChange} />);
    fireEvent.changeText(screen.getByTestId('litres'), '12.');
    expect(onChange).toHaveBeenLastCalledWith(12);
    // Plays the owner handing back the 12 it was just told. Writing the box anew from that number
    // would drop the point, and nobody could get from '12.' to '12.5'.
    rerender(<NumberField label="Litres" testID="litres" value={12} onChange={onChange} />);
    expect(screen.getByTestId('litres').props.value).toBe('12.');

    // The same rule for a trailing zero: 0.5 written out again would be '0.5' and lose the last
    // key typed.
    fireEvent.changeText(screen.getByTestId('litres'), '0.50');
    rerender(<NumberField label="Litres" testID="litres" value={0.5} onChange={onChange} />);
    expect(screen.getByTestId('litres').props.value).toBe('0.50');

    // The box last reported 0.5, so 7 cannot be an echo. It must replace the typed text, and the
    // null after it must empty the box.
    rerender(<NumberField label="Litres" testID="litres" value={7} onChange={onChange} />);
    expect(screen.getByTestId('litres').props.value).toBe('7');
    rerender(<NumberField label="Litres" testID="litres" value={null} onChange={onChange} />);
    expect(screen.getByTestId('litres').props.value).toBe('');
  });

  it('asks for the number pad in integer fields and the decimal pad otherwise', () => {
    // The second render changes the prop on the mounted field, so the keyboard has to follow the
    // current `integer` and not the one the field started with.
    const { rerender } = render(<NumberField label="Head" testID="n" value={null} onChange={jest.fn()} integer />);
    expect(screen.getByTestId('n').props.keyboardType).toBe('number-pad');
    rerender(<NumberField label="Head" testID="n" value={null} onChange={jest.fn()} />);
    expect(screen.getByTestId('n').props.keyboardType).toBe('decimal-pad');
  });
});

describe('field frame', () => {
  it('speaks a required label with "required" and shows the mark', () => {
    render(<FieldLabel label="Date" required />);
    // Word and star are checked apart: a screen reader gets "required" in the spoken label, while
    // the star is a separate visible text.
    expect(screen.getByLabelText('Date, required')).toBeTruthy();
    expect(screen.getByText(' *')).toBeTruthy();
  });

  it('speaks an optional label as the label alone', () => {
    render(<FieldLabel label="Notes" />);
    expect(screen.getByLabelText('Notes')).toBeTruthy();
    expect(screen.queryByText(' *')).toBeNull();
  });
});

describe('choice fields', () => {
  it('reports a tap on the chosen tile again', () => {
    const onChange = jest.fn();
    render(
      <SegmentedField
        label="Session"
        options={[
          { value: 'morning', label: 'Morning' },
          { value: 'evening', label: 'Evening' },
        ]}
        value="morning"
        onChange={onChange}
        testID="session"
      />,
    );
    // The pressed tile is already the value. The field reports it all the same, so an owner must
    // cope with hearing the same value twice.
    fireEvent.press(screen.getByTestId('session-morning'));
    expect(onChange).toHaveBeenCalledWith('morning');
    expect(screen.getByTestId('session-morning').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('session-evening').props.accessibilityState).toMatchObject({ checked: false });
  });

  it('flips one toggle of a list by its key', () => {
    const onChange = jest.fn();
    render(
      <ToggleList
        items={[
          { key: 'milk', label: 'Milk' },
          { key: 'meat', label: 'Meat' },
        ]}
        values={{ milk: true }}
        onChange={onChange}
      />,
    );
    // Milk is on, so its tap reports false. Meat has no entry in `values`, which counts as off, so
    // its tap reports true. The owner here never updates `values`; both reports come from the same
    // starting state.
    fireEvent.press(screen.getByTestId('toggle-milk'));
    fireEvent.press(screen.getByTestId('toggle-meat'));
    expect(onChange.mock.calls).toEqual([
      ['milk', false],
      ['meat', true],
    ]);
  });
});

describe('SearchInput handing its text on as a transition', () => {
  // Both 'apple' and 'apricot' contain 'ap', and only 'apr' narrows the list to one. Finding
  // 'apricot' alone proves that the last text reached the owner, not one before it.
  const FRUITS = ['apple', 'apricot', 'banana'];
  function FruitSearch() {
    const [search, setSearch] = useState('');
    return (
      <>
        <SearchInput value={search} onChangeText={setSearch} placeholder="Search" testID="search" deferList />
        <Text testID="clear" onPress={() => setSearch('')}>
          clear
        </Text>
        <Text testID="found">{FRUITS.filter((fruit) => fruit.includes(search)).join(',')}</Text>
      </>
    );
  }

  it('shows every key typed, the owner filters with the last one, and a clear by the owner empties the box', () => {
    render(<FruitSearch />);
    for (const text of ['a', 'ap', 'apr']) fireEvent.changeText(screen.getByTestId('search'), text);
    expect(screen.getByTestId('search').props.value).toBe('apr');
    expect(screen.getByTestId('found').props.children).toBe('apricot');
    // This press changes the owner's state without any change event on the box, so the box can
    // learn of it only from its `value` prop.
    fireEvent.press(screen.getByTestId('clear'));
    expect(screen.getByTestId('search').props.value).toBe('');
    expect(screen.getByTestId('found').props.children).toBe('apple,apricot,banana');
  });

  it('keeps the newer text when the owner catches up with an older change, and takes a change of its own', () => {
    // A bare spy keeps no state, so the test itself decides through rerender when the owner
    // catches up and with which value.
    const onChangeText = jest.fn();
    const field = (value: string) => <SearchInput value={value} onChangeText={onChangeText} testID="search" deferList />;
    const { rerender } = render(field(''));
    fireEvent.changeText(screen.getByTestId('search'), 'c');
    fireEvent.changeText(screen.getByTestId('search'), 'c-1');
    expect(onChangeText.mock.calls).toEqual([['c'], ['c-1']]);
    // The owner is one change behind. Taking its 'c' would wipe out the '-1' typed since.
    rerender(field('c'));
    expect(screen.getByTestId('search').props.value).toBe('c-1');
    rerender(field('c-1'));
    expect(screen.getByTestId('search').props.value).toBe('c-1');
    // The box never sent 'cow', so it is the owner's own change and replaces the typed text.
    rerender(field('cow'));
    expect(screen.getByTestId('search').props.value).toBe('cow');
  });
});

describe('FormFeedback', () => {
  it.each(['error', 'queued', 'success'] as const)('draws nothing for tone %s without a message', (tone) => {
    // The test id must be missing altogether, not just the text, so a form can leave the notice in
    // place without an empty box appearing.
    render(<FormFeedback tone={tone} message="" testID="feedback" />);
    expect(screen.queryByTestId('feedback')).toBeNull();
  });

  it('shows the message in the tone asked for', () => {
    render(<FormFeedback tone="queued" message="Saved on this phone" testID="feedback" />);
    // Anchored at the end only, so whatever the notice draws ahead of the message, such as an
    // icon, does not matter.
    expect(screen.getByTestId('feedback')).toHaveTextContent(/Saved on this phone$/);
  });
});

describe('ConfirmDialog', () => {
  // Fills in the props each case needs. The spread comes last, so a case can override any of them,
  // `visible` included.
  function Dialog(props: Partial<Parameters<typeof ConfirmDialog>[0]>) {
    return (
      <ConfirmDialog
        visible
        title="Delete record"
        confirmLabel="Delete"
        onConfirm={jest.fn()}
        onCancel={jest.fn()}
        {...props}
      />
    );
  }

  it('enables confirm only for the typed word in capitals, blanks around it allowed', () => {
    render(<Dialog typedWord="DELETE" />);
    // A function and not a stored element, so that each check looks the button up again after the
    // input has changed.
    const confirm = () => screen.getByTestId('confirm-dialog-confirm');
    expect(confirm()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('confirm-dialog-typed'), 'delete');
    expect(confirm()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('confirm-dialog-typed'), '  DELETE ');
    expect(confirm()).toBeEnabled();
  });

  it('starts with an empty input each time it opens', () => {
    const { rerender } = render(<Dialog typedWord="DELETE" />);
    fireEvent.changeText(screen.getByTestId('confirm-dialog-typed'), 'DELETE');
    // Hiding keeps the component mounted, so the typed word could survive into the next opening
    // and leave confirm enabled without any typing.
    rerender(<Dialog typedWord="DELETE" visible={false} />);
    rerender(<Dialog typedWord="DELETE" visible />);
    expect(screen.getByTestId('confirm-dialog-typed').props.value).toBe('');
  });

  it('cannot be dismissed while the confirmed action runs', () => {
    const onCancel = jest.fn();
    render(<Dialog pending onCancel={onCancel} error="Could not delete." />);
    // The option lets the query find the scrim even when it is hidden from accessibility. While
    // `pending` is set both ways out must be shut: this press does nothing and the cancel button
    // is disabled.
    fireEvent.press(screen.getByTestId('confirm-dialog-scrim', { includeHiddenElements: true }));
    expect(screen.getByTestId('confirm-dialog-cancel')).toBeDisabled();
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.getByText('Could not delete.')).toBeTruthy();
  });

  it('cancels from the scrim when nothing runs', () => {
    const onCancel = jest.fn();
    render(<Dialog onCancel={onCancel} />);
    fireEvent.press(screen.getByTestId('confirm-dialog-scrim', { includeHiddenElements: true }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  // The first row passes `undefined` outright and must look the same as 'danger', so a caller gets
  // the plainer look only by asking for 'primary'.
  it.each([
    [undefined, 'danger'],
    ['danger', 'danger'],
    ['primary', 'primary'],
  ])('tone %p gives the %s confirm button', (tone, look) => {
    render(<Dialog tone={tone} />);
    // The colours are written out here, so changing either button colour means changing this line
    // too.
    expect(screen.getByTestId('confirm-dialog-confirm')).toHaveStyle({
      backgroundColor: look === 'danger' ? '#a3412b' : '#b4502d',
    });
  });
});
