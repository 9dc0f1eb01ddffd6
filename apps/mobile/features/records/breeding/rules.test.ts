/*
 * Pins the breeding rules against hand-made rows and fixed days, so no result hangs on the clock.
 * A heat is tried with the events listed beside it, first for its serve state and then for the
 * service that followed it, and one case puts the same linked heat through both. The pregnancy,
 * dam, litter and offspring rules depend only on their arguments. Raw answers pass through the
 * answer schema before the reader gets them, so the last cases cover schema and reader together.
 */
import { heatServeState } from '@tembora/domain';

import {
  blankOffspring,
  breedableAnimals,
  breedingBootstrapOf as breedingBootstrapOfAnswer,
  EMPTY_BREEDING,
  followUpOf,
  isLitterSpecies,
  offspringPayload,
  pregnancyStatus,
} from './rules';
import { breedingEvent, heatEvent, pregnancyEntry } from './test-fixtures';
import { breedingAnswer } from '@/data/answers/records';

/** The reader over an answer as the read gives it: parsed, or null before any answer. */
const breedingBootstrapOf = (answer: unknown) => breedingBootstrapOfAnswer(answer === null || answer === undefined ? null : breedingAnswer.parse(answer));

/**
 * The cases share this heat and must not change it; those that need a link spread it into a copy.
 * Its dam is animal 10, which the service table below relies on.
 */
const HEAT = heatEvent({ id: 1, date: '2026-05-10' });

describe('heatServeState over the page\'s events', () => {
  // The window is the heat day and the next: 10 and 11 May are open, 12 May is missed. On 9 May
  // the heat still lies a day ahead, and that counts as missed, not as open.
  it.each([
    ['the day it was seen', '2026-05-10', 'window-open'],
    ['the day after', '2026-05-11', 'window-open'],
    ['two days after', '2026-05-12', 'missed'],
    ['a heat dated after today', '2026-05-09', 'missed'],
  ])('without a service, %s is %s', (_case, today, state) => {
    expect(heatServeState(HEAT, [HEAT], today)).toBe(state);
  });

  // Today is 20 May, long after the window, so a row that does not serve the heat leaves it
  // missed. The three-day limit is inclusive: 13 May serves a heat of 10 May, 14 May does not.
  it.each([
    ['on D+3 serves the heat', '2026-05-13', 'ai', 10, 'served'],
    ['on D+4 does not', '2026-05-14', 'ai', 10, 'missed'],
    ['of another dam does not', '2026-05-11', 'ai', 11, 'missed'],
    ['the day before the heat does not', '2026-05-09', 'natural', 10, 'missed'],
    ['that is another heat does not', '2026-05-11', 'heat', 10, 'missed'],
  ])('a service %s', (_case, date, recordType, animalId, state) => {
    const other = breedingEvent({ id: 2, date, recordType, animalId });
    expect(heatServeState(HEAT, [HEAT, other], '2026-05-20')).toBe(state);
  });

  it('counts a service on D+4 when the server links it to the heat', () => {
    const late = breedingEvent({ id: 2, date: '2026-05-14' });
    // The link outranks the three-day rule: the same service on 14 May leaves the heat missed when
    // nothing links it.
    expect(heatServeState({ ...HEAT, followUpEventId: 2 }, [HEAT, late], '2026-05-20')).toBe('served');
  });

  it('counts a follow-up dated after today', () => {
    const planned = breedingEvent({ id: 2, date: '2026-05-12' });
    // The heat would still be window-open on its own day, but services are not cut off at today,
    // and served wins over an open window.
    expect(heatServeState(HEAT, [HEAT, planned], '2026-05-10')).toBe('served');
  });
});

describe('followUpOf', () => {
  it('takes the earliest service of the dam within the window, the first listed on equal dates', () => {
    // The latest service is listed first, so taking the first match would give "Later". Events 3
    // and 4 tie on 11 May, and there the list order decides.
    const events = [
      HEAT,
      breedingEvent({ id: 2, date: '2026-05-12', sireReference: 'Later' }),
      breedingEvent({ id: 3, date: '2026-05-11', sireReference: 'First of the day' }),
      breedingEvent({ id: 4, date: '2026-05-11', sireReference: 'Second of the day' }),
    ];
    expect(followUpOf(HEAT, events)).toEqual({ date: '2026-05-11', sire: 'First of the day' });
  });

  // Event 99 is not listed, so there is no sire to read. The date falls back from the follow-up
  // date to the linked service and then to the heat itself, which gives 10 May for null.
  it.each([
    ['its follow-up date', '2026-05-12', { date: '2026-05-12', sire: null }],
    ['the heat day when the server gives no date', null, { date: '2026-05-10', sire: null }],
  ])('with a link to a service not in the list, is served on %s', (_case, followUpDate, expected) => {
    const linked = { ...HEAT, followUpEventId: 99, followUpDate };
    expect(followUpOf(linked, [linked])).toEqual(expected);
    // The link alone is enough, even 51 days after the heat and with no service in the list.
    expect(heatServeState(linked, [linked], '2026-06-30')).toBe('served');
  });

  it('reads the date and sire of a linked service that is listed', () => {
    // 15 May is five days after the heat, so only the link can find this service.
    const service = breedingEvent({ id: 7, date: '2026-05-15', sireReference: 'Bull 4' });
    expect(followUpOf({ ...HEAT, followUpEventId: 7 }, [HEAT, service])).toEqual({ date: '2026-05-15', sire: 'Bull 4' });
  });

  it('is null without a service', () => {
    expect(followUpOf(HEAT, [HEAT])).toBeNull();
  });
});

describe('pregnancyStatus', () => {
  // Noon, so the phone's own day is 1 June in any time zone of the farms.
  const now = Date.UTC(2026, 5, 1, 12);
  // The day is judged before the status: from 1 June, 1 July is 30 days off and still due-soon,
  // while 2 July is 31 and falls through to the status. Any status but confirmed then reads as
  // pending, failed included. A month without its leading zero is no valid day, so that row is
  // judged by status alone.
  it.each([
    ['due today', '2026-06-01', 'pending', 'due-soon'],
    ['due in 30 days', '2026-07-01', 'pending', 'due-soon'],
    ['due yesterday, even confirmed', '2026-05-31', 'confirmed', 'overdue'],
    ['due in 31 days and confirmed', '2026-07-02', 'confirmed', 'confirmed'],
    ['due in 31 days and pending', '2026-07-02', 'pending', 'pending'],
    ['due in 31 days and failed', '2026-07-02', 'failed', 'pending'],
    ['without a valid due day, confirmed', '2026-7-02', 'confirmed', 'confirmed'],
    ['without a due day, pending', null, 'pending', 'pending'],
  ])('%s is %s', (_case, expectedDeliveryDate, status, expected) => {
    expect(pregnancyStatus(pregnancyEntry({ expectedDeliveryDate, status }), now)).toBe(expected);
  });
});

describe('breedableAnimals', () => {
  // Animal 2 fails on sex and animal 3 on status. Null and empty sex both count as unknown, and a
  // null status counts as active, which is why 5 stays.
  const herd = [
    { id: 1, sex: 'female', status: 'active' },
    { id: 2, sex: 'male', status: 'active' },
    { id: 3, sex: 'female', status: 'sold' },
    { id: 4, sex: null, status: 'active' },
    { id: 5, sex: '', status: null },
  ];

  it('keeps active females and animals of unknown sex, in order', () => {
    expect(breedableAnimals(herd).map((a) => a.id)).toEqual([1, 4, 5]);
  });

  it('puts the kept dam first when she has been sold', () => {
    expect(breedableAnimals(herd, 3).map((a) => a.id)).toEqual([3, 1, 4, 5]);
  });

  // Dam 4 keeps her place instead of moving to the front, and 99 matches no animal, so there is
  // nothing to add.
  it.each([
    ['already among them', 4, [1, 4, 5]],
    ['not in the herd at all', 99, [1, 4, 5]],
  ])('does not repeat or invent a kept dam %s', (_case, keep, ids) => {
    expect(breedableAnimals(herd, keep).map((a) => a.id)).toEqual(ids);
  });
});

// The limit is inclusive: 5 is already a litter.
it.each([
  [5, true],
  [10, true],
  [4, false],
  [1, false],
])('isLitterSpecies(%s) is %s', (count, litter) => {
  expect(isLitterSpecies(count)).toBe(litter);
});

describe('offspringPayload', () => {
  it('drops young without a tag and sends a trimmed tag as the name when none is given', () => {
    // The tag decides whether a young is sent, so "Nameless" is dropped despite its name. Blank
    // markings and a NaN weight go as null. The "as const" keeps the literals from widening to
    // string, which the payload function would not accept.
    const entries = [
      { ...blankOffspring(), tag: '  CT-016 ', name: '  ', sex: 'male' as const, birthWeightKg: 32, markings: '  ' },
      { ...blankOffspring(), tag: '   ', name: 'Nameless' },
      { ...blankOffspring(), tag: 'CT-017', name: ' Kati ', status: 'stillborn' as const, markings: ' white star ', birthWeightKg: Number.NaN },
    ];
    expect(offspringPayload(entries)).toEqual([
      { tag: 'CT-016', name: 'CT-016', sex: 'male', birthWeightKg: 32, status: 'alive', markings: null },
      { tag: 'CT-017', name: 'Kati', sex: 'female', birthWeightKg: null, status: 'stillborn', markings: 'white star' },
    ]);
  });

  it('gives a new entry on each call', () => {
    // A shared blank would carry the "X" typed for one young into the next.
    const first = blankOffspring();
    first.tag = 'X';
    expect(blankOffspring().tag).toBe('');
  });
});

describe('breedingBootstrapOf', () => {
  it('is zeros and empty lists without an answer', () => {
    // No answer returns the shared constant itself, hence toBe. A malformed one goes through the
    // schema and is built anew, so it is only equal.
    expect(breedingBootstrapOf(null)).toBe(EMPTY_BREEDING);
    expect(breedingBootstrapOf({ events: 'oops' })).toEqual(EMPTY_BREEDING);
  });

  it('reads rows by their day and leaves out rows without an id', () => {
    // The date is cut to its first ten characters with no time zone conversion, the number 3 is
    // filtered out of the signs, and the second event is dropped because it has no id.
    const answer = breedingBootstrapOf({
      metrics: { breedingEvents: 2, births: 0, pregnancies: 1, dueSoon: 1 },
      events: [
        { id: 5, animalId: 10, date: '2026-05-10T08:00:00Z', recordType: 'heat', heatSigns: ['Restless', 3] },
        { animalId: 10, date: '2026-05-11', recordType: 'ai' },
      ],
      pregnancies: [{ eventId: 6, animalId: 10, breedDate: '2026-05-11', expectedDeliveryDate: '2027-02-18', status: 'pending' }],
    });
    expect(answer.metrics).toEqual({ breedingEvents: 2, births: 0, pregnancies: 1, dueSoon: 1 });
    expect(answer.events).toEqual([expect.objectContaining({ id: 5, date: '2026-05-10', heatSigns: ['Restless'] })]);
    expect(answer.pregnancies).toEqual([expect.objectContaining({ eventId: 6, expectedDeliveryDate: '2027-02-18' })]);
  });
});
