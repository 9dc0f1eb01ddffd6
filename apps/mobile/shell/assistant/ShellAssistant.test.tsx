/*
 * Runs the assistant inside a small router tree, with the real shell provider and a fake support
 * client, to check what depends on the current route. A test renders a start URL, opens the panel
 * with the button, and asks a question whose answer carries a source path. The scope is then read
 * from the recorded call, or the evidence is pressed and the resulting path and screen are
 * checked. Plain marker screens stand in for the pages.
 */
import { Text, View } from 'react-native';
import { Slot, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { configureTestDevice } from '@/test-support/offline-device';
import { ShellProvider } from '@/workspace/ShellProvider';
import { signedInStore } from '@/test-support/shell';
import { answer, createFakeSupportClient } from '@/test-support/support-chat';
import { ShellAssistant } from './ShellAssistant';

const mockBackend = createFakeSupportClient();
// Only `getSupabase` is replaced. It reads `mockBackend` at call time, after the constant has been
// set.
jest.mock('@/data/client', () => ({ ...jest.requireActual('@/data/client'), getSupabase: () => mockBackend.client }));
// The species activities are answered with a fixed empty set, and the other exports of the module
// stay real.
jest.mock('@/data/offline', () => ({
  ...jest.requireActual('@/data/offline'),
  getSpeciesActivitiesCached: jest.fn(async () => ({ species: 'cattle', configured: false, activities: [], suggested: [], hasAnimals: true })),
}));

/**
 * The assistant sits beside the `Slot`, not in it, so it stays mounted while screens change. It
 * needs the provider above it for the open species and the drawer state.
 */
function AssistantLayout() {
  return (
    <ShellProvider>
      <View style={{ flex: 1 }}>
        <Slot />
        <ShellAssistant />
      </View>
    </ShellProvider>
  );
}

/**
 * Prints the route parameters, so a failing test shows what the screen was given.
 */
function Marker({ name }: { name: string }) {
  const params = useLocalSearchParams();
  return <Text testID={`screen-${name}`}>{JSON.stringify(params)}</Text>;
}

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 6; i += 1) await Promise.resolve();
  });
}

/**
 * The outer layout supplies the signed-in store, and the `(app)` group adds the shell. Group names
 * do not appear in the URL, so `(app)/index` answers to `/`.
 */
function renderAssistant(initialUrl: string, store = signedInStore()) {
  return renderRouter(
    {
      _layout: () => (
        <store.Provider>
          <Slot />
        </store.Provider>
      ),
      '(app)/_layout': AssistantLayout,
      '(app)/index': () => <Marker name="index" />,
      '(app)/farm-overview': () => <Marker name="farm-overview" />,
      '(app)/animal/[id]': () => <Marker name="animal" />,
      '(app)/coming-soon': () => <Marker name="coming-soon" />,
    },
    { initialUrl },
  );
}

/**
 * The panel must be open already. The answer is queued first because the press sends the question
 * at once.
 */
async function askWithEvidence(sourcePath: string) {
  mockBackend.invoke.mockResolvedValueOnce(answer({ message: 'Here.', evidence: { summary: 'rows', sourcePath } }));
  fireEvent.changeText(screen.getByTestId('assistant-input'), 'Show me');
  fireEvent.press(screen.getByTestId('assistant-send'));
  await settle();
}

beforeEach(async () => {
  mockBackend.invoke.mockReset();
  await configureTestDevice({ online: true });
});

describe('the assistant of the shell', () => {
  it('the button opens the panel and hides while it is open', async () => {
    renderAssistant('/');
    await settle();
    fireEvent.press(screen.getByTestId('assistant-fab'));
    expect(screen.getByTestId('assistant-sheet')).toBeTruthy();
    expect(screen.queryByTestId('assistant-fab')).toBeNull();
    fireEvent.press(screen.getByTestId('assistant-close'));
    expect(screen.getByTestId('assistant-fab')).toBeTruthy();
  });

  it.each([
    ['/farm-overview', { mode: 'farm' }],
    ['/', { mode: 'species', species: 'cattle' }],
  ])('on %s asks with the scope %j', async (url, scope) => {
    renderAssistant(url);
    await settle();
    fireEvent.press(screen.getByTestId('assistant-fab'));
    await askWithEvidence('/animals/17');
    // The body also holds the messages; `toMatchObject` compares the scope fields alone.
    expect(mockBackend.invoke.mock.calls[0][1].body).toMatchObject(scope);
  });

  // `/animals/17` leads to the animal screen with id 17. `/milk` leads to the coming-soon screen,
  // which receives the original path and the evidence title.
  it.each([
    ['/animals/17', '/animal/17', 'animal'],
    ['/milk', '/coming-soon', 'coming-soon'],
  ])('evidence at %s closes the panel and opens %s', async (sourcePath, pathname, screenName) => {
    const view = renderAssistant('/');
    await settle();
    fireEvent.press(screen.getByTestId('assistant-fab'));
    await askWithEvidence(sourcePath);
    fireEvent.press(screen.getByTestId('assistant-open-records'));
    await settle();
    expect(view.getPathname()).toBe(pathname);
    expect(screen.queryByTestId('assistant-sheet')).toBeNull();
    expect(screen.getByTestId(`screen-${screenName}`)).toBeTruthy();
    if (screenName === 'coming-soon') expect(view.getSearchParams()).toMatchObject({ title: 'Evidence used', path: '/milk' });
  });
});
