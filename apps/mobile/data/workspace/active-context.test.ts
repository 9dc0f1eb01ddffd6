/*
 * Checks how a membership's workspace is chosen, stored and read back. The choosing functions are
 * pure, so they run over small hand-built profiles and tables of cases. The storing functions run
 * against a mocked secure store whose map the tests read and fill directly, which lets them pin
 * the exact keys and JSON and plant damaged entries. That map is shared and emptied before each
 * test.
 */
import type { SnapshotMeta } from '@tembora/domain/offline';
import type { SpeciesId } from '@tembora/domain/species';

import type { AppProfile } from '../profile';
import {
  activeContextStorageKey,
  chooseActiveContext,
  forgetActiveContext,
  heldSpecies,
  offlineActiveContext,
  primarySpecies,
  readActiveContext,
  readSpeciesOptions,
  resolveActiveContext,
  saveActiveContext,
  saveSpeciesOptions,
  selectableSpecies,
  speciesOptionsStorageKey,
} from './active-context';

/**
 * The mock's own map and functions, reached so that tests can look past the storage code or make
 * single calls fail.
 */
const secure = jest.requireMock('expo-secure-store') as {
  __values: Map<string, string>;
  getItemAsync: jest.Mock;
  setItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
};

/**
 * Fills just the three fields the species functions read; the cast hides the rest. An omitted farm
 * becomes 'cattle', while an explicit null stays null, which `??` would not keep apart.
 */
function profile(over: { accessible?: SpeciesId[]; farm?: SpeciesId | null; list?: SpeciesId[] }): AppProfile {
  return {
    accessibleSpecies: over.accessible ?? [],
    farmSpecies: over.farm === undefined ? 'cattle' : over.farm,
    farmSpeciesList: (over.list ?? []).map((species) => ({ species })),
  } as AppProfile;
}

beforeEach(() => secure.__values.clear());

describe('species sets of a profile', () => {
  // The expected values depend on which species the domain package counts as active: sheep is not,
  // goat and cattle are. First row: the base list is sheep and goat, the active filter leaves
  // goat, and the farm species sheep is then not selectable, so the primary is goat.
  it.each([
    ['coming-soon species are left out when an open one remains', { accessible: ['sheep', 'goat'], farm: 'sheep' }, ['goat'], 'goat'],
    ['only coming-soon species: the whole list', { accessible: ['sheep'], farm: 'sheep' }, ['sheep'], 'sheep'],
    ['a worker with no accessible species gets the farm species', { accessible: [], farm: 'cattle' }, ['cattle'], 'cattle'],
    ['the farm species first when selectable', { accessible: ['goat', 'cattle'], farm: 'cattle' }, ['goat', 'cattle'], 'cattle'],
    ['no species at all', { accessible: [], farm: null }, [], null],
    ['a farm species the member may not open is not primary', { accessible: ['goat'], farm: 'cattle' }, ['goat'], 'goat'],
  ] as const)('%s', (_name, over, selectable, primary) => {
    const p = profile({ accessible: [...over.accessible], farm: over.farm });
    expect(selectableSpecies(p)).toEqual(selectable);
    expect(primarySpecies(p)).toBe(primary);
  });

  // Held species skip the active filter, so coming-soon ones stay. Only the farm list narrows
  // them, and an empty farm list means no narrowing rather than nothing held.
  it.each([
    ['drops a species the farm list does not name', { accessible: ['cattle', 'goat'], list: ['cattle'] }, ['cattle']],
    ['keeps the base list when the farm list is empty', { accessible: ['cattle', 'goat'], list: [] }, ['cattle', 'goat']],
    ['keeps coming-soon species the farm holds', { accessible: ['goat', 'pig'], list: ['goat', 'pig'] }, ['goat', 'pig']],
  ] as const)('held species %s', (_name, over, held) => {
    expect(heldSpecies(profile({ accessible: [...over.accessible], list: [...over.list] }))).toEqual(held);
  });
});

describe('resolveActiveContext', () => {
  const owner = profile({ accessible: ['cattle', 'goat'], farm: 'cattle' });
  // The farm species is cattle but the member may open only goat, so the fallback here is goat,
  // not the farm's species.
  const goatOnly = profile({ accessible: ['goat'], farm: 'cattle' });

  // A lost species is replaced by the primary one, but the stored view survives: an overview on
  // cattle becomes an overview on goat.
  it.each([
    ['nothing stored opens the primary species', owner, null, { view: 'species', species: 'cattle' }],
    ['a stored species workspace that is selectable', owner, { view: 'species', species: 'goat' }, { view: 'species', species: 'goat' }],
    ['a stored species the member lost', goatOnly, { view: 'species', species: 'cattle' }, { view: 'species', species: 'goat' }],
    ['a stored overview keeps its species', owner, { view: 'farm-overview', species: 'goat' }, { view: 'farm-overview', species: 'goat' }],
    ['a stored overview of a lost species', goatOnly, { view: 'farm-overview', species: 'cattle' }, { view: 'farm-overview', species: 'goat' }],
    ['a profile without species falls back to cattle', profile({ farm: null }), null, { view: 'species', species: 'cattle' }],
  ] as const)('%s', (_name, p, stored, expected) => {
    expect(resolveActiveContext(p, stored)).toEqual(expected);
  });
});

describe('offlineActiveContext', () => {
  const meta = (species?: string) => ({ species }) as SnapshotMeta;
  it('takes the stored workspace unchecked, else the copy species, else cattle', () => {
    // The stored pig wins over the copy's goat, as there is no profile to refuse it.
    expect(offlineActiveContext(meta('goat'), { view: 'species', species: 'pig' })).toEqual({ view: 'species', species: 'pig' });
    expect(offlineActiveContext(meta('goat'), null)).toEqual({ view: 'species', species: 'goat' });
    // An id the domain does not know counts as missing, so the default species is used.
    expect(offlineActiveContext(meta('dragon'), null)).toEqual({ view: 'species', species: 'cattle' });
    expect(offlineActiveContext(meta(undefined), null)).toEqual({ view: 'species', species: 'cattle' });
  });
});

describe('chooseActiveContext', () => {
  const current = { view: 'species', species: 'goat' } as const;
  const owner = profile({ accessible: ['cattle', 'goat'] });

  it('keeps the current species for the overview', () => {
    expect(chooseActiveContext(current, { view: 'farm-overview' }, owner)).toEqual({ view: 'farm-overview', species: 'goat' });
  });

  // A null profile stands for offline: any known species id passes, with no member list to check.
  it.each([
    ['a selectable species online', owner, 'cattle', { view: 'species', species: 'cattle' }],
    ['any known species offline', null, 'pig', { view: 'species', species: 'pig' }],
  ] as const)('opens %s', (_name, p, species, expected) => {
    expect(chooseActiveContext(current, { view: 'species', species }, p)).toEqual(expected);
  });

  // The three refusals fail at different points: sheep is a known id but not selectable, while
  // 'dragon' and undefined already fail the id check, whatever the profile.
  it.each([
    ['a species the member may not open', owner, 'sheep'],
    ['an unknown species offline', null, 'dragon'],
    ['no species', owner, undefined],
  ] as const)('refuses %s', (_name, p, species) => {
    expect(() => chooseActiveContext(current, { view: 'species', species }, p)).toThrow(
      `This farm workspace cannot be opened: ${String(species)}.`,
    );
  });
});

describe('stored workspace and species options', () => {
  it('writes the entries under the membership keys as JSON and reads them back', async () => {
    expect(await saveActiveContext(7, { view: 'farm-overview', species: 'goat' })).toBe(true);
    expect(await saveSpeciesOptions(7, ['cattle', 'goat'])).toBe(true);
    // Literal keys and text on purpose: a changed prefix or JSON shape would leave entries already
    // on phones unread, and a test built from the key helpers would not notice.
    expect(secure.__values.get('tembora.active-context.7')).toBe('{"view":"farm-overview","species":"goat"}');
    expect(secure.__values.get('tembora.species-options.7')).toBe('["cattle","goat"]');
    expect(await readActiveContext(7)).toEqual({ view: 'farm-overview', species: 'goat' });
    expect(await readSpeciesOptions(7)).toEqual(['cattle', 'goat']);
    expect(await readActiveContext(8)).toBeNull();
  });

  // The first case fails in parsing, the others parse well and fail the shape check. All end as
  // null, the same result as an absent entry.
  it.each([
    ['not JSON', '{view'],
    ['another view', '{"view":"dashboard","species":"goat"}'],
    ['an unknown species', '{"view":"species","species":"dragon"}'],
    ['a list', '["species","goat"]'],
  ])('reads a stored workspace that is %s as none', async (_name, stored) => {
    secure.__values.set(activeContextStorageKey(3), stored);
    expect(await readActiveContext(3)).toBeNull();
  });

  // Unknown ids are dropped one by one, so the mixed list still gives goat; a list with nothing
  // left reads as null, not as an empty list.
  it.each([
    ['not a list', '{"cattle":true}', null],
    ['no known species', '["dragon"]', null],
    ['mixed ids', '["dragon","goat",4]', ['goat']],
    ['not JSON', 'cattle', null],
  ])('reads species options that are %s', async (_name, stored, expected) => {
    secure.__values.set(speciesOptionsStorageKey(3), stored);
    expect(await readSpeciesOptions(3)).toEqual(expected);
  });

  it('forgets both entries of one membership only', async () => {
    await saveActiveContext(1, { view: 'species', species: 'cattle' });
    await saveSpeciesOptions(1, ['cattle']);
    await saveActiveContext(2, { view: 'species', species: 'goat' });
    expect(await forgetActiveContext(1)).toBe(true);
    // Membership 1 had two entries and both are gone; the entry of membership 2 is untouched.
    expect([...secure.__values.keys()]).toEqual(['tembora.active-context.2']);
  });

  it('never throws when the secure store fails', async () => {
    // A function, so each rejection is created when the store is called and handled there; a
    // promise rejected in advance could be reported as unhandled.
    const failure = () => Promise.reject(new Error('keychain locked'));
    secure.getItemAsync.mockImplementationOnce(failure).mockImplementationOnce(failure);
    secure.setItemAsync.mockImplementationOnce(failure).mockImplementationOnce(failure);
    // Only one of the two deletes fails, yet the result is false, since forgetting needs both to
    // succeed.
    secure.deleteItemAsync.mockImplementationOnce(failure);
    expect(await readActiveContext(1)).toBeNull();
    expect(await readSpeciesOptions(1)).toBeNull();
    expect(await saveActiveContext(1, { view: 'species', species: 'cattle' })).toBe(false);
    expect(await saveSpeciesOptions(1, ['cattle'])).toBe(false);
    expect(await forgetActiveContext(1)).toBe(false);
  });
});
