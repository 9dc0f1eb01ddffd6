import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { datePicker, type DateDialogRequest } from '@/platform/date-picker';
import { pickerDateToIso } from '../forms/date-rules';
import { glyphIcon } from '../icons';
import { tokens } from '../tokens';
import { FIRST_WINDOW, WINDOW_STEP } from '../use-scroll-window';
import { scrollToBottom, scrollUntil } from '@/test-support/scroll';
import { EmptyState } from './EmptyState';
import { QuickChoices } from './QuickChoices';
import { RangeChips } from './RangeChips';
import { RecordCard } from './RecordCard';
import { RecordPage } from './RecordPage';
import { StatGrid } from './StatGrid';
import type { RecordItem, RecordPageProps } from './types';
import { useDateRange } from './use-date-range';

jest.mock('@/platform/date-picker', () => ({
  datePicker: { openDateDialog: jest.fn(), InlineDatePicker: () => null },
}));

const openDateDialog = datePicker.openDateDialog as jest.Mock<void, [DateDialogRequest]>;

beforeAll(() => MaterialCommunityIcons.loadFont());

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

function page(over: Partial<RecordPageProps> = {}) {
  return <RecordPage title="Milk" sections={[]} status="ready" {...over} />;
}

const milking: RecordItem = {
  key: 'm1',
  title: 'Bella',
  subtitle: 'Morning and evening',
  lines: ['Quality good', 'Parlour 2'],
  figure: '19.5 L',
  pills: [{ label: 'Lactating', tone: 'success' }, { label: 'Treated' }],
  details: [
    { label: 'Morning', value: '12.5 L' },
    { label: 'Evening', value: '7 L' },
  ],
};

describe('RecordPage', () => {
  it('draws a first window of a long list, the rest as the farmer scrolls, and starts again for a changed list', () => {
    const items = (n: number, prefix: string): RecordItem[] => Array.from({ length: n }, (_, i) => ({ key: `${prefix}${i}`, title: `${prefix} ${i}` }));
    // The first window ends inside the second section.
    const sections = [
      { key: 'a', title: 'Today', items: items(FIRST_WINDOW - 4, 'a') },
      { key: 'b', title: 'Yesterday', items: items(180, 'b') },
    ];
    const view = render(page({ sections }));
    expect(screen.getByTestId(`record-a${FIRST_WINDOW - 5}`)).toBeTruthy();
    expect(screen.getByTestId('record-b3')).toBeTruthy();
    expect(screen.queryByTestId('record-b4')).toBeNull();
    // A scroll that stays far from the end draws nothing more.
    fireEvent.scroll(screen.getByTestId('record-page'), {
      nativeEvent: { contentOffset: { x: 0, y: 0 }, contentSize: { width: 390, height: 5000 }, layoutMeasurement: { width: 390, height: 800 } },
    });
    expect(screen.queryByTestId('record-b4')).toBeNull();
    // At the bottom of what is drawn, the next batch is drawn after it.
    scrollToBottom('record-page');
    expect(screen.getByTestId(`record-b${WINDOW_STEP + 3}`)).toBeTruthy();
    expect(screen.queryByTestId(`record-b${WINDOW_STEP + 4}`)).toBeNull();
    expect(scrollUntil('record-page', () => screen.queryByTestId('record-b179') !== null)).toBe(true);
    // Drawn again with the same list: nothing is taken away.
    view.rerender(page({ sections: sections.map((section) => ({ ...section })) }));
    expect(screen.getByTestId('record-b179')).toBeTruthy();
    view.rerender(page({ sections: [{ key: 'c', title: 'Found', items: items(100, 'c') }] }));
    expect(screen.getByTestId(`record-c${FIRST_WINDOW - 1}`)).toBeTruthy();
    expect(screen.queryByTestId(`record-c${FIRST_WINDOW}`)).toBeNull();
    expect(scrollUntil('record-page', () => screen.queryByTestId('record-c99') !== null)).toBe(true);
  });

  it('draws more while what is drawn does not fill the screen, and stops once it does', () => {
    const items: RecordItem[] = Array.from({ length: 200 }, (_, i) => ({ key: `r${i}`, title: `Row ${i}` }));
    render(page({ sections: [{ key: 'a', items }] }));
    const list = screen.getByTestId('record-page');
    // A tall screen: the first window is shorter than the screen itself.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 2000 } } });
    fireEvent(list, 'contentSizeChange', 390, 1500);
    expect(screen.getByTestId(`record-r${FIRST_WINDOW + WINDOW_STEP - 1}`)).toBeTruthy();
    fireEvent(list, 'contentSizeChange', 390, 6000);
    expect(screen.queryByTestId(`record-r${FIRST_WINDOW + WINDOW_STEP}`)).toBeNull();
  });

  it('draws the heading, the sections in order with their titles, and the cards in order', () => {
    render(
      page({
        subtitle: '1 Jan to 7 Jan',
        sections: [
          { key: 'today', title: 'Today', hint: 'Newest first', items: [milking, { key: 'm2', title: 'Nankya' }] },
          { key: 'older', items: [{ key: 'm3', title: 'Kisa' }] },
        ],
      }),
    );
    expect(screen.getByRole('header', { name: 'Milk' })).toBeTruthy();
    expect(screen.getByText('1 Jan to 7 Jan')).toBeTruthy();
    expect(screen.getByText('Newest first')).toBeTruthy();
    const today = screen.getByTestId('record-section-today');
    expect(within(today).getAllByTestId(/^record-m\d+$/).map((card) => card.props.testID)).toEqual(['record-m1', 'record-m2']);
    // A section without a title draws no heading.
    expect(within(screen.getByTestId('record-section-older')).queryByRole('header')).toBeNull();
  });

  it('shows each empty section’s own text or the default one', () => {
    render(page({ sections: [{ key: 'a', items: [], empty: 'No milk yet.' }, { key: 'b', items: [] }] }));
    expect(within(screen.getByTestId('record-section-a')).getByTestId('empty-state')).toHaveTextContent('No milk yet.');
    expect(within(screen.getByTestId('record-section-b')).getByTestId('empty-state')).toHaveTextContent('No records for this period.');
  });

  it('shows the loading block instead of the records while loading', () => {
    render(page({ status: 'loading', sections: [{ key: 'a', items: [milking] }] }));
    expect(screen.getByTestId('loading-state')).toHaveTextContent(/Loading records\.\.\./);
    expect(screen.queryByTestId('record-m1')).toBeNull();
  });

  it('shows the failure without the previous records, and the retry pill only with a refresh', () => {
    const onRefresh = jest.fn();
    const { rerender } = render(page({ status: 'failed', sections: [{ key: 'a', items: [milking] }] }));
    expect(screen.getByTestId('record-page-error')).toHaveTextContent('These records could not load.');
    expect(screen.queryByTestId('record-m1')).toBeNull();
    expect(screen.queryByText('Try again')).toBeNull();

    rerender(page({ status: 'failed', errorText: 'Milk could not load.', onRefresh, refreshing: true }));
    expect(screen.getByTestId('record-page-error')).toHaveTextContent('Milk could not load.');
    expect(screen.getByTestId('record-page-retry')).toHaveProp('accessibilityState', expect.objectContaining({ busy: true }));
    rerender(page({ status: 'failed', onRefresh }));
    fireEvent.press(screen.getByTestId('record-page-retry'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('offers pull to refresh only with a refresh action', () => {
    const onRefresh = jest.fn();
    const { rerender } = render(page());
    expect(screen.getByTestId('record-page').props.refreshControl).toBeUndefined();
    rerender(page({ onRefresh, refreshing: true }));
    const control = screen.getByTestId('record-page').props.refreshControl;
    expect(control.props.refreshing).toBe(true);
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalled();
  });

  it('draws figures, header and search above the sections, in that order', () => {
    const onChange = jest.fn();
    render(
      page({
        stats: [{ label: 'Today', value: '42 L' }],
        header: <EmptyState message="header block" />,
        search: { value: '', onChange, placeholder: 'Search animals' },
        sections: [{ key: 'a', items: [milking] }],
      }),
    );
    expect(screen.getByTestId('stat-grid')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Search animals'), 'Bel');
    expect(onChange).toHaveBeenCalledWith('Bel');
    const order = ['stat-grid', 'empty-state', 'record-search', 'record-m1'];
    const all = screen.getByTestId('record-page');
    const ids: string[] = [];
    const walk = (node: { props?: { testID?: string }; children?: unknown[] }) => {
      if (node.props?.testID && order.includes(node.props.testID) && !ids.includes(node.props.testID)) ids.push(node.props.testID);
      for (const child of (node.children ?? []) as (typeof node)[]) if (typeof child === 'object') walk(child);
    };
    walk(all as never);
    expect(ids).toEqual(order);
  });

  it('opens the details sheet from a card’s view button and closes it with Done', async () => {
    jest.useFakeTimers();
    render(page({ sections: [{ key: 'a', items: [milking] }] }));
    expect(screen.queryByTestId('record-details')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'View Bella' }));
    const sheet = await screen.findByTestId('record-details');
    expect(within(sheet).getByRole('header', { name: 'Bella' })).toBeTruthy();
    expect(within(sheet).getAllByTestId('record-detail')).toHaveLength(2);
    expect(within(sheet).getAllByTestId('record-detail')[0]).toHaveTextContent('Morning12.5 L');
    fireEvent.press(within(sheet).getByTestId('record-details-done'));
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(screen.queryByTestId('record-details')).toBeNull();
    jest.useRealTimers();
  });

  it('does not show the as-of or range notices for data from the server', () => {
    render(page({ fromSnapshot: false, offlineWindow: { startDate: '2024-10-01', endDate: '2025-01-01', complete: false } }));
    expect(screen.queryByTestId('offline-range-notice')).toBeNull();
    expect(screen.queryByTestId('as-of-notice')).toBeNull();
  });

  it('shows the range notice for an incomplete snapshot window', () => {
    render(page({ fromSnapshot: true, offlineWindow: { startDate: '2024-10-01', endDate: '2025-01-01', complete: false } }));
    expect(screen.getByTestId('offline-range-notice')).toHaveTextContent(/only records from 1 Oct 2024 onward/);
  });
});

describe('RecordCard', () => {
  it('has no action row without details, edit, delete or actions', () => {
    render(<RecordCard item={{ key: 'x', title: 'Plain' }} />);
    expect(screen.queryByTestId('record-x-actions')).toBeNull();
  });

  it('draws the actions, then view, edit and delete with spoken labels, and calls each', () => {
    const onView = jest.fn();
    const onEdit = jest.fn();
    const onDelete = jest.fn();
    const onPress = jest.fn();
    render(
      <RecordCard
        onView={onView}
        item={{ ...milking, testID: 'milk-card', onEdit, onDelete, actions: [{ label: 'Sell', icon: glyphIcon('cash'), onPress }] }}
      />,
    );
    const row = screen.getByTestId('milk-card-actions');
    expect(within(row).getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Sell',
      'View Bella',
      'Edit Bella',
      'Delete Bella',
    ]);
    fireEvent.press(screen.getByText('Sell'));
    fireEvent.press(screen.getByLabelText('View Bella'));
    fireEvent.press(screen.getByLabelText('Edit Bella'));
    fireEvent.press(screen.getByLabelText('Delete Bella'));
    expect([onPress, onView, onEdit, onDelete].map((fn) => fn.mock.calls.length)).toEqual([1, 1, 1, 1]);
    expect(screen.getByTestId('milk-card')).toHaveTextContent(/Quality goodParlour 2/);
    expect(screen.getByTestId('milk-card-figure')).toHaveTextContent('19.5 L');
    expect(screen.getByText('Treated')).toBeTruthy();
  });
});

describe('StatGrid', () => {
  it('lines the tiles by their place: right lines off the last column, thick tops on the first two', () => {
    render(<StatGrid tiles={['a', 'b', 'c', 'd', 'e'].map((label) => ({ label, value: '1' }))} />);
    const right = [0, 1, 2, 3, 4].map((i) => styleOf(`stat-tile-${i}`).borderRightWidth);
    expect(right).toEqual([1, 0, 1, 0, 1]);
    expect(styleOf('stat-tile-0')).toMatchObject({ borderTopWidth: 3, borderTopColor: tokens.color.primary, width: '50%', minHeight: 70 });
    expect(styleOf('stat-tile-1')).toMatchObject({ borderTopWidth: 3, borderTopColor: tokens.color.text });
    expect(styleOf('stat-tile-2')).toMatchObject({ borderTopWidth: 1, borderTopColor: tokens.color.border });
  });

  it('makes a tile with an action a button, spoken with its parts', () => {
    const onPress = jest.fn();
    render(<StatGrid columns={3} tiles={[{ label: 'Milk', value: '42 L', hint: 'today', onPress }, { label: 'Cows', value: '8' }]} />);
    fireEvent.press(screen.getByRole('button', { name: 'Milk, 42 L, today' }));
    expect(onPress).toHaveBeenCalled();
    expect(screen.getByLabelText('Cows, 8')).toBeTruthy();
    expect(styleOf('stat-tile-1').width).toBe(`${100 / 3}%`);
  });
});

describe('QuickChoices', () => {
  function Harness({ disabled = false }: { disabled?: boolean }) {
    const [value, setValue] = useState('');
    return (
      <>
        <QuickChoices choices={['Morning', 'Evening']} value={value} onChange={setValue} disabled={disabled} />
        <EmptyState message={`value:${value}`} />
      </>
    );
  }

  it('chooses a chip and clears it when pressed again', () => {
    render(<Harness />);
    fireEvent.press(screen.getByText('Morning'));
    expect(screen.getByText('value:Morning')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Morning' })).toHaveProp('accessibilityState', expect.objectContaining({ selected: true }));
    fireEvent.press(screen.getByText('Morning'));
    expect(screen.getByText('value:')).toBeTruthy();
  });

  it('follows disabled', () => {
    render(<Harness disabled />);
    fireEvent.press(screen.getByText('Evening'));
    expect(screen.getByText('value:')).toBeTruthy();
  });
});

describe('useDateRange and RangeChips', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2025-03-01T09:00:00Z'), doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    openDateDialog.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('starts on the weekly window and moves only when a preset is applied', () => {
    const { result } = renderHook(() => useDateRange());
    expect(result.current.range).toEqual({ startDate: '2025-02-23', endDate: '2025-03-01', preset: 'weekly' });
    jest.setSystemTime(new Date('2025-03-03T09:00:00Z'));
    expect(result.current.range.endDate).toBe('2025-03-01');
    act(() => result.current.applyPreset('monthly'));
    expect(result.current.range).toEqual({ startDate: '2025-02-02', endDate: '2025-03-03', preset: 'monthly' });
    act(() => result.current.setEnd('2025-02-20'));
    expect(result.current.range).toEqual({ startDate: '2025-02-02', endDate: '2025-02-20', preset: 'custom' });
  });

  function Ranges() {
    const control = useDateRange('today');
    return <RangeChips control={control} />;
  }

  it('keeps the dates when Custom is chosen, shows From and To bounded by each other, and recomputes on a preset', () => {
    render(<Ranges />);
    fireEvent.press(screen.getByTestId('range-weekly'));
    expect(screen.queryByTestId('range-from')).toBeNull();
    fireEvent.press(screen.getByTestId('range-custom'));
    expect(screen.getByTestId('range-custom')).toHaveProp('accessibilityState', expect.objectContaining({ selected: true }));
    expect(screen.getByLabelText(/^From, /)).toBeTruthy();

    fireEvent.press(screen.getByTestId('range-from'));
    const from = openDateDialog.mock.calls[0][0];
    expect(pickerDateToIso(from.value)).toBe('2025-02-23');
    expect(pickerDateToIso(from.maximumDate!)).toBe('2025-03-01');
    act(() => from.onSet(new Date(2025, 1, 25, 12)));

    fireEvent.press(screen.getByTestId('range-to'));
    const to = openDateDialog.mock.calls[1][0];
    expect(pickerDateToIso(to.minimumDate!)).toBe('2025-02-25');
    // A window always has both days: neither dialog offers Clear.
    expect([from.clearLabel, to.clearLabel]).toEqual([undefined, undefined]);

    fireEvent.press(screen.getByTestId('range-today'));
    expect(screen.queryByTestId('range-from')).toBeNull();
    fireEvent.press(screen.getByTestId('range-custom'));
    fireEvent.press(screen.getByTestId('range-from'));
    expect(pickerDateToIso(openDateDialog.mock.calls[2][0].value)).toBe('2025-03-01');
  });
});
