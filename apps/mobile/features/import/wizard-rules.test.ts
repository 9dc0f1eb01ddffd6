/*
 * Exercises the rules behind the import wizard: turning a picked file name into a cache name,
 * choosing kinds, enabling step chips, and turning checks and answers into notices. The functions
 * are called directly on plain values, without rendering or mocks, so no test depends on another
 * or on their order. Notices are compared as key and params, which keeps the expectations
 * independent of any translation.
 */
import { correctionsFileName, FALLBACK_WORKBOOK_NAME, safeWorkbookFileName } from './file-names';
import type { ImportCheck } from './types';
import { allKinds, doneNotice, everythingSelected, mergeChecks, stepChipEnabled, toggleEverything, toggleKind, uploadNotice, verifyNotice, wizardGroups } from './wizard-rules';

/**
 * Builds the smallest complete check. These tests look only at kind and valid, so the other fields
 * are fixed.
 */
const check = (kind: ImportCheck['kind'], valid = true): ImportCheck => ({ kind, valid, rowCount: 1, issues: [], skipped: [] });

describe('cache file names from a picked name', () => {
  it.each([
    ['herd.xlsx', 'herd.xlsx'],
    ['Herd Book 2024.XLSX', 'Herd Book 2024.xlsx'],
    ['../../secrets.xlsx', 'secrets.xlsx'],
    ['..', FALLBACK_WORKBOOK_NAME],
    ['/etc/passwd', 'passwd.xlsx'],
    ['a\\..\\b.xlsx', 'b.xlsx'],
    ['..xlsx', FALLBACK_WORKBOOK_NAME],
    ['', FALLBACK_WORKBOOK_NAME],
    ['.xlsx', FALLBACK_WORKBOOK_NAME],
    ['herd-corrections.xlsx', 'herd-corrections.xlsx'],
    ['ng\u2019ombe:*?.xlsx', 'ng-ombe.xlsx'],
  ])('%j is kept as %j', (name, safe) => {
    const result = safeWorkbookFileName(name);
    expect(result).toBe(safe);
    // Holds for every row whatever its expected name, so a careless new row that expects a slash,
    // a backslash or two dots in a row fails as well.
    expect(result).not.toMatch(/[/\\]|\.\./);
    expect(result.endsWith('.xlsx')).toBe(true);
  });

  // Only the last extension is dropped, in either case, which is why 'herd.xlsx.xlsx' keeps its
  // first one.
  it.each([
    ['herd.XLSX', 'herd-corrections.xlsx'],
    ['herd.xlsx.xlsx', 'herd.xlsx-corrections.xlsx'],
    ['herd', 'herd-corrections.xlsx'],
  ])('corrections of %s are %s', (name, expected) => {
    expect(correctionsFileName(name)).toBe(expected);
  });
});

describe('kinds and steps', () => {
  // Nine is 3 herd, 3 care, 2 feed and 1 money kind; milk adds 2 more.
  it('offers four groups and 9 kinds without milk, five and 11 with it', () => {
    expect(wizardGroups(false).map((group) => group.key)).toEqual(['herd', 'care', 'feed', 'money']);
    expect(allKinds(wizardGroups(false))).toHaveLength(9);
    expect(allKinds(wizardGroups(true))).toHaveLength(11);
  });

  // toEqual compares order too. A partial choice is filled up to all kinds, and only a complete
  // one is emptied.
  it('chooses in pressing order, and Everything toggles all kinds in group order', () => {
    const all = allKinds(wizardGroups(true));
    expect(toggleKind(toggleKind([], 'treatments'), 'animals')).toEqual(['treatments', 'animals']);
    expect(toggleKind(['treatments', 'animals'], 'treatments')).toEqual(['animals']);
    const everything = toggleEverything(['treatments'], all);
    expect(everything).toEqual(all);
    expect(everythingSelected(everything, all)).toBe(true);
    expect(toggleEverything(everything, all)).toEqual([]);
  });

  it.each([
    ['sheet', 'choose', { chosen: [], checks: [], verified: false }, false],
    ['upload', 'choose', { chosen: [], checks: [], verified: false }, true],
    ['sheet', 'choose', { chosen: ['animals'], checks: [], verified: false }, true],
    ['verify', 'upload', { chosen: [], checks: [check('animals', false)], verified: false }, false],
    ['verify', 'upload', { chosen: [], checks: [check('animals')], verified: false }, true],
    ['import', 'verify', { chosen: [], checks: [check('animals')], verified: false }, false],
    ['choose', 'import', { chosen: [], checks: [], verified: false }, true],
  ] as const)('chip %s at %s with %j is enabled: %s', (step, current, facts, enabled) => {
    // "as const" makes the lists in the table readonly, so they are copied into ordinary arrays
    // for the call.
    expect(stepChipEnabled(step, current, false, { ...facts, chosen: [...facts.chosen], checks: [...facts.checks] })).toBe(enabled);
    // The same facts with the third argument true: every chip is off, even those the table expects
    // to be enabled.
    expect(stepChipEnabled(step, current, true, { ...facts, chosen: [...facts.chosen], checks: [...facts.checks] })).toBe(false);
  });
});

describe('checks and notices', () => {
  // The new animals result replaces the held one and moves to the end, so treatments comes first.
  it('keeps checks of kinds not uploaded again, then the new results', () => {
    const held = [check('animals'), check('treatments', false)];
    const merged = mergeChecks(held, [check('animals', false)]);
    expect(merged.map((each) => [each.kind, each.valid])).toEqual([
      ['treatments', false],
      ['animals', false],
    ]);
  });

  // The count covers all uploaded sheets, the bad ones included: three sheets with one invalid
  // give count 3 and bad 1.
  it.each([
    [[check('animals'), check('treatments', false), check('vaccinations')], { key: 'mobile.import.uploadedIssues', params: { count: 3, bad: 1 } }],
    [[check('animals')], { key: 'mobile.import.uploaded', params: { count: 1 } }],
  ])('upload notice', (fresh, notice) => {
    expect(uploadNotice(fresh)).toEqual(notice);
  });

  // Both kinds of repeated row are added up, 2 + 1 = 3; an answer without these fields gives the
  // plain notice.
  it.each([
    [{ duplicates: 2, tagSkipped: 1 }, { key: 'mobile.import.verifiedDuplicates', params: { count: 3 } }],
    [{}, { key: 'mobile.import.verified' }],
  ])('verify notice of %j', (answer, notice) => {
    expect(verifyNotice(answer)).toEqual(notice);
  });

  // Records may arrive as text: '4' must come out as the number 4. A skipped value of 0 selects
  // the notice without a skipped count.
  it.each([
    [{ records: 12, skipped: 0 }, { key: 'mobile.import.done', params: { count: 12 } }],
    [{ records: '4', skipped: 2 }, { key: 'mobile.import.doneSkipped', params: { count: 4, skipped: 2 } }],
  ])('done notice of %j', (answer, notice) => {
    expect(doneNotice(answer)).toEqual(notice);
  });
});
