/*
 * Renders the notifications panel from plain items and checks its groups, row labels, empty state
 * and callbacks. The items pass through the real groupNotifications with a fixed day and the id 7,
 * so the order and counts seen here come from the grouping rules and the panel together. The
 * handlers are mocks, so a press is judged by the callback it reaches.
 */
import { BackHandler } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { groupNotifications, type NotificationItem } from './notification-rules';
import { NotificationsPanel } from './NotificationsPanel';

const TODAY = '2024-05-01';

function item(id: number, dueDate: string | null, over: Partial<NotificationItem> = {}): NotificationItem {
  return { id, title: `Item ${id}`, dueDate, status: 'active', itemType: 'task', assignedTo: null, ...over };
}

/**
 * One item is due today, two are past due and one is due later but assigned to 7, which fills all
 * three groups.
 */
const ITEMS = [
  item(1, TODAY, { title: 'Milk the heifers' }),
  item(2, '2024-04-29', { title: 'Deworm' }),
  item(3, '2024-04-30', { title: 'Vaccinate' }),
  item(4, '2024-05-03', { title: 'Weigh calves', assignedTo: 7 }),
];

/**
 * Overrides are spread last and can replace any prop, such as open. A handler replaced this way is
 * not the one returned.
 */
function renderPanel(items: NotificationItem[] = ITEMS, over: Partial<Parameters<typeof NotificationsPanel>[0]> = {}) {
  const handlers = { onClose: jest.fn(), onOpenItem: jest.fn(), onViewAll: jest.fn() };
  const view = render(<NotificationsPanel open groups={groupNotifications(items, TODAY, 7)} today={TODAY} {...handlers} {...over} />);
  return { ...handlers, view };
}

describe('notifications panel', () => {
  it('renders nothing while closed', () => {
    renderPanel(ITEMS, { open: false });
    expect(screen.queryByTestId('notifications')).toBeNull();
  });

  it('lists the groups in order with their counts and each row with its tag', () => {
    renderPanel();
    const groups = screen.getAllByTestId(/^notifications-group-/).map((node) => node.props.testID);
    expect(groups).toEqual(['notifications-group-today', 'notifications-group-overdue', 'notifications-group-assigned']);
    expect(within(screen.getByTestId('notifications-group-overdue')).getByText('Overdue \u00b7 2')).toBeTruthy();
    const overdueRows = within(screen.getByTestId('notifications-group-overdue')).getAllByRole('link');
    // The later due date comes first: Vaccinate, due 30 April, stands above Deworm, due 29 April,
    // the reverse of their order in ITEMS.
    expect(overdueRows.map((row) => row.props.accessibilityLabel)).toEqual(['Vaccinate, Overdue', 'Deworm, Overdue']);
    // A date after today is shown as it is, so the label ends in 2024-05-03.
    expect(screen.getByTestId('notification-row-4').props.accessibilityLabel).toBe('Weigh calves, 2024-05-03');
    expect(within(screen.getByTestId('notification-row-4')).getByTestId('notification-tag-date')).toBeTruthy();
    expect(within(screen.getByTestId('notification-row-1')).getByTestId('notification-tag-today')).toHaveTextContent('Today');
  });

  it('leaves out an empty group', () => {
    renderPanel([item(1, TODAY)]);
    expect(screen.getByTestId('notifications-group-today')).toBeTruthy();
    expect(screen.queryByTestId('notifications-group-overdue')).toBeNull();
    expect(screen.queryByTestId('notifications-group-assigned')).toBeNull();
  });

  it('with nothing to list shows the empty text and still the footer link', () => {
    const { onViewAll } = renderPanel([]);
    expect(screen.getByTestId('notifications-empty')).toHaveTextContent('No active alerts.');
    expect(screen.queryAllByTestId(/^notifications-group-/)).toHaveLength(0);
    fireEvent.press(screen.getByRole('link', { name: 'View all alerts' }));
    expect(onViewAll).toHaveBeenCalled();
  });

  it('opens the pressed item, and the backdrop and the back button close it', () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // Capturing the registered handlers lets the test play the hardware back button by calling the
    // newest one.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: jest.fn() };
    });
    const { onOpenItem, onClose } = renderPanel();
    fireEvent.press(screen.getByTestId('notification-row-3'));
    expect(onOpenItem).toHaveBeenCalledWith(expect.objectContaining({ id: 3, title: 'Vaccinate' }));
    // The panel is marked as modal, so queries treat the backdrop beside it as hidden unless told
    // otherwise.
    const backdrop = screen.getByTestId('notifications-backdrop', { includeHiddenElements: true });
    expect(backdrop.props.accessibilityLabel).toBe('Close');
    fireEvent.press(backdrop);
    expect(onClose).toHaveBeenCalledTimes(1);
    // True tells React Native that the press was handled, which stops the default back action.
    expect(handlers.at(-1)?.()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(2);
    spy.mockRestore();
  });
});
