// A stand-in for the farm assistant: no model, only a fixed reading of the
// farm's rows for a few kinds of question, with the page the figures come from.
import type { SignedInContext } from '../../context';
import { docs, type Row } from '../../db';
import { defineFunction, ok, refuse } from '../../registry';
import { addDays } from '../../days';

/**
 * Compared with the untrimmed content of the last turn, so spaces around a question count too;
 * exactly 2000 characters still pass.
 */
export const QUESTION_MAX = 2000;
const SPECIES = ['cattle', 'goat', 'sheep', 'pig', 'poultry'];

/**
 * Null and arrays need their own tests because typeof gives 'object' for both.
 */
const isRecord = (value: unknown): value is Row => typeof value === 'object' && value !== null && !Array.isArray(value);
const thousands = (n: number) => Math.round(n).toLocaleString('en-US');

/**
 * A null species stands for the whole farm. The handler builds this from the request's mode, and
 * the answer functions use it for both the rows they read and the words they print.
 */
interface Scope {
  species: string | null;
}

interface Answer {
  message: string;
  evidence?: { summary: string; sourcePath: string };
}

/**
 * With a species set, rows that carry no species field drop out as well, since undefined never
 * equals the chosen name.
 */
function scopedRows(ctx: SignedInContext, table: string, scope: Scope): Row[] {
  const rows = docs.all(ctx.db, table, ctx.farm.id);
  return scope.species === null ? rows : rows.filter((row) => row.species === scope.species);
}

function scopeWords(scope: Scope): string {
  return scope.species === null ? 'across the farm' : `for ${scope.species}`;
}

function animalsAnswer(ctx: SignedInContext, scope: Scope): Answer {
  const active = scopedRows(ctx, 'animals', scope).filter((row) => row.status === 'active');
  const females = active.filter((row) => row.sex === 'female').length;
  return {
    message: `You have ${active.length} active animals ${scopeWords(scope)}: ${females} female and ${active.length - females} male.`,
    evidence: {
      summary: `${active.length} active animals in the herd register`,
      sourcePath: scope.species === null ? '/dashboard/all' : '/animals',
    },
  };
}

function dueAnswer(ctx: SignedInContext, scope: Scope): Answer {
  // Rows without a text due date are left out before sorting. The dates are compared as text,
  // which gives earliest first as long as they are written year first.
  const open = scopedRows(ctx, 'alerts', scope)
    .filter((row) => row.status === 'active' && typeof row.due_date === 'string')
    .sort((a, b) => String(a.due_date).localeCompare(String(b.due_date)));
  if (open.length === 0) return { message: `Nothing is due ${scopeWords(scope)}.` };
  const list = open.map((row) => `${String(row.title)} (due ${String(row.due_date).slice(0, 10)})`).join('; ');
  return {
    message: `${open.length} open items are due ${scopeWords(scope)}: ${list}.`,
    evidence: { summary: `${open.length} open alerts and tasks`, sourcePath: '/alerts' },
  };
}

/**
 * Milk rows are narrowed through their animals: the ids of the animals in scope are gathered
 * first, then a milk row is kept when its animal_id is among them. Both sides become strings, so 7
 * and "7" match.
 */
function milkAnswer(ctx: SignedInContext, scope: Scope): Answer {
  const animals = new Set(scopedRows(ctx, 'animals', scope).map((row) => String(row.id)));
  const rows = docs.all(ctx.db, 'milk_production', ctx.farm.id).filter((row) => animals.has(String(row.animal_id)));
  if (rows.length === 0) return { message: `There are no milk records ${scopeWords(scope)}.` };
  // The week ends on the newest recorded day, so the answer does not move with the clock.
  const last = rows.map((row) => String(row.date)).sort().at(-1)!;
  // Both ends count, so going back six days gives seven: a newest day of 2026-12-31 starts the
  // week on 2026-12-25.
  const first = addDays(last, -6);
  const week = rows.filter((row) => String(row.date) >= first && String(row.date) <= last);
  // A missing morning or evening figure counts as 0. Rows of 4.5 and 3, and of 5 with no evening
  // figure, add up to 12.5.
  const liters = week.reduce((total, row) => total + Number(row.am_liters ?? 0) + Number(row.pm_liters ?? 0), 0);
  return {
    message: `From ${first} to ${last} you recorded ${liters.toFixed(1)} L of milk ${scopeWords(scope)}.`,
    evidence: { summary: `${week.length} milk records from ${first} to ${last}`, sourcePath: '/milk' },
  };
}

function moneyAnswer(ctx: SignedInContext, scope: Scope): Answer {
  const rows = scopedRows(ctx, 'financial_transactions', scope);
  const income = rows.filter((row) => row.type === 'income').reduce((total, row) => total + Number(row.amount ?? 0), 0);
  const expense = rows.filter((row) => row.type === 'expense').reduce((total, row) => total + Number(row.amount ?? 0), 0);
  return {
    message: `Recorded income is UGX ${thousands(income)} and expenses are UGX ${thousands(expense)} ${scopeWords(scope)}, leaving UGX ${thousands(income - expense)}.`,
    evidence: {
      summary: `${rows.length} money records`,
      sourcePath: scope.species === null ? '/dashboard/all/finance' : '/finance',
    },
  };
}

/**
 * The tests run from top to bottom and the first match wins, so "milk sales" gets the milk answer
 * although "sales" is a money word. The milk pattern has no closing word boundary, so "milking"
 * matches too. A question that matches no pattern gets the animal count.
 */
function answerFor(ctx: SignedInContext, question: string, scope: Scope): Answer {
  const q = question.toLowerCase();
  if (/\b(due|task|tasks|alert|alerts|week|todo)\b/.test(q)) return dueAnswer(ctx, scope);
  if (/\bmilk/.test(q)) return milkAnswer(ctx, scope);
  if (/\b(money|income|expense|expenses|finance|profit|spent|sales)\b/.test(q)) return moneyAnswer(ctx, scope);
  return animalsAnswer(ctx, scope);
}

export const aiChat = defineFunction('member', (ctx, body) => {
  const input = isRecord(body) ? body : {};
  // The scope is settled before the messages are looked at, so a bad mode is refused even when the
  // question is fine.
  let scope: Scope;
  if (input.mode === 'farm') scope = { species: null };
  else if (input.mode === 'species' && typeof input.species === 'string' && SPECIES.includes(input.species)) scope = { species: input.species };
  else return refuse(400, 'validation_failed', 'Choose the whole farm or one animal type.');

  const turns = Array.isArray(input.messages) ? input.messages : [];
  const valid = turns.every(
    (turn) => isRecord(turn) && (turn.role === 'user' || turn.role === 'assistant') && typeof turn.content === 'string',
  );
  // Earlier turns are checked for shape but do not affect the answer; the last one alone is read
  // as the question.
  const last = turns.at(-1) as Row | undefined;
  // An empty list passes the every() check, so the test for a missing last turn is what refuses
  // it.
  if (!valid || !last || last.role !== 'user' || String(last.content).trim() === '') {
    return refuse(400, 'validation_failed', 'Ask a question first.');
  }
  if (String(last.content).length > QUESTION_MAX) {
    return refuse(400, 'validation_failed', `A question can be at most ${QUESTION_MAX} characters.`);
  }
  return ok(answerFor(ctx, String(last.content), scope));
});
