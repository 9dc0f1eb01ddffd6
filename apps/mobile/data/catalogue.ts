// The data access catalogue: one plain function per backend read or write,
// each taking the client first and giving the parsed answer or throwing a data
// error. Workspace reads have a species form and a farm-wide twin.
import { z } from 'zod';

import { activityIds, speciesTagSchema, speciesTagsBootstrapSchema } from '@tembora/domain/activities';
import type { ActivityId, SpeciesTag, SpeciesTagsBootstrap } from '@tembora/domain/activities';
import {
  binResultSchema,
  financeCategorySchema,
  financeLensSchema,
  recycleBinItemSchema,
  saveFinanceCategoryInputSchema,
} from '@tembora/domain/finance';
import type { BinResult, FinanceCategory, FinanceLens, RecycleBinItem } from '@tembora/domain/finance';
import { farmMembershipSummarySchema, pendingFarmInvitationSchema } from '@tembora/domain/permissions';
import type { FarmMembershipSummary, PendingFarmInvitation } from '@tembora/domain/permissions';
import {
  decisionCockpitSchema,
  exitRecordsSchema,
  exitSummarySchema,
  farmReportsOverviewSchema,
  normalizeGrowthBootstrap,
  operationalTrendsSchema,
  reconciliationSchema,
} from '@tembora/domain/reports';
import type {
  DecisionCockpit,
  ExitRecords,
  ExitSummary,
  FarmReportsOverview,
  OperationalTrends,
  Reconciliation,
} from '@tembora/domain/reports';
import { soldWeightsSchema, type SoldWeights } from '@tembora/domain/activities';

import { animalProfileAnswer, animalsAnswer, groupsAnswer, type AnimalProfileAnswer } from './answers/animals';
import type { Row as AnswerRow } from './answers/lenient';
import {
  breedingAnswer,
  feedingAnswer,
  grazingAnswer,
  healthAnswer,
  milkAnswer,
  weightAnswer,
  type BreedingAnswer,
  type FeedingAnswer,
  type GrazingAnswer,
  type HealthAnswer,
  type MilkAnswer,
  type WeightAnswer,
} from './answers/records';
import { alertsAnswer, dashboardAnswer, type AlertsAnswer, type DashboardAnswer } from './answers/overview';
import {
  farmFinanceAnswer,
  farmOverviewAnswer,
  financeAnswer,
  type FarmFinanceAnswer,
  type FarmOverviewAnswer,
  type FinanceAnswer,
} from './answers/money';
import { settingsAnswer, type SettingsAnswer } from './answers/settings';
import { workersAnswer, type WorkersAnswer } from './answers/team';
import { onboardingStatusAnswer, type OnboardingStatus } from './answers/onboarding';
import { reportsBreedingAnswer, reportsGrowthAnswer, type ReportsBreedingAnswer, type ReportsGrowthAnswer } from './answers/reports';
import type { BackendClient } from './client';
import { DEFAULT_CURRENCY, answerError, retryTransientRequest, unwrap } from './errors';
import { withIdempotencyKey } from './offline/queue';

export { getAppProfile, getAppProfileOnce } from './profile';
export { DEFAULT_CURRENCY } from './errors';
export type { OnboardingStatus };

type Args = Record<string, unknown>;
type Row = Record<string, unknown>;

/** Empty text, 0, false, null and absent count as no value. */
function isPresent(value: unknown): boolean {
  // The comparisons are strict, so '0', a string of blanks, NaN, an empty array and an empty
  // object still count as values. A zero id, page or amount does not, which matters to every
  // caller of given and orNull.
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

/** Only the arguments that hold a value. */
function given(args: Args): Args {
  const out: Args = {};
  // A dropped argument is missing from the request altogether, not sent as null. For example, {
  // p_search: '', p_group_id: 7 } becomes { p_group_id: 7 }. Don't pass arguments for which 0 or
  // false is a real answer through here, since they would vanish.
  for (const [name, value] of Object.entries(args)) if (isPresent(value)) out[name] = value;
  return out;
}

/** The value, or null when it holds none. */
function orNull(value: unknown): unknown {
  // Unlike given, this keeps the argument's name in the request: a group id of 0 or an empty
  // search arrives as an explicit null.
  return isPresent(value) ? value : null;
}

/** A write passes its op id, sent as the request's idempotency key. */
async function callRpc<T = unknown>(client: BackendClient, name: string, args?: Args, opId?: string): Promise<T> {
  // The key is attached to the request before it is awaited, and unwrap then works on the awaited
  // answer. Reads leave opId undefined. T is only asserted, not checked, so callers that need a
  // known shape run the result through a schema.
  return unwrap<T>(await withIdempotencyKey(client.rpc(name, args ?? {}), opId));
}

/**
 * Takes a function and not a promise, so that a further attempt can start a new request; a promise
 * already under way could only give its first outcome again. In this module it wraps reads only.
 * Writes go out without it and, where they accept one, carry an op id instead.
 */
function retried<T>(request: () => Promise<T>): Promise<T> {
  return retryTransientRequest(request);
}

// ---- species activities

export const speciesActivitiesSchema = z.object({
  species: z.string(),
  configured: z.boolean(),
  activities: z.array(z.enum(activityIds)),
  suggested: z.array(z.enum(activityIds)),
  hasAnimals: z.boolean(),
});
/**
 * Both lists are checked against activityIds, so a single id unknown to the app fails the whole
 * answer instead of being dropped. An id added on the backend must therefore also be added to
 * activityIds.
 */
export type SpeciesActivities = z.infer<typeof speciesActivitiesSchema>;

// ---- workspace reads

export interface DatedRead {
  /**
   * The bounds are independent: a start without an end is passed on as it is, and an empty string
   * counts as no bound.
   */
  startDate?: string | null;
  endDate?: string | null;
  species?: string | null;
}

/**
 * A null, absent or empty species picks the farm-wide procedure, which is called without
 * arguments. The choice is made by truthiness, here and in the other reads that have both forms.
 */
export async function getDashboardBootstrap(client: BackendClient, species?: string | null): Promise<DashboardAnswer> {
  const answer = await retried(() =>
    species ? callRpc(client, 'dashboard_species_bootstrap', { p_species: species }) : callRpc(client, 'dashboard_bootstrap'),
  );
  // Parsing sits outside the retried call, so an answer of the wrong shape is thrown at once and
  // does not cause another request.
  return dashboardAnswer.parse(answer);
}

/**
 * The two forms treat missing filters differently. With search 'bella' and group id 0, the species
 * form sends p_search 'bella' and p_group_id null, while the farm-wide form sends p_search alone.
 * Keep that difference when adding a filter, because the two procedures receive different sets of
 * argument names.
 */
export async function getAnimalsBootstrap(
  client: BackendClient,
  { search, groupId, species }: { search?: string | null; groupId?: number | null; species?: string | null } = {},
): Promise<AnswerRow[]> {
  const answer = species
    ? await callRpc(client, 'animals_species_bootstrap', {
        p_species: species,
        p_search: orNull(search),
        p_group_id: orNull(groupId),
      })
    : await callRpc(client, 'animals_bootstrap', given({ p_search: search, p_group_id: groupId }));
  return animalsAnswer.parse(answer);
}

export async function getGroupsBootstrap(client: BackendClient, search?: string | null, species?: string | null): Promise<AnswerRow[]> {
  // As with the animals read, the species procedure gets p_search even when it is null, and the
  // farm-wide one gets it only when there is text to search for.
  const answer = species
    ? await callRpc(client, 'groups_species_bootstrap', { p_species: species, p_search: orNull(search) })
    : await callRpc(client, 'groups_bootstrap', given({ p_search: search }));
  return groupsAnswer.parse(answer);
}

/**
 * The answer is handed on unparsed, so the caller has to narrow the unknown value before using it.
 */
export function getGroupAnimalsBootstrap(client: BackendClient, groupId: number, species?: string | null): Promise<unknown> {
  if (species) return callRpc(client, 'group_animals_species_bootstrap', { p_species: species, p_group_id: groupId });
  return callRpc(client, 'group_animals_bootstrap', { p_group_id: groupId });
}

/**
 * A group id narrows either form; without one, the species procedure gets p_group_id as null and
 * the farm-wide one gets an empty argument object.
 */
export async function getWeightBootstrap(client: BackendClient, groupId?: number | null, species?: string | null): Promise<WeightAnswer> {
  const answer = await retried(() =>
    species
      ? callRpc(client, 'weight_species_bootstrap', { p_species: species, p_group_id: orNull(groupId) })
      : callRpc(client, 'weight_bootstrap', given({ p_group_id: groupId })),
  );
  return weightAnswer.parse(answer);
}

/**
 * Builds the procedure name from the section, so a section works only if the backend has both
 * names. For example, 'milk' with species 'goat' and only a start date calls
 * milk_species_bootstrap with p_start_date and p_species; without the species it calls
 * milk_bootstrap with p_start_date. The milk, health, breeding and feeding reads all come through
 * here and are not retried.
 */
function datedBootstrap(client: BackendClient, section: string, { startDate, endDate, species }: DatedRead): Promise<unknown> {
  const dates = given({ p_start_date: startDate, p_end_date: endDate });
  if (species) return callRpc(client, `${section}_species_bootstrap`, { ...dates, p_species: species });
  return callRpc(client, `${section}_bootstrap`, dates);
}

/**
 * The default empty read asks for the farm-wide answer with no date bounds. The same holds for the
 * health, breeding and feeding reads, which differ only in section and parser.
 */
export async function getMilkBootstrap(client: BackendClient, read: DatedRead = {}): Promise<MilkAnswer> {
  return milkAnswer.parse(await datedBootstrap(client, 'milk', read));
}

export async function getHealthBootstrap(client: BackendClient, read: DatedRead = {}): Promise<HealthAnswer> {
  return healthAnswer.parse(await datedBootstrap(client, 'health', read));
}

export async function getBreedingBootstrap(client: BackendClient, read: DatedRead = {}): Promise<BreedingAnswer> {
  return breedingAnswer.parse(await datedBootstrap(client, 'breeding', read));
}

export async function getFeedingBootstrap(client: BackendClient, read: DatedRead = {}): Promise<FeedingAnswer> {
  return feedingAnswer.parse(await datedBootstrap(client, 'feeding', read));
}

/**
 * Adds filters that datedBootstrap does not forward, which is why the finance read builds its own
 * call.
 */
export interface FinanceRead extends DatedRead {
  type?: string | null;
  category?: string | null;
  paymentMethod?: string | null;
}

export async function getFinanceBootstrap(client: BackendClient, read: FinanceRead = {}): Promise<FinanceAnswer> {
  // The filters are gathered once without the species, so both forms send the same set and the
  // species form only adds p_species to it.
  const args = given({
    p_start_date: read.startDate,
    p_end_date: read.endDate,
    p_type: read.type,
    p_category: read.category,
    p_payment_method: read.paymentMethod,
  });
  const answer = read.species
    ? await callRpc(client, 'finance_species_bootstrap', { ...args, p_species: read.species })
    : await callRpc(client, 'finance_bootstrap', args);
  return financeAnswer.parse(answer);
}

export interface AlertsRead {
  status?: string | null;
  priority?: string | null;
  type?: string | null;
  category?: string | null;
  month?: string | null;
  species?: string | null;
}

export async function getAlertsBootstrap(client: BackendClient, read: AlertsRead = {}): Promise<AlertsAnswer> {
  // Built before the retried call, so that repeated attempts send the same filters. An empty
  // choice such as status '' is left out, which means no filter on that field.
  const args = given({
    p_status: read.status,
    p_priority: read.priority,
    p_type: read.type,
    p_category: read.category,
    p_month: read.month,
  });
  const answer = await retried(() =>
    read.species
      ? callRpc(client, 'alerts_species_bootstrap', { ...args, p_species: read.species })
      : callRpc(client, 'alerts_bootstrap', args),
  );
  return alertsAnswer.parse(answer);
}

export async function getGrazingBootstrap(client: BackendClient, species?: string | null): Promise<GrazingAnswer> {
  const answer = species ? await callRpc(client, 'grazing_species_bootstrap', { p_species: species }) : await callRpc(client, 'grazing_bootstrap');
  return grazingAnswer.parse(answer);
}

export async function getSettingsBootstrap(client: BackendClient, species?: string | null): Promise<SettingsAnswer> {
  const answer = species ? await callRpc(client, 'settings_species_bootstrap', { p_species: species }) : await callRpc(client, 'settings_bootstrap');
  return settingsAnswer.parse(answer);
}

/**
 * Here the species is required, as there is no farm-wide form. The answer has the same shape as
 * the one setSpeciesActivities returns, so a caller can replace the read state with the result of
 * a write.
 */
export async function getSpeciesActivities(client: BackendClient, species: string): Promise<SpeciesActivities> {
  return speciesActivitiesSchema.parse(await callRpc(client, 'get_species_activities', { p_species: species }));
}

export async function getSpeciesTags(client: BackendClient, species: string): Promise<SpeciesTagsBootstrap> {
  return speciesTagsBootstrapSchema.parse(await callRpc(client, 'species_tags_bootstrap', { p_species: species }));
}

/**
 * Retried but not parsed: the caller receives the backend's value as unknown.
 */
export function getPoultryDashboardBootstrap(client: BackendClient): Promise<unknown> {
  return retried(() => callRpc(client, 'poultry_dashboard_bootstrap', {}));
}

// ---- farm, member and list reads

export function getSpeciesHubBootstrap(client: BackendClient): Promise<unknown> {
  // Used in two ways: callers may take the raw answer, and getFarmOverviewBootstrap parses the
  // same answer when it has no dates.
  return retried(() => callRpc(client, 'species_hub_bootstrap'));
}

export async function getFarmOverviewBootstrap(
  client: BackendClient,
  { startDate, endDate }: { startDate?: string | null; endDate?: string | null } = {},
): Promise<FarmOverviewAnswer> {
  // Without either bound the figures come from the species hub procedure, so farmOverviewAnswer
  // has to accept the shapes of both procedures. One bound is enough to take the dated path below,
  // where the other is sent as null.
  if (!isPresent(startDate) && !isPresent(endDate)) return farmOverviewAnswer.parse(await getSpeciesHubBootstrap(client));
  const answer = await retried(() =>
    callRpc(client, 'farm_overview_bootstrap', { p_start_date: orNull(startDate), p_end_date: orNull(endDate) }),
  );
  return farmOverviewAnswer.parse(answer);
}

/** The animal's profile; null when the backend has none. */
export async function getAnimalProfileBootstrap(client: BackendClient, animalId: number): Promise<AnimalProfileAnswer | null> {
  // The client is called directly here to keep the error, the status and the data apart; this read
  // is not retried.
  const { data, error, status } = await client.rpc('animal_profile_bootstrap', { p_animal_id: animalId });
  // The error is tested before the data, otherwise a failed request could be taken for an animal
  // without a profile.
  if (error) throw answerError(error, status);
  return data === null || data === undefined ? null : animalProfileAnswer.parse(data);
}

export async function getUserCurrency(
  client: BackendClient,
  { userId, farmId }: { userId: number; farmId: number },
): Promise<string> {
  // The setting belongs to a pair of user and farm, so both filters are needed. maybeSingle gives
  // null instead of an error when no row matches, and limit(1) keeps it from failing on more than
  // one.
  const { data, error, status } = await client
    .from('user_settings')
    .select('currency')
    .eq('user_id', userId)
    .eq('farm_id', farmId)
    .limit(1)
    .maybeSingle();
  if (error) throw answerError(error, status);
  const currency = (data as Row | null)?.currency;
  // A missing row, a value that is not text and a blank string all fall back to the default.
  // Trimming is only for the test: a stored value with spaces around it is returned unchanged.
  return typeof currency === 'string' && currency.trim() !== '' ? currency : DEFAULT_CURRENCY;
}

export async function getFinanceCategories(client: BackendClient): Promise<FinanceCategory[]> {
  // There is no filter on is_active, so inactive categories are in the list too and callers have
  // to look at isActive themselves.
  const { data, error, status } = await client
    .from('finance_categories')
    .select('id, farm_id, name, entry_type, cost_class, parent_id, is_system, is_active, needs_review')
    .order('name');
  if (error) throw answerError(error, status);
  // Column names are mapped by hand to the schema's field names, so a new column must be added
  // both here and in the select above. One row that fails the schema rejects the whole list.
  return ((data ?? []) as Row[]).map((row) =>
    financeCategorySchema.parse({
      id: row.id,
      farmId: row.farm_id,
      name: row.name,
      entryType: row.entry_type,
      costClass: row.cost_class,
      parentId: row.parent_id,
      isSystem: row.is_system,
      isActive: row.is_active,
      needsReview: row.needs_review,
    }),
  );
}

export async function getWorkersBootstrap(
  client: BackendClient,
  { search, status }: { search?: string | null; status?: string | null } = {},
): Promise<WorkersAnswer> {
  // Status and search are left out when empty, so an empty call sends no filters.
  return workersAnswer.parse(await callRpc(client, 'workers_bootstrap', given({ p_search: search, p_status: status })));
}

export interface ActivitiesRead {
  search?: string | null;
  action?: string | null;
  resource?: string | null;
  userId?: number | null;
  startDate?: string | null;
  endDate?: string | null;
  page?: number | null;
  pageSize?: number | null;
}

export function getActivitiesBootstrap(client: BackendClient, read: ActivitiesRead = {}): Promise<unknown> {
  // Every filter passes through given, including the numbers: a page, page size or user id of 0 is
  // left out just as an absent one is.
  return callRpc(
    client,
    'activities_bootstrap',
    given({
      p_search: read.search,
      p_action: read.action,
      p_resource: read.resource,
      p_user_id: read.userId,
      p_start_date: read.startDate,
      p_end_date: read.endDate,
      p_page: read.page,
      p_page_size: read.pageSize,
    }),
  );
}

export async function getRecycleBinList(client: BackendClient): Promise<RecycleBinItem[]> {
  const answer = await callRpc<unknown>(client, 'recycle_bin_list');
  // The list is wrapped in an object under items. The optional access covers a null answer, which
  // then gives an empty list, as does an items value that is not an array. An item of the wrong
  // shape still throws.
  const items = (answer as Row | null)?.items;
  return Array.isArray(items) ? items.map((item) => recycleBinItemSchema.parse(item)) : [];
}

/** Whether the member may manage the recycle bin; a refusal means no. */
export async function canManageRecycleBin(client: BackendClient): Promise<boolean> {
  const { data, error } = await client.rpc('can_manage_recycle_bin');
  // Not only a refusal ends here: whatever error the answer carries gives false instead of being
  // thrown. Callers can't tell a failed check from a plain no.
  if (error) return false;
  return Boolean(data);
}


export async function getOnboardingStatus(client: BackendClient): Promise<OnboardingStatus> {
  return onboardingStatusAnswer.parse(await callRpc<unknown>(client, 'onboarding_status'));
}

/** A list procedure whose error is thrown as it comes and whose non-list answer counts as empty. */
async function listRpc(client: BackendClient, name: string): Promise<unknown[]> {
  // Calls the client directly and adds no retry of its own; the two callers below wrap it in
  // retried.
  const { data, error, status } = await client.rpc(name);
  if (error) throw answerError(error, status);
  return Array.isArray(data) ? data : [];
}

export function getFarmMemberships(client: BackendClient): Promise<FarmMembershipSummary[]> {
  // The parsing runs inside the retried function here, unlike in the bootstrap reads, so a bad
  // entry rejects the attempt itself. A single bad entry fails the whole list.
  return retried(async () => (await listRpc(client, 'my_farm_memberships')).map((entry) => farmMembershipSummarySchema.parse(entry)));
}

export function getPendingFarmInvitations(client: BackendClient): Promise<PendingFarmInvitation[]> {
  return retried(async () =>
    (await listRpc(client, 'my_pending_farm_invitations')).map((entry) => pendingFarmInvitationSchema.parse(entry)),
  );
}

/**
 * Both AI context reads return the backend's value unparsed and are not retried.
 */
export function getAiFarmContext(client: BackendClient): Promise<unknown> {
  return callRpc(client, 'ai_farm_context');
}

export function getAnimalAiContext(client: BackendClient, animalId: number): Promise<unknown> {
  return callRpc(client, 'animal_ai_context', { p_animal_id: animalId });
}

// ---- whole-farm figures and reports

export interface ReportRange {
  startDate?: string | null;
  endDate?: string | null;
}

export interface SpeciesReportRange extends ReportRange {
  species?: string | null;
}

export async function getFarmFinanceOverview(
  client: BackendClient,
  read: ReportRange & { type?: string | null; category?: string | null } = {},
): Promise<FarmFinanceAnswer> {
  // All four names are sent, with null for the missing ones, where the workspace finance read
  // would leave them out.
  const answer = await retried(() =>
    callRpc(client, 'farm_finance_overview', {
      p_start_date: orNull(read.startDate),
      p_end_date: orNull(read.endDate),
      p_type: orNull(read.type),
      p_category: orNull(read.category),
    }),
  );
  return farmFinanceAnswer.parse(answer);
}

/** The farm's report; null when the backend sends none. */
export async function getFarmReportsOverview(client: BackendClient, read: ReportRange = {}): Promise<FarmReportsOverview | null> {
  const answer = await retried(() =>
    callRpc(client, 'farm_reports_overview', { p_start_date: orNull(read.startDate), p_end_date: orNull(read.endDate) }),
  );
  // Null is caught before the schema, which would otherwise be handed a value that means there is
  // no report. Other answers must match the schema or this throws.
  return answer === null || answer === undefined ? null : farmReportsOverviewSchema.parse(answer);
}

/**
 * The read has no default, so a caller must pass an object even though its fields are optional.
 * Only the dates are turned into null when empty; the species goes out as given.
 */
export async function getDecisionCockpit(client: BackendClient, read: SpeciesReportRange): Promise<DecisionCockpit> {
  const answer = await callRpc(client, 'reports_decision_cockpit', {
    p_species: read.species,
    p_start_date: orNull(read.startDate),
    p_end_date: orNull(read.endDate),
  });
  return decisionCockpitSchema.parse(answer);
}

export async function getReportsGrowthBootstrap(client: BackendClient, read: SpeciesReportRange = {}): Promise<ReportsGrowthAnswer> {
  const answer = await callRpc(client, 'reports_growth_bootstrap', {
    p_start_date: orNull(read.startDate),
    p_end_date: orNull(read.endDate),
    p_species: orNull(read.species),
  });
  // The raw answer is normalised first and then parsed. The order matters, since the parser is
  // meant to see the normalised form and not the procedure's own.
  return reportsGrowthAnswer.parse(normalizeGrowthBootstrap(answer));
}

/**
 * The dates go out untouched here and in the finance lens, trends, breeding, sold weights, exit
 * records and reconciliation reads. An empty string stays an empty string, so clear a bound with
 * null or leave it out.
 */
export async function getReportsExitSummary(client: BackendClient, read: SpeciesReportRange): Promise<ExitSummary> {
  const answer = await callRpc(client, 'reports_exit_summary', {
    p_species: read.species,
    p_start_date: read.startDate,
    p_end_date: read.endDate,
  });
  return exitSummarySchema.parse(answer);
}

export async function getReportsFinanceLens(client: BackendClient, read: SpeciesReportRange): Promise<FinanceLens> {
  // The species is the only argument normalised here: an empty one becomes null, while the exit
  // summary and the trends pass it on as it stands.
  const answer = await callRpc(client, 'reports_finance_lens', {
    p_species: orNull(read.species),
    p_start_date: read.startDate,
    p_end_date: read.endDate,
  });
  return financeLensSchema.parse(answer);
}

export async function getReportsOperationalTrends(client: BackendClient, read: SpeciesReportRange): Promise<OperationalTrends> {
  const answer = await callRpc(client, 'reports_operational_trends', {
    p_species: read.species,
    p_start_date: read.startDate,
    p_end_date: read.endDate,
  });
  return operationalTrendsSchema.parse(answer);
}

export async function getReportsBreedingMetrics(client: BackendClient, read: SpeciesReportRange): Promise<ReportsBreedingAnswer> {
  // This is the same procedure getBreedingBootstrap calls for a species, read through a different
  // parser. A change to its answer affects both, and this read has no farm-wide form to fall back
  // on.
  const answer = await callRpc(client, 'breeding_species_bootstrap', {
    p_species: read.species,
    p_start_date: read.startDate,
    p_end_date: read.endDate,
  });
  return reportsBreedingAnswer.parse(answer);
}

export async function getReportsSoldWeights(client: BackendClient, read: SpeciesReportRange): Promise<SoldWeights> {
  const answer = await callRpc(client, 'reports_sold_weights', {
    p_species: read.species,
    p_start_date: read.startDate,
    p_end_date: read.endDate,
  });
  return soldWeightsSchema.parse(answer);
}

export async function getReportsExitRecords(
  client: BackendClient,
  read: SpeciesReportRange & { reason?: string | null; includeReversed?: boolean | null },
): Promise<ExitRecords> {
  // p_include_reversed is sent as a boolean in each case: null or absent becomes false, so
  // reversed records have to be asked for explicitly.
  const answer = await callRpc(client, 'reports_exit_records', {
    p_species: orNull(read.species),
    p_start_date: read.startDate,
    p_end_date: read.endDate,
    p_reason: orNull(read.reason),
    p_include_reversed: read.includeReversed ?? false,
  });
  return exitRecordsSchema.parse(answer);
}

export async function getReportsReconciliation(client: BackendClient, read: SpeciesReportRange): Promise<Reconciliation> {
  // This procedure names its range arguments without "_date".
  const answer = await callRpc(client, 'reports_reconciliation', {
    p_species: read.species,
    p_start: read.startDate,
    p_end: read.endDate,
  });
  return reconciliationSchema.parse(answer);
}

/**
 * With neither date set this sends an empty argument object. Like the FCR read below, it returns
 * the answer unparsed.
 */
export function getReportsHealthBreedingBootstrap(client: BackendClient, read: ReportRange = {}): Promise<unknown> {
  return callRpc(client, 'reports_health_breeding_bootstrap', given({ p_start_date: read.startDate, p_end_date: read.endDate }));
}

export function getReportsFcrBootstrap(client: BackendClient, read: ReportRange = {}): Promise<unknown> {
  return callRpc(client, 'reports_fcr_bootstrap', given({ p_start_date: read.startDate, p_end_date: read.endDate }));
}

// ---- writes and actions

export async function setSpeciesActivities(
  client: BackendClient,
  species: string,
  activities: readonly ActivityId[],
  opId?: string,
): Promise<SpeciesActivities> {
  // The read-only list is copied into a plain array for the request. To repeat the same change,
  // pass the same opId, so that the backend gets the same idempotency key again.
  const answer = await callRpc(client, 'set_species_activities', { p_species: species, p_activities: [...activities] }, opId);
  return speciesActivitiesSchema.parse(answer);
}

export async function saveSpeciesTag(
  client: BackendClient,
  species: string,
  name: string,
  tagId?: number | null,
): Promise<SpeciesTag> {
  // p_tag_id is sent even without a tag id, as null; an id of 0 also becomes null. No op id is
  // taken, so this write goes out without an idempotency key.
  const answer = await callRpc(client, 'save_species_tag', { p_species: species, p_name: name, p_tag_id: orNull(tagId) });
  return speciesTagSchema.parse(answer);
}

export function deleteSpeciesTag(client: BackendClient, tagId: number): Promise<unknown> {
  return callRpc(client, 'delete_species_tag', { p_tag_id: tagId });
}

/**
 * The names are sent as a full array. An empty list arrives as an empty array and is not left out,
 * because given is not used here. Group tags work the same way.
 */
export function setAnimalTags(client: BackendClient, animalId: number, names: readonly string[], opId?: string): Promise<unknown> {
  return callRpc(client, 'set_animal_tags', { p_animal_id: animalId, p_names: [...names] }, opId);
}

export function setGroupTags(client: BackendClient, groupId: number, names: readonly string[], opId?: string): Promise<unknown> {
  return callRpc(client, 'set_group_tags', { p_group_id: groupId, p_names: [...names] }, opId);
}

export async function binRecord(client: BackendClient, entity: string, id: number | string, opId?: string): Promise<BinResult> {
  // Flock weight samples have a procedure of their own that takes just the id. Other entities
  // share bin_record: 'animal' with id 12 sends p_entity 'animal' and p_id 12. Both answers must
  // fit the same result schema.
  const answer =
    entity === 'flock_weight_sample'
      ? await callRpc(client, 'bin_flock_weight_sample', { p_id: id }, opId)
      : await callRpc(client, 'bin_record', { p_entity: entity, p_id: id }, opId);
  return binResultSchema.parse(answer);
}

/**
 * Restoring and purging work on a whole batch by its id, not on single records, and both accept an
 * op id.
 */
export function restoreBinBatch(client: BackendClient, batchId: string, opId?: string): Promise<unknown> {
  return callRpc(client, 'restore_bin_batch', { p_batch_id: batchId }, opId);
}

export function purgeBinBatch(client: BackendClient, batchId: string, opId?: string): Promise<unknown> {
  return callRpc(client, 'purge_bin_batch', { p_batch_id: batchId }, opId);
}

/**
 * The three alert refreshes take no arguments and no op id, and their answers come back unparsed.
 * They don't return alerts in a known shape; getAlertsBootstrap does that.
 */
export function refreshGrowthAlerts(client: BackendClient): Promise<unknown> {
  return callRpc(client, 'refresh_growth_alerts');
}

export function refreshBreedingAlerts(client: BackendClient): Promise<unknown> {
  return callRpc(client, 'refresh_breeding_alerts');
}

export function refreshHealthAlerts(client: BackendClient): Promise<unknown> {
  return callRpc(client, 'refresh_health_alerts');
}

/** Creates or changes a finance category; gives its id. */
export async function saveFinanceCategory(client: BackendClient, input: unknown): Promise<number> {
  // The input is checked before a request is built, so invalid input throws the schema's own error
  // and nothing is written.
  const category = saveFinanceCategoryInputSchema.parse(input);
  // These fields are written on both paths. Farm, entry type and parent are added only on insert,
  // so changing them in the input of an existing category has no effect.
  const common = {
    name: category.name,
    cost_class: category.costClass,
    is_active: category.isActive,
    needs_review: category.needsReview,
  };
  // The test is against undefined and not truthiness, so the presence of an id alone decides
  // between update and insert.
  if (category.id !== undefined) {
    const { error, status } = await client.from('finance_categories').update(common).eq('id', category.id);
    if (error) throw answerError(error, status);
    return category.id;
  }
  const { data, error, status } = await client
    .from('finance_categories')
    .insert({ ...common, farm_id: category.farmId, entry_type: category.entryType, parent_id: category.parentId })
    .select('id')
    .single();
  if (error) throw answerError(error, status);
  // The conversion gives a number even if the id arrives as text, so '42' becomes 42, matching the
  // promised return type.
  return Number((data as Row).id);
}

export function touchPresence(client: BackendClient): Promise<unknown> {
  return callRpc(client, 'touch_presence');
}

export interface FlockSale {
  flockId: number;
  date: string;
  count: number;
  unitPrice: number;
  notes?: string | null;
  postToFinance: boolean;
}

/**
 * Price and finance flag are sent without given or orNull on purpose of their values: a unit price
 * of 0 and a flag of false must arrive as they are. Only empty notes become null. Count and unit
 * price go separately; no total is worked out here.
 */
export function recordFlockSale(client: BackendClient, sale: FlockSale): Promise<unknown> {
  return callRpc(client, 'record_flock_sale', {
    p_flock_id: sale.flockId,
    p_date: sale.date,
    p_count: sale.count,
    p_unit_price: sale.unitPrice,
    p_notes: orNull(sale.notes),
    p_post_to_finance: sale.postToFinance,
  });
}

export interface EggSale {
  flockId: number;
  date: string;
  quantity: number;
  unitPrice: number;
  notes?: string | null;
  postToFinance: boolean;
}

/**
 * Follows the flock sale, with p_quantity in place of p_count. Neither sale takes an op id, so
 * sending one twice makes two requests that carry no shared key.
 */
export function recordEggSale(client: BackendClient, sale: EggSale): Promise<unknown> {
  return callRpc(client, 'record_egg_sale', {
    p_flock_id: sale.flockId,
    p_date: sale.date,
    p_quantity: sale.quantity,
    p_unit_price: sale.unitPrice,
    p_notes: orNull(sale.notes),
    p_post_to_finance: sale.postToFinance,
  });
}

export function reopenFlock(client: BackendClient, flockId: number): Promise<unknown> {
  return callRpc(client, 'reopen_flock', { p_flock_id: flockId });
}

export function deleteFlock(client: BackendClient, flockId: number): Promise<unknown> {
  return callRpc(client, 'delete_flock', { p_flock_id: flockId });
}

// ---- chat threads

const CHAT_PAGE_SIZE = 50;

export function getChatBootstrap(client: BackendClient): Promise<unknown> {
  return callRpc(client, 'chat_bootstrap');
}

/**
 * Asks for at most 50 messages per call. Without a cursor p_before is null; for further pages the
 * caller passes the cursor itself, since no paging state is kept here.
 */
export function getChatMessages(client: BackendClient, threadId: number | string, before?: string | null): Promise<unknown> {
  return callRpc(client, 'chat_messages_page', { p_thread_id: threadId, p_before: orNull(before), p_limit: CHAT_PAGE_SIZE });
}

export interface ChatMessageInput {
  threadId: number | string;
  farmId: number;
  senderId: number;
  body: string;
  replyToMessageId?: number | string | null;
}

export async function sendChatMessage(client: BackendClient, message: ChatMessageInput): Promise<Row> {
  // The insert returns the stored row, so the caller also gets the columns the database fills in.
  // The row keeps its database column names and is not checked by a schema.
  const { data, error, status } = await client
    .from('chat_messages')
    .insert({
      thread_id: message.threadId,
      farm_id: message.farmId,
      sender_id: message.senderId,
      body: message.body,
      reply_to_message_id: orNull(message.replyToMessageId),
    })
    .select()
    .single();
  if (error) throw answerError(error, status);
  return data as Row;
}

export function markThreadRead(client: BackendClient, threadId: number | string): Promise<unknown> {
  return callRpc(client, 'mark_thread_read', { p_thread_id: threadId });
}

export function openDirectThread(client: BackendClient, userId: number): Promise<unknown> {
  return callRpc(client, 'open_direct_thread', { p_user_id: userId });
}

export function ensureGroupThread(client: BackendClient): Promise<unknown> {
  return callRpc(client, 'ensure_group_thread');
}

// ---- guidance progress

interface FarmUser {
  farmId: number;
  userId: number;
}

export async function getGuidanceBootstrap(
  client: BackendClient,
  { farmId, userId }: FarmUser,
): Promise<{ progress: Row[]; milestones: Row[] }> {
  // The two reads don't depend on each other and run side by side, both limited to the same farm
  // and user. If both come back with an error, the one for progress is thrown. No rows gives empty
  // lists.
  const [progress, milestones] = await Promise.all([
    client.from('user_guidance_progress').select('*').eq('farm_id', farmId).eq('user_id', userId),
    client.from('user_guidance_milestones').select('*').eq('farm_id', farmId).eq('user_id', userId),
  ]);
  if (progress.error) throw answerError(progress.error, progress.status);
  if (milestones.error) throw answerError(milestones.error, milestones.status);
  return { progress: (progress.data ?? []) as Row[], milestones: (milestones.data ?? []) as Row[] };
}

export interface GuidanceProgressInput extends FarmUser {
  guideKey: string;
  guideVersion: number;
  status: string;
  currentStep: number | string | null;
  state?: Record<string, unknown> | null;
}

export async function saveGuidanceProgress(client: BackendClient, input: GuidanceProgressInput): Promise<Row> {
  // Taken once from the device's clock, so the timestamp columns below share one value within a
  // save.
  const now = new Date().toISOString();
  // The conflict target allows one row per farm, user and guide. The guide version is not part of
  // it, so saving a newer version overwrites the row of the older one. 'dismissed' and 'skipped'
  // share the dismissed_at column.
  const { data, error, status } = await client
    .from('user_guidance_progress')
    .upsert(
      {
        farm_id: input.farmId,
        user_id: input.userId,
        guide_key: input.guideKey,
        guide_version: input.guideVersion,
        status: input.status,
        current_step: input.currentStep,
        state: input.state ?? {},
        started_at: input.status === 'in_progress' ? now : null,
        completed_at: input.status === 'completed' ? now : null,
        dismissed_at: input.status === 'dismissed' || input.status === 'skipped' ? now : null,
      },
      { onConflict: 'farm_id,user_id,guide_key' },
    )
    .select()
    .single();
  if (error) throw answerError(error, status);
  return data as Row;
}

export interface GuidanceEventInput extends FarmUser {
  guideKey: string;
  eventKey: string;
  stepKey?: string | null;
  deviceClass?: string | null;
  locale?: string | null;
  species?: string | null;
}

export async function recordGuidanceEvent(client: BackendClient, event: GuidanceEventInput): Promise<void> {
  // A plain insert, so each successful call adds another event row. The missing fields use ?? and
  // not orNull, which means an empty string is stored as an empty string.
  const { error, status } = await client.from('guidance_events').insert({
    farm_id: event.farmId,
    user_id: event.userId,
    guide_key: event.guideKey,
    event_key: event.eventKey,
    step_key: event.stepKey ?? null,
    device_class: event.deviceClass ?? null,
    locale: event.locale ?? null,
    species: event.species ?? null,
  });
  if (error) throw answerError(error, status);
}

export async function markGuidanceMilestone(
  client: BackendClient,
  { farmId, userId, milestoneKey, status }: FarmUser & { milestoneKey: string; status: string },
): Promise<void> {
  // The answer is kept whole because its status field would clash with the milestone's status
  // parameter. The upsert keeps one row per farm, user and milestone, so marking it again updates
  // that row.
  const answer = await client
    .from('user_guidance_milestones')
    .upsert(
      { farm_id: farmId, user_id: userId, milestone_key: milestoneKey, status, completed_at: new Date().toISOString() },
      { onConflict: 'farm_id,user_id,milestone_key' },
    );
  if (answer.error) throw answerError(answer.error, answer.status);
}

/** Whether anyone on the farm has already seen this notice. */
export async function hasSeenNotice(client: BackendClient, farmId: number, milestoneKey: string): Promise<boolean> {
  // There is no filter on the user, which makes the check farm-wide, and the row's status is not
  // looked at. One row is enough to answer, hence the limit.
  const { data, error, status } = await client
    .from('user_guidance_milestones')
    .select('id')
    .eq('farm_id', farmId)
    .eq('milestone_key', milestoneKey)
    .limit(1);
  // A failed lookup throws, so it is not mistaken for a notice that nobody has seen.
  if (error) throw answerError(error, status);
  return Array.isArray(data) && data.length > 0;
}

/**
 * PostgreSQL's error code for a broken unique constraint.
 */
const UNIQUE_VIOLATION = '23505';

export async function markNoticeSeen(client: BackendClient, farmId: number, userId: number, milestoneKey: string): Promise<void> {
  // An insert and not an upsert, so a row that already exists keeps its status and time. A second
  // call for the same user runs into the unique constraint and ends quietly. Other errors are
  // thrown.
  const { error, status } = await client.from('user_guidance_milestones').insert({
    farm_id: farmId,
    user_id: userId,
    milestone_key: milestoneKey,
    status: 'completed',
    completed_at: new Date().toISOString(),
  });
  // The row already exists: the notice counts as seen.
  if (error && error.code !== UNIQUE_VIOLATION) throw answerError(error, status);
}
