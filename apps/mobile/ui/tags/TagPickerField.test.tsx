/*
 * Drives the tag picker as a user would, by typing, submitting and pressing chips, and checks the
 * chosen tags, the suggestions and the refusal message. The field is controlled, so a small owner
 * component holds the chosen names and passes them back after each change. Farm tags and built-in
 * suggestions are fixed lists, while the right to create tags, the disabled state and the starting
 * names vary by test.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { TagPickerField } from './TagPickerField';

// Loads the icon font up front, so icons do not have to load it while a test is running.
beforeAll(() => MaterialCommunityIcons.loadFont());

const FARM_TAGS = [{ name: 'Heifer Line' }, { name: 'Sold soon' }, { name: 'Milk' }];
/**
 * 'Milk' is also a farm tag, so a missing duplicate check would show it twice among the
 * suggestions.
 */
const SUGGESTIONS = ['Milk', 'Meat', 'Breeding'];

/**
 * Without this state a press would call `onChange` and the field would still show the old names.
 */
function Owner({ canCreate = false, disabled = false, initial = [] as string[] }) {
  const [names, setNames] = useState<string[]>(initial);
  return <TagPickerField tags={FARM_TAGS} suggestions={SUGGESTIONS} canCreate={canCreate} value={names} onChange={setNames} disabled={disabled} />;
}

/**
 * Reads the name from the chip's first child, so it depends on the label standing before the
 * remove control.
 */
const chosen = () => screen.queryAllByTestId('tag-picker-chosen').map((chip) => chip.props.children[0].props.children);
const suggestions = () => screen.queryAllByTestId('tag-picker-suggestion').map((chip) => chip.props.accessibilityLabel);

describe('TagPickerField', () => {
  it('adds a typed existing tag in its own form and clears the input', () => {
    render(<Owner />);
    // Differs from 'Heifer Line' in case and spacing only; the farm's spelling is what must end up
    // chosen, not a second tag.
    fireEvent.changeText(screen.getByTestId('tag-picker-input'), '  heifer   line ');
    fireEvent.press(screen.getByTestId('tag-picker-add'));
    expect(chosen()).toEqual(['Heifer Line']);
    expect(screen.getByTestId('tag-picker-input').props.value).toBe('');
  });

  it('refuses a new name from a member who may not create tags until the text changes', () => {
    render(<Owner />);
    expect(screen.getByPlaceholderText('Pick a tag')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('tag-picker-input'), 'Pregnant');
    // Submitting from the keyboard has to pass the same check as the Add button.
    fireEvent(screen.getByTestId('tag-picker-input'), 'submitEditing');
    expect(screen.getByTestId('tag-picker-error')).toHaveTextContent(
      'Only the farm owner or an administrator can make a new tag. Pick one from the list.',
    );
    // The refused text stays in the input for correction, and the next edit clears the message.
    expect(screen.getByTestId('tag-picker-input').props.value).toBe('Pregnant');
    fireEvent.changeText(screen.getByTestId('tag-picker-input'), 'Pregnan');
    expect(screen.queryByTestId('tag-picker-error')).toBeNull();
  });

  it('lets a member who may create tags add a new name', () => {
    render(<Owner canCreate />);
    expect(screen.getByPlaceholderText('Pick a tag or type a new one')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('tag-picker-input'), 'Pregnant');
    fireEvent.press(screen.getByTestId('tag-picker-add'));
    expect(chosen()).toEqual(['Pregnant']);
  });

  it('offers farm tags first, filtered by the typing, then built-in names that are not tags', () => {
    render(<Owner />);
    expect(suggestions()).toEqual([
      'Add the Heifer Line tag',
      'Add the Sold soon tag',
      'Add the Milk tag',
      'Add the Meat tag',
      'Add the Breeding tag',
    ]);
    fireEvent.changeText(screen.getByTestId('tag-picker-input'), 'so');
    // Typing narrows the farm tags only: 'so' keeps 'Sold soon', while the built-in 'Meat' and
    // 'Breeding' stay although they do not contain it.
    expect(suggestions()).toEqual(['Add the Sold soon tag', 'Add the Meat tag', 'Add the Breeding tag']);
    fireEvent.press(screen.getByLabelText('Add the Meat tag'));
    expect(chosen()).toEqual(['Meat']);
    expect(suggestions()).not.toContain('Add the Meat tag');
  });

  it('removes a chosen tag, and disables everything with the field', () => {
    const { unmount } = render(<Owner initial={['Milk', 'Meat']} />);
    fireEvent.press(screen.getByLabelText('Remove tag Milk'));
    expect(chosen()).toEqual(['Meat']);
    // The first field is removed so that the queries below find only the disabled one.
    unmount();
    render(<Owner initial={['Milk']} disabled />);
    expect(screen.getByLabelText('Remove tag Milk')).toBeDisabled();
    expect(screen.getByTestId('tag-picker-add')).toBeDisabled();
    expect(screen.getAllByTestId('tag-picker-suggestion')[0]).toBeDisabled();
  });

  it('keeps Add disabled while the typed text is blank, and takes at most 40 characters', () => {
    render(<Owner canCreate />);
    // Spaces alone count as blank, even for a member who may create tags.
    fireEvent.changeText(screen.getByTestId('tag-picker-input'), '   ');
    expect(screen.getByTestId('tag-picker-add')).toBeDisabled();
    // Checks the limit handed to the input; the test's own text events do not go through a
    // keyboard that would enforce it.
    expect(screen.getByTestId('tag-picker-input').props.maxLength).toBe(40);
  });
});
