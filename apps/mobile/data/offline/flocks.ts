// The farm's flocks, read from the table itself for the offline copy.
import type { BackendClient } from '../client';

/** Every flock of the farm (an empty list when none come back); a query error is thrown as it is. */
export async function getFarmFlocks(client: BackendClient, farmId: number): Promise<unknown[]> {
  const { data, error } = await client.from('flocks').select('*').eq('farm_id', farmId);
  if (error) throw error;
  return (data ?? []) as unknown[];
}
