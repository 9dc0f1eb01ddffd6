/*
 * Renders the animal list and the details sheet with small made-up herds and checks what a user
 * would see after presses and typing. The list takes its search text from its parent, so a small
 * wrapper component holds that text and fills in the remaining props with defaults. Each test
 * overrides the props it is about, finds elements by test id and compares whole strings such as
 * the count line. The expected numbers follow from the herd sizes, the page size of ten and the
 * way tags and names are numbered.
 */
import { useState } from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { AllAnimals, type AllAnimalsProps } from './AllAnimals';
import { AnimalDetailsSheet } from './AnimalDetailsSheet';
import { lifeStagesFor, toRow, type HerdAnimal } from './rules';
import { animal, group, termsOf } from './test-fixtures';

/**
 * A fixed day handed to toRow, so the rows are built against the same date on every run, whatever
 * the clock says.
 */
const TODAY = '2026-06-01';
const terms = termsOf('cattle');
/**
 * The stages used here must have milk tracking on, otherwise the card would draw no lactation pill
 * and the "Stage not set" test could not pass.
 */
const lc = lifeStagesFor('cattle', terms, true);

/**
 * Stands in for the parent screen. The props are spread last, so a test can replace any default,
 * and even an explicit undefined takes a default away. The inline default functions are new on
 * each render, so the list's memo and its search preparation run again whenever the wrapper
 * renders.
 */
function Harness({ animals, ...props }: Partial<AllAnimalsProps> & { animals: HerdAnimal[] }) {
  // Without this state the text typed in the box would never come back to the list as its search
  // prop, and no search test would filter anything.
  const [search, setSearch] = useState('');
  return (
    <AllAnimals
      rows={animals.map((a) => toRow(a, lc, TODAY))}
      lc={lc}
      terms={terms}
      weightTracked
      search={search}
      onSearch={setSearch}
      groups={[]}
      tags={null}
      breeds={[]}
      selectedIds={[]}
      onToggleSelected={jest.fn()}
      initialIssue={null}
      fetching={false}
      ownTagNames={() => []}
      searchTagNames={() => []}
      tagIdsFor={() => []}
      onAdd={jest.fn()}
      onAddGroup={jest.fn()}
      onOpen={jest.fn()}
      onView={jest.fn()}
      onEdit={jest.fn()}
      onDelete={jest.fn()}
      {...props}
    />
  );
}

/**
 * Ids count up from 500 and tags and names from 1, so the seventh animal has id 506, tag A7 and
 * name N7. The given fields are spread last and apply to the whole herd, so an id passed here
 * would be shared by all its animals.
 */
const herdOf = (count: number, fields: Partial<HerdAnimal> = {}) =>
  Array.from({ length: count }, (_, i) => animal({ id: 500 + i, tag: `A${i + 1}`, name: `N${i + 1}`, ...fields }));

/**
 * Reads the raw children, which can be compared with a string only where the element has one
 * string child. That is why the count line joins its two parts into one string.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

describe('AllAnimals', () => {
  // 23 animals in pages of ten make three pages, and the last one holds numbers 21 to 23.
  it('pages 23 animals by ten and disables the next button on the last page', () => {
    render(<Harness animals={herdOf(23)} />);
    expect(text('animals-showing')).toBe('Showing 1 to 10 of 23');
    expect(text('animals-page')).toBe('1 / 3');
    expect(screen.getByTestId('animal-card-500')).toBeTruthy();
    // The page's ten cards are all drawn, not only the first drawing's few.
    expect(screen.getAllByTestId(/^animal-card-\d+$/).map((card) => card.props.testID)).toEqual(
      herdOf(10).map((one) => `animal-card-${one.id}`),
    );
    // Two presses go from page 1 to page 3. Page 3 of 3 is where the next button must refuse
    // further steps.
    fireEvent.press(screen.getByTestId('animals-next'));
    fireEvent.press(screen.getByTestId('animals-next'));
    expect(text('animals-showing')).toBe('Showing 21 to 23 of 23');
    expect(screen.getByTestId('animals-next').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('goes back to page 1 on a keystroke, but keeps the page on a sort change', () => {
    render(<Harness animals={herdOf(23)} />);
    fireEvent.press(screen.getByTestId('animals-next'));
    fireEvent.press(screen.getByTestId('animals-next'));
    // Each tag starts with A, so the search keeps all 23 animals and three pages. Page 1 is
    // therefore the result of the reset on typing and not of a shorter list.
    fireEvent.changeText(screen.getByTestId('animals-search'), 'a');
    expect(text('animals-page')).toBe('1 / 3');
    fireEvent.press(screen.getByTestId('animals-next'));
    fireEvent.press(screen.getByTestId('animals-next'));
    fireEvent.press(screen.getByTestId('animals-sort'));
    fireEvent.press(screen.getByText('Name'));
    // Sorting changes the order but not the number of rows, so page 3 still exists and stays
    // current.
    expect(text('animals-page')).toBe('3 / 3');
  });

  it('counts exited animals in the total: 12 active and 3 sold filtered to Active give 12 of 15', () => {
    // The sold animals get new ids from 900, because a second herd would start at 500 again and
    // share ids, and so card keys, with the first.
    render(<Harness animals={[...herdOf(12), ...herdOf(3, { status: 'sold' }).map((a, i) => ({ ...a, id: 900 + i }))]} />);
    fireEvent.press(screen.getByTestId('filters-toggle'));
    // The search is limited to the status filter, since the status pills on the cards can show the
    // same word.
    fireEvent.press(within(screen.getByTestId('filter-status')).getByText('Active'));
    expect(text('animals-count')).toBe('12 of 15 cattle');
    expect(screen.getByTestId('filter-chip-status')).toBeTruthy();
  });

  it('opens with the handed-over issue: the panel open, its chip and the count 1 on the toggle', () => {
    // The first animal has its group taken away and the second keeps the one from the fixture, so
    // the handed-over issue matches one of two.
    render(<Harness animals={[animal({ groupName: null, groupId: null }), animal()]} initialIssue="ungrouped" />);
    expect(screen.getByTestId('filter-panel')).toBeTruthy();
    expect(within(screen.getByTestId('filter-chip-issue')).getByText('No group')).toBeTruthy();
    expect(within(screen.getByTestId('filters-toggle')).getByText('Filters (1)')).toBeTruthy();
    expect(text('animals-count')).toBe('1 of 2 cattle');
  });

  it('after each key the list holds the animals of the last text, a tag name included, and all again once it is erased', () => {
    const herd = herdOf(12);
    // The seventh animal alone carries the tag name, so "sto" can find it through "Breeding stock"
    // but not through its own tag A7 or name N7.
    render(<Harness animals={herd} searchTagNames={(one) => (one.id === herd[6].id ? ['Breeding stock'] : [])} />);
    for (const typed of ['s', 'st', 'sto']) fireEvent.changeText(screen.getByTestId('animals-search'), typed);
    expect(screen.getByTestId('animals-search').props.value).toBe('sto');
    expect(text('animals-count')).toBe('1 of 12 cattle');
    expect(screen.getByTestId(`animal-card-${herd[6].id}`)).toBeTruthy();
    // "n1" matches the names N1, N10, N11 and N12, without regard to upper or lower case, which
    // makes four of twelve.
    fireEvent.changeText(screen.getByTestId('animals-search'), 'n1');
    expect(text('animals-count')).toBe('4 of 12 cattle');
    fireEvent.changeText(screen.getByTestId('animals-search'), '');
    expect(text('animals-count')).toBe('12 of 12 cattle');
  });

  // The two halves differ in whether a search or chip explains the empty page: if so, clearing is
  // offered, and otherwise adding.
  it('offers "Clear filters" on an empty page with a search, and the add button without one', () => {
    const onAdd = jest.fn();
    render(<Harness animals={herdOf(2)} onAdd={onAdd} />);
    fireEvent.changeText(screen.getByTestId('animals-search'), 'zzz');
    expect(text('animals-empty')).toBe('No cattle match.');
    fireEvent.press(screen.getByTestId('animals-clear-filters'));
    // The box keeps its own text, so this checks that clearing also reached the box and not just
    // the list's filter.
    expect(screen.getByTestId('animals-search').props.value).toBe('');
    expect(screen.queryByTestId('animals-empty')).toBeNull();

    screen.unmount();
    render(<Harness animals={[]} onAdd={onAdd} />);
    fireEvent.press(screen.getByTestId('animals-empty-add'));
    expect(onAdd).toHaveBeenCalled();
  });

  // A chosen group stays in the filter state even when it is no longer offered. The rows remain
  // filtered by it, while the toggle's number and the chips are worked out from the groups still
  // in the list.
  it('filters by a group that then leaves the list without counting or showing it', () => {
    const dairy = group({ id: 31, name: 'Dairy' });
    const herd = [animal({ groupId: 31 }), animal({ groupId: 32 })];
    const { rerender } = render(<Harness animals={herd} groups={[dairy]} />);
    fireEvent.press(screen.getByTestId('filters-toggle'));
    fireEvent.press(screen.getByTestId('filter-group'));
    // The name can be on screen more than once when the picker is open, so the last match is
    // pressed.
    fireEvent.press(screen.getAllByText('Dairy').at(-1)!);
    expect(within(screen.getByTestId('filters-toggle')).getByText('Filters (1)')).toBeTruthy();
    rerender(<Harness animals={herd} groups={[]} />);
    expect(text('animals-count')).toBe('1 of 2 cattle');
    expect(within(screen.getByTestId('filters-toggle')).getByText('Filters')).toBeTruthy();
    expect(screen.queryByTestId('filter-chip-group')).toBeNull();
  });

  it('shows no lactation pill for a male and "Stage not set" for a female without one', () => {
    // Both animals lack a stage, so sex alone decides whether the pill is drawn. The second also
    // has no name or breed, which brings up the fallback line under its tag.
    render(<Harness animals={[animal({ id: 1, tag: 'M1', sex: 'male', stage: null }), animal({ id: 2, tag: 'F1', stage: null, name: null, breed: null })]} />);
    expect(within(screen.getByTestId('animal-card-1')).queryByText('Stage not set')).toBeNull();
    expect(within(screen.getByTestId('animal-card-2')).getByText('Stage not set')).toBeTruthy();
    expect(within(screen.getByTestId('animal-card-2')).getByText('No name or breed')).toBeTruthy();
  });

  it('shows no selection boxes on a farm that keeps no weights, and no add menu without add actions', () => {
    // The undefined actions replace the wrapper's default mocks, which is how a member without the
    // right to add is set up.
    render(<Harness animals={[animal({ id: 7 })]} weightTracked={false} onAdd={undefined} onAddGroup={undefined} />);
    expect(screen.queryByTestId('animal-select-7')).toBeNull();
    expect(screen.queryByTestId('add-menu-button')).toBeNull();
  });

  it('opens the add menu at its provisional place and closes it from the backdrop', () => {
    const onAddGroup = jest.fn();
    render(<Harness animals={[]} onAddGroup={onAddGroup} />);
    fireEvent.press(screen.getByTestId('add-menu-button'));
    // These are the numbers of MENU_PROVISIONAL: no measured position replaces them in this test.
    expect(screen.getByTestId('add-menu')).toHaveStyle({ left: 12, top: 120 });
    fireEvent.press(screen.getByTestId('add-menu-backdrop'));
    expect(screen.queryByTestId('add-menu')).toBeNull();
    fireEvent.press(screen.getByTestId('add-menu-button'));
    fireEvent.press(screen.getByTestId('add-menu-group'));
    // Exactly one call shows that closing from the backdrop earlier did not run the action.
    expect(onAddGroup).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('add-menu')).toBeNull();
  });
});

describe('AnimalDetailsSheet', () => {
  it('shows "—" for a missing weight and no stage row for a male', () => {
    // The sheet is told to track milk stages, so the absent stage row comes from the animal being
    // male.
    render(<AnimalDetailsSheet animal={animal({ sex: 'male', weight: null, tag: 'B7' })} tracksMilkStage onClose={jest.fn()} />);
    const details = screen.getByTestId('animal-details');
    expect(within(details).getByText('Weight at registration')).toBeTruthy();
    expect(within(details).queryByText('Stage')).toBeNull();
    expect(within(details).getAllByText('—').length).toBeGreaterThan(0);
  });

  it('shows the stage of a female on a milk farm', () => {
    // The stage is null on purpose: for a female the row must still appear, with words in place of
    // a value.
    render(<AnimalDetailsSheet animal={animal({ stage: null, weight: 312 })} tracksMilkStage onClose={jest.fn()} />);
    expect(screen.getByText('Not set')).toBeTruthy();
    expect(screen.getByText('312 kg')).toBeTruthy();
  });
});
