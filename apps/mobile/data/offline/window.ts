// Cutting a stored dated answer to an asked range, recounting its figures from
// the kept rows, and the period figures of the dashboard. Pure functions: odd
// stored values never make them fail.
import { addUgandaCalendarDays, type DateRange } from '@tembora/domain';

/**
 * An answer that filterSectionToRange hands back uncut does not get this key added.
 */
export const OFFLINE_WINDOW_KEY = 'offlineWindow';
/**
 * Both ends of the due period count: with today at 2024-06-01 it runs up to and including
 * 2024-07-01.
 */
const DUE_HORIZON_DAYS = 30;

/**
 * The two dates are those of the stored window, not of the asked range, so a reader can tell how
 * far back the kept rows go.
 */
export interface OfflineWindowNote {
  startDate: string;
  endDate: string;
  /** The asked range starts on or after the window's start. */
  complete: boolean;
}

export interface FinanceFigures {
  totalIncome: number;
  totalExpenses: number;
  /**
   * Kept apart from totalExpenses, and not taken off netProfit when the figures are counted from
   * stored rows.
   */
  capitalSpend: number;
  netProfit: number;
}

export interface MilkRow {
  id: number | null;
  animalId: number | null;
  date: string;
  amLiters: number;
  pmLiters: number;
}

export interface MilkFigures {
  productionLiters: number;
  consumptionLiters: number;
  /**
   * When counted from stored rows this is the number of distinct animal ids, so an animal milked
   * on ten days counts once.
   */
  recordedAnimals: number;
  production: MilkRow[];
}

export interface FeedingFigures {
  feedingRecords: number;
  feedTypes: number;
  totalFeedAmount: number;
}

export interface BreedingFigures {
  breedingEvents: number;
  services: number;
  heats: number;
  births: number;
  pregnancies: number;
  dueSoon: number;
}

export interface HealthFigures {
  treatments: number;
  followUpsDue: number;
  parasiteDue: number;
}

export interface FinanceFilters {
  type?: string | null;
  category?: string | null;
  paymentMethod?: string | null;
}

type Rec = Record<string, unknown>;

// ---- value rules

export function record(value: unknown): Rec | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Rec) : null;
}

/**
 * Entries that are not records become empty ones instead of being dropped, so position i here is
 * still position i of the stored list; cutMilk and cutList filter the raw list by that index. Null
 * means there is no list at all, which callers treat differently from an empty one.
 */
export function rows(object: unknown, key: string): Rec[] | null {
  const list = record(object)?.[key];
  return Array.isArray(list) ? list.map((item) => record(item) ?? {}) : null;
}

/**
 * Amounts may be stored as text, so " 12.5 " gives 12.5. Blank or unreadable text, NaN, infinities
 * and other types give 0, which keeps one odd value from turning a whole sum into NaN.
 */
export function num(value: unknown): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') n = value.trim() === '' ? 0 : Number(value);
  else return 0;
  return Number.isFinite(n) ? n : 0;
}

/**
 * Cuts by position, without checking that the text is a date and without a time zone shift:
 * "2024-03-05T21:30:00Z" gives "2024-03-05".
 */
export function day(value: unknown): string | null {
  return typeof value === 'string' && value.length >= 10 ? value.slice(0, 10) : null;
}

/**
 * Comparing text is enough because year-month-day dates with leading zeros sort in calendar order.
 * Both ends are included, and a value without a day lies in no range.
 */
export function within(value: unknown, range: DateRange): boolean {
  const d = day(value);
  return d !== null && d >= range.startDate && d <= range.endDate;
}

/**
 * Only the starts are compared, so a range that ends after the window can still be complete. With
 * a window from 2024-01-10, a range from 2024-01-09 is not complete and one from 2024-01-10 is.
 */
export function offlineWindowNote(range: DateRange, window: DateRange): OfflineWindowNote {
  return { startDate: window.startDate, endDate: window.endDate, complete: range.startDate >= window.startDate };
}

/**
 * The gate in front of the snapshot figures. A range that reaches back before the window gives
 * null, because the kept rows could yield too small a sum; so does a reversed range. The cut
 * functions pass the range as its own window, which leaves only the reversed range and a payload
 * that is no record to refuse.
 */
function guarded(payload: unknown, window: DateRange, range: DateRange): Rec | null {
  const p = record(payload);
  if (!p || range.startDate < window.startDate || range.startDate > range.endDate) return null;
  return p;
}

const horizon = (today: string): DateRange => ({ startDate: today, endDate: addUgandaCalendarDays(today, DUE_HORIZON_DAYS) });

/**
 * Stricter than num: an id stored as the text "7" becomes null, not 7.
 */
const numericId = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

function milkRow(row: Rec): MilkRow {
  return {
    id: numericId(row.id),
    animalId: numericId(row.animalId),
    date: typeof row.date === 'string' ? row.date : '',
    amLiters: num(row.amLiters),
    pmLiters: num(row.pmLiters),
  };
}

// ---- figures from a server answer

function metricsOf(answer: unknown, key = 'metrics'): Rec {
  // A missing or odd block becomes an empty record, so the figures read from it come out as 0
  // instead of failing.
  return record(record(answer)?.[key]) ?? {};
}

export function financeFiguresFromAnswer(answer: unknown): FinanceFigures {
  const s = metricsOf(answer, 'summary');
  return { totalIncome: num(s.totalIncome), totalExpenses: num(s.totalExpenses), capitalSpend: num(s.capitalSpend), netProfit: num(s.netProfit) };
}

export function milkFiguresFromAnswer(answer: unknown): MilkFigures {
  const m = metricsOf(answer);
  return {
    productionLiters: num(m.productionLiters),
    consumptionLiters: num(m.consumptionLiters),
    recordedAnimals: num(m.recordedAnimals),
    production: (rows(answer, 'production') ?? []).map(milkRow),
  };
}

export function feedingFiguresFromAnswer(answer: unknown): FeedingFigures {
  const m = metricsOf(answer);
  return { feedingRecords: num(m.feedingRecords), feedTypes: num(m.feedTypes), totalFeedAmount: num(m.totalFeedAmount) };
}

export function breedingFiguresFromAnswer(answer: unknown): BreedingFigures {
  const m = metricsOf(answer);
  return {
    breedingEvents: num(m.breedingEvents),
    services: num(m.services),
    heats: num(m.heats),
    births: num(m.births),
    pregnancies: num(m.pregnancies),
    dueSoon: num(m.dueSoon),
  };
}

export function healthFiguresFromAnswer(answer: unknown): HealthFigures {
  const m = metricsOf(answer);
  return { treatments: num(m.treatments), followUpsDue: num(m.followUpsDue), parasiteDue: num(m.parasiteDue) };
}

// ---- figures from a stored answer

const costClassOf = (row: Rec) => (typeof row.costClass === 'string' ? row.costClass : 'operating');

/**
 * Null means the stored rows cannot answer for the range; all zeros mean they can and nothing
 * counted. Income of 1000, a reversal of 200, an operating expense of 300 and a capital one of 500
 * give totalIncome 800, totalExpenses 300, capitalSpend 500 and netProfit 500.
 */
export function financeFiguresFromSnapshot(payload: unknown, window: DateRange, range: DateRange): FinanceFigures | null {
  const p = guarded(payload, window, range);
  const transactions = p && rows(p, 'transactions');
  if (!transactions) return null;
  const figures: FinanceFigures = { totalIncome: 0, totalExpenses: 0, capitalSpend: 0, netProfit: 0 };
  for (const t of transactions) {
    if (!within(t.date, range)) continue;
    const amount = num(t.amount);
    const costClass = costClassOf(t);
    if (t.type === 'income') {
      figures.totalIncome += amount;
      figures.netProfit += amount;
    } else if (costClass === 'reversal') {
      // A reversal that is not typed as income is taken off income, whatever its type, and leaves
      // totalExpenses alone.
      figures.totalIncome -= amount;
      figures.netProfit -= amount;
    } else if (t.type === 'expense' && costClass === 'operating') {
      figures.totalExpenses += amount;
      figures.netProfit -= amount;
    } else if (t.type === 'expense' && costClass === 'capital') {
      // Capital cost leaves netProfit as it is. An expense with a class other than these three
      // adds to none of the figures.
      figures.capitalSpend += amount;
    }
  }
  return figures;
}

/**
 * The sum 0.1 + 0.2 gives 0.30000000000000004, which this brings back to 0.3.
 */
const toHundredths = (value: number) => Math.round(value * 100) / 100;

export function milkFiguresFromSnapshot(payload: unknown, window: DateRange, range: DateRange): MilkFigures | null {
  const p = guarded(payload, window, range);
  const production = p && rows(p, 'production');
  const consumption = p && rows(p, 'consumption');
  // Both lists are required, since a missing one would otherwise pass for zero litres.
  if (!production || !consumption) return null;
  // Rows whose animal id is not a number all carry null here, so together they add one to
  // recordedAnimals.
  const kept = production.filter((r) => within(r.date, range)).map(milkRow);
  // Litres to the hundredth, as the server sums them, so adding many readings leaves no float dust.
  return {
    productionLiters: toHundredths(kept.reduce((sum, r) => sum + r.amLiters + r.pmLiters, 0)),
    consumptionLiters: toHundredths(consumption.filter((r) => within(r.date, range)).reduce((sum, r) => sum + num(r.quantityLiters), 0)),
    recordedAnimals: new Set(kept.map((r) => r.animalId)).size,
    production: kept,
  };
}

/** Kilograms to the gram, as the server adds feed up. */
const toGrams = (kg: number) => Math.round(kg * 1000) / 1000;

/**
 * Unlike num, a missing or unreadable quantity gives NaN, so that feedLines can drop the line. A
 * stored 0 stays as a line of 0 kg.
 */
const quantityOf = (value: unknown) => (typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN);

/**
 * The feeds of one stored feeding, as name and kilograms. The app stores a list
 * of {feed_type_id, quantity, name?}; older records hold a record of name to
 * quantity. Both are read, as the feeding page does.
 */
function feedLines(feeds: unknown, names: ReadonlyMap<string, string>): { name: string; kg: number }[] {
  if (Array.isArray(feeds)) {
    // The feed's own name wins, then the name found by feed_type_id, then the plain word 'Feed',
    // under which feeds that cannot be named are added together.
    return feeds
      .map(record)
      .filter((feed): feed is Rec => feed !== null)
      .map((feed) => ({
        name: typeof feed.name === 'string' && feed.name.trim() !== '' ? feed.name : (names.get(String(feed.feed_type_id)) ?? 'Feed'),
        kg: quantityOf(feed.quantity),
      }))
      .filter((line) => Number.isFinite(line.kg));
  }
  const byName = record(feeds);
  if (!byName) return [];
  return Object.entries(byName)
    .map(([name, value]) => ({ name, kg: quantityOf(value) }))
    .filter((line) => Number.isFinite(line.kg));
}

/** Kilograms per feed name over the records, in first-seen order. */
function feedTotals(payload: Rec, records: readonly Rec[]): Map<string, number> {
  // Ids are turned into text here and in feedLines, so a type stored with id 3 is found by a
  // feeding that holds "3".
  const names = new Map((rows(payload, 'feedTypes') ?? []).map((type) => [String(type.id), String(type.name)]));
  const totals = new Map<string, number>();
  for (const r of records) {
    // Rounding after each addition keeps float error from building up. Lines with the same name
    // share one total, even when their feed_type_id differs.
    for (const line of feedLines(r.feeds, names)) totals.set(line.name, toGrams((totals.get(line.name) ?? 0) + line.kg));
  }
  return totals;
}

export function feedingFiguresFromSnapshot(payload: unknown, window: DateRange, range: DateRange): FeedingFigures | null {
  const p = guarded(payload, window, range);
  const records = p && rows(p, 'records');
  if (!p || !records) return null;
  const kept = records.filter((r) => within(r.date, range));
  // feedTypes comes from the stored metrics and is not counted from the rows, so it does not
  // change with the range.
  return {
    feedingRecords: kept.length,
    feedTypes: num(metricsOf(p).feedTypes),
    totalFeedAmount: toGrams([...feedTotals(p, kept).values()].reduce((sum, kg) => sum + kg, 0)),
  };
}

export function breedingFiguresFromSnapshot(
  payload: unknown,
  window: DateRange,
  range: DateRange,
  today: string,
): BreedingFigures | null {
  const p = guarded(payload, window, range);
  const events = p && rows(p, 'events');
  const births = p && rows(p, 'births');
  if (!events || !births) return null;
  const inRange = events.filter((e) => within(e.date, range));
  // A pregnancy is open when a service in the range has an expected delivery day, has not failed
  // or been cancelled, and no birth of the same animal falls on or after the service day. For a
  // service on 2024-03-01, a birth on 2024-02-20 belongs to an earlier one and leaves it open,
  // while a birth on 2024-03-01 or later closes it.
  const open = inRange.filter((e) => {
    if (e.recordType === 'heat' || day(e.expectedDeliveryDate) === null) return false;
    if (e.status === 'failed' || e.status === 'cancelled') return false;
    const eventDay = day(e.date);
    return !births.some((b) => {
      const birthDay = day(b.birthDate);
      return b.animalId === e.animalId && birthDay !== null && eventDay !== null && birthDay >= eventDay;
    });
  });
  // Counted from today, not from the asked range. An open pregnancy whose expected day has already
  // passed stays in pregnancies but is not in dueSoon.
  const soon = horizon(today);
  return {
    breedingEvents: inRange.length,
    services: inRange.filter((e) => e.recordType !== 'heat').length,
    heats: inRange.filter((e) => e.recordType === 'heat').length,
    births: births.filter((b) => within(b.birthDate, range)).length,
    pregnancies: open.length,
    dueSoon: open.filter((e) => within(e.expectedDeliveryDate, soon)).length,
  };
}

export function healthFiguresFromSnapshot(
  payload: unknown,
  window: DateRange,
  range: DateRange,
  today: string,
): HealthFigures | null {
  const p = guarded(payload, window, range);
  const treatments = p && rows(p, 'treatments');
  if (!p || !treatments) return null;
  // A stored count above the number of rows shows that the list was cut short. The earliest kept
  // day may itself be incomplete, so it must lie strictly before the range: with rows back to
  // 2024-03-05, a range from 2024-03-05 gives null and one from 2024-03-06 is counted.
  if (num(metricsOf(p).treatments) > treatments.length) {
    const days = treatments.map((t) => day(t.date)).filter((d): d is string => d !== null);
    const earliest = days.length > 0 ? days.reduce((a, b) => (b < a ? b : a)) : null;
    // A list cut short by the server covers the range only when it reaches back before it.
    if (earliest === null || earliest >= range.startDate) return null;
  }
  const soon = horizon(today);
  const inRange = treatments.filter((t) => within(t.date, range));
  // A row without a care type is a general treatment, so it can count as a follow-up but not
  // towards parasiteDue.
  const careOf = (t: Rec) => (typeof t.careType === 'string' ? t.careType : 'treatment');
  // Follow-ups, as the server counts them: check-ups of health records and follow-ups of general treatments.
  const checkups = (rows(p, 'records') ?? []).filter((r) => within(r.date, range) && within(r.nextCheckupDate, soon));
  const followUps = inRange.filter((t) => careOf(t) === 'treatment' && within(t.followupDate, soon));
  // A drench or dip holds an interval, not a follow-up day: only the latest one of a subject says when the next is due.
  const latestCare = new Map<string, Rec>();
  // The newest-first order is what makes the first row met for a key the latest one; without it an
  // old drench could decide the next due day.
  for (const t of [...inRange].sort(newestFirst)) {
    // Animal and group are both in the key, and a missing id reads the same as null, so each kind
    // of care is followed separately for each subject.
    const key = `${careOf(t)}:${String(t.animalId ?? null)}:${String(t.groupId ?? null)}`;
    if (careOf(t) !== 'treatment' && !latestCare.has(key)) latestCare.set(key, t);
  }
  const parasiteDue = [...latestCare.values()].filter((t) => {
    // There is no lower bound, so overdue care counts too. With today at 2024-06-01 the limit is
    // 2024-07-01: a dip on 2024-04-20 with an interval of 60 days falls due on 2024-06-19 and
    // counts, while one of 84 days falls due on 2024-07-13 and does not.
    const from = day(t.date);
    const interval = t.intervalDays;
    return from !== null && typeof interval === 'number' && Number.isInteger(interval) && addUgandaCalendarDays(from, interval) <= soon.endDate;
  });
  return {
    treatments: inRange.length,
    followUpsDue: checkups.length + followUps.length,
    parasiteDue: parasiteDue.length,
  };
}

/**
 * On equal dates the higher id comes first, and rows without a date sort last.
 */
const newestFirst = (a: Rec, b: Rec) => String(b.date ?? '').localeCompare(String(a.date ?? '')) || num(b.id) - num(a.id);

// ---- cutting a stored answer to a range

function cutMilk(p: Rec, range: DateRange): Rec | null {
  const production = rows(p, 'production');
  const consumption = rows(p, 'consumption');
  if (!production || !consumption) return null;
  // The checked copies decide which rows stay, but the raw entries are what is kept, so their
  // fields reach the caller as stored.
  const kept = {
    ...p,
    production: (p.production as unknown[]).filter((_, i) => within(production[i].date, range)),
    consumption: (p.consumption as unknown[]).filter((_, i) => within(consumption[i].date, range)),
  };
  const figures = milkFiguresFromSnapshot(kept, range, range);
  return {
    ...kept,
    metrics: {
      ...(record(p.metrics) ?? {}),
      productionLiters: figures?.productionLiters ?? 0,
      consumptionLiters: figures?.consumptionLiters ?? 0,
      recordedAnimals: figures?.recordedAnimals ?? 0,
    },
  };
}

/**
 * Callers must first make sure that p[key] is a list, because the cast below does not check it.
 */
function cutList(p: Rec, key: string, dayField: string, range: DateRange): unknown[] {
  const list = rows(p, key) ?? [];
  return (p[key] as unknown[]).filter((_, i) => within(list[i][dayField], range));
}

function cutFeeding(p: Rec, range: DateRange): Rec | null {
  if (!rows(p, 'records')) return null;
  const records = cutList(p, 'records', 'date', range);
  const kept: Rec = { ...p, records };
  // Totals are rebuilt from the kept feedings only where the stored answer had them. The names
  // still come from the feedTypes of the whole payload.
  if (Array.isArray(p.totals)) {
    kept.totals = [...feedTotals(p, rows(kept, 'records') ?? [])].map(([name, quantity]) => ({ name, quantity }));
  }
  const figures = feedingFiguresFromSnapshot(kept, range, range);
  kept.metrics = {
    ...(record(p.metrics) ?? {}),
    feedingRecords: figures?.feedingRecords ?? records.length,
    totalFeedAmount: figures?.totalFeedAmount ?? 0,
  };
  return kept;
}

function cutBreeding(p: Rec, range: DateRange, today: string): Rec | null {
  if (!rows(p, 'events') || !rows(p, 'births')) return null;
  const events = cutList(p, 'events', 'date', range);
  const births = cutList(p, 'births', 'birthDate', range);
  const kept: Rec = { ...p, events, births };
  if (Array.isArray(p.pregnancies)) kept.pregnancies = cutList(p, 'pregnancies', 'breedDate', range);
  // Open pregnancies are judged against every stored birth, not only those of the range.
  const figures = breedingFiguresFromSnapshot({ events, births: p.births }, range, range, today);
  // Metrics that are not recounted keep their stored values. The births count is set last so that
  // it is there even when the figures are null.
  kept.metrics = { ...(record(p.metrics) ?? {}), ...(figures ?? {}), births: births.length };
  return kept;
}

function cutHealth(p: Rec, range: DateRange, today: string): Rec | null {
  if (!rows(p, 'records') || !rows(p, 'vaccinations') || !rows(p, 'treatments')) return null;
  const kept: Rec = {
    ...p,
    records: cutList(p, 'records', 'date', range),
    vaccinations: cutList(p, 'vaccinations', 'date', range),
    treatments: cutList(p, 'treatments', 'date', range),
  };
  // This takes the whole stored answer, not the cut one. The cut list is usually shorter than the
  // stored treatments count, so it would look like a list cut short by the server and could give
  // null.
  const figures = healthFiguresFromSnapshot(p, range, range, today);
  // When the figures are null, followUpsDue and parasiteDue stay as stored, while the three counts
  // follow the cut lists.
  kept.metrics = {
    ...(record(p.metrics) ?? {}),
    healthRecords: (kept.records as unknown[]).length,
    vaccinations: (kept.vaccinations as unknown[]).length,
    treatments: (kept.treatments as unknown[]).length,
    ...(figures ? { followUpsDue: figures.followUpsDue, parasiteDue: figures.parasiteDue } : {}),
  };
  return kept;
}

const textOrEmpty = (value: unknown) => (typeof value === 'string' ? value : '');

function cutFinance(p: Rec, range: DateRange, filters: FinanceFilters): Rec | null {
  if (!rows(p, 'transactions')) return null;
  let kept = (rows(p, 'transactions') ?? []).filter((t) => within(t.date, range));
  // An empty or null filter sets no limit. The filters run before the figures, so summary and
  // breakdown cover only the matching rows.
  for (const field of ['type', 'category', 'paymentMethod'] as const) {
    const wanted = filters[field];
    if (wanted) kept = kept.filter((t) => t[field] === wanted);
  }
  const figures = financeFiguresFromSnapshot({ transactions: kept }, range, range);
  const breakdown = new Map<string, { category: string; type: string; count: number; total: number }>();
  for (const t of kept) {
    const type = textOrEmpty(t.type);
    const category = textOrEmpty(t.category);
    // Encoding the pair as JSON keeps it unambiguous, whatever characters the type or category
    // contains.
    const key = JSON.stringify([type, category]);
    const entry = breakdown.get(key) ?? { category, type, count: 0, total: 0 };
    entry.count += 1;
    // A reversal lowers the total but still raises the count: two rows of 100 and a reversal of 40
    // in one group give count 3 and total 160.
    entry.total += costClassOf(t) === 'reversal' ? -num(t.amount) : num(t.amount);
    breakdown.set(key, entry);
  }
  return {
    ...p,
    transactions: kept,
    summary: { ...(record(p.summary) ?? {}), ...(figures ?? {}) },
    breakdown: [...breakdown.values()],
    farmWide: null,
  };
}

const DATED_SECTIONS = new Set(['milk', 'feeding', 'breeding', 'health', 'finance']);

/**
 * The stored answer of a dated section cut to the range, with its figures
 * counted again and the window note; the payload unchanged when its lists are
 * missing; undefined for a section that is not dated.
 */
export function filterSectionToRange(
  section: string,
  payload: unknown,
  range: DateRange,
  window: DateRange,
  today: string,
  filters: FinanceFilters = {},
): unknown {
  // Undefined tells the caller that the section has no dates to cut by, which differs from getting
  // the payload back uncut.
  if (!DATED_SECTIONS.has(section)) return undefined;
  const p = record(payload);
  if (!p) return payload;
  let cut: Rec | null;
  switch (section) {
    case 'milk':
      cut = cutMilk(p, range);
      break;
    case 'feeding':
      cut = cutFeeding(p, range);
      break;
    case 'breeding':
      cut = cutBreeding(p, range, today);
      break;
    case 'health':
      cut = cutHealth(p, range, today);
      break;
    default:
      // Finance is the default, so a name added to DATED_SECTIONS without its own case would be
      // cut as finance.
      cut = cutFinance(p, range, filters);
  }
  // A range that starts before the window is still cut here, unlike in the snapshot figures; the
  // note then says that it is not complete.
  return cut ? { ...cut, [OFFLINE_WINDOW_KEY]: offlineWindowNote(range, window) } : payload;
}
