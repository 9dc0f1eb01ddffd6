// The save of a breeding record (an event, a birth): an edit writes its row; a
// new one goes through its procedure, may be kept on the phone, and an earlier
// attempt that landed with other values is brought to these on its row.
import type { QueuedEntityType, RpcChangeDescriptor } from '@tembora/domain/offline';

import type { BackendClient } from '@/data/client';
import type { SavePlan } from '@/ui/forms/save';
import { amendRow, createProcedureStep, updateRowStep } from '../record-writes';
import { BREEDING_TAGS } from './payloads';

export interface BreedingRecordKind {
  table: string;
  rpc: string;
  entityType: QueuedEntityType;
}

export function breedingSavePlan(
  client: BackendClient,
  kind: BreedingRecordKind,
  call: { args: object; row: object },
  edit: { id: number; offlineMessage: string } | null,
  fallback: string,
): SavePlan {
  const common = { invalidates: BREEDING_TAGS, fallback };
  if (edit) return { ...common, step: updateRowStep(client, kind.table, edit.id, call.row), offlineMessage: edit.offlineMessage };
  const descriptor: RpcChangeDescriptor = { kind: 'rpc', rpc: kind.rpc, args: { ...call.args } };
  return {
    ...common,
    step: createProcedureStep(client, kind.rpc, call.args, amendRow(client, kind.table, call.row)),
    queue: { entityType: kind.entityType, descriptor },
  };
}
