/*
 * Drives the assistant panel, its error texts and its button on a fake support client, so no
 * request leaves the test. Each test queues the next answer on `invoke` before it presses send or
 * opens the support tab, since either one starts a call. `settle` then lets the promises finish
 * and the screen update before anything is checked. A held call leaves its answer open instead,
 * which is how the waiting, closing and scope-change states are reached. The fake client and the
 * device are shared, so both are set up again before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { configureTestDevice, type TestDevice } from '@/test-support/offline-device';
import { answer, createFakeSupportClient } from '@/test-support/support-chat';
import type { AssistantScope } from './ai-chat';
import { AssistantFab } from './AssistantFab';
import { AssistantSheet } from './AssistantSheet';
import { aiChatErrorText } from './use-assistant-chat';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the other statements and lets its
 * factory refer only to outer variables named that way.
 */
const mockBackend = createFakeSupportClient();
// `getSupabase` reads `mockBackend` when it is called, not when the factory runs, so the constant
// has its value by then. The rest of the client module stays real.
jest.mock('@/data/client', () => ({ ...jest.requireActual('@/data/client'), getSupabase: () => mockBackend.client }));

const { invoke } = mockBackend;
const CATTLE: AssistantScope = { mode: 'species', species: 'cattle' };
let device: TestDevice;

/**
 * Runs eight rounds of the microtask queue inside `act`, so a chain of awaits can finish and its
 * state updates are applied. It does not advance timers.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 8; i += 1) await Promise.resolve();
  });
}

/** An answer the test settles later, with the signal the call was given. */
function heldCall() {
  // Both variables are filled only once `invoke` runs, so a test must ask before it calls
  // `resolve`. The returned functions read them late for the same reason.
  let resolve!: (value: unknown) => void;
  let signal: AbortSignal | undefined;
  // Only the next call is held. A further call gets whatever is queued after it, or undefined from
  // the reset mock.
  invoke.mockImplementationOnce((_name: string, options: { signal?: AbortSignal }) => {
    signal = options.signal;
    return new Promise((done) => {
      resolve = done;
      // Like the client: an aborted request ends as a request that was not sent.
      options.signal?.addEventListener('abort', () => done({ data: null, error: Object.assign(new Error('aborted'), { name: 'FunctionsFetchError' }) }));
    });
  });
  return { resolve: (value: unknown) => resolve(value), signal: () => signal };
}

/**
 * Lists the shown turns as "role: text". The prefix `assistant-message-` is 18 characters long, so
 * `assistant-message-user` leaves `user`. The text is read from the single child element inside
 * the message node, so a change to that nesting breaks this helper.
 */
function turns(): string[] {
  return screen.queryAllByTestId(/^assistant-message-/).map((node) => `${node.props.testID.slice(18)}: ${String(node.props.children.props.children)}`);
}

function ask(text: string) {
  fireEvent.changeText(screen.getByTestId('assistant-input'), text);
  fireEvent.press(screen.getByTestId('assistant-send'));
}

/**
 * Props given by a test come last and replace the defaults. `CATTLE` is one shared constant, so a
 * rerender without a scope keeps the same conversation.
 */
function Panel(props: Partial<Parameters<typeof AssistantSheet>[0]>) {
  return <AssistantSheet visible onClose={jest.fn()} scope={CATTLE} onOpenEvidence={jest.fn()} {...props} />;
}

beforeEach(async () => {
  // A reset also drops queued answers that were not used, so they cannot reach the next test.
  invoke.mockReset();
  // One test switches its device offline, so every test starts with a fresh one that is online.
  device = await configureTestDevice({ online: true });
});

describe('assistant panel', () => {
  it('renders nothing while hidden', () => {
    render(<Panel visible={false} />);
    expect(screen.queryByTestId('assistant-sheet')).toBeNull();
  });

  it('answers a question with its evidence and opens the records it names', async () => {
    const onOpenEvidence = jest.fn();
    render(<Panel onOpenEvidence={onOpenEvidence} />);
    expect(screen.getByTestId('assistant-empty')).toBeTruthy();
    expect(screen.getByTestId('assistant-context')).toHaveTextContent('This animal type', { exact: false });
    // The answer is held so that the state while waiting can be checked before it arrives.
    const call = heldCall();
    ask('  How many animals do I have? ');
    // The question was typed with spaces at both ends and is sent trimmed.
    expect(invoke).toHaveBeenCalledWith('ai-chat', {
      body: { mode: 'species', species: 'cattle', messages: [{ role: 'user', content: 'How many animals do I have?' }] },
      signal: expect.any(AbortSignal),
    });
    // The field is emptied as soon as the question is sent, not when the answer comes.
    expect(screen.getByTestId('assistant-input').props.value).toBe('');
    expect(screen.getByTestId('assistant-input').props.editable).toBe(false);
    expect(screen.getByTestId('assistant-send').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(screen.getByTestId('assistant-send')).toHaveTextContent('Thinking...');
    await act(async () => call.resolve(answer({ message: 'You have 230 cattle.', evidence: { summary: '230 active animals', sourcePath: '/animals' } })));
    await settle();
    expect(turns()).toEqual(['user: How many animals do I have?', 'assistant: You have 230 cattle.']);
    expect(screen.getByTestId('assistant-evidence')).toHaveTextContent('230 active animals', { exact: false });
    fireEvent.press(screen.getByTestId('assistant-open-records'));
    expect(onOpenEvidence).toHaveBeenCalledWith('/animals');
  });

  it('sends the whole conversation, failed questions included, and clears the old evidence', async () => {
    render(<Panel scope={{ mode: 'farm' }} />);
    invoke.mockResolvedValueOnce(answer({ message: 'A1', evidence: { summary: 's', sourcePath: '/alerts' } }));
    ask('Q1');
    await settle();
    expect(screen.getByTestId('assistant-evidence')).toBeTruthy();
    // A refusal arrives as a successful call whose data carries an `error`, and its message is
    // shown as it stands.
    invoke.mockResolvedValueOnce({ data: { error: { message: 'The assistant is resting.' } }, error: null });
    ask('Q2');
    await settle();
    expect(screen.queryByTestId('assistant-evidence')).toBeNull();
    expect(screen.getByTestId('assistant-error')).toHaveTextContent('The assistant is resting.');
    expect(screen.getByTestId('assistant-input').props.value).toBe('');
    invoke.mockResolvedValueOnce(answer({ message: 'A3' }));
    ask('Q3');
    await settle();
    // The third call carries Q1, A1, Q2 and Q3. The refused Q2 stays in the conversation without
    // an answer, so two user turns stand side by side.
    expect(invoke.mock.calls[2][1].body).toEqual({
      mode: 'farm',
      messages: [
        { role: 'user', content: 'Q1' },
        { role: 'assistant', content: 'A1' },
        { role: 'user', content: 'Q2' },
        { role: 'user', content: 'Q3' },
      ],
    });
    expect(screen.queryByTestId('assistant-error')).toBeNull();
  });

  it('refuses a question of spaces only and keeps the text', () => {
    render(<Panel />);
    // The text stays in the field because nothing was sent.
    ask('   ');
    expect(invoke).not.toHaveBeenCalled();
    expect(screen.getByTestId('assistant-input').props.value).toBe('   ');
    expect(screen.getByTestId('assistant-input').props.maxLength).toBe(2000);
  });

  it('a second question while one runs is not sent', async () => {
    render(<Panel />);
    // This call is left open, so the panel is still waiting when the keyboard submit and the
    // second press are tried. Neither may add to the count of one.
    heldCall();
    ask('Q1');
    fireEvent(screen.getByTestId('assistant-input'), 'submitEditing');
    ask('Q2');
    expect(invoke).toHaveBeenCalledTimes(1);
  });

  it('offline shows the notice in place of the composer and no error line', async () => {
    render(<Panel />);
    invoke.mockResolvedValueOnce({ data: null, error: Object.assign(new Error('x'), { name: 'FunctionsFetchError' }) });
    ask('Q1');
    await settle();
    expect(screen.getByTestId('assistant-error')).toHaveTextContent('Network connection failed. Please check your connection and retry.');
    // The error line from the failed question is showing at this moment; going offline must
    // replace it with the notice.
    act(() => device.setOnline(false));
    expect(screen.getByTestId('assistant-offline')).toBeTruthy();
    expect(screen.queryByTestId('assistant-input')).toBeNull();
    expect(screen.queryByTestId('assistant-error')).toBeNull();
  });

  it('closing while the answer is awaited aborts the call; reopening starts empty on the tab chosen last', async () => {
    const view = render(<Panel />);
    const call = heldCall();
    ask('Q1');
    // Hiding the panel unmounts the chat, and that is what aborts the running call.
    view.rerender(<Panel visible={false} />);
    expect(call.signal()?.aborted).toBe(true);
    // The abort has already settled the held promise with the fetch error, so that result is what
    // gets flushed here. It must leave neither a turn nor an error line after reopening.
    await act(async () => call.resolve(answer({ message: 'late' })));
    view.rerender(<Panel />);
    expect(turns()).toEqual([]);
    expect(screen.queryByTestId('assistant-error')).toBeNull();
    invoke.mockResolvedValueOnce(answer({ farmId: 1, userId: 1, messages: [] }));
    fireEvent.press(screen.getByTestId('assistant-tab-support'));
    await settle();
    view.rerender(<Panel visible={false} />);
    // Reopening mounts the support chat anew and it asks for its history again, so a second answer
    // has to be queued before the rerender.
    invoke.mockResolvedValueOnce(answer({ farmId: 1, userId: 1, messages: [] }));
    view.rerender(<Panel />);
    expect(screen.getByTestId('assistant-support')).toBeTruthy();
    expect(screen.getByText('Talk to the Tembora support team')).toBeTruthy();
    await settle();
  });

  it('keeps the conversation while the support tab is shown, and mounts the support chat only there', async () => {
    render(<Panel />);
    invoke.mockResolvedValueOnce(answer({ message: 'A1' }));
    ask('Q1');
    await settle();
    // The support chat loads its history on mounting, so its absence here also means no such call
    // is made until the tab is pressed.
    expect(screen.queryByTestId('assistant-support')).toBeNull();
    invoke.mockResolvedValueOnce(answer({ farmId: 1, userId: 1, messages: [] }));
    fireEvent.press(screen.getByTestId('assistant-tab-support'));
    await settle();
    expect(invoke).toHaveBeenLastCalledWith('support-user', { body: { action: 'history' } });
    expect(screen.getByTestId('assistant-tab-support').props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(screen.getByTestId('assistant-tab-assistant'));
    expect(screen.queryByTestId('assistant-support')).toBeNull();
    // The turns survive the change of tab because the assistant chat is only hidden meanwhile, not
    // unmounted.
    expect(turns()).toEqual(['user: Q1', 'assistant: A1']);
  });

  it('a new scope starts a new, empty conversation and aborts the running call', async () => {
    const view = render(<Panel />);
    const call = heldCall();
    ask('Q1');
    // The scope gives the chat its React key, so a different scope mounts a new chat and the old
    // one cleans up its call.
    view.rerender(<Panel scope={{ mode: 'farm' }} />);
    expect(call.signal()?.aborted).toBe(true);
    expect(turns()).toEqual([]);
    expect(screen.getByTestId('assistant-context')).toHaveTextContent('Farm overview', { exact: false });
  });

  it.each([
    ['the backdrop', 'assistant-backdrop'],
    ['the close button', 'assistant-close'],
  ])('%s closes the panel', (_name, testID) => {
    const onClose = jest.fn();
    render(<Panel onClose={onClose} />);
    fireEvent.press(screen.getByTestId(testID));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('error texts', () => {
  // Returning the key itself lets the table compare translation keys instead of wording.
  const t = (key: string) => key;
  // A server message passes through untouched, outer spaces included, while an aborted call gives
  // null so that no error line appears. `as const` keeps each `reason` a literal, as the result
  // type needs.
  it.each([
    [{ ok: false, reason: 'server', message: ' As it came ' } as const, ' As it came '],
    [{ ok: false, reason: 'network' } as const, 'auth.error.network'],
    [{ ok: false, reason: 'timeout' } as const, 'mobile.assistant.timeout'],
    [{ ok: false, reason: 'empty' } as const, 'mobile.assistant.noAnswer'],
    [{ ok: false, reason: 'failed' } as const, 'mobile.assistant.failed'],
    [{ ok: false, reason: 'aborted' } as const, null],
  ])('%j shows %j', (result, text) => {
    expect(aiChatErrorText(result, t)).toBe(text);
  });
});

describe('assistant button', () => {
  it('opens the panel, and is gone while hidden', () => {
    const onPress = jest.fn();
    const view = render(<AssistantFab onPress={onPress} />);
    // The button holds only an icon, so it is found by its translated accessibility label.
    fireEvent.press(screen.getByRole('button', { name: 'Open Tembora Assistant' }));
    expect(onPress).toHaveBeenCalled();
    view.rerender(<AssistantFab hidden onPress={onPress} />);
    expect(screen.queryByTestId('assistant-fab')).toBeNull();
  });
});
