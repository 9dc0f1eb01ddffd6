/*
 * Renders the parts of the farm overview one at a time and checks their wording, colours and taps.
 * Figures go through the same answer parsing and normalising the app has for them, so a case gives
 * only the fields it is about and the rest are filled in. The router's push is a shared mock, and
 * the species activities read is made to fail, which keeps the cards in their activities-unknown
 * state.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { resolveColor } from '@/ui/tokens';
import { herdShareRows, speciesCards } from './overview-cards';
import { farmOverviewAnswer } from '@/data/answers/money';
import { normalizeOverview } from './overview-data';
import { HerdShareCard, OverviewHero, PeriodError, SpeciesCard } from './OverviewParts';

/**
 * The `mock` prefix is required: jest.mock calls are lifted above this line, and its Babel plugin
 * rejects outside variables named otherwise. The value is read only when useRouter is called,
 * after it has been set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock('@/data/client', () => ({ getSupabase: () => ({}) }));
// Keeps the real offline module except for one read, which rejects as it would without a
// connection.
jest.mock('@/data/offline', () => ({
  ...jest.requireActual('@/data/offline'),
  getSpeciesActivitiesCached: () => Promise.reject(new Error('offline')),
}));

// Returns the promise so that jest waits for the font. Icons drawn before it loads would start
// empty and update later, in the middle of a case.
beforeAll(() => MaterialCommunityIcons.loadFont());

/**
 * Styles may be nested arrays, so they are flattened before the colour in force is read.
 */
const colorOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

function overview(farmWide: Record<string, unknown>, species: Record<string, unknown>[] = []) {
  return normalizeOverview(farmOverviewAnswer.parse({ farmWide, species }));
}

describe('OverviewHero', () => {
  // A month without money gets the offer of a longer period; a year does not, as three months
  // would show less.
  it.each([
    ['month', true],
    ['year', false],
  ])('with no money in %s says so and offers the last 3 months only for this month', (period, offered) => {
    const onShowQuarter = jest.fn();
    render(<OverviewHero data={overview({})} period={period as 'month'} currency="UGX" onShowQuarter={onShowQuarter} />);
    expect(screen.getByTestId('overview-no-money')).toBeTruthy();
    expect(screen.queryByTestId('overview-net')).toBeNull();
    expect(screen.queryByTestId('overview-show-quarter') !== null).toBe(offered);
    if (offered) {
      fireEvent.press(screen.getByTestId('overview-show-quarter'));
      expect(onShowQuarter).toHaveBeenCalledTimes(1);
    }
  });

  it('shows the answer net, in the success colour at exactly 0, and the farm-wide overdue count over the sum', () => {
    render(
      <OverviewHero
        data={overview({ totalIncome: 500, totalExpenses: 500, net: 0, overdueAlerts: 0 }, [{ species: 'cattle', overdueAlerts: 4 }])}
        period="month"
        currency="UGX"
        onShowQuarter={() => undefined}
      />,
    );
    expect(screen.getByTestId('overview-net')).toHaveTextContent('USh\u00a00');
    // The boundary case: 500 in less 500 out is 0, which counts as no loss.
    expect(colorOf('overview-net')).toBe(resolveColor('success'));
    expect(screen.getByLabelText('Overdue alerts: 0')).toBeTruthy();
    fireEvent.press(screen.getByTestId('overview-money'));
    expect(mockPush).toHaveBeenCalledWith('/finance');
  });

  it('writes a loss with the minus sign in the bad colour', () => {
    render(<OverviewHero data={overview({ totalIncome: 100, totalExpenses: 400, net: -300 })} period="quarter" currency="UGX" onShowQuarter={() => undefined} />);
    // The sign is the true minus U+2212, not a hyphen, and a no-break space keeps currency and
    // amount on one line.
    expect(screen.getByTestId('overview-net')).toHaveTextContent('\u2212USh\u00a0300');
    expect(colorOf('overview-net')).toBe(resolveColor('bad'));
  });
});

describe('PeriodError', () => {
  it.each([
    ['offline', 'This year needs a connection. Showing this month instead.'],
    ['failed', 'Couldn’t load this year. Showing this month instead.'],
  ])('%s', (kind, text) => {
    render(<PeriodError selected="year" kind={kind as 'offline'} onRetry={() => undefined} />);
    // The card's whole text is compared, so the message and the retry label run together without a
    // space.
    expect(screen.getByTestId('period-error')).toHaveTextContent(`${text}Try again`);
  });
});

/**
 * HerdShareCard does not hold its own selection, so this wrapper does: tapping the selected key
 * again sets it back to null.
 */
function Herd({ counts }: { counts: [string, number][] }) {
  const [selected, setSelected] = useState<string | null>(null);
  const cards = speciesCards(overview({}, counts.map(([species, activeCount]) => ({ species, activeCount }))));
  return <HerdShareCard rows={herdShareRows(cards)} selectedKey={selected} onToggle={(key) => setSelected((s) => (s === key ? null : key))} />;
}

describe('HerdShareCard', () => {
  it('reads out the tapped species with its share, singular for one animal, and clears on a second tap', () => {
    // 1 of 4 animals gives 25% and 3 of 4 gives 75%.
    render(<Herd counts={[['cattle', 1], ['goat', 3]]} />);
    const readout = () => screen.getByTestId('herd-readout');
    expect(readout()).toHaveTextContent(/^Hover or tap a section/);
    fireEvent.press(screen.getByTestId('legend-cattle'));
    expect(readout()).toHaveTextContent('Cattle · 1 active animal (25% of the herd)');
    fireEvent.press(screen.getByTestId('legend-goat'));
    expect(readout()).toHaveTextContent('Goats · 3 active animals (75% of the herd)');
    fireEvent.press(screen.getByTestId('legend-goat'));
    expect(readout()).toHaveTextContent(/^Hover or tap a section/);
  });

  it('gives a herd of no animals 0% without dividing by zero', () => {
    // The share would be 0 / 0, which is NaN in JavaScript, so the total has to be checked first.
    render(<Herd counts={[['cattle', 0]]} />);
    fireEvent.press(screen.getByTestId('legend-cattle'));
    expect(screen.getByTestId('herd-readout')).toHaveTextContent('Cattle · 0 active animals (0% of the herd)');
  });
});

describe('SpeciesCard', () => {
  // Shared by both cases below, which pick by position: cattle first, poultry second.
  const cards = speciesCards(
    overview({}, [
      { species: 'cattle', activeCount: 0, incomeMonth: 0, expensesMonth: 0 },
      { species: 'poultry', activeCount: 120, incomeMonth: 10, expensesMonth: 30, overdueAlerts: 2 },
    ]),
  );

  it('opens an open species even with nothing recorded, drawn at 72%, with all five figures while its activities are unknown', async () => {
    const onOpen = jest.fn();
    render(<SpeciesCard card={cards[0]} maxMoney={30} currency="UGX" onOpen={onOpen} version={0} />);
    // Dimmed for having nothing recorded, yet still pressable, as the end of this case shows.
    expect(StyleSheet.flatten(screen.getByTestId('species-card-cattle').props.style).opacity).toBe(0.72);
    // Waits for the failed activities read to settle; the figure must then still stand at 0.
    expect(await screen.findByText('0 weighings')).toBeTruthy();
    expect(screen.getByText('Beef')).toBeTruthy();
    expect(screen.getByTestId('species-card-net')).toHaveTextContent('USh\u00a00');
    // A net of 0 has the plain text colour here, unlike the hero, where 0 takes the success
    // colour.
    expect(colorOf('species-card-net')).toBe(resolveColor('text'));
    fireEvent.press(screen.getByTestId('species-card-cattle'));
    expect(onOpen).toHaveBeenCalledWith('cattle');
  });

  it('shows a coming-soon species dimmed, without activities, as birds, and not pressable', () => {
    const onOpen = jest.fn();
    render(<SpeciesCard card={cards[1]} maxMoney={30} currency="UGX" onOpen={onOpen} version={0} />);
    // Dimmer than the 0.72 of an empty open species, even though this one has animals and money.
    expect(StyleSheet.flatten(screen.getByTestId('species-card-poultry').props.style).opacity).toBe(0.6);
    expect(screen.getByText('Coming soon')).toBeTruthy();
    expect(screen.getByText(' active birds')).toBeTruthy();
    expect(screen.queryByTestId('species-card-kpis')).toBeNull();
    expect(screen.getByText('2 overdue')).toBeTruthy();
    // 10 in less 30 out gives a loss of 20.
    expect(screen.getByTestId('species-card-net')).toHaveTextContent('\u2212USh\u00a020');
    fireEvent.press(screen.getByTestId('species-card-poultry'));
    expect(onOpen).not.toHaveBeenCalled();
  });
});
