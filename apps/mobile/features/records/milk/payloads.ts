// The rows the milk forms write: a milking (`milk_production`), a use of milk
// (`milk_consumption`) and the income row of a quick sale
// (`financial_transactions`), with the change descriptors that queue them.
import { milkConsumptionSchema, milkProductionSchema } from '@tembora/domain';
import type { InsertChangeDescriptor } from '@tembora/domain/offline';

import { trimmedOrNull } from '../shared';
import type { MilkSession } from './rules';

export const MILK_SALE_CATEGORY = 'Milk Sales';
export type PaymentMethod = 'cash' | 'mobile_money' | 'bank';

export interface MilkProductionRow {
  farm_id: number;
  animal_id: number;
  date: string;
  am_liters: number;
  pm_liters: number;
  quality: string | null;
  notes: string | null;
  somatic_cell_count: number | null;
}

export interface ProductionValues {
  animalId: number | null;
  date: string;
  session: MilkSession | null;
  amLiters: number | null;
  pmLiters: number | null;
  quality: string;
  notes: string;
  somaticCellCount: number | null;
}

/** The litres of one session: 0 when the session does not hold it, NaN for an empty field so the check fails. */
function sessionLiters(session: MilkSession | null, holds: MilkSession, entered: number | null): number {
  if (session === null || (session !== holds && session !== 'both')) return 0;
  return entered === null ? Number.NaN : entered;
}

/** Checks the form's values and builds the row; throws the check's failure as it is. */
export function productionRow(farmId: number, values: ProductionValues): MilkProductionRow {
  const checked = milkProductionSchema.parse({
    animalId: values.animalId ?? Number.NaN,
    date: values.date,
    session: values.session ?? '',
    amLiters: sessionLiters(values.session, 'morning', values.amLiters),
    pmLiters: sessionLiters(values.session, 'evening', values.pmLiters),
    quality: values.quality,
    notes: values.notes,
  });
  const scc = values.somaticCellCount;
  return {
    farm_id: farmId,
    animal_id: checked.animalId,
    date: checked.date,
    am_liters: checked.amLiters,
    pm_liters: checked.pmLiters,
    quality: trimmedOrNull(checked.quality),
    notes: trimmedOrNull(checked.notes),
    somatic_cell_count: typeof scc === 'number' && Number.isFinite(scc) ? scc : null,
  };
}

export interface MilkConsumptionRow {
  farm_id: number;
  species: string;
  date: string;
  session: MilkSession;
  category: string;
  quantity_liters: number;
  quantity: number;
  usage_type: string | null;
  notes: string | null;
}

export interface ConsumptionValues {
  date: string;
  session: MilkSession;
  category: string;
  quantityLiters: number | null;
  usageType: string;
  notes: string;
}

/** Checks the form's values (an empty quantity as 0) and builds the row; throws the check's failure. */
export function consumptionRow(farmId: number, species: string, values: ConsumptionValues): MilkConsumptionRow {
  const checked = milkConsumptionSchema.parse({
    date: values.date,
    session: values.session,
    category: values.category,
    quantityLiters: values.quantityLiters ?? 0,
    usageType: values.usageType,
    notes: values.notes,
  });
  return {
    farm_id: farmId,
    species,
    date: checked.date,
    session: checked.session,
    category: checked.category,
    quantity_liters: checked.quantityLiters,
    quantity: checked.quantityLiters,
    usage_type: trimmedOrNull(checked.usageType),
    notes: trimmedOrNull(checked.notes),
  };
}

export interface MilkSaleRow {
  farm_id: number;
  species: string;
  date: string;
  type: 'income';
  category: typeof MILK_SALE_CATEGORY;
  amount: number;
  description: string;
  payment_method: PaymentMethod;
  notes: string;
}

/** Rounds half up on the decimal text, so 1.005 gives 1.01 rather than the binary 1.00. */
export function roundTo2(value: number): number {
  const rounded = Math.round(Number(`${value}e2`));
  return Number.isFinite(rounded) ? Number(`${rounded}e-2`) : Math.round(value * 100) / 100;
}

const twoDecimals = (value: number) => roundTo2(value).toFixed(2);

export interface MilkSaleInput {
  farmId: number;
  species: string;
  date: string;
  liters: number;
  pricePerLiter: number;
  paymentMethod: PaymentMethod;
  notes: string;
  currency: string;
}

export function milkSaleRow(input: MilkSaleInput): MilkSaleRow {
  const liters = twoDecimals(input.liters);
  const notes = input.notes.trim();
  return {
    farm_id: input.farmId,
    species: input.species,
    date: input.date,
    type: 'income',
    category: MILK_SALE_CATEGORY,
    amount: roundTo2(input.liters * input.pricePerLiter),
    description: `Milk sale - ${liters} L @ ${input.currency} ${twoDecimals(input.pricePerLiter)}/L`,
    payment_method: input.paymentMethod,
    notes: notes === '' ? `Quick sale for ${liters} L` : notes,
  };
}

/** The queued form of an insert: the same table and row the online write sends. */
export function insertDescriptor(table: string, row: object): InsertChangeDescriptor {
  return { kind: 'insert', table, row: { ...row } as Record<string, unknown> };
}
