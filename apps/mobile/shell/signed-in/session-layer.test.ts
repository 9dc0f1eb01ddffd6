/*
 * Feeds boot results through the shell's session layer and records which dashboard reads they
 * start and which events reach the caller. The data layer is mocked, so starting the layer only
 * captures the wrapped options, and the test plays the data layer by calling their report
 * function.
 */
import type { SessionLayerOptions } from '@/data/session/session-layer';
import { fallbackBootResult, type BootResult } from '@/data/session';
import { readDashboardAhead } from '@/features/dashboard/use-dashboard-data';
import { startSessionLayer } from './session-layer';

jest.mock('@/data/session/session-layer', () => ({ startSessionLayer: jest.fn(() => ({})) }));
jest.mock('@/features/dashboard/use-dashboard-data', () => ({ readDashboardAhead: jest.fn() }));

const startData = jest.requireMock('@/data/session/session-layer').startSessionLayer as jest.Mock;
const readAhead = readDashboardAhead as jest.Mock;

/** The shell's session layer over a data layer whose events the test sends. */
function startLayer() {
  const reported: string[] = [];
  startSessionLayer({ report: (event) => reported.push(event.type), setDefaultLocale: () => undefined });
  // Calls to this mock pile up over the cases, as only the read-ahead mock is cleared, so the
  // newest call holds the options of the layer just started.
  const options = startData.mock.calls[startData.mock.calls.length - 1][0] as SessionLayerOptions;
  return { reported, boot: (result: BootResult) => options.report({ type: 'booted', result }) };
}

const identity = (membershipId: number, species: 'cattle' | 'goat') => ({ membershipId, farmId: 1, farmPublicId: 'F-1', userId: 1, species });
const booted = (over: Partial<BootResult>): BootResult => ({ ...fallbackBootResult(), route: '/(app)', offline: false, ...over });
const onSpecies = (membershipId: number, species: 'cattle' | 'goat') =>
  booted({ identity: identity(membershipId, species), activeContext: { view: 'species', species } });

beforeEach(() => readAhead.mockClear());

describe("the shell's session layer", () => {
  // The layer remembers the last workspace as membership and species. Two boots with "1:cattle"
  // read once; "1:cattle" then "1:goat" read twice. A sign-in boot in between replaces the
  // remembered key, so the same workspace counts as newly opened and reads again.
  it.each<[string, BootResult[], string[][]]>([
    ['a sign-in that opens a species workspace starts its dashboard reads', [onSpecies(1, 'cattle')], [['cattle']]],
    [
      'a boot into the farm overview starts none',
      [booted({ identity: identity(1, 'cattle'), activeContext: { view: 'farm-overview', species: 'cattle' } })],
      [],
    ],
    ['an offline start starts none', [{ ...onSpecies(1, 'cattle'), offline: true }], []],
    ['a boot to the sign-in screen starts none', [booted({ route: '/(auth)/login' })], []],
    ['a second boot of the workspace already open starts none again', [onSpecies(1, 'cattle'), onSpecies(1, 'cattle')], [['cattle']]],
    ['a boot of another species starts its reads', [onSpecies(1, 'cattle'), onSpecies(1, 'goat')], [['cattle'], ['goat']]],
    ['a sign-in again after a sign-out starts them again', [onSpecies(1, 'cattle'), booted({ route: '/(auth)/login' }), onSpecies(1, 'cattle')], [['cattle'], ['cattle']]],
  ])('%s, and each boot is passed on', (_label, boots, expected) => {
    // Each case needs its own layer: the remembered workspace lives in its closure and starts as
    // null, so no earlier case can suppress a read.
    const layer = startLayer();
    for (const result of boots) layer.boot(result);
    expect(readAhead.mock.calls).toEqual(expected);
    expect(layer.reported).toEqual(boots.map(() => 'booted'));
  });
});
