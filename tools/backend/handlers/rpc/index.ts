/*
 * Ties the names that RPC callers send to the handlers that answer them, in one table. The
 * handlers come from the sibling modules, grouped by subject, and nothing here runs, checks or
 * changes them: a caller looks up a name and calls run(ctx, args) on what it finds. Some imports
 * are single handlers, while others, such as dashboardBootstrap, are pairs with a species and a
 * farmWide side that fill two names. The money and reports modules are imported whole and their
 * handlers are picked by property. A new handler can be reached through this table only after it
 * is both imported and given a name here.
 */
import type { RpcHandler } from '../../registry';
import { farmSpeciesList, myAccessProfile } from './access-profile';
import { refreshBreedingAlerts, refreshGrowthAlerts, refreshHealthAlerts } from './alerts-refresh';
import { myFarmMemberships, myPendingFarmInvitations, onboardingStatus } from './memberships';
import { binFlockWeightSample, binRecord, canManageRecycleBin, purgeBinBatch, recycleBinList, restoreBinBatch } from './recycle-bin';
import { grazingSpeciesBootstrap } from './grazing';
import { getSpeciesActivities, setSpeciesActivities } from './species-activities';
import { deleteSpeciesTag, saveSpeciesTag, setAnimalTags, setGroupTags, speciesTagsBootstrap } from './species-tags';
import {
  alertsBootstrap,
  animalsBootstrap,
  breedingBootstrap,
  dashboardBootstrap,
  feedingBootstrap,
  financeBootstrap,
  groupsBootstrap,
  healthBootstrap,
  milkBootstrap,
  poultryDashboardBootstrap,
  speciesHubBootstrap,
  weightBootstrap,
} from './workspace-bootstraps';
import { bulkRecordWeights } from './weights';
import { taskAssigneeOptionsForEnterprise } from './task-assignees';
import { workersBootstrap } from './workers';
import { reportsExitSummary } from './reports-exit-summary';
import { settingsBootstrap } from './settings-bootstrap';
import { breedingSpeciesBootstrap, createBreedingEventTransaction, recordBirthWithOffspring } from './breeding';
import { feedingSpeciesBootstrap, saveFeedingRecordsWithStock, saveFeedingRecordWithStock, saveFeedTypeWithInventory } from './feeding';
import { bulkWeanAnimals } from './weaning';
import * as money from './money';
import * as reports from './reports';
import { animalProfileBootstrap, updateAnimalGrowthPlan } from './animal-profile';
import { animalLactationSummary, closeLactationTransaction, saveLactationTransaction } from './lactations';
import { animalExitHistory, recordAnimalExit, reverseAnimalExit } from './animal-exits';
import {
  createParasiteTreatmentTransaction,
  createTreatmentTransaction,
  createVaccinationTransaction,
  healthSpeciesBootstrap,
  updateParasiteTreatmentTransaction,
  updateTreatmentTransaction,
  updateVaccinationTransaction,
} from './health';

/**
 * The keys are the wire names, so renaming one breaks its callers even though the code still
 * compiles; renaming a handler on the right does not. The two names of one workspace need not
 * share a source: health_species_bootstrap comes from the health module, but health_bootstrap is
 * the farmWide side of the pair in workspace-bootstraps, and breeding, feeding and finance are
 * split the same way. A change to one side therefore may not reach the other. For milk, weight,
 * alerts, animals, groups, dashboard and settings, both names come from one pair. The order of the
 * entries does not matter to a lookup by name.
 */
export const RPC_HANDLERS: Record<string, RpcHandler> = {
  my_access_profile: myAccessProfile,
  farm_species_list: farmSpeciesList,
  my_farm_memberships: myFarmMemberships,
  my_pending_farm_invitations: myPendingFarmInvitations,
  onboarding_status: onboardingStatus,
  get_species_activities: getSpeciesActivities,
  set_species_activities: setSpeciesActivities,
  species_tags_bootstrap: speciesTagsBootstrap,
  save_species_tag: saveSpeciesTag,
  delete_species_tag: deleteSpeciesTag,
  set_animal_tags: setAnimalTags,
  set_group_tags: setGroupTags,
  can_manage_recycle_bin: canManageRecycleBin,
  recycle_bin_list: recycleBinList,
  bin_record: binRecord,
  bin_flock_weight_sample: binFlockWeightSample,
  restore_bin_batch: restoreBinBatch,
  purge_bin_batch: purgeBinBatch,
  refresh_growth_alerts: refreshGrowthAlerts,
  refresh_breeding_alerts: refreshBreedingAlerts,
  refresh_health_alerts: refreshHealthAlerts,
  task_assignee_options_for_enterprise: taskAssigneeOptionsForEnterprise,
  dashboard_species_bootstrap: dashboardBootstrap.species,
  dashboard_bootstrap: dashboardBootstrap.farmWide,
  poultry_dashboard_bootstrap: poultryDashboardBootstrap,
  animals_species_bootstrap: animalsBootstrap.species,
  animals_bootstrap: animalsBootstrap.farmWide,
  groups_species_bootstrap: groupsBootstrap.species,
  groups_bootstrap: groupsBootstrap.farmWide,
  milk_species_bootstrap: milkBootstrap.species,
  milk_bootstrap: milkBootstrap.farmWide,
  health_species_bootstrap: healthSpeciesBootstrap,
  health_bootstrap: healthBootstrap.farmWide,
  breeding_species_bootstrap: breedingSpeciesBootstrap,
  breeding_bootstrap: breedingBootstrap.farmWide,
  feeding_species_bootstrap: feedingSpeciesBootstrap,
  feeding_bootstrap: feedingBootstrap.farmWide,
  finance_species_bootstrap: money.financeSpeciesBootstrap,
  farm_finance_overview: money.farmFinanceOverview,
  finance_bootstrap: financeBootstrap.farmWide,
  weight_species_bootstrap: weightBootstrap.species,
  weight_bootstrap: weightBootstrap.farmWide,
  alerts_species_bootstrap: alertsBootstrap.species,
  alerts_bootstrap: alertsBootstrap.farmWide,
  settings_species_bootstrap: settingsBootstrap.species,
  settings_bootstrap: settingsBootstrap.farmWide,
  farm_overview_bootstrap: money.farmOverviewBootstrap,
  species_hub_bootstrap: speciesHubBootstrap,
  grazing_species_bootstrap: grazingSpeciesBootstrap,
  bulk_record_weights: bulkRecordWeights,
  create_breeding_event_transaction: createBreedingEventTransaction,
  record_birth_with_offspring: recordBirthWithOffspring,
  save_feed_type_with_inventory: saveFeedTypeWithInventory,
  save_feeding_record_with_stock: saveFeedingRecordWithStock,
  save_feeding_records_with_stock: saveFeedingRecordsWithStock,
  bulk_wean_animals: bulkWeanAnimals,
  animal_profile_bootstrap: animalProfileBootstrap,
  update_animal_growth_plan: updateAnimalGrowthPlan,
  animal_lactation_summary: animalLactationSummary,
  save_lactation_transaction: saveLactationTransaction,
  close_lactation_transaction: closeLactationTransaction,
  animal_exit_history: animalExitHistory,
  record_animal_exit: recordAnimalExit,
  reverse_animal_exit: reverseAnimalExit,
  create_treatment_transaction: createTreatmentTransaction,
  update_treatment_transaction: updateTreatmentTransaction,
  create_parasite_treatment_transaction: createParasiteTreatmentTransaction,
  update_parasite_treatment_transaction: updateParasiteTreatmentTransaction,
  create_vaccination_transaction: createVaccinationTransaction,
  update_vaccination_transaction: updateVaccinationTransaction,
  workers_bootstrap: workersBootstrap,
  reports_decision_cockpit: reports.reportsDecisionCockpit,
  reports_finance_lens: reports.reportsFinanceLens,
  reports_operational_trends: reports.reportsOperationalTrends,
  reports_reconciliation: reports.reportsReconciliation,
  reports_growth_bootstrap: reports.reportsGrowthBootstrap,
  reports_exit_records: reports.reportsExitRecords,
  reports_sold_weights: reports.reportsSoldWeights,
  farm_reports_overview: reports.farmReportsOverview,
  reports_exit_summary: reportsExitSummary,
};
