/*
 * Renders the record hub and the more route inside the app shell and checks the cards on screen
 * and the paths that presses lead to. The activities query is mocked, while the card choice and
 * layout run for real. A test sets its answer or profile, renders, lets pending promises settle
 * and then reads the cards by test ID.
 */
import type { ActivityId } from '@tembora/domain';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { getSpeciesActivitiesCached } from '@/data/offline';
import { invalidate } from '@/data/invalidation';
import { profileFor, renderShell, signedInStore } from '@/test-support/shell';
import { MoreScreen } from './MoreScreen';
import { RecordHub } from './RecordHub';

// Jest lifts these mocks above the imports, so the screens load with the stubs in place;
// requireActual keeps the other exports working.
jest.mock('@/data/client', () => ({ ...jest.requireActual('@/data/client'), getSupabase: () => ({}) }));
jest.mock('@/data/offline', () => ({
  ...jest.requireActual('@/data/offline'),
  getSpeciesActivitiesCached: jest.fn(),
}));

const activities = getSpeciesActivitiesCached as jest.MockedFunction<typeof getSpeciesActivitiesCached>;

function answer(configured: boolean, list: ActivityId[]) {
  return { species: 'cattle', configured, activities: list, suggested: [], hasAnimals: true };
}

/**
 * Runs six microtask turns inside act, so the mocked answer resolves and its state updates render
 * before the assertions. A longer promise chain or a timer would not be finished by then.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 6; i += 1) await Promise.resolve();
  });
}

/**
 * Card modules in rendered order. The lookahead skips 'record-card-spacer', which shares the
 * prefix and would otherwise count as a card.
 */
function cards(): string[] {
  return screen.queryAllByTestId(/^record-card-(?!spacer)/).map((card) => card.props.testID.replace('record-card-', ''));
}

const SCREENS = { '(app)/record': RecordHub, '(app)/more': MoreScreen };

// The reset drops an answer set by the previous test, so milk and weight are the starting point
// again.
beforeEach(() => {
  activities.mockReset();
  activities.mockResolvedValue(answer(true, ['milk', 'weight']));
});

describe('record hub', () => {
  it('numbers the cards of the workspace in two full rows and opens their record routes', async () => {
    const view = renderShell(signedInStore(), '/record', SCREENS);
    await settle();
    expect(screen.getByTestId('record-hub')).toBeTruthy();
    expect(cards()).toEqual(['groups', 'health', 'milk', 'weight']);
    expect(screen.queryByTestId('record-card-spacer')).toBeNull();
    const growth = screen.getByTestId('record-card-weight');
    expect(growth.props.accessibilityLabel).toBe('Growth');
    expect(within(growth).getByText('04')).toBeTruthy();
    expect(within(growth).getByText('Weight, gain, and body condition')).toBeTruthy();
    fireEvent.press(screen.getByTestId('record-card-milk'));
    expect(view.getPathname()).toBe('/record/milk');
  });

  it('without configured activities shows seven cards, the last at half width beside a space', async () => {
    activities.mockResolvedValue(answer(false, []));
    renderShell(signedInStore(), '/record', SCREENS);
    await settle();
    expect(cards()).toEqual(['groups', 'health', 'breeding', 'feeding', 'milk', 'weight', 'grazing']);
    // Seven cards fill four rows: grazing, the seventh, shares the last one with the spacer.
    expect(within(screen.getByTestId('record-card-grazing')).getByText('07')).toBeTruthy();
    expect(screen.getAllByTestId('record-card-spacer')).toHaveLength(1);
  });

  it('shows the empty text when the member may read none of the cards', async () => {
    // The one read right is for goats while the workspace is cattle, so the permission filter
    // removes every card.
    const profile = profileFor({
      isFarmOwner: false,
      scopedPermissions: [{ species: 'goat', module: 'milk_management', action: 'read' }],
    });
    renderShell(signedInStore({ profile }), '/record', SCREENS);
    await settle();
    expect(cards()).toEqual([]);
    expect(screen.getByTestId('record-empty')).toHaveTextContent('There are no record pages available for this farm profile.');
  });

  it('adds cards when the configured activities change while it is open', async () => {
    renderShell(signedInStore(), '/record', SCREENS);
    await settle();
    activities.mockResolvedValue(answer(true, ['milk', 'weight', 'feeding']));
    // The new answer is picked up once 'settings' is invalidated. Feeding brings the grazing card
    // with it, so two cards appear.
    await act(async () => invalidate('settings'));
    await settle();
    expect(cards()).toEqual(['groups', 'health', 'feeding', 'milk', 'weight', 'grazing']);
  });

  it('shows the trail of the workspace and leads back to the dashboard', async () => {
    const view = renderShell(signedInStore(), '/record', SCREENS);
    await settle();
    expect(screen.getByLabelText('Cattle, Record activities')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'What would you like to record?' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('record-back'));
    expect(view.getPathname()).toBe('/');
  });
});

describe('more route', () => {
  it('arriving by a link opens the drawer over the dashboard', async () => {
    const view = renderShell(signedInStore(), '/more', SCREENS);
    await settle();
    // The screen opens the drawer and redirects, so the path is already the dashboard's while the
    // drawer is showing.
    expect(view.getPathname()).toBe('/');
    expect(screen.getByTestId('drawer-panel')).toBeTruthy();
  });
});
