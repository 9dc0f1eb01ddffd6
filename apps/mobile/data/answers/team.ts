// The answer of the team read: the farm's workers, its open invitations and their counts.
import { z } from 'zod';

import { answerObject, row, rows } from './lenient';

export const workersAnswer = answerObject({
  workers: rows,
  pendingInvites: rows,
  summary: row,
  isFarmOwner: z.boolean().catch(false),
  farmSpecies: z
    .array(z.unknown())
    .catch(() => [])
    .transform((list) => list.filter((entry): entry is string => typeof entry === 'string')),
});
export type WorkersAnswer = z.output<typeof workersAnswer>;
