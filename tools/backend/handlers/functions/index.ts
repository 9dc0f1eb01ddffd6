import type { FunctionHandler } from '../../registry';
import { cloudinarySignature } from './cloudinary-signature';
import { completeOnboarding } from './complete-onboarding';
import { syncSubmit } from './sync-submit';

export const FUNCTION_HANDLERS: Record<string, FunctionHandler> = {
  'cloudinary-signature': cloudinarySignature,
  'complete-onboarding': completeOnboarding,
  'sync-submit': syncSubmit,
};
