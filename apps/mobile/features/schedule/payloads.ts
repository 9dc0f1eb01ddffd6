// The rows the alert and task form writes: a new row of `alerts`, or the
// change of an existing one. Both are checked against the alert rules first.
import { alertFrequencies, alertSchema } from '@tembora/domain';

import type { ScheduleItem, ScheduleItemType } from './model';
import { priorityOf } from './model';

export type AssignmentChannel = 'in_app' | 'email';

/** The values the form holds. */
export interface AlertInput {
  title: string;
  type: string;
  priority: string;
  /** A day, or the empty text for none. */
  dueDate: string;
  itemType: ScheduleItemType;
  assignedTo: number | null;
  assignmentChannel: AssignmentChannel;
  description: string;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);

export function alertInputFor(kind: ScheduleItemType, editing: ScheduleItem | null): AlertInput {
  if (!editing) {
    return { title: '', type: '', priority: 'medium', dueDate: '', itemType: kind, assignedTo: null, assignmentChannel: 'in_app', description: '' };
  }
  const due = textOr(editing.dueDate, '');
  return {
    title: textOr(editing.title, ''),
    type: textOr(editing.type, ''),
    priority: priorityOf(editing),
    dueDate: due.length > 10 ? due.slice(0, 10) : due,
    itemType: editing.itemType === 'task' ? 'task' : editing.itemType === 'alert' ? 'alert' : kind,
    assignedTo: typeof editing.assignedTo === 'number' ? editing.assignedTo : null,
    assignmentChannel: editing.assignmentChannel === 'email' ? 'email' : 'in_app',
    description: textOr(editing.description, ''),
  };
}

const orNone = (text: string): string | undefined => (text.trim() === '' ? undefined : text);

/**
 * The stored repetition as the rules can read it. The phone never changes a
 * repetition, so one it cannot show (a 0/1 flag, a frequency or end day of
 * another form) is left out of the check instead of blocking the save; the
 * change never writes it, so it stays as stored.
 */
function storedRepetition(item: ScheduleItem | null) {
  if (!item) return { recurring: false };
  const frequency = (alertFrequencies as readonly unknown[]).includes(item.frequency) ? (item.frequency as string) : undefined;
  const endDate = typeof item.endDate === 'string' && DAY.test(item.endDate.slice(0, 10)) ? item.endDate.slice(0, 10) : undefined;
  return { recurring: item.recurring === 1 || item.recurring === true, frequency, endDate };
}

function checked(input: AlertInput, editing: ScheduleItem | null) {
  const parsed = alertSchema.parse({
    title: input.title,
    description: orNone(input.description),
    priority: input.priority,
    type: input.type,
    dueDate: orNone(input.dueDate),
    itemType: input.itemType,
    ...storedRepetition(editing),
  });
  const task = parsed.itemType === 'task';
  return {
    title: parsed.title,
    description: parsed.description && parsed.description !== '' ? parsed.description : null,
    priority: parsed.priority,
    type: parsed.type,
    due_date: parsed.dueDate ?? null,
    item_type: parsed.itemType,
    assigned_to: task ? input.assignedTo : null,
    assignment_channel: task ? input.assignmentChannel : 'in_app',
  };
}

export function newAlertRow(farmId: number, species: string, input: AlertInput): Record<string, unknown> {
  const values = checked(input, null);
  return {
    farm_id: farmId,
    species,
    title: values.title,
    description: values.description,
    priority: values.priority,
    type: values.type,
    category: null,
    due_date: values.due_date,
    recurring: 0,
    frequency: null,
    end_date: null,
    item_type: values.item_type,
    status: 'active',
    assigned_to: values.assigned_to,
    assignment_channel: values.assignment_channel,
  };
}

/** The columns an edit writes; category, repetition and status stay as they are. */
export function alertUpdate(editing: ScheduleItem, input: AlertInput): Record<string, unknown> {
  return checked(input, editing);
}
