/*
 * Checks the path from a workers answer to the cards, details and sheet entries of the team
 * screen, together with the problem checks of the edit and payment forms. Labels go through the
 * real English translations, so a changed wording breaks these tests as well as a changed rule.
 * The form checks are compared by translation key instead, since they return keys and leave the
 * wording to the caller.
 */
import { translate } from '@tembora/domain/i18n';

import { editProblem } from './EditWorkerForm';
import { payProblem } from './PaySalaryForm';
import { workersAnswer } from '@/data/answers/team';
import { inviteItem, manageEntries, salaryText, workerDetails, workerItem, workersBootstrapOf, workersKey, workerSpecies, type Worker } from './rules';

const t = (key: string, params?: Record<string, string | number>) => translate(key, 'en', params);

/**
 * An activated, online worker who does not own the farm and has no salary or access end. Each test
 * overrides just the fields its rule depends on.
 */
const worker = (overrides: Partial<Worker> = {}): Worker => ({
  id: 2,
  first_name: 'Grace',
  last_name: 'Namukasa',
  email: 'grace@farm.test',
  status: 'online',
  is_farm_owner: false,
  is_activated: true,
  roles: ['staff'],
  species_access: ['cattle'],
  salary: null,
  last_login: null,
  worker_access_expires_at: null,
  ...overrides,
});

describe('invitation cards', () => {
  // Missing, empty and unparsable ends all have to give the dash; a throw here would take the
  // whole list down with one bad row.
  it.each([
    ['2027-01-08T10:00:00Z', 'Link expires 8 Jan 2027'],
    [null, 'Link expires —'],
    ['soon', 'Link expires —'],
    ['', 'Link expires —'],
  ])('shows an end of %p as %p, never failing the list', (expires, subtitle) => {
    expect(inviteItem({ id: 4, email: 'a@b.test', expires_at: expires }, t, []).subtitle).toBe(subtitle);
  });

  // The answer goes through the schema first and then through workersBootstrapOf, as a pair. The
  // absent end turns into null on the way, which the card can show.
  it('reads an answer whose invitation has no end without failing', () => {
    const data = workersBootstrapOf(workersAnswer.parse({ workers: [], pendingInvites: [{ id: 3, email: 'x@y.test' }], summary: {} }));
    expect(data.pendingInvites).toEqual([{ id: 3, email: 'x@y.test', expires_at: null }]);
    expect(inviteItem(data.pendingInvites[0], t, []).subtitle).toBe('Link expires —');
  });
});

describe('worker cards', () => {
  // Without an access end the row is absent altogether, not shown with a dash. When there is one
  // it comes last, hence at(-1).
  it('shows a salary of 0 as "—", the species and status as stored, and the access end only when set', () => {
    const shown = workerDetails(worker({ salary: 0, species_access: ['goat', 'cattle'], status: 'suspended' }), 'UGX', t);
    expect(shown.find((d) => d.label === 'Salary')?.value).toBe('—');
    expect(shown.find((d) => d.label === 'Species access')?.value).toBe('goat, cattle');
    expect(shown.find((d) => d.label === 'Status')?.value).toBe('suspended');
    expect(shown.find((d) => d.label === 'Access ends')).toBeUndefined();
    const ending = workerDetails(worker({ worker_access_expires_at: '2027-03-31T23:59:00+03:00' }), 'UGX', t);
    expect(ending.at(-1)).toEqual({ label: 'Access ends', value: '31 Mar 2027' });
  });

  // A salary of 0 reads like none, whatever the currency. Decimals are kept without padding, so .5
  // does not become .50.
  it.each([
    [1250000.5, 'UGX', 'UGX 1,250,000.5'],
    [null, 'UGX', '—'],
    [0, 'USD', '—'],
  ])('writes a salary of %p in %p as %p', (salary, currency, text) => {
    expect(salaryText(salary, currency)).toBe(text);
  });

  // The owner pill takes the place of the roles, so "staff" does not appear for the owner. The
  // unknown status "away" falls to Offline, and empty roles give a dash.
  it('pills the owner, the status and a pending activation in order', () => {
    expect(workerItem(worker({ is_farm_owner: true }), 'UGX', t, null).pills).toEqual([
      { label: 'Farm owner', tone: 'primary' },
      { label: 'Online', tone: 'success' },
    ]);
    expect(workerItem(worker({ roles: [], status: 'away', is_activated: false }), 'UGX', t, null).pills).toEqual([
      { label: '—', tone: 'neutral' },
      { label: 'Offline', tone: 'neutral' },
      { label: 'Pending', tone: 'warn' },
    ]);
  });
});

describe('manage sheet entries', () => {
  // "transfer" needs an owner reading, an activated worker and no suspension; each row after the
  // first breaks one of these. No reader id is passed, so "pay" is offered throughout.
  it.each<[string, Partial<Worker>, boolean, string[]]>([
    ['an active worker, read by the owner', {}, true, ['edit', 'suspend', 'pay', 'permissions', 'roles', 'transfer', 'delete']],
    ['a suspended worker', { status: 'suspended' }, true, ['edit', 'activate', 'pay', 'permissions', 'roles', 'delete']],
    ['a worker who has not activated', { is_activated: false }, true, ['edit', 'suspend', 'pay', 'permissions', 'roles', 'delete']],
    ['a reader who does not own the farm', {}, false, ['edit', 'suspend', 'pay', 'permissions', 'roles', 'delete']],
  ])('offers for %s', (_name, overrides, owns, entries) => {
    expect(manageEntries(worker(overrides), owns)).toEqual(entries);
  });
});

describe('form checks', () => {
  // A name of spaces counts as empty. Salary may be left out or be 0, but NaN and negative numbers
  // are refused.
  it.each([
    [{ firstName: ' ', lastName: 'B', salary: null }, 'mobile.team.namesRequired'],
    [{ firstName: 'A', lastName: 'B', salary: Number.NaN }, 'mobile.team.salaryInvalid'],
    [{ firstName: 'A', lastName: 'B', salary: -1 }, 'mobile.team.salaryInvalid'],
    [{ firstName: 'A', lastName: 'B', salary: null }, null],
    [{ firstName: 'A', lastName: 'B', salary: 0 }, null],
  ])('edit %p gives %p', (values, problem) => {
    expect(editProblem(values)).toBe(problem);
  });

  // Unlike the salary in the edit form, an amount has to be above 0. With a good amount, an empty
  // date is the next problem.
  it.each([
    [{ amount: null, date: '2027-01-01' }, 'mobile.team.amountRequired'],
    [{ amount: Number.NaN, date: '2027-01-01' }, 'mobile.team.amountRequired'],
    [{ amount: 0, date: '2027-01-01' }, 'mobile.team.amountRequired'],
    [{ amount: 0.5, date: '' }, 'mobile.team.dateRequired'],
    [{ amount: 0.5, date: '2027-01-01' }, null],
  ])('payment %p gives %p', (values, problem) => {
    expect(payProblem({ paymentMethod: 'cash', notes: '', ...values })).toBe(problem);
  });
});

// An empty search or filter still keeps its place, which shows as two colons in a row.
it('keys the list read by search, filter and connection', () => {
  expect(workersKey('gra', '', true)).toBe('workers:gra::true');
  expect(workersKey('', 'suspended', false)).toBe('workers::suspended:false');
});

// "sheep" stays here although availableSpecies leaves it out for invitations: access already
// stored must remain visible. "dragon" has no label and is dropped.
it('shows known species of a worker in stored order, coming-soon ones included', () => {
  expect(workerSpecies(worker({ species_access: ['sheep', 'dragon', 'cattle'] }))).toEqual(['sheep', 'cattle']);
});
