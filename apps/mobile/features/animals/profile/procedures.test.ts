// The profile's calls against the real stand-in over HTTP.
import { getAnimalProfileBootstrap } from '@/data/catalogue';
import { serverRows } from '@/test-support/offline-device';
import { startRecordsHarness, TODAY, type RecordsHarness } from '@/test-support/records';
import {
  closeLactation,
  getExitHistory,
  getLactationSummary,
  getLineage,
  recordAnimalExit,
  reverseAnimalExit,
  startLactation,
  startLactationArgs,
  updateGrowthPlan,
} from './calls';
import { currentLactation, exitArgs, growthPlanArgs, newExitDraft } from './rules';
import { profileOf } from './sections';

let harness: RecordsHarness;
beforeAll(async () => {
  harness = await startRecordsHarness();
});
afterAll(async () => {
  await harness.standIn.close();
});

const animals = () => serverRows(harness.standIn, 'animals').filter((a) => a.farm_id === 1 && a.status === 'active');
const animalRow = (id: unknown) => serverRows(harness.standIn, 'animals').find((a) => a.id === id)!;
const money = () => serverRows(harness.standIn, 'financial_transactions');
const used = new Set<unknown>();
/** An active animal of the demo farm that no other test has used, so no test sees another's exits. */
function freshCow(sex = 'female') {
  const found = animals()
    .reverse()
    .find((a) => a.species === 'cattle' && a.sex === sex && !used.has(a.id))!;
  used.add(found.id);
  return found;
}

describe('animal_profile_bootstrap', () => {
  it("reads an animal's weigh-ins oldest first with its growth summary and milk", async () => {
    const seeded = serverRows(harness.standIn, 'weight_records').find((w) => w.farm_id === 1)!;
    const profile = profileOf(await getAnimalProfileBootstrap(harness.client, Number(seeded.animal_id)));
    expect(profile.animal).toMatchObject({ id: seeded.animal_id });
    const days = profile.weights.map((w) => w.date);
    expect(days).toEqual([...days].sort());
    expect(profile.growth).toMatchObject({ startWeight: profile.weights[0].weightKg, currentWeight: profile.weights[profile.weights.length - 1].weightKg });
  });

  it("answers no animal for another farm's animal", async () => {
    const other = serverRows(harness.standIn, 'animals').find((a) => a.farm_id === 2)!;
    expect(profileOf(await getAnimalProfileBootstrap(harness.client, Number(other.id))).animal).toBeNull();
  });
});

describe('growth plan', () => {
  it('stores the plan on the animal, and empties as none', async () => {
    const cow = freshCow();
    await updateGrowthPlan(harness.client, growthPlanArgs(Number(cow.id), 'finisher', 450, 52));
    expect(profileOf(await getAnimalProfileBootstrap(harness.client, Number(cow.id))).animal).toMatchObject({
      growthPhase: 'finisher',
      targetWeightKg: 450,
      dressingPercentage: 52,
    });
    await updateGrowthPlan(harness.client, growthPlanArgs(Number(cow.id), 'grower', null, Number.NaN));
    expect(animalRow(cow.id)).toMatchObject({ growth_phase: 'grower', target_weight_kg: null, dressing_percentage: null });
  });

  it.each([
    ['an unknown phase', { p_growth_phase: 'retired' }],
    ['a dressing above 100', { p_dressing_percentage: 120 }],
  ])('refuses %s with a message', async (_name, over) => {
    const cow = freshCow();
    await expect(updateGrowthPlan(harness.client, { ...growthPlanArgs(Number(cow.id), 'grower', 400, 50), ...over })).rejects.toThrow(/invalid/);
  });
});

describe('lactations', () => {
  it('starts one lactation at a time and closes it', async () => {
    const cow = freshCow();
    await startLactation(harness.client, startLactationArgs(Number(cow.id), TODAY, '', ''));
    const open = currentLactation(await getLactationSummary(harness.client, Number(cow.id)));
    expect(open).toMatchObject({ number: 1, startDate: TODAY, daysInMilk: 0, dryOffDate: null });
    expect(animalRow(cow.id).stage).toBe('milking');

    await expect(startLactation(harness.client, startLactationArgs(Number(cow.id), TODAY, '', ''))).rejects.toThrow('This animal already has an open lactation.');

    await closeLactation(harness.client, open!.id, TODAY);
    const after = await getLactationSummary(harness.client, Number(cow.id));
    expect(after).toEqual([expect.objectContaining({ id: open!.id, endDate: TODAY })]);
    expect(currentLactation(after)).toBeNull();
    expect(animalRow(cow.id).stage).toBe('dry');
  });

  it('counts the milk of the lactation from its start', async () => {
    const milker = serverRows(harness.standIn, 'milk_production').find((m) => m.farm_id === 1 && m.date === TODAY)!;
    await startLactation(harness.client, startLactationArgs(Number(milker.animal_id), TODAY, TODAY, ''));
    const open = currentLactation(await getLactationSummary(harness.client, Number(milker.animal_id)))!;
    const today = serverRows(harness.standIn, 'milk_production').filter((m) => m.animal_id === milker.animal_id && m.date === TODAY);
    const litres = today.reduce((sum, m) => sum + Number(m.am_liters) + Number(m.pm_liters), 0);
    expect(open.totalLitres).toBeCloseTo(litres, 1);
    expect(open.dryOffDate).toBe(TODAY);
  });

  it('refuses a lactation of a male', async () => {
    const bull = freshCow('male');
    await expect(startLactation(harness.client, startLactationArgs(Number(bull.id), TODAY, '', ''))).rejects.toThrow('A lactation needs a female animal.');
  });
});

describe('exits', () => {
  it('records a sale once, posts its total, and a correction restores the animal with a compensating entry on the sale\'s day', async () => {
    const cow = freshCow();
    const args = exitArgs(Number(cow.id), { ...newExitDraft(TODAY), buyerName: 'Okot', paymentMethod: 'Cash', saleTotal: 1_200_000, amountReceived: 800_000 });
    await recordAnimalExit(harness.client, args);
    expect(animalRow(cow.id).status).toBe('sold');
    const [exit] = await getExitHistory(harness.client, Number(cow.id));
    expect(exit).toMatchObject({ type: 'sold', date: TODAY, saleTotal: 1_200_000, amountReceived: 800_000, reversedAt: null });
    const posted = () => money().filter((row) => row.animal_exit_id === exit.id);
    expect(posted()).toEqual([expect.objectContaining({ type: 'income', amount: 1_200_000, category: 'Animal sales', date: TODAY })]);

    // The same call again, as after a lost answer: refused, nothing more written.
    await expect(recordAnimalExit(harness.client, args)).rejects.toThrow('This animal already has a recorded exit.');
    expect(await getExitHistory(harness.client, Number(cow.id))).toHaveLength(1);
    expect(posted()).toHaveLength(1);

    await reverseAnimalExit(harness.client, exit.id, '  Sold the wrong cow ');
    expect(animalRow(cow.id).status).toBe('active');
    const [reversed] = await getExitHistory(harness.client, Number(cow.id));
    expect(reversed.reversedAt).toEqual(expect.any(String));
    expect(posted()).toEqual([
      expect.objectContaining({ type: 'income', amount: 1_200_000 }),
      expect.objectContaining({ cost_class: 'reversal', amount: 1_200_000, date: TODAY }),
    ]);
    await expect(reverseAnimalExit(harness.client, exit.id, 'again')).rejects.toThrow('This exit has already been corrected.');
    expect(posted()).toHaveLength(2);
  });

  it('records a death without money and keeps its cause', async () => {
    const cow = freshCow();
    await recordAnimalExit(harness.client, exitArgs(Number(cow.id), { ...newExitDraft(TODAY), type: 'died', cause: 'Redwater', causeKnowledge: 'suspected', saleTotal: 5 }));
    expect(animalRow(cow.id).status).toBe('deceased');
    expect(await getExitHistory(harness.client, Number(cow.id))).toEqual([
      expect.objectContaining({ type: 'died', cause: 'Redwater', causeKnowledge: 'suspected', saleTotal: null }),
    ]);
    expect(money().filter((row) => row.animal_id === cow.id && row.category === 'Animal sales')).toEqual([]);
  });

  it.each([
    ['a sale without its figures', { p_sale_total: null }],
    ['an exit after today', { p_exit_date: '2099-01-01' }],
  ])('refuses %s and leaves the animal active', async (_name, over) => {
    const cow = freshCow();
    const args = { ...exitArgs(Number(cow.id), { ...newExitDraft(TODAY), saleTotal: 10, amountReceived: 10 }), ...over };
    await expect(recordAnimalExit(harness.client, args)).rejects.toThrow();
    expect(animalRow(cow.id).status).toBe('active');
    expect(await getExitHistory(harness.client, Number(cow.id))).toEqual([]);
  });
});

describe('lineage', () => {
  it('reads the parents that exist and the young of either parent column, newest first', async () => {
    const dam = freshCow();
    const insert = async (row: Record<string, unknown>) => {
      const { data, error } = await harness.client.from('animals').insert({ species: 'cattle', status: 'active', sex: 'female', ...row }).select('id').single();
      expect(error).toBeNull();
      return (data as { id: number }).id;
    };
    const older = await insert({ tag: `L-${Date.now()}-1`, mother_id: dam.id, birth_date: '2025-01-01' });
    const younger = await insert({ tag: `L-${Date.now()}-2`, father_id: dam.id, birth_date: '2026-06-01', sex: null });
    const child = await insert({ tag: `L-${Date.now()}-3`, mother_id: dam.id, birth_date: '2026-01-01' });
    // The stand-in refuses a link to no row; an older row may still hold one.
    harness.standIn.db.prepare("UPDATE docs SET doc = json_set(doc, '$.father_id', 999999) WHERE tbl = 'animals' AND id = ?").run(String(child));
    const lineage = await getLineage(harness.client, Number(dam.id));
    expect(lineage.offspring.map((o) => o.id)).toEqual([younger, child, older]);
    expect(lineage.mother).toBeNull();

    const ofChild = await getLineage(harness.client, child);
    expect(ofChild.mother).toMatchObject({ id: dam.id, tag: dam.tag });
    // A father id whose row is not returned shows as not recorded.
    expect(ofChild.father).toBeNull();
  });
});
