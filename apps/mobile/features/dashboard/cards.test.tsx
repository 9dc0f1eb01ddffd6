/*
 * Renders the dashboard's cards with hand-made read states and checks what a user would see or
 * hear: texts, accessibility labels, bar and row counts, and the route a press leads to. The
 * states are built by small helpers, `ready` for a finished read and `sourced` for one that also
 * carries its origin, so no card here loads data. Navigation ends in one shared `mockPush`, which
 * is cleared before each test. Dates are fixed around `TODAY`, so the expected weekdays and labels
 * do not depend on the day the tests run.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { ResourceState } from '@/data/hooks';
import type { MilkFigures } from '@/data/offline';
import type { SourcedRead } from '@/workspace/record-data';
import { GrowthBlock, MeatBlock } from './Blocks';
import { BreedCard } from './BreedCard';
import { FigureGrid } from './DashboardLayout';
import { DashboardHeading, FirstRunCard } from './HeadingCards';
import { MilkHero } from './MilkHero';
import { QuickTodos } from './QuickTodos';
import { ScheduleCard } from './ScheduleCard';
import type { MeatFigures } from './data';
import type { WindowFigures } from './rules';
import { weightAnswer, type WeightAnswer } from '@/data/answers/records';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` above the imports and lets its factory refer
 * to outer variables only when their names begin that way.
 */
const mockPush = jest.fn();
// `mockPush` is read when a component calls `useRouter`, not when the factory runs, so the
// constant has its value by then.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

// Icons of this library draw an empty text until their font is loaded and then update their state.
// Loading it first avoids such updates in the middle of a test.
beforeAll(() => MaterialCommunityIcons.loadFont());
// Drops the recorded calls, so that a press in an earlier test cannot satisfy an expectation in a
// later one.
beforeEach(() => mockPush.mockClear());

/**
 * A Monday. The seven-day milk chart therefore runs from Tuesday the 9th to this day, and the
 * schedule's horizon of the 22nd is the Monday after.
 */
const TODAY = '2026-06-15';
const DASH = '\u2014';
const ready = <T,>(data: T): ResourceState<T> => ({ status: 'ready', data });
/**
 * Wraps twice: the resource state outside, the read with its source inside. This is the shape
 * `ScheduleCard` unpacks as `schedule.data.data`.
 */
const sourced = <T,>(data: T): ResourceState<SourcedRead<T>> => ready({ data, fromSnapshot: false });
/**
 * Returns the element, not its text, and throws if no element or more than one has the ID.
 */
const text = (testID: string) => screen.getByTestId(testID);
const show = (element: ReactElement) => render(element);

describe('DashboardHeading', () => {
  it.each([
    ['Hill Farm', 'Hill Farm · Daily operations'],
    ['', 'Your cattle at a glance'],
    [null, 'Your cattle at a glance'],
  ])('with the farm name %p the subtitle reads %p', (farmName, subtitle) => {
    show(<DashboardHeading species="cattle" animalPlural="Cattle" farmName={farmName} today={TODAY} />);
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(screen.getByText('Cattle overview')).toBeTruthy();
    expect(screen.getByLabelText('Cattle, Dashboard')).toBeTruthy();
    expect(screen.getByLabelText('Mon, 15 Jun')).toBeTruthy();
  });

  it('writes the goat title with a capital', () => {
    // The plural arrives in lowercase here, unlike "Cattle" above, so the capital in the title has
    // to come from the component.
    show(<DashboardHeading species="goat" animalPlural="goats" farmName="" today={TODAY} />);
    expect(screen.getByText('Goats overview')).toBeTruthy();
  });
});

describe('FirstRunCard', () => {
  it('asks a farm without animals what it does, and opens the activities section of the settings', () => {
    show(<FirstRunCard mode="choose" animalPlural="Cattle" />);
    expect(screen.getByText('What do you do with your cattle?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('first-run-action'));
    // The section travels as a route parameter, which is how the settings screen is asked for one
    // part of itself.
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/settings', params: { section: 'activities' } });
  });
});

describe('MilkHero', () => {
  // Only `production` varies. The totals stay at 0 even when rows hold litres, so a figure on
  // screen must have been added up from the rows. Null stands for a read that ended without
  // figures, which differs from an empty list.
  const milk = (production: MilkFigures['production'] | null): ResourceState<WindowFigures<MilkFigures>> =>
    ready({
      figures: production === null ? null : { productionLiters: 0, consumptionLiters: 0, recordedAnimals: 0, production },
      fromSnapshot: false,
    });
  // One milking record; several may share a date, as the next-but-one test uses to split a day
  // between two rows.
  const row = (date: string, amLiters: number, pmLiters: number) => ({ id: null, animalId: null, date, amLiters, pmLiters });

  it('while loading shows the ellipsis and the loading line, and no badge', () => {
    show(<MilkHero milk={{ status: 'loading' }} today={TODAY} animalPlural="Cattle" />);
    // An ellipsis for "not known yet" is kept apart from the dash, which says that the read ended
    // without a figure for today.
    expect(text('milk-hero-today')).toHaveTextContent('\u2026');
    expect(text('milk-hero-line')).toHaveTextContent('No milk recorded yet today');
    expect(screen.getByText('Loading milk records…')).toBeTruthy();
    expect(screen.queryByTestId('milk-hero-source')).toBeNull();
  });

  it('adds the morning and evening litres of today, with one decimal', () => {
    // Two rows for today hold the morning and the evening separately: 12 + 0 + 0 + 12.25 = 24.25,
    // shown as 24.3. The third row, for the day before, must not enter that sum.
    show(<MilkHero milk={milk([row(TODAY, 12, 0), row(TODAY, 0, 12.25), row('2026-06-14', 0, 0)])} today={TODAY} animalPlural="Cattle" />);
    expect(text('milk-hero-today')).toHaveTextContent('24.3 L');
    expect(text('milk-hero-line')).toHaveTextContent('Across your milking cattle');
    // A day with only a record of 0 litres counts as recorded.
    expect(within(text('milk-bar-2026-06-14')).getByText('0')).toBeTruthy();
  });

  it('with records only three days ago: no figure today, the badge, six dashes and today’s bar highlighted', () => {
    show(<MilkHero milk={milk([row('2026-06-12', 10, 5)])} today={TODAY} animalPlural="Cattle" />);
    expect(text('milk-hero-today')).toHaveTextContent(DASH);
    expect(text('milk-hero-line')).toHaveTextContent('No milk recorded yet today');
    // The badge shows although the state has `fromSnapshot: false`; here it goes with a week that
    // has records but none for today.
    expect(text('milk-hero-source')).toBeTruthy();
    // Seven bars less the one recorded day, the 12th, leaves six dashes. Its bar reads 15, from 10
    // litres in the morning and 5 in the evening.
    expect(screen.getAllByText('\u2013')).toHaveLength(6);
    expect(within(text('milk-bar-2026-06-12')).getByText('15')).toBeTruthy();
    expect(within(text(`milk-bar-${TODAY}`)).getByTestId('milk-bar-today')).toBeTruthy();
    // The bars carry one label as a group, which names the seven days in order from the oldest, so
    // a day without a record is read out and not skipped.
    expect(text('milk-bars').props.accessibilityLabel).toBe(
      'Milk produced over the last seven days: Tue not recorded, Wed not recorded, Thu not recorded, Fri 15 L, Sat not recorded, Sun not recorded, Mon not recorded',
    );
  });

  it('an available week without records says so and offers to record milk', () => {
    // An empty list is a successful read of a week without milk, so the card offers recording;
    // null figures, tested next, count as a failure.
    show(<MilkHero milk={milk([])} today={TODAY} animalPlural="Cattle" />);
    expect(screen.queryByTestId('milk-hero-source')).toBeNull();
    expect(screen.getByText('No milk recorded in the last 7 days.')).toBeTruthy();
    fireEvent.press(text('milk-hero-record-link'));
    expect(mockPush).toHaveBeenCalledWith('/record/milk');
  });

  // A ready state with null figures must look just like a failed one, since a window read answers
  // that way when it has no usable copy.
  it.each<[string, ResourceState<WindowFigures<MilkFigures>>]>([
    ['failed', { status: 'failed', error: new Error('x') }],
    ['without figures', milk(null)],
  ])('a %s read shows the failure texts and keeps the record button', (_name, state) => {
    show(<MilkHero milk={state} today={TODAY} animalPlural="Cattle" />);
    expect(text('milk-hero-today')).toHaveTextContent(DASH);
    expect(text('milk-hero-line')).toHaveTextContent('Milk records could not be loaded');
    expect(screen.getByText('Milk production could not be loaded.')).toBeTruthy();
    fireEvent.press(text('milk-hero-record'));
    expect(mockPush).toHaveBeenCalledWith('/record/milk');
  });
});

describe('BreedCard', () => {
  // Gives the first breed 0 animals and the others 10, 20, 30 and so on, so the first row
  // exercises the smallest bar.
  const breeds = (n: number) => Array.from({ length: n }, (_, i) => ({ label: `Breed ${i}`, value: i === 0 ? 0 : i * 10 }));

  // Five rows are drawn and the rest are counted: 7 - 5 = 2 and 6 - 5 = 1. The second case is
  // there for the singular "breed".
  it.each([
    [7, 'and 2 more breeds'],
    [6, 'and 1 more breed'],
  ])('with %p breeds shows five rows and %p', (count, more) => {
    show(<BreedCard points={breeds(count)} animalPlural="Cattle" />);
    expect(screen.getAllByTestId(/^breed-row-/)).toHaveLength(5);
    expect(text('breed-card-more')).toHaveTextContent(more);
    // A breed with no animals still shows a sliver.
    expect(within(text('breed-row-0')).getByTestId('distribution-fill').props.style.width).toBe('4%');
  });

  it('without breeds says they appear once animals are added', () => {
    show(<BreedCard points={[]} animalPlural="Goats" />);
    // The plural is lowercase within the sentence but keeps its capital at the start of the
    // heading, both from the same "Goats".
    expect(screen.getByText('Breed records will appear here once goats are added.')).toBeTruthy();
    expect(screen.getByText('Goats by breed')).toBeTruthy();
  });
});

describe('QuickTodos', () => {
  it('lists the chosen activities in their fixed order, then health, groups and reports; an odd last tile keeps half the row', () => {
    // Weight is passed before milk on purpose: the result must follow the domain's order, not the
    // caller's.
    show(<QuickTodos activities={['weight', 'milk']} animalPlural="Cattle" />);
    const keys = screen.getAllByTestId(/^quick-todo-/).map((node) => node.props.testID);
    expect(keys).toEqual(['quick-todo-milk', 'quick-todo-weight', 'quick-todo-health', 'quick-todo-group', 'quick-todo-reports']);
    expect(text('quick-todo-group').props.accessibilityLabel).toBe('Create a group, Organize cattle');
    // Two activities and three fixed tiles make five, laid out as 2, 2 and 1, which leaves one
    // cell to pad.
    expect(screen.getAllByTestId('todo-empty-cell')).toHaveLength(1);
    fireEvent.press(text('quick-todo-group'));
    // The tile holds '/animals?tab=groups'; on the way to the router the query is split off into
    // `params`. A path without a query, such as '/record/weight' below, is pushed as a plain
    // string.
    expect(mockPush).toHaveBeenLastCalledWith({ pathname: '/animals', params: { tab: 'groups' } });
    fireEvent.press(text('quick-todo-weight'));
    expect(mockPush).toHaveBeenLastCalledWith('/record/weight');
  });
});

describe('ScheduleCard', () => {
  // Items are active by default because the card relies on its loader for that filter. The default
  // type 'alert' is not 'task', so these rows read as reminders.
  const item = (id: number, dueDate: string | null, itemType = 'alert') => ({ id, title: `Item ${id}`, status: 'active', itemType, dueDate });

  it('labels rows overdue, today or by date, lists the horizon day and opens the schedule on an item', () => {
    // One item for each side of a limit: the day before today, today, a day between, the horizon
    // itself, the day after it, and no due date. The last two must be missing from the labels
    // below.
    const items = [item(1, '2026-06-14'), item(2, TODAY, 'task'), item(42, '2026-06-18'), item(4, '2026-06-22'), item(5, '2026-06-23'), item(6, null)];
    show(<ScheduleCard schedule={sourced(items)} today={TODAY} horizon="2026-06-22" />);
    const labels = screen.getAllByTestId(/^schedule-row-/).map((node) => node.props.accessibilityLabel);
    expect(labels).toEqual(['Item 1, Reminder, Overdue', 'Item 2, Task, Today', 'Item 42, Reminder, Thu, 18 Jun', 'Item 4, Reminder, Mon, 22 Jun']);
    fireEvent.press(text('schedule-row-42'));
    // The ID is a number in the item but a string in the route, because it passes through the text
    // of the path.
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/alerts', params: { item: '42' } });
  });

  // `never[]` fits a list of any item type, so the same three states can be handed to the card
  // without naming the item type.
  it.each<[string, ResourceState<SourcedRead<never[]>>, string]>([
    ['loading', { status: 'loading' }, 'Checking the farm schedule…'],
    ['failed', { status: 'failed', error: new Error('x') }, 'Schedule items could not be loaded.'],
    ['empty', sourced([]), 'No active items due in the next 7 days.'],
  ])('%s shows its own text', (_name, state, message) => {
    show(<ScheduleCard schedule={state} today={TODAY} horizon="2026-06-22" />);
    expect(screen.getByText(message)).toBeTruthy();
  });
});

describe('GrowthBlock', () => {
  // The pattern matches any label that is not empty, so this collects the labels on screen; the
  // tests then look for the ones they need with `toContain`.
  const figureLabels = () => screen.getAllByLabelText(/.+/).map((node) => node.props.accessibilityLabel as string);

  it('shows the average daily gain with two decimals and the weighed count', () => {
    // Both weigh-ins share a date, which is still enough for the chart to count as filled. The
    // animal has a target, so the count of 2 below target may be shown.
    const answer = {
      metrics: { animalsWeighed: 3, averageAdg: 0.456, underperformers: 2, upcomingWeanings: 1 },
      animals: [{ adg: 0.5, targetAdg: 0.7 }],
      records: [
        { date: '2026-06-10', weightKg: 200 },
        { date: '2026-06-10', weightKg: 201 },
      ],
    };
    // The raw answer passes through the same schema type the app's reads use, so the block
    // receives parsed data and not a hand-shaped object.
    show(<GrowthBlock growth={sourced(weightAnswer.parse(answer))} youngPlural="Calves" />);
    const labels = figureLabels();
    expect(labels).toContain('Daily gain, 0.46 kg/day, 3 weighed');
    expect(labels).toContain('Below target, 2, Below group target');
    expect(labels).toContain('Due to wean, 1, Calves, next 30 days');
    // The chart has its point, so its empty text does not show.
    expect(screen.queryByText('Record dated entries to display this trend.')).toBeNull();
  });

  it('without weigh-ins or targets shows the dash', () => {
    // Four underperformers are reported, yet the only animal has no target, so the block must show
    // a dash and not the 4. `records` is left out altogether, which must lead to the chart's empty
    // text.
    show(
      <GrowthBlock
        growth={sourced(weightAnswer.parse({ metrics: { animalsWeighed: 0, underperformers: 4 }, animals: [{ adg: 0.3, targetAdg: null }] }))}
        youngPlural="Kids"
      />,
    );
    const labels = figureLabels();
    expect(labels).toContain(`Daily gain, ${DASH}, No weigh-ins yet`);
    expect(labels).toContain(`Below target, ${DASH}, Below group target`);
    expect(screen.getByText('Record dated entries to display this trend.')).toBeTruthy();
  });

  // Neither state may show the chart's empty text: that text tells of a finished read without
  // dated entries, which is not known here.
  it.each<[string, ResourceState<SourcedRead<WeightAnswer>>, string]>([
    ['loading', { status: 'loading' }, '\u2026'],
    ['failed', { status: 'failed', error: new Error('x') }, DASH],
  ])('while %s every value is %p, with no chart', (_name, state, value) => {
    show(<GrowthBlock growth={state} youngPlural="Calves" />);
    expect(figureLabels()).toContain(`Daily gain, ${value}, No weigh-ins yet`);
    expect(screen.queryByText('Record dated entries to display this trend.')).toBeNull();
  });
});

describe('MeatBlock', () => {
  const meat = (figures: MeatFigures | null): ResourceState<WindowFigures<MeatFigures>> => ready({ figures, fromSnapshot: false });
  const values = () => screen.getAllByLabelText(/.+/).map((node) => node.props.accessibilityLabel as string);

  it('one sale of 150000 gives the count, the revenue and the same average', () => {
    // With a single sale the average equals the revenue, 150000 / 1, so both labels carry the same
    // amount.
    show(<MeatBlock meat={meat({ soldCount: 1, saleTotal: 150000 })} currency="UGX" animal="Goat" />);
    expect(values()).toEqual(
      expect.arrayContaining(['Sold, 1, This month', 'Sales revenue, USh\u00a0150,000, This month', 'Average per head, USh\u00a0150,000, Per goat sold']),
    );
  });

  // The null case is what `loadMeat` returns when the phone is offline; it has to look the same as
  // a failed read.
  it.each<[string, ResourceState<WindowFigures<MeatFigures>>]>([
    ['offline (no figures)', meat(null)],
    ['failed', { status: 'failed', error: new Error('x') }],
  ])('%s shows the dash in all three figures', (_name, state) => {
    show(<MeatBlock meat={state} currency="UGX" animal="Cow" />);
    expect(screen.getAllByText(DASH)).toHaveLength(3);
  });

  // Zero sales would mean dividing 0 by 0, which is NaN in JavaScript, so the average has to be a
  // dash although the read succeeded.
  it('no sales give no average', () => {
    show(<MeatBlock meat={meat({ soldCount: 0, saleTotal: 0 })} currency="UGX" animal="Cow" />);
    expect(values()).toContain(`Average per head, ${DASH}, Per cow sold`);
  });
});

describe('FigureGrid', () => {
  it('lays three figures out as two and one, the single one keeping half the width', () => {
    show(<FigureGrid figures={[{ label: 'A', value: '1' }, { label: 'B', value: '2' }, { label: 'C', value: '3', hint: '' }]} />);
    // Three figures fill one row of two and half of the next, so one cell is padded, as with the
    // quick to-do tiles.
    expect(screen.getAllByTestId('figure-empty-cell')).toHaveLength(1);
    expect(screen.getByLabelText('C, 3')).toBeTruthy();
  });
});
