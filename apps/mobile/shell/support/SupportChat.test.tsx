/*
 * Drives the support chat screen against a fake backend client, with no network. Each test queues
 * the answers of the support function on `invoke` before the step that asks for them, renders the
 * screen, and lets the pending promises run out with `settle`. Live rows are pushed by hand
 * through the entries of `channels`, which record the name, filter and removal of each
 * subscription. The checks then read accessibility labels, test IDs and the calls the fake
 * received. The fake is shared by the tests, so it is emptied before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { configureTestDevice, type TestDevice } from '@/test-support/offline-device';
import { SupportChat } from './SupportChat';
import { answer, createFakeSupportClient, supportRow } from '@/test-support/support-chat';
import { deferred } from '@/test-support/deferred';

const mockBackend = createFakeSupportClient();
// Jest lifts this call above the imports, so the factory can run before `mockBackend` has its
// value. That works because `getSupabase` reads the variable only when called, and because Jest
// lets a factory refer to outer names that begin with "mock".
jest.mock('@/data/client', () => ({ ...jest.requireActual('@/data/client'), getSupabase: () => mockBackend.client }));

const { channels, invoke } = mockBackend;
let device: TestDevice;

/**
 * Gives promise chains eight microtask turns inside `act`, so that a load or send and the state
 * updates after it are finished before the next check. Work that waits on a timer is not reached
 * this way.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 8; i += 1) await Promise.resolve();
  });
}

/**
 * The label is cut at the first colon followed by a space. In "You, 31 Dec, 00:05: Hi" the colon
 * inside the time has no space after it, so the cut falls behind the time and leaves "Hi".
 */
function texts(testID: string): string[] {
  return screen.queryAllByTestId(testID).map((node) => node.props.accessibilityLabel.replace(/^.*?: /, ''));
}

/**
 * The pattern matches the bubbles of both sides, so the texts come back in the order shown,
 * whoever wrote them.
 */
function shownMessages(): string[] {
  return screen
    .queryAllByTestId(/^support-message-/)
    .map((node) => node.props.accessibilityLabel.replace(/^(You|Tembora Support), .*?: /, ''));
}

/**
 * The last team row is addressed to user 4, who is also the signed-in user here. The reply test
 * depends on that pair to get 4 as its recipient.
 */
const HISTORY = answer({
  farmId: 1,
  userId: 4,
  messages: [supportRow({ id: 1, message: 'My milk totals look wrong' }), supportRow({ id: 2, sender: 'admin', message: 'Which day?', recipient_user_id: 4 })],
});

beforeEach(async () => {
  // Emptied in place, because the fake client and this file hold the same array.
  channels.length = 0;
  // A reset also drops queued answers that a test did not use, which would otherwise be served to
  // the next test. The two channel mocks are only cleared, so they keep their behaviour.
  invoke.mockReset();
  mockBackend.client.channel.mockClear();
  mockBackend.client.removeChannel.mockClear();
  device = await configureTestDevice({ online: true });
});

describe('support chat', () => {
  it('loads the history once online and opens the farm channel for inserts', async () => {
    // Queued before the render, since the first load starts in an effect as the screen mounts.
    invoke.mockResolvedValueOnce(HISTORY);
    render(<SupportChat />);
    expect(screen.getByTestId('support-loading')).toHaveTextContent('Loading conversation...');
    await settle();
    expect(invoke).toHaveBeenCalledWith('support-user', { body: { action: 'history' } });
    expect(shownMessages()).toEqual(['My milk totals look wrong', 'Which day?']);
    expect(screen.getAllByTestId('support-message-admin')).toHaveLength(1);
    expect(channels).toHaveLength(1);
    expect(channels[0]).toMatchObject({
      name: 'support-1',
      event: 'postgres_changes',
      filter: { event: 'INSERT', schema: 'public', table: 'support_messages', filter: 'farm_id=eq.1' },
      subscribed: true,
    });
    expect(screen.queryByTestId('support-empty')).toBeNull();
  });

  it('shows rows of the channel that read as messages of this farm, and nothing else', async () => {
    invoke.mockResolvedValueOnce(HISTORY);
    render(<SupportChat />);
    await settle();
    // Of the five inserts only the first adds a bubble: row 4 has no message text, row 5 belongs
    // to farm 2, 'garbage' is no row, and the id '3' counts as the same key as the number 3.
    act(() => {
      channels[0].insert(supportRow({ id: 3, sender: 'admin', message: 'Tuesday looks low' }));
      channels[0].insert({ id: 4, sender: 'admin', farm_id: 1 });
      channels[0].insert(supportRow({ id: 5, sender: 'admin', message: 'For another farm', farm_id: 2 }));
      channels[0].insert('garbage');
      channels[0].insert(supportRow({ id: '3', sender: 'admin', message: 'Tuesday looks low' }));
    });
    expect(shownMessages()).toEqual(['My milk totals look wrong', 'Which day?', 'Tuesday looks low']);
  });

  it('shows the own message once when the send answer and the channel both bring it', async () => {
    invoke.mockResolvedValueOnce(answer({ farmId: 1, userId: 4, messages: [] }));
    render(<SupportChat />);
    await settle();
    const sent = supportRow({ id: 10, message: 'Need help with weights' });
    invoke.mockResolvedValueOnce(answer({ message: sent }));
    fireEvent.changeText(screen.getByTestId('support-input'), '  Need help with weights ');
    fireEvent.press(screen.getByTestId('support-send'));
    // The channel is faster than the answer here.
    act(() => channels[0].insert(sent));
    await settle();
    // The spaces around the typed text are gone, and the recipient is null because the
    // conversation held no team message when the button was pressed.
    expect(invoke).toHaveBeenLastCalledWith('support-user', {
      body: { action: 'send', message: 'Need help with weights', recipientUserId: null },
    });
    expect(shownMessages()).toEqual(['Need help with weights']);
    expect(screen.getByTestId('support-input').props.value).toBe('');
  });

  it('replies to the member when the team wrote to them last', async () => {
    invoke.mockResolvedValueOnce(HISTORY);
    render(<SupportChat />);
    await settle();
    // An answer without a saved row still counts as a successful send, so the input is cleared
    // although no bubble can be added yet.
    invoke.mockResolvedValueOnce(answer({}));
    fireEvent.changeText(screen.getByTestId('support-input'), 'Monday');
    fireEvent.press(screen.getByTestId('support-send'));
    await settle();
    expect(invoke).toHaveBeenLastCalledWith('support-user', { body: { action: 'send', message: 'Monday', recipientUserId: 4 } });
    // Without a saved row in the answer the text shows only once the channel brings it.
    expect(screen.getByTestId('support-input').props.value).toBe('');
    expect(shownMessages()).not.toContain('Monday');
    act(() => channels[0].insert(supportRow({ id: 11, message: 'Monday' })));
    expect(shownMessages()).toContain('Monday');
  });

  it('sends once while a send runs, and shows the busy button', async () => {
    invoke.mockResolvedValueOnce(answer({ farmId: 1, userId: 4, messages: [] }));
    render(<SupportChat />);
    await settle();
    // Holds the send open, so the busy state can be looked at for as long as the test needs.
    const pending = deferred<unknown>();
    invoke.mockReturnValueOnce(pending.promise);
    fireEvent.changeText(screen.getByTestId('support-input'), 'First');
    fireEvent.press(screen.getByTestId('support-send'));
    await settle();
    const button = screen.getByTestId('support-send');
    expect(button.props.accessibilityLabel).toBe('Sending...');
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(screen.getByTestId('support-input').props.editable).toBe(false);
    fireEvent.press(button);
    // The two calls are the history load and the first send; the press on the busy button added
    // none.
    expect(invoke).toHaveBeenCalledTimes(2);
    await act(async () => pending.resolve(answer({ message: supportRow({ id: 12, message: 'First' }) })));
    await settle();
    expect(screen.getByTestId('support-send').props.accessibilityLabel).toBe('Send');
  });

  it('keeps the text of a failed send and shows the refusal with a retry that reloads', async () => {
    invoke.mockResolvedValueOnce(answer({ farmId: 1, userId: 4, messages: [] }));
    render(<SupportChat />);
    await settle();
    // A refusal arrives as data with an error inside while the transport error is null. Its own
    // text is shown, not the general fallback.
    invoke.mockResolvedValueOnce({ data: { error: { message: 'Support is closed today.' } }, error: null });
    fireEvent.changeText(screen.getByTestId('support-input'), 'Are you there?');
    fireEvent.press(screen.getByTestId('support-send'));
    await settle();
    expect(screen.getByTestId('support-error')).toHaveTextContent('Support is closed today.', { exact: false });
    expect(screen.getByTestId('support-input').props.value).toBe('Are you there?');
    // The retry asks for the history and does not send the failed text again, so the list
    // afterwards holds just what this answer brings.
    invoke.mockResolvedValueOnce(answer({ farmId: 1, userId: 4, messages: [supportRow({ id: 20, message: 'Earlier note' })] }));
    fireEvent.press(screen.getByTestId('support-retry'));
    await settle();
    expect(invoke).toHaveBeenLastCalledWith('support-user', { body: { action: 'history' } });
    expect(screen.queryByTestId('support-error')).toBeNull();
    expect(shownMessages()).toEqual(['Earlier note']);
  });

  it('a failed first load shows its error and the retry, not the empty box', async () => {
    // Here the call itself failed, so the member sees the translated load text and not the message
    // of this error.
    invoke.mockResolvedValueOnce({ data: null, error: new Error('Failed to send a request to the Edge Function') });
    render(<SupportChat />);
    await settle();
    expect(screen.getByTestId('support-error')).toHaveTextContent('Unable to load support messages.', { exact: false });
    expect(screen.getByTestId('support-retry')).toBeTruthy();
    expect(screen.queryByTestId('support-empty')).toBeNull();
    // The channel needs the farm id, which comes with the history; a failed load leaves nothing to
    // subscribe to.
    expect(channels).toHaveLength(0);
  });

  it('offline it loads nothing, shows the empty box and the notice, and loads when the phone comes online', async () => {
    // Set before the render, so the mount effect already finds the phone offline.
    device.setOnline(false);
    render(<SupportChat />);
    await settle();
    expect(invoke).not.toHaveBeenCalled();
    expect(screen.getByTestId('support-empty')).toHaveTextContent('Start a conversation with Tembora Support.');
    expect(screen.getByTestId('support-offline')).toBeTruthy();
    expect(screen.queryByTestId('support-input')).toBeNull();
    invoke.mockResolvedValueOnce(HISTORY);
    act(() => device.setOnline(true));
    await settle();
    expect(invoke).toHaveBeenCalledTimes(1);
    expect(shownMessages()).toHaveLength(2);
    // Going offline and online again must not load a second time: the hook remembers that a load
    // was started, so the count stays at 1.
    act(() => device.setOnline(false));
    act(() => device.setOnline(true));
    await settle();
    expect(invoke).toHaveBeenCalledTimes(1);
  });

  it('offline an error stays without the retry link', async () => {
    invoke.mockResolvedValueOnce({ data: null, error: new Error('Failed to send') });
    render(<SupportChat />);
    await settle();
    act(() => device.setOnline(false));
    expect(screen.getByTestId('support-error')).toBeTruthy();
    expect(screen.queryByTestId('support-retry')).toBeNull();
  });

  it('a reload that answers for another farm drops the old conversation and its channel', async () => {
    invoke.mockResolvedValueOnce(answer({ farmId: 1, userId: 4, messages: [supportRow({ id: 1, message: 'Farm one' })] }));
    render(<SupportChat />);
    await settle();
    // A failed send is used to bring up the error row, which holds the only control on the screen
    // that reloads.
    invoke.mockResolvedValueOnce({ data: null, error: new Error('Failed to send') });
    fireEvent.changeText(screen.getByTestId('support-input'), 'x');
    fireEvent.press(screen.getByTestId('support-send'));
    await settle();
    // The stray row carries farm 1 inside an answer for farm 2, and is filtered out before the
    // merge.
    invoke.mockResolvedValueOnce(
      answer({ farmId: 2, userId: 4, messages: [supportRow({ id: 8, farm_id: 2, message: 'Farm two' }), supportRow({ id: 9, message: 'Stray' })] }),
    );
    fireEvent.press(screen.getByTestId('support-retry'));
    await settle();
    expect(shownMessages()).toEqual(['Farm two']);
    expect(channels.map((channel) => [channel.name, channel.removed])).toEqual([
      ['support-1', true],
      ['support-2', false],
    ]);
    // The fake can still deliver on a removed channel. The listener compares its own farm with the
    // current one and drops the row.
    act(() => channels[0].insert(supportRow({ id: 30, message: 'Late on the old channel' })));
    expect(shownMessages()).toEqual(['Farm two']);
  });

  it('unmounting removes the channel and ignores answers that arrive later', async () => {
    invoke.mockResolvedValueOnce(HISTORY);
    const view = render(<SupportChat />);
    await settle();
    const pending = deferred<unknown>();
    invoke.mockReturnValueOnce(pending.promise);
    fireEvent.changeText(screen.getByTestId('support-input'), 'Bye');
    fireEvent.press(screen.getByTestId('support-send'));
    // Unmounts while the send is still waiting, so its answer finds no screen to update.
    view.unmount();
    expect(channels[0].removed).toBe(true);
    // React reports problems with updates through `console.error`, so a silent console shows that
    // the late answer caused none.
    const errors = jest.spyOn(console, 'error');
    await act(async () => pending.resolve(answer({ message: supportRow({ id: 40 }) })));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('labels each bubble with the writer, the Kampala time and the text; a row without a time still shows', async () => {
    // Kampala is three hours ahead of UTC, so 21:05 on 30 December becomes 00:05 on 31 December,
    // and the date in the label moves too. An empty time gives a dash.
    invoke.mockResolvedValueOnce(
      answer({
        farmId: 1,
        userId: 4,
        messages: [supportRow({ id: 1, message: 'Hi', created_at: '2026-12-30T21:05:00Z' }), supportRow({ id: 2, sender: 'admin', message: 'Hello', created_at: '' })],
      }),
    );
    render(<SupportChat />);
    await settle();
    expect(texts('support-message-user')).toEqual(['Hi']);
    expect(screen.getByTestId('support-message-user').props.accessibilityLabel).toBe('You, 31 Dec, 00:05: Hi');
    expect(screen.getByTestId('support-message-admin').props.accessibilityLabel).toBe('Tembora Support, \u2014: Hello');
  });

  it('refuses blank text and caps what can be typed', async () => {
    invoke.mockResolvedValueOnce(answer({ farmId: 1, userId: 4, messages: [] }));
    render(<SupportChat />);
    await settle();
    expect(screen.getByTestId('support-input').props.maxLength).toBe(4000);
    fireEvent.changeText(screen.getByTestId('support-input'), '   ');
    expect(screen.getByTestId('support-send').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('support-send'));
    // The single call is the history load; three spaces trim to nothing and are never sent.
    expect(invoke).toHaveBeenCalledTimes(1);
  });
});
