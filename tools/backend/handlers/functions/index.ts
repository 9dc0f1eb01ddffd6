import type { FunctionHandler } from '../../registry';
import { cloudinarySignature } from './cloudinary-signature';
import { completeOnboarding } from './complete-onboarding';
import { pilotRegistration } from './pilot-registration';
import { syncSubmit } from './sync-submit';

export const FUNCTION_HANDLERS: Record<string, FunctionHandler> = {
  'cloudinary-signature': cloudinarySignature,
  'complete-onboarding': completeOnboarding,
  'pilot-registration': pilotRegistration,
  'sync-submit': syncSubmit,
};
