// What other areas use of the money data: the rules, the readers of the money
// answers and the label of an entry's species (the reports build on these).
export {
  asNumber,
  costClassOf,
  entriesByDay,
  farmFinanceOf,
  filterEntries,
  financeBootstrapOf,
  FINANCE_PERIODS,
  FlockRequired,
  moneyRights,
  PAYMENT_CHOICES,
  periodRange,
  totals,
  transactionPayload,
  type FarmFinanceOverview,
  type FarmMoneyEntry,
  type FinanceBootstrap,
  type FinancePeriod,
  type MoneyEntry,
  type MoneyEntryValues,
  type MoneyRights,
  type MoneyTotals,
  type MoneyType,
  type TransactionPayload,
} from './rules';
export { enterpriseLabel } from './sections';
export { loadSpeciesFinance, MONEY_TABLE } from './money-data';
export { normalizeOverview, overviewPeriods, overviewRange, periodFor, type FarmOverview, type OverviewPeriodKey } from './overview-data';
