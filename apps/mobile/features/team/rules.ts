// What the team screen shows: the workers answer read defensively, worker and
// invitation cards, the manage sheet's entries and the read key.
import type { TranslateFn } from '@tembora/domain/i18n';
import { isSpeciesId, type SpeciesId } from '@tembora/domain/species';

import { speciesLabels } from '@/workspace/navigation';
import { NO_VALUE } from '@/ui/formats';
import { dayText } from '@/ui/records/rules';
import type { RecordAction, RecordDetail, RecordItem, RecordPill } from '@/ui/records/types';
import type { Row } from '@/data/answers/lenient';
import type { WorkersAnswer } from '@/data/answers/team';
import { nameFor } from './team-client';

export const TEAM_SEARCH_DELAY_MS = 350;
/**
 * The literal types kept by "as const" feed TeamStatusFilter, so a status added here widens the
 * filter type too.
 */
export const TEAM_STATUSES = ['online', 'offline', 'suspended'] as const;
/**
 * The empty text means that no status is chosen.
 */
export type TeamStatusFilter = '' | (typeof TEAM_STATUSES)[number];

/**
 * A worker after workerOf has read the row: absent texts are null, never undefined, and lists are
 * real arrays. The status stays a plain string because a stored value outside TEAM_STATUSES is
 * passed on as it is.
 */
export interface Worker {
  id: number;
  first_name: string | null;
  last_name: string | null;
  email: string;
  status: string;
  is_farm_owner: boolean;
  is_activated: boolean;
  roles: string[];
  species_access: string[];
  /**
   * Null stands for no salary or an unreadable one. A stored 0 is kept apart here, although
   * salaryText shows both alike.
   */
  salary: number | null;
  last_login: string | null;
  worker_access_expires_at: string | null;
}

export interface TeamInvite {
  id: number;
  email: string;
  expires_at: string | null;
}

/**
 * Each part is present once workersBootstrapOf has built it, so screens need no checks for missing
 * lists or counts.
 */
export interface WorkersBootstrap {
  workers: Worker[];
  pendingInvites: TeamInvite[];
  summary: { total: number; active: number; suspended: number; pendingInvites: number };
  isFarmOwner: boolean;
  farmSpecies: SpeciesId[];
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
/**
 * Drops single entries that are not text and keeps the rest: ['staff', 3] gives ['staff'].
 */
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);
/**
 * Numeric text is accepted, so '12' gives 12. Null, a missing value, NaN and text that is no
 * number give 0.
 */
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0);

/**
 * One odd field must not cost the whole row, so each has its own fallback. The two flags lean
 * opposite ways: ownership needs an explicit true, while a worker counts as activated unless the
 * row says false.
 */
function workerOf(row: Row): Worker {
  // Null and '' are caught before the conversion because Number turns both into 0, which would
  // make a missing salary a real one. Text such as 'abc' becomes NaN and ends as null further
  // down.
  const salary = row.salary === null || row.salary === undefined || row.salary === '' ? null : Number(row.salary);
  return {
    id: Number(row.id),
    first_name: textOrNull(row.first_name),
    last_name: textOrNull(row.last_name),
    email: typeof row.email === 'string' ? row.email : '',
    status: typeof row.status === 'string' ? row.status : 'offline',
    is_farm_owner: row.is_farm_owner === true,
    is_activated: row.is_activated !== false,
    roles: texts(row.roles),
    species_access: texts(row.species_access),
    salary: salary !== null && Number.isFinite(salary) ? salary : null,
    last_login: textOrNull(row.last_login),
    worker_access_expires_at: textOrNull(row.worker_access_expires_at),
  };
}

/** The answer of "workers_bootstrap"; missing parts read as empty. */
export function workersBootstrapOf(data: WorkersAnswer): WorkersBootstrap {
  const { summary } = data;
  // The farm's species are narrowed to known ids, while a worker's species_access keeps unknown
  // ones as text for the details to show.
  return {
    workers: data.workers.map(workerOf),
    pendingInvites: data.pendingInvites.map((row) => ({
      id: Number(row.id),
      email: typeof row.email === 'string' ? row.email : '',
      expires_at: textOrNull(row.expires_at),
    })),
    summary: {
      total: count(summary.total),
      active: count(summary.active),
      suspended: count(summary.suspended),
      pendingInvites: count(summary.pendingInvites),
    },
    isFarmOwner: data.isFarmOwner,
    farmSpecies: data.farmSpecies.filter(isSpeciesId),
  };
}

/**
 * The status and the flag never contain a colon, so a search text with one in it still cannot
 * produce the key of another combination.
 */
export function workersKey(search: string, status: TeamStatusFilter, online: boolean): string {
  return `workers:${search}:${status}:${online ? 'true' : 'false'}`;
}

/** The salary as the details show it: currency and amount, or "—" for none or 0. */
export function salaryText(salary: number | null, currency: string): string {
  if (salary === null || !Number.isFinite(salary) || salary === 0) return NO_VALUE;
  // The locale is fixed, so grouping does not follow the phone's language. At most three decimals
  // are written and none are padded: 1250000.5 in UGX gives "UGX 1,250,000.5".
  return `${currency} ${new Intl.NumberFormat('en-UG', { maximumFractionDigits: 3 }).format(salary)}`;
}

/**
 * Ownership comes before roles, so an owner's stored roles are not listed.
 */
function rolesText(worker: Worker, t: TranslateFn): string {
  if (worker.is_farm_owner) return t('mobile.team.owner');
  return worker.roles.length > 0 ? worker.roles.join(', ') : NO_VALUE;
}

/**
 * Any status other than the two tested here shows as offline, in a neutral tone. The details row
 * prints the stored word instead, so "away" reads "Offline" on the pill and "away" in the details.
 */
function statusPill(status: string, t: TranslateFn): RecordPill {
  if (status === 'suspended') return { label: t('mobile.team.status.suspended'), tone: 'bad' };
  if (status === 'online') return { label: t('mobile.team.status.online'), tone: 'success' };
  return { label: t('mobile.team.status.offline'), tone: 'neutral' };
}

export function workerDetails(worker: Worker, currency: string, t: TranslateFn): RecordDetail[] {
  // An empty text counts as never signed in, just like null.
  const lastLogin = worker.last_login ? dayText(worker.last_login) : t('mobile.team.never');
  const details: RecordDetail[] = [
    { label: t('mobile.team.d.name'), value: nameFor(worker) },
    { label: t('mobile.settings.email'), value: worker.email },
    { label: t('mobile.team.d.salary'), value: salaryText(worker.salary, currency) },
    { label: t('mobile.team.d.roles'), value: rolesText(worker, t) },
    { label: t('mobile.team.d.species'), value: worker.species_access.length > 0 ? worker.species_access.join(', ') : NO_VALUE },
    { label: t('mobile.team.d.status'), value: worker.status || 'offline' },
    { label: t('mobile.team.d.activation'), value: t(worker.is_activated ? 'mobile.team.active' : 'mobile.team.pending') },
    { label: t('mobile.team.d.lastSignIn'), value: lastLogin },
  ];
  // Added after the fixed rows, so it is last when present and leaves no empty row when the access
  // has no end.
  if (worker.worker_access_expires_at) details.push({ label: t('mobile.team.d.accessEnds'), value: dayText(worker.worker_access_expires_at) });
  return details;
}

/**
 * Builds the card and its details from the same worker. The manage action is dropped for the farm
 * owner even when the caller passes one, and null gives a card without actions.
 */
export function workerItem(worker: Worker, currency: string, t: TranslateFn, manage: RecordAction | null): RecordItem {
  const pills: RecordPill[] = [
    worker.is_farm_owner ? { label: t('mobile.team.owner'), tone: 'primary' } : { label: rolesText(worker, t), tone: 'neutral' },
    statusPill(worker.status, t),
  ];
  // Pushed last, so the role and status pills keep their places whether or not activation is
  // pending.
  if (!worker.is_activated) pills.push({ label: t('mobile.team.pending'), tone: 'warn' });
  return {
    key: `worker-${worker.id}`,
    testID: `worker-${worker.id}`,
    title: nameFor(worker),
    subtitle: worker.email,
    lines: [t('mobile.team.lastSignIn', { when: worker.last_login ? dayText(worker.last_login) : t('mobile.team.never') })],
    pills,
    actions: manage && !worker.is_farm_owner ? [manage] : [],
    details: workerDetails(worker, currency, t),
  };
}

/** An invitation card; an end that is missing or unreadable shows as "—". */
export function inviteItem(invite: TeamInvite, t: TranslateFn, actions: RecordAction[]): RecordItem {
  return {
    key: `invite-${invite.id}`,
    testID: `invite-${invite.id}`,
    title: invite.email,
    subtitle: t('mobile.team.expires', { date: dayText(invite.expires_at) }),
    actions,
  };
}

export type ManageEntry = 'edit' | 'activate' | 'suspend' | 'pay' | 'permissions' | 'roles' | 'transfer' | 'delete';

/** The manage sheet's entries for a worker, in their order. */
export function manageEntries(worker: Worker, readerOwnsFarm: boolean, readerId: number | null = null): ManageEntry[] {
  // Decides two things below: which of "activate" and "suspend" is offered, and whether a transfer
  // is possible.
  const suspended = worker.status === 'suspended';
  // The server refuses a salary payment to oneself, so one's own row does not offer it.
  const pay: ManageEntry[] = worker.id === readerId ? [] : ['pay'];
  // For the reader's own row "pay" simply drops out and the rest close up: edit, suspend,
  // permissions, roles, delete. With the default reader id of null no row matches, so "pay" stays.
  const entries: ManageEntry[] = ['edit', suspended ? 'activate' : 'suspend', ...pay, 'permissions', 'roles'];
  // A transfer needs the owner as reader and a worker who is activated and not suspended. It is
  // added before "delete" so that deletion stays the last entry.
  if (readerOwnsFarm && worker.is_activated && !suspended) entries.push('transfer');
  entries.push('delete');
  return entries;
}

/** The worker's species the page access form shows: known ids in stored order, coming-soon ones included. */
export function workerSpecies(worker: Worker): SpeciesId[] {
  const out: SpeciesId[] = [];
  // Object.hasOwn looks at own keys only, so a stored text like "constructor" does not pass as a
  // species. Repeated ids are kept once, at their first place.
  for (const id of worker.species_access) if (Object.hasOwn(speciesLabels, id) && !out.includes(id as SpeciesId)) out.push(id as SpeciesId);
  return out;
}
