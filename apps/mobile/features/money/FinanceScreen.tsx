// Money in and out of the open species for a period: totals, filters, search,
// and the add, edit and delete actions the member's grants allow.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { FinanceCategory } from '@tembora/domain';

import { getFinanceCategoriesCached } from '@/data/offline';
import { useAddActions } from '@/workspace/ShellProvider';
import { useFarmContext, useRecordData } from '@/workspace/hooks';
import { useTranslation } from '@/i18n';
import { FormFeedback } from '@/ui/forms/notices';
import { formatMoney } from '@/ui/formats';
import { todayInKampala } from '@/ui/kampala-dates';
import { RecordPage } from '@/ui/records/RecordPage';
import { useDeleteRecord } from '@/features/records/use-delete-record';
import { FinanceControls, PERIOD_LABEL_KEYS } from './FinanceControls';
import {
  answeredFinanceCategories,
  answeredFinanceEntries,
  FIRST_PERIOD,
  financeScreenMounted,
  takeFinanceCategories,
  takeFinanceEntries,
} from './finance-read-ahead';
import { loadSpeciesFinance } from './money-data';
import { MoneyInIcon, MoneyOutIcon, WalletIcon } from './money-icons';
import {
  filterEntries,
  financeBootstrapOf,
  moneyRights,
  offeredCategoryNames,
  periodRange,
  type FinancePeriod,
  type MoneyEntry,
  type MoneyType,
} from './rules';
import { financeSections, financeTiles, type EntryActions } from './sections';
import { MONEY_TAGS, TransactionForm } from './TransactionForm';

/**
 * Null means the form is closed. An open form has `editing` null for a new entry, or the entry
 * being changed, whose own type is copied into `type`.
 */
type FormRequest = { editing: MoneyEntry | null; type: MoneyType } | null;

/**
 * The period decides what is fetched; type and search only narrow the entries already loaded, so
 * changing them sends no request. Saving and deleting go through TransactionForm and
 * useDeleteRecord.
 */
export function FinanceScreen() {
  const { t } = useTranslation();
  const { client, species, currency, profile } = useFarmContext();
  // Taken from the read-ahead module so that the first range asked for here matches the one
  // requested on the tap. A different starting period would leave that answer unused.
  const [period, setPeriod] = useState<FinancePeriod>(FIRST_PERIOD);
  const [type, setType] = useState<MoneyType | null>(null);
  const [search, setSearch] = useState('');
  const [form, setForm] = useState<FormRequest>(null);
  const del = useDeleteRecord(MONEY_TAGS);
  const rights = moneyRights(profile, species);

  // Keyed by the days themselves, so "This month" turns over when the month does.
  const range = periodRange(period, todayInKampala());
  // The first loads take the reads started on the tap that opened the screen, if any;
  // what those have already answered is drawn by the first render.
  const read = useRecordData(
    `finance:${range.startDate}:${range.endDate}`,
    () => takeFinanceEntries(species, range) ?? loadSpeciesFinance(client, species, range),
    ['finance'],
    { answered: () => answeredFinanceEntries(species, range) },
  );
  // Carries the same 'finance' tag as the entries read, so one invalidation covers both. When
  // there is no read ahead to take, it falls back to the cached category loader.
  const categoriesRead = useRecordData<FinanceCategory[]>(
    'finance-categories',
    () => takeFinanceCategories(species) ?? getFinanceCategoriesCached(client),
    ['finance'],
    { answered: () => answeredFinanceCategories(species) },
  );
  // Effects run after the first render, so the answers read ahead can still be drawn by it. The
  // empty list keeps this to the mount, and whatever financeScreenMounted returns is handed to
  // React as the cleanup.
  useEffect(() => financeScreenMounted(), []);

  // Memoised so that `entries` stays the same array until the data changes; the memos below
  // compare it by reference.
  const answer = useMemo(() => financeBootstrapOf(read.data), [read.data]);
  const entries = answer.transactions;
  // The form can be opened before the categories have loaded, so it gets an empty list until they
  // are ready.
  const categories = categoriesRead.status === 'ready' && categoriesRead.data ? categoriesRead.data : [];

  // Without the create right an empty list is passed instead of skipping the call, because hooks
  // must run in the same order on each draw.
  useAddActions(
    rights.create
      ? [
          {
            key: 'in',
            label: t('mobile.finance.moneyIn'),
            hint: t('mobile.finance.moneyInHint'),
            icon: MoneyInIcon,
            onSelect: () => setForm({ editing: null, type: 'income' }),
          },
          {
            key: 'out',
            label: t('mobile.finance.moneyOut'),
            hint: t('mobile.finance.moneyOutHint'),
            icon: MoneyOutIcon,
            onSelect: () => setForm({ editing: null, type: 'expense' }),
          },
        ]
      : [],
  );

  // The cards are built once per change of the entries, the filters or the rights, so a draw for
  // anything else (a form opening, the shell) finds the same cards and leaves them as they are.
  const askDelete = useRef(del.ask);
  // Refreshed on each draw, so a card built earlier still calls the latest `ask` without it being
  // a dependency that rebuilds the cards.
  askDelete.current = del.ask;
  // Pulled out as booleans because the memo compares them by value; depending on the `rights`
  // object would rebuild the cards whenever a new one is made.
  const canUpdate = rights.update;
  const canDelete = rights.delete;
  // A missing right gives an undefined handler rather than one that does nothing, so a card can
  // leave its button out.
  const actions = useMemo<EntryActions>(
    () => ({
      onEdit: canUpdate ? (entry) => setForm({ editing: entry, type: entry.type }) : undefined,
      onDelete: canDelete
        ? (entry) => askDelete.current('financial_transaction', entry.id, t('mobile.finance.deleteMessage', { what: entry.description }))
        : undefined,
    }),
    [canUpdate, canDelete, t],
  );
  const shown = useMemo(() => filterEntries(entries, { type, search }), [entries, type, search]);
  const sections = useMemo(() => financeSections(shown, entries.length, currency, t, actions), [shown, entries.length, currency, t, actions]);
  // Built from all loaded entries, not from `shown`. With 5,000 in and 2,000 out, choosing the
  // income chip hides the expense card but the tiles still count both.
  const tiles = useMemo(() => financeTiles(entries, currency, t), [entries, currency, t]);
  // May be absent from the answer, so the notice below checks for it as well as for a count above
  // 0.
  const farmWide = answer.farmWide;

  // The form is mounted only while a request is set, so closing it discards what was typed and the
  // next opening starts afresh.
  return (
    <RecordPage
      title={t('mobile.finance.title')}
      subtitle={t(PERIOD_LABEL_KEYS[period])}
      testID="finance-screen"
      controls={
        <FinanceControls period={period} onPeriod={setPeriod} type={type} onType={setType}>
          {farmWide && farmWide.count > 0 ? (
            <FormFeedback
              tone="queued"
              message={t('mobile.finance.farmWide', {
                count: farmWide.count,
                operating: formatMoney(farmWide.totalExpenses, currency),
                capital: formatMoney(farmWide.capitalSpend, currency),
              })}
              testID="finance-farm-wide"
            />
          ) : null}
        </FinanceControls>
      }
      status={read.status}
      loadingText={t('mobile.records.loading')}
      errorText={t('mobile.records.loadError')}
      fromSnapshot={read.fromSnapshot}
      offlineWindow={read.offlineWindow}
      pending="finance"
      refreshing={read.refreshing}
      onRefresh={() => void read.refresh()}
      stats={tiles}
      search={{ value: search, onChange: setSearch, placeholder: t('mobile.finance.search') }}
      sections={sections}
      emptyIcon={WalletIcon}
    >
      {form ? (
        <TransactionForm
          editing={form.editing}
          initialType={form.type}
          categories={categories}
          categoryNames={offeredCategoryNames(answer)}
          onClose={() => setForm(null)}
        />
      ) : null}
      {del.dialog}
    </RecordPage>
  );
}
