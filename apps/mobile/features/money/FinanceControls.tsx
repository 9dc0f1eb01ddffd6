// The period and type chips both finance pages put above their records.
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { Chip } from '@/ui/Chip';
import { FINANCE_PERIODS, type FinancePeriod, type MoneyType } from './rules';

/**
 * Holds translation keys, not text, so labels follow the current language when drawn. The Record
 * type makes a FinancePeriod without a key here a compile error. FinanceScreen reads the same map
 * for its subtitle.
 */
export const PERIOD_LABEL_KEYS: Readonly<Record<FinancePeriod, string>> = {
  month: 'mobile.finance.thisMonth',
  quarter: 'mobile.finance.threeMonths',
  year: 'mobile.finance.thisYear',
  all: 'mobile.finance.allTime',
};

/**
 * A null type means no filter. The separate id supplies the React key and testID, so the first
 * chip is `finance-type-all` rather than `finance-type-null`.
 */
const TYPE_CHIPS: readonly { type: MoneyType | null; key: string; id: string }[] = [
  { type: null, key: 'mobile.finance.all', id: 'all' },
  { type: 'income', key: 'mobile.finance.in', id: 'income' },
  { type: 'expense', key: 'mobile.finance.out', id: 'expense' },
];

/**
 * Both selections belong to the parent: a tap only calls back, and the chip looks selected once
 * the parent passes the new value down.
 */
export interface FinanceControlsProps {
  period: FinancePeriod;
  onPeriod: (period: FinancePeriod) => void;
  type: MoneyType | null;
  onType: (type: MoneyType | null) => void;
  /**
   * Drawn under the two chip rows; FinanceScreen puts its farm-wide notice here.
   */
  children?: ReactNode;
}

export function FinanceControls({ period, onPeriod, type, onType, children }: FinanceControlsProps) {
  const { t } = useTranslation();
  return (
    <View style={{ gap: 10 }}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 8 }} testID="finance-periods">
        {FINANCE_PERIODS.map((key) => (
          <Chip key={key} size="md" label={t(PERIOD_LABEL_KEYS[key])} selected={period === key} onPress={() => onPeriod(key)} testID={`finance-period-${key}`} />
        ))}
      </ScrollView>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }} testID="finance-types">
        {TYPE_CHIPS.map((chip) => (
          <Chip key={chip.id} size="md" label={t(chip.key)} selected={type === chip.type} onPress={() => onType(chip.type)} testID={`finance-type-${chip.id}`} />
        ))}
      </View>
      {children}
    </View>
  );
}
