// The answer of the settings read. The profile is always sent and a member's
// settings cannot be shown without it: an answer without a readable profile
// fails the read. Everything else reads as absent when it is of another type.
import { z } from 'zod';

import { answerObject, num, text } from './lenient';

const toggles = z.record(z.string(), z.boolean()).nullish().catch(null);
const daysByBreed = z.record(z.string(), z.number()).nullish().catch(null);
const flag = z.boolean().optional().catch(undefined);

const reproduction = z
  .looseObject({
    defaultGestationDays: num,
    breedGestationDays: daysByBreed,
    defaultWeaningDays: num,
    breedWeaningDays: daysByBreed,
  })
  .nullish()
  .catch(null);

export const settingsAnswer = answerObject({
  profile: z.looseObject({
    id: z.number(),
    farmId: z.number(),
    firstName: text,
    lastName: text,
    email: text,
    phone: text,
    avatar: text,
  }),
  preferences: z.looseObject({ emailNotifications: toggles, currency: text }).catch(() => ({ emailNotifications: null, currency: null })),
  alertPreferences: toggles,
  farmSpecies: z
    .array(z.unknown())
    .catch(() => [])
    .transform((list) =>
      list.flatMap((entry) => {
        const read = z.looseObject({ species: z.string(), isPrimary: z.boolean().catch(false) }).safeParse(entry);
        return read.success ? [read.data] : [];
      }),
    ),
  systemSettings: z.looseObject({ breeding: reproduction, weaning: reproduction }).catch(() => ({ breeding: null, weaning: null })),
  isFarmOwner: flag,
  canManageFarmSettings: flag,
});
export type SettingsAnswer = z.output<typeof settingsAnswer>;
