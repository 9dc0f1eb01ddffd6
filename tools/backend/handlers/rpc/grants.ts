// The permission module and action each procedure needs of a worker, or the
// rule its handler applies itself. A procedure under no rule is refused.
import type { RequestContext } from '../../context';
import { allows, requestGrants, rowSpecies, type GrantAction } from '../../grants';
import { restError } from '../../http';
import { SPECIES } from './rpc-args';

/**
 * The pair that checkRpcGrant unpacks and hands to allows, together with the species of the call.
 */
type Need = [module: string, action: GrantAction];

/**
 * Keys are procedure names as the caller sends them. A new procedure must be entered here, in
 * RPC_OPEN or in RPC_TAG_ADMIN, or checkRpcGrant refuses it to everyone, the farm owner included.
 * The tables are tried in the order open, tag admin, grants, so a name that also stands in
 * RPC_OPEN would never reach its entry here.
 */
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

/** Procedures open to every member, with the rule that keeps each to what the member may see or change. */
export const RPC_OPEN: Record<string, string> = {
  my_access_profile: "the caller's own profile",
  farm_species_list: 'the species the farm keeps',
  my_farm_memberships: "the caller's own memberships",
  my_pending_farm_invitations: "the caller's own invitations",
  onboarding_status: "the farm's setup state",
  get_species_activities: "the farm's activities of a species",
  set_species_activities: 'the farm owner only, checked by the handler',
  species_tags_bootstrap: 'the names of the tags a picker offers',
  can_manage_recycle_bin: "the caller's own right",
  recycle_bin_list: 'the recycle bin rights, checked by the handler',
  bin_record: 'delete on the record\'s module and species, checked by the handler',
  bin_flock_weight_sample: 'delete on the weight of poultry, checked by the handler',
  restore_bin_batch: 'the member who binned it or the recycle bin rights, checked by the handler',
  purge_bin_batch: 'the recycle bin rights, checked by the handler',
  refresh_growth_alerts: 'changes nothing',
  refresh_breeding_alerts: 'changes nothing',
  refresh_health_alerts: 'changes nothing',
  task_assignee_options_for_enterprise: 'the members who work on a species',
  settings_species_bootstrap: "the caller's own settings",
  settings_bootstrap: "the caller's own settings",
  species_hub_bootstrap: 'rows of the species the grants reach, per module',
  workers_bootstrap: 'the team as the worker grants show it, checked by the handler',
  reports_decision_cockpit: 'rows of the species the grants reach, per module',
  reports_finance_lens: 'rows of the species the grants reach, per module',
  reports_operational_trends: 'rows of the species the grants reach, per module',
  reports_reconciliation: 'rows of the species the grants reach, per module',
  reports_growth_bootstrap: 'rows of the species the grants reach, per module',
  reports_exit_records: 'rows of the species the grants reach, per module',
  reports_sold_weights: 'rows of the species the grants reach, per module',
  farm_reports_overview: 'rows of the species the grants reach, per module',
  reports_exit_summary: 'rows of the species the grants reach, per module',
};

/** Procedures that change the farm's tag vocabulary: the farm owner or an administrator, as the tag picker offers. */
export const RPC_TAG_ADMIN = new Set(['save_species_tag', 'delete_species_tag']);

/**
 * Tried in this order, and the first that leads to a species decides.
 */
const ANIMAL_ARGS = ['p_animal_id', 'animal_id'];

/** The species a call is about: its species argument, else its animal's, else none in particular. */
function callSpecies(ctx: RequestContext, args: Record<string, unknown>): string | null {
  // A species named in the arguments wins over the animal's and saves a database read. A value
  // that is not in SPECIES is passed over, and the search goes on with the next name.
  for (const name of ['p_species', 'species']) {
    const value = args[name];
    if (typeof value === 'string' && SPECIES.includes(value)) return value;
  }
  for (const name of ANIMAL_ARGS) {
    const value = args[name];
    if (value !== undefined && value !== null && ctx.farm) {
      // The animal is looked up within the caller's farm, hence the test for ctx.farm above. An id
      // that gives no species does not end the search; the next argument name is tried.
      const species = rowSpecies(ctx.db, ctx.farm.id, { animal_id: value });
      if (species) return species;
    }
  }
  // With null the call concerns no particular species, and allows has to decide on the module and
  // action alone.
  return null;
}

/** Refuses a procedure the member's grants do not reach. */
export function checkRpcGrant(ctx: RequestContext, name: string, args: Record<string, unknown>): void {
  // Only the key counts here. The text stored beside it is a note for the reader and is not
  // enforced by this function, so a name added to RPC_OPEN needs a handler that applies the rule
  // itself.
  if (Object.hasOwn(RPC_OPEN, name)) return;
  // Tag changes are decided by ownership or role alone. Both outcomes leave the function, so a
  // worker's module grants are never consulted for these names.
  if (RPC_TAG_ADMIN.has(name)) {
    const m = ctx.farm?.membership;
    // A caller with no farm or no membership has no m and falls through to the refusal. A
    // membership without a roles list is treated as having none.
    if (m && (m.is_owner || (m.roles ?? []).includes('administrator'))) return;
    throw restError(403, '42501', 'permission denied: only the farm owner or an administrator may change tags');
  }
  // The own-key test matters because the name comes from the call: a plain index with
  // "constructor" would find a member inherited from Object.prototype and treat it as a rule.
  const need = Object.hasOwn(RPC_GRANTS, name) ? RPC_GRANTS[name] : undefined;
  // This stands before the owner's pass below, so an unlisted procedure is refused to the owner as
  // well. 42501 is PostgreSQL's code for insufficient privilege.
  if (!need) throw restError(403, '42501', `permission denied for function ${name}`);
  const grants = requestGrants(ctx);
  // The owner, and a caller for whom requestGrants gives nothing, leave here without a module
  // check.
  if (!grants || grants.owner) return;
  const [module, action] = need;
  // The species is worked out only now, as it may cost a database read that the earlier exits do
  // not need. For bulk_record_weights with p_species "goat", if that is a listed species, the
  // question put to allows is whether the grants cover "weight" and "create" for goats.
  if (!allows(grants, callSpecies(ctx, args), module, action)) {
    throw restError(403, '42501', `permission denied: ${module} ${action} is not granted`);
  }
}
