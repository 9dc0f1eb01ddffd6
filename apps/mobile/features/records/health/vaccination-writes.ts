// The requests of a vaccination's save: the vaccination made by its procedure,
// and what it protects against written onto its row afterwards.
import type { BackendClient } from '@/data/client';
import { answerError } from '@/data/errors';
import { withIdempotencyKey } from '@/data/offline';
import { updateRow } from '../record-writes';
import { CREATE_VACCINATION_RPC, type VaccinationArgs } from './payloads';

/** Writes what the vaccination protects against onto its row. */
export function setProtection(client: BackendClient, vaccinationId: number, protection: string | null, opId?: string): Promise<void> {
  return updateRow(client, 'vaccinations', vaccinationId, { protects_against: protection }, {}, opId);
}

/** Creates the vaccination and gives the new row's id when the answer carries one. */
export async function createVaccination(client: BackendClient, args: VaccinationArgs, opId?: string): Promise<number | null> {
  const { data, error, status } = await withIdempotencyKey(client.rpc(CREATE_VACCINATION_RPC, { ...args }), opId);
  if (error) throw answerError(error, status);
  const id = (data as { id?: unknown } | null)?.id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}
