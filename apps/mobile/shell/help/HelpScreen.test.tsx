/*
 * Renders the help screen in the app shell at a given url, then checks the guide, the tour, the
 * support view and the mail button by what is shown and where the router ends up. One fake support
 * client stands behind the whole suite, and its invoke mock is set up afresh before each test.
 * Loading is asynchronous, so the tests call settle after rendering or pressing before they read
 * the result.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { externalApps } from '@/platform/browser';
import { renderShell, signedInStore } from '@/test-support/shell';
import { answer, createFakeSupportClient } from '@/test-support/support-chat';
import { SUPPORT_EMAIL } from './help-rules';
import { HelpScreen } from './HelpScreen';

/**
 * Jest lifts the mock calls above the imports and lets their factories use outer variables whose
 * names start with mock. The factory reads this one inside getSupabase, not while it runs itself,
 * because it can run before this line has.
 */
const mockBackend = createFakeSupportClient();
jest.mock('@/data/client', () => ({ ...jest.requireActual('@/data/client'), getSupabase: () => mockBackend.client }));
jest.mock('@/data/offline', () => ({
  ...jest.requireActual('@/data/offline'),
  getSpeciesActivitiesCached: jest.fn(async () => ({ species: 'cattle', configured: false, activities: [], suggested: [], hasAnimals: true })),
}));

/**
 * Gives pending promises six turns of the microtask queue inside act, so chained results arrive
 * and their state updates are rendered. Work that waits on a real timer is not reached this way.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 6; i += 1) await Promise.resolve();
  });
}

const SCREENS = { '(app)/help': HelpScreen };
/**
 * A species is set here as well, so the farm tour appears only if the screen goes by the view.
 */
const farmStore = () => signedInStore({ activeContext: { view: 'farm-overview', species: 'cattle' } });

/**
 * Joins the title and the description in render order, so one comparison covers both texts and
 * their sequence.
 */
function guideText(): string {
  return within(screen.getByTestId('help-page-guide'))
    .getAllByText(/.+/)
    .map((node) => node.props.children)
    .join(' | ');
}

// mockReset drops the implementation along with the recorded calls, so the empty history answer
// has to be given again each time.
beforeEach(() => {
  mockBackend.invoke.mockReset();
  mockBackend.invoke.mockResolvedValue(answer({ farmId: 1, userId: 1, messages: [] }));
});

describe('help screen', () => {
  // Decoded, the first from is /animals/12, a single record that still gets the guide for Animals.
  // A missing from and a full web address both end at the Dashboard guide.
  it.each([
    ['/help?from=%2Fanimals%2F12', "Animals | Search, filter, add, edit, and open an animal's full record here."],
    ['/help', 'Dashboard | Start with the most important numbers and the next work due.'],
    ['/help?from=https%3A%2F%2Fexample.com%2Frecord', 'Dashboard | Start with the most important numbers and the next work due.'],
    ['/help?from=%2Frecordings', 'Record | Choose the kind of farm work you want to record today.'],
  ])('opened as %s shows the guide %s', async (url, text) => {
    renderShell(signedInStore(), url, SCREENS);
    await settle();
    expect(guideText()).toBe(text);
  });

  it('in a species workspace lists the eight numbered core steps; Open leads into the app', async () => {
    const view = renderShell(signedInStore(), '/help?from=%2Fdashboard', SCREENS);
    await settle();
    // The hyphen at the end of the pattern keeps out the surrounding card, whose id is plain
    // help-tour.
    const steps = screen.getAllByTestId(/^help-tour-/);
    expect(steps).toHaveLength(8);
    expect(within(steps[7]).getByText('8')).toBeTruthy();
    expect(within(screen.getByTestId('help-tour-species')).queryByRole('link')).toBeNull();
    const open = within(screen.getByTestId('help-tour-import')).getByRole('link');
    expect(open.props.accessibilityLabel).toBe('Open: Import farm records');
    fireEvent.press(open);
    expect(view.getPathname()).toBe('/settings');
    expect(view.getSearchParams()).toMatchObject({ section: 'import' });
  });

  it('in the whole-farm workspace shows the farm-overview tour with two links', async () => {
    renderShell(farmStore(), '/help?from=%2Fdashboard%2Fall', SCREENS);
    await settle();
    expect(guideText()).toBe('Whole-farm overview | See the picture across all animal types.');
    const tour = screen.getByTestId('help-tour');
    expect(within(tour).getByText('Whole-farm overview')).toBeTruthy();
    const steps = screen.getAllByTestId(/^help-tour-/);
    expect(steps.map((step) => step.props.testID)).toEqual(['help-tour-totals', 'help-tour-switch', 'help-tour-money', 'help-tour-ai']);
    const linked = steps.filter((step) => within(step).queryByRole('link') !== null).map((step) => step.props.testID);
    expect(linked).toEqual(['help-tour-totals', 'help-tour-money']);
  });

  it('opens the support view and comes back to the same page help', async () => {
    const view = renderShell(signedInStore(), '/help?from=%2Fanimals%2F12', SCREENS);
    await settle();
    fireEvent.press(screen.getByTestId('help-message-support'));
    await settle();
    expect(screen.getByTestId('help-support')).toBeTruthy();
    expect(view.getSearchParams()).toMatchObject({ from: '/animals/12', section: 'support' });
    expect(mockBackend.invoke).toHaveBeenCalledWith('support-user', { body: { action: 'history' } });
    expect(mockBackend.channels.map((channel) => channel.name)).toContain('support-1');
    fireEvent.press(screen.getByTestId('help-back'));
    await settle();
    expect(screen.getByTestId('help-screen')).toBeTruthy();
    expect(view.getSearchParams().section).toBeUndefined();
    expect(view.getSearchParams()).toMatchObject({ from: '/animals/12' });
    expect(guideText()).toMatch(/^Animals/);
    // This would also hold for an empty list; the earlier look for support-1 shows that a channel
    // had been opened.
    expect(mockBackend.channels.every((channel) => channel.removed)).toBe(true);
  });

  it('writes to the support address and ignores a mail client that cannot open', async () => {
    const mail = jest.spyOn(externalApps, 'openMailTo').mockRejectedValue(new Error('no mail app'));
    renderShell(signedInStore(), '/help', SCREENS);
    await settle();
    fireEvent.press(screen.getByTestId('help-email-support'));
    await settle();
    expect(mail).toHaveBeenCalledWith(SUPPORT_EMAIL);
    expect(screen.getByTestId('help-screen')).toBeTruthy();
    // The spy sits on a shared object, so the real function is put back for later tests.
    mail.mockRestore();
  });
});
