// Money across every species and the farm-wide entries, with the backend's
// totals. It only reads: entries are added and changed inside a species.
import { useMemo, useState } from 'react';
import { ScrollView } from 'react-native';

import { getFarmFinanceOverview } from '@/data/catalogue';
import { useFarmContext, useRecordData } from '@/workspace/hooks';
import { useTranslation } from '@/i18n';
import { Chip } from '@/ui/Chip';
import { todayInKampala } from '@/ui/kampala-dates';
import { RecordPage } from '@/ui/records/RecordPage';
import { FinanceControls } from './FinanceControls';
import { WalletIcon } from './money-icons';
import { farmFinanceOf, periodRange, type FinancePeriod, type MoneyType } from './rules';
import { farmFinanceSections, farmFinanceTiles, searchFarmEntries } from './sections';

/**
 * The period, type and category are part of the backend query, so changing one of them starts
 * another read. The search text stays on the phone and narrows the entries already read.
 */
export function FarmFinanceScreen() {
  const { t } = useTranslation();
  const { client, currency, online } = useFarmContext();
  const [period, setPeriod] = useState<FinancePeriod>('month');
  // For the type and the category, null means no filter.
  const [type, setType] = useState<MoneyType | null>(null);
  const [category, setCategory] = useState<string | null>(null);
  const [search, setSearch] = useState('');

  const range = periodRange(period, todayInKampala());
  // Holds every value the query depends on; leaving one out would let two different filters share
  // one answer. A null becomes an empty part: type 'expense' with no category ends the key in
  // ":expense:".
  const key = `farm-finance:${range.startDate}:${range.endDate}:${type ?? ''}:${category ?? ''}`;
  const read = useRecordData(
    key,
    () => getFarmFinanceOverview(client, { startDate: range.startDate, endDate: range.endDate, type, category }),
    ['finance'],
  );
  // Also runs while nothing has been read, so farmFinanceOf has to accept missing data. The memo
  // keeps typing in the search field from reworking the same answer.
  const answer = useMemo(() => farmFinanceOf(read.data), [read.data]);
  const shown = searchFarmEntries(answer.transactions, search, t);

  // The tiles are built from the whole answer, so a search does not move the totals, and the
  // sections get the unsearched count next to the entries found. Pressing the selected category
  // again clears it: with 'Labour' chosen, a second press sets null, as the "all" chip does.
  return (
    <RecordPage
      title={t('mobile.farmFinance.title')}
      subtitle={t('mobile.farmFinance.subtitle')}
      testID="farm-finance-screen"
      controls={
        <FinanceControls period={period} onPeriod={setPeriod} type={type} onType={setType}>
          {answer.categories.length > 0 ? (
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 8 }} testID="farm-finance-categories">
              <Chip size="md" label={t('mobile.farmFinance.allCategories')} selected={category === null} onPress={() => setCategory(null)} />
              {answer.categories.map((name) => (
                <Chip
                  key={name}
                  size="md"
                  label={name}
                  selected={category === name}
                  onPress={() => setCategory(category === name ? null : name)}
                  testID={`farm-finance-category-${name}`}
                />
              ))}
            </ScrollView>
          ) : null}
        </FinanceControls>
      }
      status={read.status}
      loadingText={t('mobile.records.loading')}
      errorText={t(online ? 'mobile.farmFinance.loadFailed' : 'mobile.farmFinance.offline')}
      refreshing={read.refreshing}
      onRefresh={() => void read.refresh()}
      stats={farmFinanceTiles(answer, currency, t)}
      search={{ value: search, onChange: setSearch, placeholder: t('mobile.farmFinance.search') }}
      sections={farmFinanceSections(shown, answer.transactions.length, currency, t)}
      emptyIcon={WalletIcon}
    />
  );
}
