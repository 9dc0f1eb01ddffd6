// The payloads of this folder sent to the backend stand-in over HTTP, as the
// forms send them.
import { randomUUID } from 'node:crypto';
import { heatServeState } from '@tembora/domain';

import { getBreedingBootstrap } from '@/data/catalogue';
import { getQueuedChanges } from '@/data/offline';
import { startOrRenewSession } from '@/data/offline/session';
import { syncNow } from '@/data/offline/sync';
import { configureTestDevice, ownerIdentity, serverRows, testBackendForFile } from '@/test-support/offline-device';
import { setFaults } from '@/test-support/data';
import { queueOrRun } from '@/data/writer';
import { callProcedure, updateRow } from '../record-writes';
import { birthCall, breedingEventCall, CREATE_BREEDING_EVENT_RPC, RECORD_BIRTH_RPC, type BirthInput, type BreedingEventInput } from './payloads';
import { blankOffspring, breedingBootstrapOf } from './rules';

/**
 * The tests share this backend and its rows, so they look up records by cow instead of expecting
 * empty tables.
 */
const backend = testBackendForFile();
const member = { membershipId: 1, farmId: 1, userId: 1 };

let used = 0;
/** A different active cow for each test, so their records do not meet. */
function nextCow(): number {
  // The list is read afresh on each call, and a female calf created by an earlier test joins it.
  // The index therefore moves to a new cow only while new animals are listed after the existing
  // ones.
  const cows = serverRows(backend.standIn, 'animals').filter((a) => a.species === 'cattle' && a.sex === 'female' && a.status === 'active');
  // Counted up before the lookup, so the first test gets `cows[1]` and `cows[0]` stays unused.
  // Running past the end of the list throws on `id`.
  used += 1;
  return Number(cows[used].id);
}

/**
 * The dam is null by default, so a test that forgets to name one is stopped by the builder before
 * anything is sent. The heat values are filled in for heat cases and dropped for the default `ai`.
 */
function event(overrides: Partial<BreedingEventInput>): BreedingEventInput {
  return {
    animalId: null,
    date: '2026-12-20',
    method: 'ai',
    sireReference: '',
    technician: '',
    expectedDeliveryDate: '',
    expectedBackInHeat: null,
    status: 'pending',
    cost: null,
    notes: '',
    heatIntensity: 'strong',
    heatTimeOfDay: 'morning',
    heatSigns: ['Standing to be mounted'],
    addToFinances: false,
    reminders: true,
    ...overrides,
  };
}

/**
 * No young by default, so a test that counts calves has to name them itself.
 */
function birth(overrides: Partial<BirthInput>): BirthInput {
  return {
    animalId: null,
    birthDate: '2026-12-28',
    deliveryType: 'natural',
    birthEase: 'easy',
    sireReference: 'Bull 4',
    parity: 1,
    weaningDate: '',
    weaningWeightKg: null,
    notes: '',
    offspring: [],
    litter: null,
    weaningReminders: true,
    ...overrides,
  };
}

const eventsOf = (animalId: number) => serverRows(backend.standIn, 'breeding_events').filter((row) => row.animal_id === animalId);
const birthsOf = (animalId: number) => serverRows(backend.standIn, 'birth_records').filter((row) => row.animal_id === animalId);
/**
 * Young are found through their mother, so a calf created without the link to its dam would count
 * as missing.
 */
const youngOf = (animalId: number) => serverRows(backend.standIn, 'animals').filter((row) => row.mother_id === animalId);

describe('create_breeding_event_transaction', () => {
  it('records a heat with its signs and posts nothing to finances', async () => {
    const cow = nextCow();
    // Other tests post costs to the same backend, so the count is taken before the call and only a
    // change would show.
    const before = serverRows(backend.standIn, 'financial_transactions').length;
    const { args } = breedingEventCall(event({ animalId: cow, method: 'heat', heatSigns: ['Restless', 'Bellowing'], expectedBackInHeat: '2027-01-10' }));
    await callProcedure(backend.owner, CREATE_BREEDING_EVENT_RPC, args);
    // Matching the whole list proves that exactly one event was written, while objectContaining
    // leaves the id and other columns open.
    expect(eventsOf(cow)).toEqual([
      expect.objectContaining({ record_type: 'heat', date: '2026-12-20', heat_signs: ['Restless', 'Bellowing'], heat_intensity: 'strong', status: null, cost: null, expected_back_in_heat: '2027-01-10' }),
    ]);
    expect(serverRows(backend.standIn, 'financial_transactions')).toHaveLength(before);
  });

  it('records a service with its cost in Finances in one call', async () => {
    const cow = nextCow();
    const { args } = breedingEventCall(event({ animalId: cow, cost: 45000, addToFinances: true, sireReference: 'Bull 4', expectedDeliveryDate: '2027-09-29' }));
    await callProcedure(backend.owner, CREATE_BREEDING_EVENT_RPC, args);
    const [service] = eventsOf(cow);
    expect(service).toMatchObject({ record_type: 'ai', cost: 45000, sire_reference: 'Bull 4', status: 'pending', heat_alert_enabled: 1 });
    // The transaction is found through the event's id, which proves the link between the two as
    // well as the amount. The species is not among the arguments, so the backend has to supply it.
    expect(serverRows(backend.standIn, 'financial_transactions').filter((row) => row.breeding_event_id === service.id)).toEqual([
      expect.objectContaining({ type: 'expense', amount: 45000, species: 'cattle', date: '2026-12-20' }),
    ]);
  });

  it('writes an edit to the row and reads it back on the page', async () => {
    const cow = nextCow();
    await callProcedure(backend.owner, CREATE_BREEDING_EVENT_RPC, breedingEventCall(event({ animalId: cow, method: 'heat', date: '2026-12-20' })).args);
    const [heat] = eventsOf(cow);
    // The empty signs replace the default sign of `event`. The row then carries `heat_signs` as an
    // explicit null, which has to clear the sign stored by the first call; a missing key would not
    // show that.
    const { row } = breedingEventCall(event({ animalId: cow, method: 'heat', date: '2026-12-21', heatSigns: [], heatTimeOfDay: 'evening', reminders: false }));
    await updateRow(backend.owner, 'breeding_events', Number(heat.id), row);
    expect(eventsOf(cow)[0]).toMatchObject({ date: '2026-12-21', heat_signs: null, heat_time_of_day: 'evening', heat_alert_enabled: 0 });
    // Reads the record back through the page's own mapping, where the stored 0 has to return as
    // false.
    const answer = breedingBootstrapOf(await getBreedingBootstrap(backend.owner, { species: 'cattle' }));
    expect(answer.events.find((e) => e.id === Number(heat.id))).toMatchObject({ date: '2026-12-21', heatTimeOfDay: 'evening', reminders: false, animalTag: expect.any(String) });
  });

  it('lists a service within 3 days of a heat as its follow-up, and a confirmed service as a pregnancy', async () => {
    const cow = nextCow();
    // The heat is on 20 December and the service on 22 December, 2 days apart and so inside the
    // limit of 3.
    await callProcedure(backend.owner, CREATE_BREEDING_EVENT_RPC, breedingEventCall(event({ animalId: cow, method: 'heat', date: '2026-12-20' })).args);
    await callProcedure(
      backend.owner,
      CREATE_BREEDING_EVENT_RPC,
      breedingEventCall(event({ animalId: cow, date: '2026-12-22', status: 'confirmed', expectedDeliveryDate: '2027-10-01' })).args,
    );
    const answer = breedingBootstrapOf(await getBreedingBootstrap(backend.owner, { species: 'cattle' }));
    const heat = answer.events.find((e) => e.animalId === cow && e.recordType === 'heat')!;
    expect(heatServeState(heat, answer.events, '2026-12-31')).toBe('served');
    // The cow has two events but one pregnancy: the heat must not be listed, and the service is
    // because it is confirmed.
    expect(answer.pregnancies.filter((p) => p.animalId === cow)).toEqual([
      expect.objectContaining({ breedDate: '2026-12-22', expectedDeliveryDate: '2027-10-01', status: 'confirmed', recordType: 'ai' }),
    ]);
  });

  it('refuses a male animal and writes nothing', async () => {
    const bull = serverRows(backend.standIn, 'animals').find((a) => a.species === 'cattle' && a.sex === 'male')!;
    // The builder sees an id and not the animal's sex, so it lets the bull through and the refusal
    // has to come from the procedure.
    await expect(callProcedure(backend.owner, CREATE_BREEDING_EVENT_RPC, breedingEventCall(event({ animalId: Number(bull.id) })).args)).rejects.toThrow(/female/);
    expect(eventsOf(Number(bull.id))).toEqual([]);
  });
});

describe('record_birth_with_offspring', () => {
  it('records the birth and creates its calf, counted on the page', async () => {
    const cow = nextCow();
    // The cow's id in the tag keeps it unique on the farm across tests, and the padding has to be
    // gone from the stored tag. The blank entry sent beside this calf must not create a second
    // animal.
    const calf = { ...blankOffspring(), tag: ` CT-${cow} `, sex: 'male' as const, birthWeightKg: 31 };
    await callProcedure(backend.owner, RECORD_BIRTH_RPC, birthCall(birth({ animalId: cow, offspring: [calf, blankOffspring()] })).args);
    const [record] = birthsOf(cow);
    expect(record).toMatchObject({ birth_date: '2026-12-28', delivery_type: 'natural', parity: 1, sire_reference: 'Bull 4' });
    // The calf takes its birth date and species from the birth and the dam, since neither is sent
    // with the young. Its status is stored as active, although the payload describes a living
    // young as alive.
    expect(youngOf(cow)).toEqual([
      expect.objectContaining({ tag: `CT-${cow}`, name: `CT-${cow}`, sex: 'male', status: 'active', birth_date: '2026-12-28', species: 'cattle', birth_record_id: record.id }),
    ]);
    const answer = breedingBootstrapOf(await getBreedingBootstrap(backend.owner, { species: 'cattle' }));
    expect(answer.births.find((b) => b.id === Number(record.id))).toMatchObject({ offspringCount: 1, animalId: cow });
  });

  it('answers the same idempotency key once: a resent birth does not create the young twice', async () => {
    const cow = nextCow();
    const { args } = birthCall(birth({ animalId: cow, offspring: [{ ...blankOffspring(), tag: `TW-${cow}` }] }));
    // One key serves both calls. A tag already in use is refused, so the second call passing
    // without an error shows that it was answered from the key and not carried out again.
    const key = randomUUID();
    await callProcedure(backend.owner, RECORD_BIRTH_RPC, args, key);
    await callProcedure(backend.owner, RECORD_BIRTH_RPC, args, key);
    expect(birthsOf(cow)).toHaveLength(1);
    expect(youngOf(cow)).toHaveLength(1);
  });

  it('a birth whose answer is lost is queued under its key, and the sync does not record it again', async () => {
    // This test goes through the offline queue, so the device and its session are set up before
    // anything is queued or synced.
    await configureTestDevice({ routedFarmPublicId: backend.standIn.seed!.farmPublicId });
    await startOrRenewSession(1, 1, backend.standIn.seed!.farmPublicId, 1, 'cattle');
    const cow = nextCow();
    const { args } = birthCall(birth({ animalId: cow, offspring: [{ ...blankOffspring(), tag: `LOST-${cow}` }] }));
    // The backend records the birth and then drops the answer, so the app cannot tell that it
    // succeeded. The fault applies once, which lets the later sync get its answer.
    await setFaults(backend.standIn, [{ path: `/rest/v1/rpc/${RECORD_BIRTH_RPC}`, method: 'POST', mode: 'drop-after-apply', times: 1 }]);
    // The descriptor is what the sync sends later, so it must hold the same procedure and
    // arguments as the direct run. Passing `opId` as the idempotency key is what lets the backend
    // recognise the repeat.
    const result = await queueOrRun(member, {
      entityType: 'birth_record',
      descriptor: { kind: 'rpc', rpc: RECORD_BIRTH_RPC, args: { ...args } },
      run: (opId) => callProcedure(backend.owner, RECORD_BIRTH_RPC, args, opId),
    });
    expect(result).toEqual({ status: 'queued' });
    // The calf exists already although the change is reported as queued; this is the state in
    // which a repeat under a new key would do harm.
    expect(youngOf(cow)).toHaveLength(1);
    await syncNow(backend.owner, ownerIdentity(backend.standIn));
    // An empty queue shows that the sync settled the change. Without this, the single birth below
    // could also mean that nothing was sent again.
    expect(await getQueuedChanges()).toEqual([]);
    expect(birthsOf(cow)).toHaveLength(1);
    expect(youngOf(cow)).toHaveLength(1);
  });

  it('refuses a young whose tag is taken and leaves no birth behind', async () => {
    const cow = nextCow();
    const taken = String(serverRows(backend.standIn, 'animals').find((a) => a.species === 'cattle')!.tag);
    // The free tag comes first and the taken one second, so a procedure that saved young one by
    // one would leave the first behind. Finding neither birth nor calf shows that they are written
    // together or not at all.
    const { args } = birthCall(birth({ animalId: cow, offspring: [{ ...blankOffspring(), tag: `NEW-${cow}` }, { ...blankOffspring(), tag: taken }] }));
    await expect(callProcedure(backend.owner, RECORD_BIRTH_RPC, args)).rejects.toThrow(`The tag ${taken} is already in use on this farm.`);
    expect(birthsOf(cow)).toEqual([]);
    expect(youngOf(cow)).toEqual([]);
  });

  it('keeps the litter counts of a litter without individual young', async () => {
    const cow = nextCow();
    // The cow is cattle, yet the counts are stored: the procedure goes by the arguments it gets,
    // not by whether the species usually has litters.
    const litter = { bornTotal: 11, bornAlive: 10, stillborn: 1, mummified: 0, litterWeightKg: 14.2 };
    await callProcedure(backend.owner, RECORD_BIRTH_RPC, birthCall(birth({ animalId: cow, litter, offspring: null })).args);
    expect(birthsOf(cow)).toEqual([expect.objectContaining({ born_total: 11, born_alive: 10, stillborn: 1, mummified: 0, litter_weight_kg: 14.2 })]);
    expect(youngOf(cow)).toEqual([]);
  });

  it('an edit writes the birth row and leaves the young alone', async () => {
    const cow = nextCow();
    await callProcedure(backend.owner, RECORD_BIRTH_RPC, birthCall(birth({ animalId: cow, offspring: [{ ...blankOffspring(), tag: `ED-${cow}` }] })).args);
    const [record] = birthsOf(cow);
    // The empty list of young has no place in the row, so it does not mean that the calf is to be
    // removed. The dam's calf from the first call must still be there afterwards.
    const { row } = birthCall(birth({ animalId: cow, parity: 3, birthEase: 'hard', weaningDate: '2027-07-26', offspring: [] }));
    await updateRow(backend.owner, 'birth_records', Number(record.id), row);
    expect(birthsOf(cow)[0]).toMatchObject({ parity: 3, birth_ease: 'hard', weaning_date: '2027-07-26' });
    expect(youngOf(cow)).toHaveLength(1);
  });
});
