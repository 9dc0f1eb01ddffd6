/*
 * Exercises the settings rules as plain functions: each test passes in small facts objects or rows
 * and compares the result, with no rendering and no server. The SettingsFacts constants share one
 * shape and differ in flags and species, so a table row can be read as "this member on this farm".
 * Visibility and locks are checked together over the whole section list, because a section can be
 * hidden, locked, both or neither. The override tests share the row counter in the rules module,
 * so they compare ids with each other and with a pattern, never with a fixed number.
 */
import {
  SECTION_KEYS,
  activitySpecies,
  addableSpecies,
  fullName,
  hasReproduction,
  isSectionKey,
  newOverrideRow,
  overridesInvalid,
  sectionLock,
  systemSettingsBody,
  toOverrideRows,
  visibleSections,
  withDefaults,
  type SettingsFacts,
  type SettingsSectionKey,
} from './rules';

const owner: SettingsFacts = { farmSpecies: [{ species: 'cattle', isPrimary: true }], isFarmOwner: true, canManageFarmSettings: true };
const manager: SettingsFacts = { farmSpecies: [{ species: 'cattle', isPrimary: true }], isFarmOwner: false, canManageFarmSettings: true };
const worker: SettingsFacts = { farmSpecies: [{ species: 'cattle', isPrimary: true }], isFarmOwner: false, canManageFarmSettings: false };
/**
 * Both flags are absent here, not false as for the worker. The rules treat the two differently, so
 * adding the flags would drop the only case of its kind.
 */
const unflagged: SettingsFacts = { farmSpecies: [{ species: 'cattle', isPrimary: true }] };
const poultryOnly: SettingsFacts = { farmSpecies: [{ species: 'poultry', isPrimary: true }], isFarmOwner: true, canManageFarmSettings: true };

const all = [...SECTION_KEYS];
/**
 * Filtering keeps the order of SECTION_KEYS, and toEqual compares arrays in order, so the tables
 * below also check the order of the sections.
 */
const without = (...keys: SettingsSectionKey[]) => all.filter((key) => !keys.includes(key));

describe('visibleSections and sectionLock', () => {
  // Each row gives a name, the facts, the options, the sections expected to show and the expected
  // locks. The last map names locked sections only.
  it.each<[string, SettingsFacts, { gestationDays: number; canManageBin: boolean }, SettingsSectionKey[], Partial<Record<SettingsSectionKey, string>>]>([
    ['the owner with the bin', owner, { gestationDays: 283, canManageBin: true }, all, {}],
    ['the owner without the bin right', owner, { gestationDays: 283, canManageBin: false }, without('recycle'), {}],
    ['a settings manager', manager, { gestationDays: 283, canManageBin: true }, without('activities'), { species: 'owner', activities: 'owner' }],
    [
      'a worker refused farm settings',
      worker,
      { gestationDays: 283, canManageBin: false },
      without('activities', 'team', 'recycle'),
      { species: 'owner', activities: 'owner', breeding: 'farmSettings', weaning: 'farmSettings', import: 'farmSettings' },
    ],
    // A missing flag hides the team section but does not lock breeding and weaning.
    ['a member with no flags', unflagged, { gestationDays: 283, canManageBin: false }, without('activities', 'team', 'recycle'), { species: 'owner', activities: 'owner' }],
    ['a poultry-only farm with poultry open', poultryOnly, { gestationDays: 0, canManageBin: true }, without('breeding', 'weaning'), {}],
    [
      'a poultry farm that also keeps goats',
      { ...poultryOnly, farmSpecies: [...(poultryOnly.farmSpecies ?? []), { species: 'goat', isPrimary: false }] },
      { gestationDays: 0, canManageBin: true },
      all,
      {},
    ],
    ['a farm with no species list, a species with gestation open', { isFarmOwner: true }, { gestationDays: 150, canManageBin: false }, without('team', 'recycle'), {}],
  ])('%s', (_name, data, options, visible, locks) => {
    expect(visibleSections(data, options)).toEqual(visible);
    // Every key is checked, hidden ones too: the manager does not see "activities", yet its lock
    // must still be "owner". A key missing from the map must give null, and pairing the key with
    // the result makes a failure name its section.
    for (const key of SECTION_KEYS) expect([key, sectionLock(key, data)]).toEqual([key, locks[key] ?? null]);
  });

  it('hides breeding and weaning by the same test as hasReproduction', () => {
    // Poultry alone with 0 days fails both halves of the test; 21 days passes on the days alone. A
    // null species list counts as empty, so with 0 days it gives false too.
    expect(hasReproduction(poultryOnly, 0)).toBe(false);
    expect(hasReproduction(poultryOnly, 21)).toBe(true);
    expect(hasReproduction({ farmSpecies: null }, 0)).toBe(false);
  });
});

describe('isSectionKey', () => {
  it.each([
    ['profile', true],
    ['delete', true],
    ['Profile', false],
    ['', false],
    [undefined, false],
    [null, false],
    [3, false],
  ])('%p → %p', (value, expected) => expect(isSectionKey(value)).toBe(expected));
});

describe('withDefaults and fullName', () => {
  it('turns all five types on when nothing is stored, and a stored false turns only that one off', () => {
    expect(withDefaults(undefined)).toEqual({ health: true, breeding: true, feeding: true, finance: true, milk: true });
    // "weather" is not one of the five types, but a stored boolean under an unknown name is kept,
    // so saving the merged toggles does not lose it.
    expect(withDefaults({ feeding: false, weather: false })).toEqual({
      health: true,
      breeding: true,
      feeding: false,
      finance: true,
      milk: true,
      weather: false,
    });
  });

  // Blank parts are dropped before joining, so a first name of one space leaves no leading space.
  // The email is used only when both names are blank.
  it.each([
    [{ firstName: 'Amos', lastName: 'Tumusiime', email: 'a@x.test' }, 'Amos Tumusiime'],
    [{ firstName: ' ', lastName: 'Tumusiime', email: 'a@x.test' }, 'Tumusiime'],
    [{ firstName: '', lastName: '', email: 'a@x.test' }, 'a@x.test'],
    [{ firstName: null, lastName: undefined, email: 'a@x.test' }, 'a@x.test'],
  ])('fullName(%p) is %p', (record, expected) => expect(fullName(record)).toBe(expected));
});

describe('species lists', () => {
  it('offers only the species open for work that the farm does not keep, in the candidates’ order', () => {
    // Only the goat is dropped for being on the farm; sheep, pig and poultry go because they are
    // not open for work.
    expect(addableSpecies(['cattle', 'goat', 'sheep', 'pig', 'poultry'], ['goat'])).toEqual(['cattle']);
    expect(addableSpecies(['cattle', 'goat', 'sheep'], ['cattle', 'goat'])).toEqual([]);
  });

  it('gives the activity species in farm order, leaving out poultry and coming-soon species', () => {
    const data: SettingsFacts = {
      farmSpecies: [
        { species: 'goat', isPrimary: false },
        { species: 'poultry', isPrimary: true },
        { species: 'sheep', isPrimary: false },
        { species: 'cattle', isPrimary: false },
      ],
    };
    // Farm order decides, not the primary flag: the goat stays ahead of the cattle although
    // poultry is the primary species.
    expect(activitySpecies(data)).toEqual(['goat', 'cattle']);
  });
});

describe('breed override rows', () => {
  it('never repeats a row id, across both forms', () => {
    // One row from a blank call, two from the map and one prefilled make four ids. Both ways of
    // making rows draw on the same counter.
    const ids = [newOverrideRow().id, ...toOverrideRows({ Ankole: 283, Boran: 285 }).map((row) => row.id), newOverrideRow('Boer', 150).id];
    expect(new Set(ids).size).toBe(4);
    expect(ids.every((id) => /^row-\d+$/.test(id))).toBe(true);
  });

  it('keeps the stored map’s order', () => {
    expect(toOverrideRows({ Ankole: 283, Boran: 285 }).map(({ breed, days }) => [breed, days])).toEqual([
      ['Ankole', 283],
      ['Boran', 285],
    ]);
    expect(toOverrideRows(null)).toEqual([]);
  });

  // Half-filled rows fail because breed and days must be both present or both absent. NaN counts
  // as absent days, so beside "Ankole" it fails by that rule, while 0 and 280.5 count as present
  // and fail the whole-number check.
  it.each<[string, { breed: string; days: number | null }[], boolean]>([
    ['a blank row', [{ breed: '  ', days: null }], false],
    ['a full row', [{ breed: 'Ankole', days: 283 }], false],
    ['a breed with no days', [{ breed: 'Ankole', days: null }], true],
    ['days with no breed', [{ breed: ' ', days: 280 }], true],
    ['days of 0', [{ breed: 'Ankole', days: 0 }], true],
    ['days that are not whole', [{ breed: 'Ankole', days: 280.5 }], true],
    ['days that are no number', [{ breed: 'Ankole', days: Number.NaN }], true],
  ])('%s', (_name, rows, expected) => {
    expect(overridesInvalid(rows.map((row) => ({ id: 'row-x', ...row })))).toBe(expected);
  });

  it('builds one entry per trimmed breed, the later row winning, and leaves blank rows out', () => {
    // The first and third rows both trim to "Ankole", so 285 replaces 280 under one key. The empty
    // row adds no key.
    const rows = [newOverrideRow(' Ankole ', 280), newOverrideRow('', null), newOverrideRow('Ankole', 285), newOverrideRow('Boran', 290)];
    expect(systemSettingsBody('breeding', 283, rows, 'cattle')).toEqual({
      action: 'save-system-settings',
      category: 'breeding',
      settings: { defaultGestationDays: 283, breedGestationDays: { Ankole: 285, Boran: 290 } },
      species: 'cattle',
    });
    // With no rows the body still carries an empty map, so the overrides are stated as none, not
    // left out.
    expect(systemSettingsBody('weaning', 90, [], 'goat').settings).toEqual({ defaultWeaningDays: 90, breedWeaningDays: {} });
  });
});
