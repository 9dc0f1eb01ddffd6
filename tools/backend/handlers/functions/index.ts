import type { FunctionHandler } from '../../registry';
import { syncSubmit } from './sync-submit';

export const FUNCTION_HANDLERS: Record<string, FunctionHandler> = {
  'sync-submit': syncSubmit,
};
