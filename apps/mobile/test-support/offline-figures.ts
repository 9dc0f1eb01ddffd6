// Records whose figures the phone must count offline exactly as the server
// does: a feeding stored as a list of feeds, a drench and a dip that hold an
// interval, a treatment with a follow-up day and a health check-up ahead.
import type { SupabaseClient } from '@supabase/supabase-js';

import { addUgandaCalendarDays } from '@tembora/domain';

/** Cattle of the demo farm: a cow and the milking herd. */
const COW_ID = 3;
const OTHER_COW_ID = 4;
const HERD_GROUP_ID = 1;

async function call(client: SupabaseClient, rpc: string, args: Record<string, unknown>): Promise<Record<string, unknown>> {
  const { data, error } = await client.rpc(rpc, args);
  if (error) throw new Error(`${rpc} failed: ${error.message}`);
  return data as Record<string, unknown>;
}

/** Writes the records as the demo farm's owner; `today` is the Kampala day the server counts from. */
export async function recordFiguresToCount(client: SupabaseClient, today: string): Promise<void> {
  const day = (offset: number) => addUgandaCalendarDays(today, offset);
  const feed = await call(client, 'save_feed_type_with_inventory', {
    p_id: null,
    p_name: `Dairy meal ${Date.now().toString(36)}`,
    p_category: 'Concentrate',
    p_supplier: null,
    p_description: null,
    p_stock_quantity_kg: 500,
    p_reorder_level_kg: 0,
    p_species: 'cattle',
  });
  for (const [offset, kg] of [
    [-3, 12.5],
    [-1, 7.25],
  ] as const) {
    await call(client, 'save_feeding_record_with_stock', {
      p_id: null,
      p_species: 'cattle',
      p_feeding_type: 'individual',
      p_date: day(offset),
      p_animal_id: COW_ID,
      p_group_id: null,
      p_feed_type_id: feed.id,
      p_quantity_kg: kg,
      p_notes: null,
    });
  }
  const parasite = (careType: 'dip' | 'drench', subject: Record<string, unknown>, offset: number, interval: number) =>
    call(client, 'create_parasite_treatment_transaction', {
      ...subject,
      p_date: day(offset),
      p_care_type: careType,
      p_treatment_type: careType === 'dip' ? 'Tick dip' : 'Dewormer',
      p_interval_days: interval,
      p_add_to_finances: false,
    });
  // Due in 11 days; the dip of the herd before it is overdue; the later dip of the other cow is due in 45 days.
  await parasite('dip', { p_animal_id: COW_ID }, -10, 21);
  await parasite('dip', { p_group_id: HERD_GROUP_ID }, -20, 14);
  await parasite('dip', { p_animal_id: OTHER_COW_ID }, -5, 50);
  await call(client, 'create_treatment_transaction', {
    p_animal_id: COW_ID,
    p_date: day(-2),
    p_treatment_type: 'Mastitis',
    p_followup_date: day(5),
    p_add_to_finances: false,
  });
  const { error } = await client
    .from('health_records')
    .insert({ farm_id: 1, animal_id: OTHER_COW_ID, date: day(-4), health_condition: 'Lame', status: 'recovering', next_checkup_date: day(3) })
    .select();
  if (error) throw new Error(`health record failed: ${error.message}`);
}
