// What other areas (the species dashboard, the notification bell) read of the schedule.
export * from './model';
export {
  alertsOf,
  completeScheduleItem,
  covers,
  failedCompletionIds,
  overlayCompletions,
  pendingCompletionIds,
  TASK_COMPLETION_ENTITY,
  type ScheduleCompletionResult,
  type ServerFilters,
} from './data';
export { scheduleAccess, type ScheduleAccess } from './rules';
export { useQueuedCompletions, useScheduleData, type QueuedCompletions, type ScheduleData } from './use-schedule-data';
export { ScheduleItemUnchangedError } from './writes';
