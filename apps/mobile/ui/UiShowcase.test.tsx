/*
 * Renders the whole showcase without mocks, as a smoke test that its parts draw, format their
 * values and answer presses.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { UiShowcase } from './UiShowcase';

describe('UiShowcase', () => {
  it('shows the controls, figures, chart and bars under their test identifiers', async () => {
    render(<UiShowcase />);
    // An empty async act lets updates started by mounting settle before the checks.
    await act(async () => undefined);
    for (const id of ['ui-showcase', 'showcase-pill-primary', 'showcase-icon-button', 'showcase-checkbox', 'showcase-segments', 'showcase-split', 'showcase-share', 'showcase-diverging']) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
    expect(screen.getByTestId('showcase-money')).toHaveTextContent('USh\u00a01,250,000');
    expect(screen.getByTestId('showcase-signed-money')).toHaveTextContent('\u2212USh\u00a025,000');
    expect(screen.getByTestId('showcase-number')).toHaveTextContent('1.01');
    expect(screen.getByTestId('showcase-day')).toHaveTextContent('Sun, 14 Sept');
    expect(screen.getByTestId('showcase-trail').props.accessibilityLabel).toBe('Cattle, Schedule');
    expect(screen.getByTestId('line-chart')).toBeTruthy();
  });

  it('opens its sheet and answers presses', async () => {
    render(<UiShowcase />);
    await act(async () => undefined);
    expect(screen.queryByTestId('showcase-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('showcase-open-sheet'));
    expect(screen.getByTestId('showcase-sheet')).toBeTruthy();
    // The sheet is open by now, so both queries also accept elements hidden from accessibility.
    // The changed wording shows that the press reached the checkbox's state.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Weaned', includeHiddenElements: true }));
    expect(screen.getByText('Not weaned', { includeHiddenElements: true })).toBeTruthy();
  });
});
