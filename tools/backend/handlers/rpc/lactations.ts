// Lactations of a female: one open at a time, its figures counted from the
// milk and health records of its days; starting one marks the animal milking,
// closing it marks her dry.
import type { SignedInContext } from '../../context';
import { docs, type Row } from '../../db';
import { defineRpc } from '../../registry';
import { restError } from '../../http';
import { daysBetween, dayArg, optionalDayArg, todayInKampala } from './animal-args';
import { badArgument, farmRow, idArg } from './rpc-args';

const TABLE = 'lactations';

/**
 * Ids are compared as numbers, so an animal_id stored as text still matches. The highest lactation
 * number comes first, and the summary answer keeps that order.
 */
function lactationsOf(ctx: SignedInContext, animalId: number): Row[] {
  return docs
    .all(ctx.db, TABLE, ctx.farm.id)
    .filter((l) => Number(l.animal_id) === animalId)
    .sort((a, b) => Number(b.number) - Number(a.number));
}

/**
 * Nothing here is stored: the figures are counted again on each call, so a milk record corrected
 * later changes them.
 */
function summary(ctx: SignedInContext, lactation: Row, today: string): Row {
  const start = String(lactation.start_date);
  // An end date that is missing or not text means the lactation is still open, and its window then
  // runs to today.
  const end = typeof lactation.end_date === 'string' ? lactation.end_date : null;
  const last = end ?? today;
  const inWindow = (r: Row) => {
    // The first ten characters turn an instant into its day, and ISO days sort as text. A record
    // without a date gives an empty string, which comes before the start and is left out.
    const day = String(r.date ?? '').slice(0, 10);
    return day >= start && day <= last;
  };
  const milk = docs
    .all(ctx.db, 'milk_production', ctx.farm.id)
    .filter((m) => Number(m.animal_id) === Number(lactation.animal_id) && inWindow(m));
  // The newest score comes first, and the higher id wins between equal dates.
  const cmt = docs
    .all(ctx.db, 'health_records', ctx.farm.id)
    .filter((h) => Number(h.animal_id) === Number(lactation.animal_id) && inWindow(h) && typeof h.cmt_score === 'number')
    .sort((a, b) => String(b.date).localeCompare(String(a.date)) || Number(b.id) - Number(a.id));
  // A missing milking counts as zero: 7.5 in the morning and no evening figure adds 7.5.
  const litres = milk.reduce((sum, m) => sum + Number(m.am_liters ?? 0) + Number(m.pm_liters ?? 0), 0);
  return {
    id: lactation.id,
    number: lactation.number,
    startDate: start,
    endDate: end,
    daysInMilk: Math.max(0, daysBetween(start, last)),
    totalLitres: Math.round(litres * 10) / 10,
    latestCmt: cmt.length > 0 ? cmt[0].cmt_score : null,
    dryOffDate: lactation.dry_off_date ?? null,
  };
}

export const animalLactationSummary = defineRpc('member', (ctx, args) => {
  const animal = farmRow(ctx, 'animals', idArg(args, 'p_animal_id'));
  const today = todayInKampala();
  return lactationsOf(ctx, Number(animal.id)).map((l) => summary(ctx, l, today));
});

export const saveLactationTransaction = defineRpc('member', (ctx, args) => {
  const animal = farmRow(ctx, 'animals', idArg(args, 'p_animal_id'));
  if (animal.sex !== 'female') throw badArgument('A lactation needs a female animal.');
  const start = dayArg(args, 'p_start_date');
  if (start > todayInKampala()) throw badArgument('The lactation cannot start in the future.');
  const dryOff = optionalDayArg(args, 'p_dry_off_date');
  const expectedEnd = optionalDayArg(args, 'p_expected_end_date');
  if ((dryOff !== null && dryOff < start) || (expectedEnd !== null && expectedEnd < start)) {
    throw badArgument('The dry-off and end dates cannot be before the start.');
  }
  const earlier = lactationsOf(ctx, Number(animal.id));
  // Checked before the insert, so a refused start leaves both the lactations and the animal's
  // stage as they were.
  if (earlier.some((l) => l.end_date === null || l.end_date === undefined)) {
    throw restError(409, '23505', 'This animal already has an open lactation.');
  }
  // The next number follows the highest one, not the count: after 1 and 3 comes 4. The empty case
  // is apart because Math.max of nothing is -Infinity.
  const row = docs.insert(ctx.db, TABLE, ctx.farm.id, {
    animal_id: animal.id,
    species: animal.species ?? null,
    number: earlier.length === 0 ? 1 : Math.max(...earlier.map((l) => Number(l.number))) + 1,
    start_date: start,
    end_date: null,
    dry_off_date: dryOff,
    expected_end_date: expectedEnd,
    created_by: ctx.user.appUserId,
  });
  // The whole row is spread because replace is given the full animal, not just the changed field.
  docs.replace(ctx.db, 'animals', { ...animal, stage: 'milking' });
  return { id: row.id, number: row.number };
});

export const closeLactationTransaction = defineRpc('member', (ctx, args) => {
  const lactation = farmRow(ctx, TABLE, idArg(args, 'p_lactation_id'));
  if (lactation.end_date !== null && lactation.end_date !== undefined) throw restError(409, '23505', 'This lactation is already closed.');
  const end = dayArg(args, 'p_end_date');
  if (end < String(lactation.start_date)) throw badArgument('The end date cannot be before the start.');
  docs.replace(ctx.db, TABLE, { ...lactation, end_date: end });
  // If the animal is gone or belongs to another farm, the lactation still closes and no stage is
  // changed.
  const animal = docs.get(ctx.db, 'animals', lactation.animal_id);
  if (animal && animal.farmId === ctx.farm.id) docs.replace(ctx.db, 'animals', { ...animal.row, stage: 'dry' });
  return { id: lactation.id };
});
