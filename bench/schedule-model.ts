// The schedule model over 5,000 items: urgency order, due buckets and the
// month grid with its day counts, against a plain sort of the same items by
// due day in the same run.
import { bucketize, calendarCounts, monthGrid, monthOf, type ScheduleItem } from '../apps/mobile/features/schedule/model';
import { measure, report } from './harness';

const ITEM_COUNT = 5_000;
const ROUNDS = 15;
const OPS_PER_ROUND = 5;
const TODAY = '2026-06-15';
const PRIORITIES = ['critical', 'urgent', 'medium', 'low', undefined];
const STATUSES = ['active', 'active', 'active', 'completed', 'dismissed', undefined];

/** Items in a fixed pseudo-random order, due within a year around today, some undated. */
function items(): ScheduleItem[] {
  let seed = 20260615;
  const random = () => {
    seed = (seed * 48271) % 2147483647;
    return seed / 2147483647;
  };
  const base = Date.parse(`${TODAY}T12:00:00Z`);
  return Array.from({ length: ITEM_COUNT }, (_, i) => ({
    id: i + 1,
    title: `Item ${i}`,
    type: 'health',
    priority: PRIORITIES[Math.floor(random() * PRIORITIES.length)],
    status: STATUSES[Math.floor(random() * STATUSES.length)],
    itemType: random() < 0.5 ? 'task' : 'alert',
    dueDate: random() < 0.1 ? null : new Date(base + Math.floor((random() - 0.5) * 365) * 86_400_000).toISOString().slice(0, 10),
  }));
}

export async function benchScheduleModel(): Promise<void> {
  const list = items();
  const month = monthOf(TODAY);
  let sink = 0;
  const model = await measure(ROUNDS, OPS_PER_ROUND, () => {
    // The buckets are built in urgency order: one sort of every item.
    const buckets = bucketize(list, TODAY);
    const grid = monthGrid(month);
    const counts = calendarCounts(list, false);
    sink += buckets.week.length + grid.days.length + counts.size;
  });
  const plain = await measure(ROUNDS, OPS_PER_ROUND, () => {
    const sorted = [...list].sort((a, b) => ((a.dueDate ?? '9999-12-31') < (b.dueDate ?? '9999-12-31') ? -1 : 1));
    sink += sorted.length;
  });
  if (sink < 0) console.log(sink);
  report('schedule model over 5,000 items (urgency order, buckets, month grid)', model, plain, 'plain sort by due day');
}
