/*
 * Checks the cards, tiles and empty texts built from breeding data, in English and for cattle.
 * Nearly every case goes through one helper, which lays a few fixture rows over the empty data,
 * picks a tab and fixes the day, the instant and the currency. Cards are then looked up by key, a
 * letter for the kind followed by the id of the event or birth. Cases that press an action hand in
 * their own mocks and check what reaches them.
 */
import { resolveSpeciesTerms, speciesProfiles } from '@tembora/domain';
import { translate } from '@tembora/domain/i18n';

import type { RecordItem } from '@/ui/records/types';
import { EMPTY_BREEDING, type BreedingBootstrap } from './rules';
import { breedingSection, breedingTiles, type BreedingCardHandlers, type BreedingTab } from './sections';
import { birthEntry, breedingEvent, heatEvent, pregnancyEntry } from './test-fixtures';

const t = (key: string, params?: Record<string, string | number>) => translate(key, 'en', params);
/**
 * The cattle terms are the source of "calf", "calves" and "calving" in the expected texts.
 */
const terms = resolveSpeciesTerms(speciesProfiles.cattle, 'en');
const Icon = () => null;
/**
 * Must name the same day as NOW, because the section gets both, one as a day text and one as an
 * instant. Date.UTC counts months from 0, so its 5 is June.
 */
const TODAY = '2026-06-10';
// Noon, so the phone's own day is the same in any time zone of the farms.
const NOW = Date.UTC(2026, 5, 10, 12);

/**
 * A new set on each call keeps the recorded presses of one case out of the next.
 */
const handlers = (): BreedingCardHandlers & Record<string, jest.Mock> => ({
  editEvent: jest.fn(),
  deleteEvent: jest.fn(),
  recordService: jest.fn(),
  recordBirth: jest.fn(),
  editBirth: jest.fn(),
  deleteBirth: jest.fn(),
});

/**
 * The default handlers are out of the caller's reach, so a case that checks a press has to pass
 * its own.
 */
function section(answer: Partial<BreedingBootstrap>, tab: BreedingTab, search = '', on = handlers()) {
  return breedingSection({ ...EMPTY_BREEDING, ...answer }, tab, search, { terms, today: TODAY, now: NOW, currency: 'UGX', t, babyIcon: Icon, noIcon: Icon }, on);
}

/**
 * The assertion only quiets the compiler: a key that is not there gives undefined, and the case
 * then fails at its first read of the card.
 */
const card = (items: RecordItem[], key: string) => items.find((item) => item.key === key)!;
const detail = (item: RecordItem, label: string) => item.details?.find((d) => d.label === label)?.value;

describe('service cards', () => {
  // A missing status reads like pending. Failed keeps its own label here, although pregnancyStatus
  // folds it into pending. Only a confirmed service offers to record the birth.
  it.each([
    ['confirmed', 'Confirmed', 'success', ['Record calving']],
    ['pending', 'Awaiting check', 'warn', []],
    ['failed', 'Failed', 'bad', []],
    [null, 'Awaiting check', 'warn', []],
  ])('a %s service shows "%s" and its actions', (status, label, tone, actions) => {
    const events = [breedingEvent({ id: 4, status, expectedDeliveryDate: '2027-02-19', sireReference: 'Bull 4' })];
    const item = card(section({ events }, 'events').items, 'e-4');
    expect(item.pills).toEqual([{ label, tone }]);
    expect((item.actions ?? []).map((a) => a.label)).toEqual(actions);
    expect(item.lines).toEqual(['Sire: Bull 4', 'Due 19 Feb 2027']);
  });

  it('shows a cost of 0 as its figure, and no figure without a cost', () => {
    // Zero is a real cost and null is none, so a plain truthiness test on the cost would lose the
    // figure of event 1. The expected texts hold a no-break space after the currency sign and a
    // long dash for the missing cost.
    const events = [breedingEvent({ id: 1, cost: 0 }), breedingEvent({ id: 2, cost: null })];
    const { items } = section({ events }, 'events');
    expect(card(items, 'e-1').figure).toBe('USh\u00a00');
    expect(card(items, 'e-2').figure).toBeUndefined();
    expect(detail(card(items, 'e-2'), 'Cost')).toBe('\u2014');
  });

  it('opens a new birth for the dam of a confirmed service', () => {
    const on = handlers();
    const item = card(section({ events: [breedingEvent({ id: 4, animalId: 22, status: 'confirmed' })] }, 'events', '', on).items, 'e-4');
    item.actions![0].onPress();
    // The handler gets the dam's id, 22, and not the id of the service, 4.
    expect(on.recordBirth).toHaveBeenCalledWith(22);
  });
});

describe('heat cards', () => {
  it('a heat seen today with no service says "Serve now" and offers to record the service', () => {
    const on = handlers();
    // Both signs are texts, so the reader would let both through; the card itself leaves
    // "Sneezing" out of the detail.
    const heat = heatEvent({ id: 3, date: TODAY, heatSigns: ['Restless', 'Sneezing'] });
    const item = card(section({ events: [heat] }, 'events', '', on).items, 'e-3');
    expect(item.title).toBe('Heat logged');
    expect(item.pills).toEqual([{ label: 'Serve now', tone: 'warn' }]);
    expect(item.lines).toEqual(['Strong · Morning']);
    expect(detail(item, 'Signs seen')).toBe('Restless');
    expect(detail(item, 'Served')).toBe('Not yet');
    item.actions![0].onPress();
    // The whole heat is handed over, not just its id.
    expect(on.recordService).toHaveBeenCalledWith(heat);
  });

  it('once a service of the dam within 3 days is listed, it is served with that day and sire, and offers nothing', () => {
    // Without the service of 9 June this heat would be missed, as today is two days after it. The
    // action list is expected to be empty, not absent.
    const events = [heatEvent({ id: 3, date: '2026-06-08' }), breedingEvent({ id: 4, date: '2026-06-09', sireReference: 'Bull 4' })];
    const item = card(section({ events }, 'events').items, 'e-3');
    expect(item.pills).toEqual([{ label: 'Served', tone: 'success' }]);
    expect(detail(item, 'Served')).toBe('9 Jun 2026 · Bull 4');
    expect(item.actions).toEqual([]);
  });

  it('an old heat without a service is not served and has no manner line without intensity or time', () => {
    // Nine days have passed, so the window is closed. With neither intensity nor time, the line is
    // left out altogether, not shown blank.
    const item = card(section({ events: [heatEvent({ id: 3, date: '2026-06-01', heatIntensity: null, heatTimeOfDay: null })] }, 'events').items, 'e-3');
    expect(item.pills).toEqual([{ label: 'Not served', tone: 'bad' }]);
    expect(item.lines).toEqual([]);
  });
});

describe('birth cards', () => {
  // A count of 0 is a known result and gets its line; null is unknown and gets none. Only 1 takes
  // the singular.
  it.each([
    [1, ['1 calf']],
    [0, ['0 calves']],
    [2, ['2 calves']],
    [null, []],
  ])('a birth of %s young has the lines %j', (offspringCount, lines) => {
    const item = card(section({ births: [birthEntry({ id: 2, offspringCount })] }, 'births').items, 'b-2');
    expect(item.lines).toEqual(lines);
  });

  // "Moderate" comes with a capital and still finds its tone.
  it.each([
    ['hard', 'Hard', 'bad'],
    ['Moderate', 'Moderate', 'warn'],
    ['easy', 'Easy', 'success'],
  ])('the birth ease "%s" is a %s pill', (birthEase, label, tone) => {
    expect(card(section({ births: [birthEntry({ id: 2, birthEase })] }, 'births').items, 'b-2').pills).toEqual([{ label, tone }]);
  });
});

describe('pregnancy cards', () => {
  it('lists the earliest due first and counts days from today', () => {
    // Counted from 10 June, these are due in 52, -1 and 10 days, so the order becomes 2, 3, 1.
    // Pregnancy 2 is confirmed but still shows as overdue, because a passed day outranks the
    // status.
    const pregnancies = [
      pregnancyEntry({ eventId: 1, expectedDeliveryDate: '2026-08-01' }),
      pregnancyEntry({ eventId: 2, expectedDeliveryDate: '2026-06-09', status: 'confirmed' }),
      pregnancyEntry({ eventId: 3, expectedDeliveryDate: '2026-06-20' }),
    ];
    const { items } = section({ pregnancies }, 'pregnancies');
    expect(items.map((item) => item.key)).toEqual(['p-2', 'p-3', 'p-1']);
    expect(items[0].pills).toEqual([{ label: 'Overdue', tone: 'bad' }]);
    expect(items[0].lines).toEqual(['Served 10 Jan 2026 · Artificial insemination', 'Overdue by 1 days']);
    expect(items[1].lines?.[1]).toBe('10 days left');
    // The 30 in the pill is the due-soon limit, not the days left, which the line gives as 10.
    expect(items[1].pills).toEqual([{ label: 'Due in 30 days', tone: 'warn' }]);
    // A pregnancy entry carries the id of its event and none of its own, and its card offers
    // neither editing nor details.
    expect(items[0].onEdit).toBeUndefined();
    expect(items[0].details).toBeUndefined();
  });
});

describe('search and order', () => {
  // Events 2 and 3 share a day, so the higher id has to break the tie; event 3 is listed last and
  // must come out first.
  const answer = {
    events: [
      breedingEvent({ id: 1, date: '2026-06-01', sireReference: 'Kabale bull' }),
      breedingEvent({ id: 2, date: '2026-06-03', technician: 'Dr Okot' }),
      breedingEvent({ id: 3, date: '2026-06-03' }),
    ],
    births: [birthEntry({ id: 1, sireReference: 'Kabale bull' })],
    pregnancies: [pregnancyEntry({ eventId: 1 })],
  };

  it('sorts events newest first, then highest id first', () => {
    expect(section(answer, 'events').items.map((item) => item.key)).toEqual(['e-3', 'e-2', 'e-1']);
  });

  // Case and outer spaces do not matter, and part of a text is enough. The sire search finds no
  // pregnancy because a pregnancy entry holds no sire, while the tag is on every row.
  it.each([
    ['a sire', 'KABALE', { events: ['e-1'], births: ['b-1'], pregnancies: [] }],
    ['a technician', ' okot ', { events: ['e-2'], births: [], pregnancies: [] }],
    ['a tag', 'c-010', { events: ['e-3', 'e-2', 'e-1'], births: ['b-1'], pregnancies: ['p-1'] }],
  ])('searching by %s finds %j', (_case, search, found) => {
    // Each search runs on all three tabs, so a match where none belongs fails too.
    for (const tab of ['events', 'births', 'pregnancies'] as const) {
      expect(section(answer, tab, search).items.map((item) => item.key)).toEqual(found[tab]);
    }
  });

  it('says what each empty tab holds', () => {
    expect(section({}, 'births').empty).toBe('No calving records yet.');
    expect(section({}, 'pregnancies').empty).toBe('No pregnancies are being tracked. They appear when a service has an expected delivery date.');
  });
});

it("shows the server's four figures with the birth term", () => {
  // The lists are empty while the figures are not, which shows that the tiles take the metrics as
  // given and do not count rows.
  const tiles = breedingTiles({ ...EMPTY_BREEDING, metrics: { breedingEvents: 7, births: 2, pregnancies: 3, dueSoon: 1 } }, terms, t);
  expect(tiles).toEqual([
    { label: 'Breeding events', value: '7' },
    { label: 'Pregnancies', value: '3' },
    { label: 'Due soon', value: '1', hint: 'Next 30 days' },
    { label: 'Calving', value: '2' },
  ]);
});
