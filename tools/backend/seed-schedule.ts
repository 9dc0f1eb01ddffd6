// The demo farm's schedule: for cattle an item in every bucket the schedule
// screen sorts into (overdue, today, the next seven days, later, undated and
// closed), a task assigned to the worker whose e-mail failed and a repeating
// one; for goats a couple of open items.
import { addDays } from './days';
import { docs, type Db, type Row } from './db';

/**
 * A short form of an alerts row. Fields left out get their defaults in rowOf, and dates are held
 * as day offsets, so the list keeps its shape whatever day the farm is seeded on.
 */
interface SeedItem {
  species: string;
  title: string;
  type: string;
  priority: string;
  item_type: 'alert' | 'task';
  /** Days from today; null for no due date. */
  due: number | null;
  status?: string;
  description?: string | null;
  /**
   * A user id; the 2 used in the list is the worker seedDemo creates. rowOf keeps it for tasks
   * only.
   */
  assigned_to?: number | null;
  assignment_channel?: string;
  delivery_status?: string | null;
  recurring?: 0 | 1;
  frequency?: string | null;
  /**
   * Days from today to the last repeat; left out or null means no end date.
   */
  end?: number | null;
}

/**
 * The offsets are chosen to land in particular buckets, so a change can empty one. Due 7 and due 8
 * sit on either side of the edge of the next seven days, and the two closed items have past dates,
 * which shows that status and not date alone must sort them.
 */
const ITEMS: SeedItem[] = [
  { species: 'cattle', title: 'Vaccinate calves against blackleg', type: 'health', priority: 'critical', item_type: 'task', due: -3 },
  { species: 'cattle', title: 'Check heat in Nakato', type: 'breeding', priority: 'urgent', item_type: 'alert', due: -1 },
  { species: 'cattle', title: 'Spray against ticks', type: 'health', priority: 'urgent', item_type: 'task', due: 0, description: 'Whole herd, at the crush' },
  { species: 'cattle', title: 'Weigh the weaners', type: 'weight', priority: 'medium', item_type: 'task', due: 0 },
  {
    species: 'cattle',
    title: 'Fix the water trough',
    type: 'maintenance',
    priority: 'low',
    item_type: 'task',
    due: 4,
    assigned_to: 2,
    assignment_channel: 'email',
    delivery_status: 'failed',
  },
  { species: 'cattle', title: 'Wean the July calves', type: 'breeding', priority: 'medium', item_type: 'alert', due: 7 },
  { species: 'cattle', title: 'Book the vet for pregnancy checks', type: 'breeding', priority: 'medium', item_type: 'task', due: 8 },
  {
    species: 'cattle',
    title: 'Deworm the whole herd',
    type: 'health',
    priority: 'medium',
    item_type: 'alert',
    due: 20,
    recurring: 1,
    frequency: 'monthly',
    end: 200,
  },
  { species: 'cattle', title: 'Order mineral licks', type: 'feeding', priority: 'low', item_type: 'task', due: null },
  { species: 'cattle', title: 'Clean the milking parlour', type: 'milk', priority: 'medium', item_type: 'task', due: -2, status: 'completed' },
  { species: 'cattle', title: 'Count the heifers', type: 'herd', priority: 'low', item_type: 'alert', due: -5, status: 'dismissed' },
  { species: 'goat', title: 'Trim the bucks’ hooves', type: 'health', priority: 'medium', item_type: 'task', due: -1 },
  { species: 'goat', title: 'Move the does to the hill paddock', type: 'grazing', priority: 'low', item_type: 'alert', due: 3 },
];

/**
 * Turns an item into a full row, with undefined fields written as explicit nulls or defaults. Due
 * dates are tested against null because 0 is a real offset meaning today. With today 2026-06-15,
 * due 4 becomes 2026-06-19 and end 200 becomes 2027-01-01.
 */
function rowOf(item: SeedItem, today: string): Row {
  // Assignee and channel are for tasks: an alert is stored unassigned and 'in_app' whatever its
  // item says. The delivery status is copied for both kinds.
  const task = item.item_type === 'task';
  return {
    species: item.species,
    title: item.title,
    description: item.description ?? null,
    type: item.type,
    category: null,
    priority: item.priority,
    status: item.status ?? 'active',
    item_type: item.item_type,
    due_date: item.due === null ? null : addDays(today, item.due),
    recurring: item.recurring ?? 0,
    frequency: item.frequency ?? null,
    end_date: item.end === undefined || item.end === null ? null : addDays(today, item.end),
    assigned_to: task ? (item.assigned_to ?? null) : null,
    assignment_channel: task ? (item.assignment_channel ?? 'in_app') : 'in_app',
    delivery_status: item.delivery_status ?? null,
  };
}

/**
 * Runs before seedLargeRecords, which counts these 13 rows towards its total; run afterwards, they
 * would push the farm past its number of schedule items.
 */
export function seedSchedule(db: Db, farmId: number, today: string): void {
  for (const item of ITEMS) docs.insert(db, 'alerts', farmId, rowOf(item, today));
}
