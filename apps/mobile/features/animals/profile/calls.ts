// The backend reads and writes of the profile panels. Each throws the answer's
// failure as a data error; none keeps a copy on the phone.
import type { BackendClient } from '@/data/client';
import { answerError } from '@/data/errors';
import { withIdempotencyKey } from '@/data/offline';
import type { ExitArgs, ExitHistoryItem, GrowthPlanArgs, LactationSummary } from './rules';

export interface ParentRow {
  id: number;
  tag: string;
  name: string | null;
  breed: string | null;
  sex: string | null;
  birth_date: string | null;
}

export interface OffspringRow extends ParentRow {
  status: string | null;
}

export interface LineageData {
  mother: ParentRow | null;
  father: ParentRow | null;
  offspring: OffspringRow[];
}

const PARENT_COLUMNS = 'id, tag, name, breed, sex, birth_date';
const OFFSPRING_COLUMNS = 'id, tag, name, breed, sex, birth_date, status';

function listOrEmpty<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : [];
}

/** A write passes its op id, sent as the idempotency key. */
async function rpc(client: BackendClient, name: string, args: object, opId?: string): Promise<unknown> {
  const { data, error, status } = await withIdempotencyKey(client.rpc(name, args as Record<string, unknown>), opId);
  if (error) throw answerError(error, status);
  return data;
}

function isSet(id: unknown): id is number {
  return typeof id === 'number' && Number.isFinite(id);
}

/** Newest birth first; young without a birth date last. */
function byBirthDateDescending(a: OffspringRow, b: OffspringRow): number {
  const da = a.birth_date ?? '';
  const db = b.birth_date ?? '';
  if (da === db) return 0;
  if (da === '') return 1;
  if (db === '') return -1;
  return da < db ? 1 : -1;
}

export async function getLineage(client: BackendClient, animalId: number): Promise<LineageData> {
  const own = await client.from('animals').select('mother_id, father_id').eq('id', animalId).single();
  if (own.error) throw answerError(own.error, own.status);
  const row = (own.data ?? {}) as { mother_id?: unknown; father_id?: unknown };
  const parentIds = [row.mother_id, row.father_id].filter(isSet);
  let parents: ParentRow[] = [];
  if (parentIds.length > 0) {
    const found = await client.from('animals').select(PARENT_COLUMNS).in('id', parentIds);
    if (found.error) throw answerError(found.error, found.status);
    parents = listOrEmpty<ParentRow>(found.data);
  }
  // One query per parent column: the young of the animal as mother, then as father.
  const [asMother, asFather] = await Promise.all([
    client.from('animals').select(OFFSPRING_COLUMNS).eq('mother_id', animalId).order('birth_date', { ascending: false }),
    client.from('animals').select(OFFSPRING_COLUMNS).eq('father_id', animalId).order('birth_date', { ascending: false }),
  ]);
  if (asMother.error) throw answerError(asMother.error, asMother.status);
  if (asFather.error) throw answerError(asFather.error, asFather.status);
  const seen = new Set<number>();
  const offspring = [...listOrEmpty<OffspringRow>(asMother.data), ...listOrEmpty<OffspringRow>(asFather.data)].filter((young) => {
    if (seen.has(young.id)) return false;
    seen.add(young.id);
    return true;
  });
  offspring.sort(byBirthDateDescending);
  return {
    mother: parents.find((parent) => parent.id === row.mother_id) ?? null,
    father: parents.find((parent) => parent.id === row.father_id) ?? null,
    offspring,
  };
}

export async function getExitHistory(client: BackendClient, animalId: number): Promise<ExitHistoryItem[]> {
  return listOrEmpty<ExitHistoryItem>(await rpc(client, 'animal_exit_history', { p_animal_id: animalId }));
}

export async function recordAnimalExit(client: BackendClient, args: ExitArgs, opId?: string): Promise<void> {
  await rpc(client, 'record_animal_exit', args, opId);
}

export async function reverseAnimalExit(client: BackendClient, exitId: number, reason: string, opId?: string): Promise<void> {
  await rpc(client, 'reverse_animal_exit', { p_exit_id: exitId, p_reason: reason.trim() }, opId);
}

export async function updateGrowthPlan(client: BackendClient, args: GrowthPlanArgs, opId?: string): Promise<void> {
  await rpc(client, 'update_animal_growth_plan', args, opId);
}

export async function getLactationSummary(client: BackendClient, animalId: number): Promise<LactationSummary[]> {
  return listOrEmpty<LactationSummary>(await rpc(client, 'animal_lactation_summary', { p_animal_id: animalId }));
}

export interface StartLactationArgs {
  p_animal_id: number;
  p_start_date: string;
  p_dry_off_date: string | null;
  p_expected_end_date: string | null;
}

export function startLactationArgs(animalId: number, startDate: string, dryOffDate: string, expectedEndDate: string): StartLactationArgs {
  return {
    p_animal_id: animalId,
    p_start_date: startDate,
    p_dry_off_date: dryOffDate === '' ? null : dryOffDate,
    p_expected_end_date: expectedEndDate === '' ? null : expectedEndDate,
  };
}

export async function startLactation(client: BackendClient, args: StartLactationArgs, opId?: string): Promise<void> {
  await rpc(client, 'save_lactation_transaction', args, opId);
}

export async function closeLactation(client: BackendClient, lactationId: number, endDate: string, opId?: string): Promise<void> {
  await rpc(client, 'close_lactation_transaction', { p_lactation_id: lactationId, p_end_date: endDate }, opId);
}
