import { animalProfileAnswer, animalsAnswer } from './animals';
import { healthAnswer, milkAnswer } from './records';

describe('answer schemas read what their readers read', () => {
  it.each([
    ['keeps a field it does not name', milkAnswer, { production: [], consumption: [], window: { days: 30 } }, { window: { days: 30 } }],
    ['reads a missing list as empty', milkAnswer, { production: [{ id: 1 }] }, { production: [{ id: 1 }], consumption: [] }],
    ['reads a wrong-typed list as empty', healthAnswer, { records: 'none', groups: [{ id: 2 }] }, { records: [], groups: [{ id: 2 }] }],
    ['leaves out list entries that are no rows', milkAnswer, { production: [null, 3, 'x', [1], { id: 4 }] }, { production: [{ id: 4 }] }],
    ['reads missing figures as none', healthAnswer, {}, { metrics: {} }],
    ['reads wrong-typed figures as none', healthAnswer, { metrics: [1, 2] }, { metrics: {} }],
    ['reads an answer that is no object as the empty answer', healthAnswer, 'oops', { metrics: {}, records: [], treatments: [], vaccinations: [], groups: [] }],
    ['reads a null answer as the empty answer', milkAnswer, null, { metrics: {}, production: [], consumption: [] }],
    ['reads a list answer that is no list as empty', animalsAnswer, { animals: [{ id: 1 }] }, []],
    ['keeps the rows of a list answer with their fields', animalsAnswer, [{ id: 1, tag: 'C-1', extra: true }, 'x'], [{ id: 1, tag: 'C-1', extra: true }]],
    ['reads an animal without a numeric id as none', animalProfileAnswer, { animal: { id: '7', tag: 'C-7' } }, { animal: null }],
    ['reads an animal that is no object as none', animalProfileAnswer, { animal: 'C-7' }, { animal: null }],
    [
      'reads a wrong-typed field of the animal as no value and keeps the others',
      animalProfileAnswer,
      { animal: { id: 7, tag: 'C-7', weight: 'heavy', colour: 'brown' } },
      { animal: { id: 7, tag: 'C-7', weight: null, colour: 'brown' } },
    ],
    ['reads growth that is no object as none', animalProfileAnswer, { animal: { id: 7 }, growth: [1] }, { growth: null }],
    ['tells absent births from an empty list', animalProfileAnswer, { births: [], birth: [{ id: 1 }] }, { births: [], birth: [{ id: 1 }] }],
    ['reads wrong-typed births as absent', animalProfileAnswer, { births: 'x', birth: [{ id: 1 }] }, { births: undefined, birth: [{ id: 1 }] }],
  ] as const)('%s', (_name, schema, answer, expected) => {
    const parsed: unknown = schema.parse(answer);
    if (Array.isArray(expected)) expect(parsed).toEqual(expected);
    else expect(parsed).toMatchObject(expected);
  });

  it('never throws, whatever the answer', () => {
    for (const answer of [undefined, null, 0, 'x', [], [null], { animal: { id: Number.NaN } }, { metrics: null, records: null }]) {
      expect(() => animalProfileAnswer.parse(answer)).not.toThrow();
      expect(() => healthAnswer.parse(answer)).not.toThrow();
      expect(() => animalsAnswer.parse(answer)).not.toThrow();
    }
  });
});
