/*
 * Renders DailyRounds and GroupsList and checks what a user would read and press. The rows and
 * tasks come from the real lifeStagesFor, toRow and roundsTasks, so those rules are tested
 * together with the views. Harness plays the owner of the dismissed list, because DailyRounds only
 * reports a dismissal and shows it once new props arrive. GroupsList needs no such owner and is
 * rendered directly.
 */
import { useState } from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { DailyRounds } from './DailyRounds';
import { GroupsList } from './GroupsList';
import { lifeStagesFor, roundsTasks, toRow, type AnimalIssue, type HerdAnimal } from './rules';
import { animal, group, termsOf } from './test-fixtures';

/**
 * Handed to toRow as the current day, so whatever it derives from the date stays the same whenever
 * the tests run.
 */
const TODAY = '2026-06-01';
const terms = termsOf('cattle');

/**
 * Tasks are rebuilt from the rows on each render and are not filtered by the dismissed keys. A
 * dismissed task therefore still reaches DailyRounds, which is what lets its card stay on screen.
 */
function Harness({ animals, milk = true, onBrowse = jest.fn() }: { animals: HerdAnimal[]; milk?: boolean; onBrowse?: (issue: AnimalIssue | null) => void }) {
  const lc = lifeStagesFor('cattle', terms, milk);
  const rows = animals.map((a) => toRow(a, lc, TODAY));
  const [dismissed, setDismissed] = useState<AnimalIssue[]>([]);
  return (
    <DailyRounds
      rows={rows}
      tasks={roundsTasks(rows, true, lc)}
      dismissed={dismissed}
      lc={lc}
      terms={terms}
      onBrowse={onBrowse}
      onDismiss={(key) => setDismissed((now) => [...now, key])}
      onOpenAnimal={jest.fn()}
      onAdd={jest.fn()}
      onAddGroup={jest.fn()}
    />
  );
}

/**
 * Reads the state announced to screen readers from the card's header, which is drawn whether the
 * card is open or not. A missing card makes getByTestId throw, so false here means "there but
 * collapsed".
 */
const expanded = (key: string) => screen.getByTestId(`rounds-task-${key}-header`).props.accessibilityState?.expanded;
const title = () => screen.getByTestId('rounds-title').props.children;

// Three issues: no group, no weight, no birth date.
const threeIssues = [animal({ groupName: null }), animal({ weight: null }), animal({ birthDate: null, stage: 'dry' })];

describe('DailyRounds', () => {
  it('opens the first task, and the next one when it is dismissed', () => {
    render(<Harness animals={threeIssues} />);
    expect(title()).toBe('3 things need a look');
    expect(expanded('ungrouped')).toBe(true);
    expect(expanded('weight')).toBe(false);
    fireEvent.press(screen.getByTestId('rounds-task-ungrouped-dismiss'));
    expect(title()).toBe('2 things need a look');
    // The dismissed card is still drawn, so its header can be queried. No header was tapped, so
    // the expansion falls to the first task still open: with ungrouped gone, that is weight.
    expect(expanded('ungrouped')).toBe(false);
    expect(expanded('weight')).toBe(true);
  });

  it('leaves every card collapsed after the open one is collapsed', () => {
    render(<Harness animals={threeIssues} />);
    fireEvent.press(screen.getByTestId('rounds-task-ungrouped-header'));
    // A deliberate collapse has to differ from "nothing tapped yet". If both were treated alike,
    // the first open task would expand again at once.
    expect(['ungrouped', 'weight', 'birth'].map(expanded)).toEqual([false, false, false]);
    fireEvent.press(screen.getByTestId('rounds-task-birth-header'));
    expect(expanded('birth')).toBe(true);
  });

  it('lists 8 of 11 animals, then "+3 more", and hands the issue to the list', () => {
    const onBrowse = jest.fn();
    render(<Harness animals={Array.from({ length: 11 }, () => animal({ groupName: null }))} onBrowse={onBrowse} />);
    const card = screen.getByTestId('rounds-task-ungrouped');
    // Eleven animals share the one issue and the card lists at most 8, which leaves 11 - 8 = 3 for
    // the "more" line. The button text below still counts all 11.
    expect(within(card).getAllByTestId(/^rounds-animal-/)).toHaveLength(8);
    expect(screen.getByText('+3 more')).toBeTruthy();
    fireEvent.press(screen.getByText('View all 11 in list'));
    expect(onBrowse).toHaveBeenCalledWith('ungrouped');
    fireEvent.press(screen.getByTestId('rounds-browse'));
    // The earlier call with 'ungrouped' is still on record, so only the last call is compared.
    // Null asks for the list without an issue filter.
    expect(onBrowse).toHaveBeenLastCalledWith(null);
  });

  it('reads "All clear for today" once every task is dismissed, keeping the dimmed cards', () => {
    render(<Harness animals={[animal({ groupName: null })]} />);
    fireEvent.press(screen.getByTestId('rounds-task-ungrouped-dismiss'));
    expect(title()).toBe('All clear for today');
    expect(screen.getByTestId('rounds-task-ungrouped')).toHaveStyle({ opacity: 0.55 });
    // The nothing text depends on there being no tasks at all, not on all of them being dismissed;
    // here one dismissed task remains.
    expect(screen.queryByTestId('rounds-nothing')).toBeNull();
    // Tapping the header of a dismissed card must not open it again.
    fireEvent.press(screen.getByTestId('rounds-task-ungrouped-header'));
    expect(expanded('ungrouped')).toBe(false);
  });

  it('shows the nothing text, a zero summary and four legend lines without animals', () => {
    render(<Harness animals={[]} />);
    expect(screen.getByTestId('rounds-nothing').props.children).toBe(
      'Nothing needs attention. Every cattle has a group, a birth date and the records we look for.',
    );
    expect(screen.getByTestId('rounds-active-count').props.children).toBe('0');
    expect(within(screen.getByTestId('stage-stack')).queryAllByTestId(/stage-segment-/)).toHaveLength(0);
    // getByTestId throws on a missing line, so the four lookups do the checking. The legend keeps
    // its lines at zero, while the stack above drops stages nobody is in.
    expect(['cow', 'heifer', 'calf', 'bull'].map((stage) => screen.getByTestId(`rounds-legend-${stage}`))).toHaveLength(4);
  });

  it('has no lactation legend and no stage task without milk records', () => {
    // A null stage is the case that would matter if milk stages were tracked. The missing group
    // gives the animal one task that does appear, so the two absences are not just the result of
    // an empty view.
    render(<Harness animals={[animal({ stage: null, groupName: null })]} milk={false} />);
    expect(screen.queryByTestId('rounds-lactation')).toBeNull();
    expect(screen.queryByTestId('rounds-task-stage')).toBeNull();
    expect(screen.getByText("Without a group, feed lists can't include them.")).toBeTruthy();
  });
});

describe('GroupsList', () => {
  it('shows the empty state with the group word', () => {
    const onAdd = jest.fn();
    render(<GroupsList groups={[]} terms={terms} onAdd={onAdd} tagNamesFor={() => []} />);
    expect(screen.getByText('No groups yet.')).toBeTruthy();
    fireEvent.press(screen.getByText('Add group'));
    expect(onAdd).toHaveBeenCalled();
  });

  it('counts a null size as 0 and shows no target for 0', () => {
    render(
      <GroupsList
        groups={[group({ id: 1, animalCount: null, targetAdg: 0 }), group({ id: 2, animalCount: 4, targetAdg: 0.75, description: 'Calves' })]}
        terms={terms}
        tagNamesFor={(id) => (id === 2 ? ['Weaners'] : [])}
        onEdit={jest.fn()}
      />,
    );
    // Each group gets its own card handle, so a text found in one cannot satisfy an expectation
    // about the other.
    const [first, second] = [screen.getByTestId('group-card-1'), screen.getByTestId('group-card-2')];
    expect(within(first).getByText('0 cattle')).toBeTruthy();
    expect(within(first).getByText('No growth target set')).toBeTruthy();
    expect(within(first).getByText('No description')).toBeTruthy();
    expect(within(second).getByText('Target ADG 0.75 kg/day')).toBeTruthy();
    expect(within(second).getByText('Weaners')).toBeTruthy();
    // The list was given a handler for editing but none for deleting, so no delete button is
    // expected.
    expect(screen.queryByTestId('group-delete-1')).toBeNull();
  });
});
