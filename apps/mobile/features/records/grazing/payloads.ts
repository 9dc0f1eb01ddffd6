// The rows of grazing: a paddock (`paddocks`) and a stock move
// (`animal_movements`). The user never picks where a subject comes from: it is
// where the subject's latest move took it.
import { grazingMovementSchema, paddockSchema } from '@tembora/domain';

import { trimmedOrNull } from '../shared';
import type { MovementEntry } from './rules';

export interface PaddockRow {
  name: string;
  area_hectares: number | null;
  rest_target_days: number;
  notes: string | null;
  updated_by: number | null;
}

export interface PaddockInsertRow extends PaddockRow {
  farm_id: number;
  created_by: number | null;
}

export interface PaddockValues {
  name: string;
  areaHectares: number | null;
  restTargetDays: number | null;
  notes: string;
}

/** Checks the paddock and builds its row (an empty rest target fails as not-a-number); throws the check's failure. */
export function paddockRow(values: PaddockValues, userId: number | null): PaddockRow {
  const checked = paddockSchema.parse({
    name: values.name,
    areaHectares: values.areaHectares,
    restTargetDays: values.restTargetDays ?? Number.NaN,
    notes: values.notes,
  });
  return {
    name: checked.name,
    area_hectares: checked.areaHectares ?? null,
    rest_target_days: checked.restTargetDays,
    notes: trimmedOrNull(checked.notes),
    updated_by: userId,
  };
}

export function paddockInsertRow(row: PaddockRow, farmId: number, userId: number | null): PaddockInsertRow {
  return { ...row, farm_id: farmId, created_by: userId };
}

export type SubjectType = 'group' | 'animal';

export interface MoveValues {
  subjectType: SubjectType;
  subjectId: number | null;
  toPaddockId: number | null;
  movedOn: string;
  reason: string;
  notes: string;
}

export interface MovementRow {
  farm_id: number;
  group_id: number | null;
  animal_id: number | null;
  from_paddock_id: number | null;
  to_paddock_id: number;
  moved_on: string;
  reason: string | null;
  notes: string | null;
  created_by: number | null;
}

/**
 * The subject's latest move: the first of the answer's moves (newest first) of
 * that group or that animal. A group's moves do not count for its animals.
 */
export function latestMove(
  movements: readonly MovementEntry[],
  subjectType: SubjectType,
  subjectId: number | null,
): MovementEntry | null {
  if (subjectId === null) return null;
  const found = movements.find((move) =>
    subjectType === 'group'
      ? move.subjectType === 'group' && move.groupId === subjectId
      : move.subjectType === 'animal' && move.animalId === subjectId,
  );
  return found ?? null;
}

/** Checks the move (a missing destination as 0) and builds its row; throws the check's failure. */
export function movementRow(
  values: MoveValues,
  movements: readonly MovementEntry[],
  farmId: number,
  userId: number | null,
): MovementRow {
  const latest = latestMove(movements, values.subjectType, values.subjectId);
  const checked = grazingMovementSchema.parse({
    subjectType: values.subjectType,
    groupId: values.subjectType === 'group' ? values.subjectId : null,
    animalId: values.subjectType === 'animal' ? values.subjectId : null,
    fromPaddockId: latest ? latest.toPaddockId : null,
    toPaddockId: values.toPaddockId ?? 0,
    movedOn: values.movedOn,
    reason: values.reason,
    notes: values.notes,
  });
  return {
    farm_id: farmId,
    group_id: checked.groupId ?? null,
    animal_id: checked.animalId ?? null,
    from_paddock_id: checked.fromPaddockId ?? null,
    to_paddock_id: checked.toPaddockId,
    moved_on: checked.movedOn,
    reason: trimmedOrNull(checked.reason),
    notes: trimmedOrNull(checked.notes),
    created_by: userId,
  };
}
