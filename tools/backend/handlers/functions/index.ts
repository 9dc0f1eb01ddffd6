/*
 * Maps the name of each backend function to the handler that answers it. It holds no logic: the
 * handlers come from their own modules, and the table only ties them to names, so a handler takes
 * part through its entry here.
 */
import type { FunctionHandler } from '../../registry';
import { aiChat } from './ai-chat';
import { cloudinarySignature } from './cloudinary-signature';
import { completeOnboarding } from './complete-onboarding';
import { farmImport } from './farm-import';
import { pilotRegistration } from './pilot-registration';
import { settingsAdmin } from './settings-admin';
import { supportUser } from './support-user';
import { invitationWorkflow } from './invitation-workflow';
import { workerAccessAdmin } from './worker-access-admin';
import { workerAdmin } from './worker-admin';
import { syncSubmit } from './sync-submit';
import { taskAssignmentNotify } from './task-assignment-notify';

/**
 * The key, not the import's name, is what selects a handler. Renaming a key changes what callers
 * must ask for, even when the handler stays the same.
 */
export const FUNCTION_HANDLERS: Record<string, FunctionHandler> = {
  'ai-chat': aiChat,
  'cloudinary-signature': cloudinarySignature,
  'complete-onboarding': completeOnboarding,
  'farm-import': farmImport,
  'pilot-registration': pilotRegistration,
  'settings-admin': settingsAdmin,
  'support-user': supportUser,
  'sync-submit': syncSubmit,
  'task-assignment-notify': taskAssignmentNotify,
  'worker-admin': workerAdmin,
  'invitation-workflow': invitationWorkflow,
  'worker-access-admin': workerAccessAdmin,
};
