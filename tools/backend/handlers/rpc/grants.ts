// The permission module and action each procedure needs of a worker. A
// procedure not listed here needs only membership (its handler checks the
// rest itself, like the recycle bin's and the owner-only ones).
import type { RequestContext } from '../../context';
import { allows, requestGrants, rowSpecies, type GrantAction } from '../../grants';
import { restError } from '../../http';
import { SPECIES } from './rpc-args';

type Need = [module: string, action: GrantAction];

export const RPC_GRANTS: Record<string, Need> = {
  dashboard_species_bootstrap: ['dashboard', 'read'],
  dashboard_bootstrap: ['dashboard', 'read'],
  poultry_dashboard_bootstrap: ['dashboard', 'read'],
  farm_overview_bootstrap: ['dashboard', 'read'],
  animals_species_bootstrap: ['herd', 'read'],
  animals_bootstrap: ['herd', 'read'],
  animal_profile_bootstrap: ['herd', 'read'],
  animal_exit_history: ['herd', 'read'],
  update_animal_growth_plan: ['herd', 'update'],
  record_animal_exit: ['herd', 'update'],
  reverse_animal_exit: ['herd', 'update'],
  bulk_wean_animals: ['herd', 'update'],
  set_animal_tags: ['herd', 'update'],
  groups_species_bootstrap: ['groups', 'read'],
  groups_bootstrap: ['groups', 'read'],
  set_group_tags: ['groups', 'update'],
  milk_species_bootstrap: ['milk_management', 'read'],
  milk_bootstrap: ['milk_management', 'read'],
  animal_lactation_summary: ['milk_management', 'read'],
  save_lactation_transaction: ['milk_management', 'create'],
  close_lactation_transaction: ['milk_management', 'update'],
  health_species_bootstrap: ['health_records', 'read'],
  health_bootstrap: ['health_records', 'read'],
  create_treatment_transaction: ['health_records', 'create'],
  update_treatment_transaction: ['health_records', 'update'],
  create_parasite_treatment_transaction: ['health_records', 'create'],
  update_parasite_treatment_transaction: ['health_records', 'update'],
  create_vaccination_transaction: ['health_records', 'create'],
  update_vaccination_transaction: ['health_records', 'update'],
  breeding_species_bootstrap: ['breeding', 'read'],
  breeding_bootstrap: ['breeding', 'read'],
  create_breeding_event_transaction: ['breeding', 'create'],
  record_birth_with_offspring: ['breeding', 'create'],
  feeding_species_bootstrap: ['feed_records', 'read'],
  feeding_bootstrap: ['feed_records', 'read'],
  save_feed_type_with_inventory: ['feed_records', 'create'],
  save_feeding_record_with_stock: ['feed_records', 'create'],
  save_feeding_records_with_stock: ['feed_records', 'create'],
  finance_species_bootstrap: ['finances', 'read'],
  finance_bootstrap: ['finances', 'read'],
  farm_finance_overview: ['finances', 'read'],
  weight_species_bootstrap: ['weight', 'read'],
  weight_bootstrap: ['weight', 'read'],
  bulk_record_weights: ['weight', 'create'],
  alerts_species_bootstrap: ['scheduler', 'read'],
  alerts_bootstrap: ['scheduler', 'read'],
  grazing_species_bootstrap: ['grazing', 'read'],
};

const ANIMAL_ARGS = ['p_animal_id', 'animal_id'];

/** The species a call is about: its species argument, else its animal's, else none in particular. */
function callSpecies(ctx: RequestContext, args: Record<string, unknown>): string | null {
  for (const name of ['p_species', 'species']) {
    const value = args[name];
    if (typeof value === 'string' && SPECIES.includes(value)) return value;
  }
  for (const name of ANIMAL_ARGS) {
    const value = args[name];
    if (value !== undefined && value !== null && ctx.farm) {
      const species = rowSpecies(ctx.db, ctx.farm.id, { animal_id: value });
      if (species) return species;
    }
  }
  return null;
}

/** Refuses a procedure the member's grants do not reach. */
export function checkRpcGrant(ctx: RequestContext, name: string, args: Record<string, unknown>): void {
  const need = Object.hasOwn(RPC_GRANTS, name) ? RPC_GRANTS[name] : undefined;
  const grants = need ? requestGrants(ctx) : null;
  if (!need || !grants || grants.owner) return;
  const [module, action] = need;
  if (!allows(grants, callSpecies(ctx, args), module, action)) {
    throw restError(403, '42501', `permission denied: ${module} ${action} is not granted`);
  }
}
