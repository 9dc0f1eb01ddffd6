/*
 * Checks which dictionary keys a species and activity lead to, and the tool list built from those
 * texts. Most cases use the real English dictionary; the one on shared tools brings its own small
 * one, so its overlaps are under the test's control.
 */
import { translate } from '@tembora/domain/i18n';
import type { TranslateFn } from '@tembora/domain/i18n';

import { activityDescriptionKey, activityLabelKey, workspaceTools } from './species-kit';

const t: TranslateFn = (key, params) => translate(key, 'en', params);

describe('activity keys', () => {
  // Only cattle turn meat into beef; the goat row guards against that exception spreading to other
  // species.
  it.each([
    ['cattle', 'meat', 'activity.beef.label'],
    ['goat', 'meat', 'activity.meat.label'],
    ['sheep', 'milk', 'activity.milk.label'],
    ['pig', 'feeding', 'activity.feeding.label'],
  ] as const)('label of %s %s is %s', (species, activity, key) => {
    expect(activityLabelKey(species, activity)).toBe(key);
  });

  it.each([
    ['cattle', 'breeding', 'activity.breeding.description.cattle'],
    ['goat', 'breeding', 'activity.breeding.description.goat'],
    ['sheep', 'breeding', 'activity.breeding.description'],
    ['cattle', 'meat', 'activity.meat.description'],
  ] as const)('description of %s %s is %s', (species, activity, key) => {
    expect(activityDescriptionKey(species, activity)).toBe(key);
  });

  it('every key the pickers build has an English text', () => {
    for (const species of ['cattle', 'goat', 'sheep', 'pig', 'poultry'] as const) {
      for (const activity of ['milk', 'meat', 'breeding', 'weight', 'feeding'] as const) {
        // Five species, five activities and two keys make 50 lookups; a text that comes back as
        // its own key fails.
        for (const key of [activityLabelKey(species, activity), activityDescriptionKey(species, activity)]) {
          expect(t(key)).not.toBe(key);
        }
      }
    }
  });
});

describe('workspaceTools', () => {
  it('gives only the base tools without activities', () => {
    expect(workspaceTools('cattle', [], t)).toEqual(['Animals & groups', 'Health']);
  });

  it('adds the tools of each activity in order, with the species word for births', () => {
    // Two base tools, three for breeding and three for weight. Kidding comes from the goat's own
    // breeding key, while weight uses the key common to all species.
    expect(workspaceTools('goat', ['breeding', 'weight'], t)).toEqual([
      'Animals & groups',
      'Health',
      'Heat & breeding',
      'Pregnancy',
      'Kidding',
      'Weight records',
      'Growth charts',
      'Weaning',
    ]);
  });

  it('keeps a tool two activities share once, at its first place', () => {
    const shared: TranslateFn = (key) =>
      ({
        'speciesSelection.baseTools': 'Animals|Health',
        'activity.milk.tools': 'Milk records|Sales',
        'activity.meat.tools': 'Sales|Health|Market',
      })[key] ?? key;
    // Joined, the lists read Animals, Health, Milk records, Sales, Sales, Health, Market; dropping
    // the later repeats leaves five.
    expect(workspaceTools('goat', ['milk', 'meat'], shared)).toEqual(['Animals', 'Health', 'Milk records', 'Sales', 'Market']);
  });
});
