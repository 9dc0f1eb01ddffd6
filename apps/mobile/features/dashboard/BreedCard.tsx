// The species' animals by breed: the five largest rows as given, and how many more.
import { View } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { DistributionBar } from '@/ui/Bars';
import { Card } from '@/ui/Card';
import { TextLink } from '@/ui/TextLink';
import { PanelHeading } from './DashboardLayout';
import { breedRows, type BreedPoint } from './figures';
import { countText } from './rules';
import { useOpenPath } from './use-open-path';

/**
 * Leaves choosing the rows, the bar scale and the number left out to breedRows, and shows a
 * caption instead of bars when no row comes back. The heading and its link to the animals page
 * stay in both cases.
 */
export function BreedCard({ points, animalPlural }: { points: readonly BreedPoint[]; animalPlural: string }) {
  const { t } = useTranslation();
  const open = useOpenPath();
  const lower = animalPlural.toLowerCase();
  // One max is shared by all bars, which keeps their lengths comparable between breeds; more
  // counts the breeds not listed and picks the singular text when it is exactly 1.
  const { rows, max, more } = breedRows(points);
  return (
    <Card testID="breed-card">
      <PanelHeading
        overline={t('mobile.dashboard.herd.overline', { animals: animalPlural })}
        title={t('mobile.dashboard.herd.title', { animals: animalPlural })}
        right={<TextLink label={t('mobile.dashboard.herd.link', { animals: lower })} onPress={() => open('/animals')} testID="breed-card-link" />}
      />
      {rows.length === 0 ? (
        <AppText variant="caption">{t('mobile.dashboard.herd.empty', { animals: lower })}</AppText>
      ) : (
        <View style={{ gap: 10 }}>
          {rows.map((point, index) => {
            // The same text serves the visible number and the bar's accessibility label, so both
            // always agree. A missing value keeps whatever countText gives for it, while the bar
            // itself falls back to 0.
            const count = countText(point.value);
            // The index is part of the key, so two rows with the same label still get different
            // keys.
            return (
              <View key={`${index}:${point.label}`} style={{ gap: 4 }} testID={`breed-row-${index}`}>
                <View style={{ flexDirection: 'row', justifyContent: 'space-between', gap: 8 }}>
                  <AppText size={13} weight={620} numberOfLines={1} style={{ flex: 1 }}>
                    {point.label}
                  </AppText>
                  <AppText size={13} weight={760} tabular>
                    {count}
                  </AppText>
                </View>
                <DistributionBar value={point.value ?? 0} max={max} accessibilityLabel={`${point.label}: ${count}`} />
              </View>
            );
          })}
          {more > 0 ? (
            <AppText variant="caption" testID="breed-card-more">
              {t(more === 1 ? 'mobile.dashboard.herd.moreOne' : 'mobile.dashboard.herd.moreOther', { count: more })}
            </AppText>
          ) : null}
        </View>
      )}
    </Card>
  );
}
