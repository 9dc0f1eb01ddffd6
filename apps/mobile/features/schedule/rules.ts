// What a member may do on the schedule, and how a row shows its status and
// priority. Pure; the screen and its rows read these.
import type { PermissionHolder } from '@tembora/domain';

import { pageRights } from '@/workspace/page-rights';
import { priorityOf, statusOf, type ScheduleItem } from './model';

const SCHEDULE_MODULE = 'scheduler';

export interface ScheduleAccess {
  create: boolean;
  update: boolean;
  delete: boolean;
}

export const FULL_SCHEDULE_ACCESS: ScheduleAccess = Object.freeze({ create: true, update: true, delete: true });

/**
 * The schedule actions a member's page actions allow on a species: the owner
 * all; a member with per-species grants by those of this species, one without
 * any by the farm-wide grants. Without a profile (an offline start) all are
 * offered and the server decides.
 */
export function scheduleAccess(profile: PermissionHolder | null | undefined, species: string): ScheduleAccess {
  return pageRights(profile, species, SCHEDULE_MODULE);
}

export type ItemAction = 'complete' | 'snooze' | 'edit' | 'dismiss' | 'delete';

/**
 * The row's buttons in their order: an open item all but those the access
 * withholds, a closed one only delete. Completing changes the item, so it
 * takes the right to update as the other changes do.
 */
export function rowActions(item: ScheduleItem, open: boolean, access: ScheduleAccess): ItemAction[] {
  const actions: ItemAction[] = [];
  if (open && access.update && !item.notSynced) actions.push('complete');
  if (open && access.update) actions.push('snooze', 'edit', 'dismiss');
  if (access.delete) actions.push('delete');
  return actions;
}

const capitalised = (text: string) => (text === '' ? text : text[0].toUpperCase() + text.slice(1));

export interface StatusLook {
  dot: string;
  fill: string;
  labelKey: string | null;
  label: string;
}

const STATUS_LOOKS: Readonly<Record<string, Omit<StatusLook, 'label'>>> = Object.freeze({
  active: { dot: 'success', fill: 'success-light', labelKey: 'mobile.schedule.s.active' },
  completed: { dot: 'primary-dark', fill: 'primary-light', labelKey: 'mobile.schedule.s.completed' },
  dismissed: { dot: 'text-3', fill: 'neutral-bg', labelKey: 'mobile.schedule.s.dismissed' },
});

/** An unknown status looks active and is labelled as stored, first letter in capitals. */
export function statusLook(item: Pick<ScheduleItem, 'status'>): StatusLook {
  const status = statusOf(item);
  const known = STATUS_LOOKS[status];
  if (known) return { ...known, label: '' };
  return { ...STATUS_LOOKS.active, labelKey: null, label: capitalised(status) };
}

export interface PriorityLook {
  dot: string;
  text: string;
  labelKey: string | null;
  label: string;
  accent: string | null;
}

const PRIORITY_LOOKS: Readonly<Record<string, Omit<PriorityLook, 'label'>>> = Object.freeze({
  critical: { dot: 'rust', text: 'rust', labelKey: 'mobile.schedule.p.critical', accent: 'rust' },
  urgent: { dot: 'priority-urgent', text: 'priority-urgent-text', labelKey: 'mobile.schedule.p.urgent', accent: 'priority-urgent' },
  medium: { dot: 'priority-medium', text: 'muted', labelKey: 'mobile.schedule.p.medium', accent: null },
  low: { dot: 'priority-low', text: 'muted', labelKey: 'mobile.schedule.p.low', accent: null },
});

/** An unknown priority looks medium, without accent, and is labelled as stored. */
export function priorityLook(item: Pick<ScheduleItem, 'priority'>): PriorityLook {
  const priority = priorityOf(item);
  const known = PRIORITY_LOOKS[priority];
  if (known) return { ...known, label: '' };
  return { ...PRIORITY_LOOKS.medium, labelKey: null, label: capitalised(priority) };
}

/** Whether a task's assignment e-mail failed, which the row shows as a chip. */
export function emailFailed(item: ScheduleItem): boolean {
  return item.itemType === 'task' && item.assignmentChannel === 'email' && item.deliveryStatus === 'failed';
}

export interface AssigneeOption {
  id: number;
  name: string | null;
  email: string | null;
}

export function assigneeLabel(option: AssigneeOption): string {
  if (typeof option.name === 'string' && option.name.trim() !== '') return option.name;
  if (typeof option.email === 'string' && option.email.trim() !== '') return option.email;
  return `#${option.id}`;
}
