/*
 * Checks the help screen's rules with tables of input and expected output: cleaning the path the
 * help was opened from, choosing the page guide and tour, and resolving step links and the support
 * address. Nothing is rendered, so a failing row points straight at the function it calls.
 */
import { helpFromParam, isSupportSection, pageGuideOf, supportEmailOf, tourOf, tourStepRoute } from './help-rules';

describe('help rules', () => {
  // An array counts by its first entry, so ['/finance', '/reports'] gives '/finance'. A scheme, a
  // double slash, angle brackets or a missing leading slash gives '/dashboard'.
  it.each<[unknown, string]>([
    ['/animals/12', '/animals/12'],
    ['/dashboard/all', '/dashboard/all'],
    [undefined, '/dashboard'],
    [['/finance', '/reports'], '/finance'],
    ['https://example.com/x', '/dashboard'],
    ['//example.com', '/dashboard'],
    ['/animals/<script>', '/dashboard'],
    ['animals', '/dashboard'],
  ])('the from parameter %j reads as %j', (value, path) => {
    expect(helpFromParam(value as never)).toBe(path);
  });

  it.each<[string, string, string]>([
    ['/animals/12', 'cattle', 'Animals'],
    ['/dashboard', 'cattle', 'Dashboard'],
    ['/dashboard/all', 'cattle', 'Whole-farm overview'],
    ['/settings/recycle-bin', 'goat', 'Settings'],
    ['/milk', 'poultry', 'Flocks'],
  ])('from %s in a %s workspace the page guide is %s', (from, species, title) => {
    expect(pageGuideOf(from, species).title).toBe(title);
  });

  it('the species workspace has the core tour and the farm overview its own', () => {
    expect(tourOf('species').steps.map((step) => step.id)).toEqual([
      'species',
      'record',
      'schedule',
      'finance',
      'reports',
      'ai',
      'farm-species',
      'import',
    ]);
    // Pairing each id with its route shows the steps that have no link: 'switch' and 'ai' are not
    // in the route table and give null.
    expect(tourOf('farm-overview').steps.map((step) => [step.id, tourStepRoute(step.id)])).toEqual([
      ['totals', '/farm-overview'],
      ['switch', null],
      ['money', '/finance'],
      ['ai', null],
    ]);
  });

  // Plain objects inherit 'toString', so that row fails if the lookup stops checking for the
  // table's own keys.
  it.each<[string, string | null]>([
    ['import', '/settings?section=import'],
    ['farm-species', '/settings?section=species'],
    ['schedule', '/alerts'],
    ['species', null],
    ['toString', null],
  ])('the step %s links to %j', (id, route) => {
    expect(tourStepRoute(id)).toBe(route);
  });

  it.each<[unknown, boolean]>([
    ['support', true],
    [['support'], true],
    ['Support', false],
    [undefined, false],
  ])('section %j is the support view: %s', (value, support) => {
    expect(isSupportSection(value as never)).toBe(support);
  });

  it.each<[string | undefined, string]>([
    [undefined, 'support@tembora.app'],
    ['  ', 'support@tembora.app'],
    [' help@farm.test ', 'help@farm.test'],
  ])('the support address setting %j gives %s', (value, address) => {
    expect(supportEmailOf(value)).toBe(address);
  });
});
