// The answer of the onboarding status: which of the farm's first steps are done.
import { z } from 'zod';

import { namedAnswer } from './lenient';

/** Each step counts as done only when the answer says true; an answer that is no object reads as none done. */
export const onboardingStatusAnswer = namedAnswer({
  hasAnimalsOrFlocks: z.boolean().catch(false),
  hasCommittedImport: z.boolean().catch(false),
  hasOwnRecord: z.boolean().catch(false),
  hasTeam: z.boolean().catch(false),
});
export type OnboardingStatus = z.output<typeof onboardingStatusAnswer>;
