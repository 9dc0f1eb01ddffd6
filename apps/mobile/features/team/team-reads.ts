// The two reads the worker forms make when they open: the farm's roles and a
// worker's page grants. Straight from the backend, no copy on the phone.
import type { ScopedPermission } from '@tembora/domain/permissions';

import type { BackendClient } from '@/data/client';
import { answerError } from '@/data/errors';
import { invokeTeam, scopedGrantsOf, WORKER_ADMIN_FUNCTION } from './team-client';

export interface StoredRole {
  id: number;
  name: string;
}

export async function getRoles(client: BackendClient): Promise<StoredRole[]> {
  const { data, error, status } = await client.from('roles').select('id,name').order('name', { ascending: true });
  if (error) throw answerError(error, status);
  return (Array.isArray(data) ? data : [])
    .map((row: { id?: unknown; name?: unknown }) => ({ id: Number(row.id), name: typeof row.name === 'string' ? row.name : '' }))
    .filter((role) => Number.isFinite(role.id));
}

export async function getWorkerGrants(client: BackendClient, workerId: number): Promise<ScopedPermission[]> {
  return scopedGrantsOf(await invokeTeam(client, WORKER_ADMIN_FUNCTION, { action: 'get-permissions', workerId }));
}
