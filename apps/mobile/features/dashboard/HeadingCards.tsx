// The top of the dashboard: the heading with today's date, and the card that
// sends the owner to choose the species' activities.
import { View } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import { enterpriseEyebrow, EyebrowTrail } from '@/ui/Eyebrow';
import { DateChip } from '@/ui/forms/DateField';
import { PrimaryPill } from '@/ui/PillButton';
import type { FirstRun } from './data';
import { ChecklistIcon } from './dashboard-icons';
import { useOpenPath } from './use-open-path';

/**
 * The empty case is handled first because `text[0]` would be undefined there and the call on it
 * would throw. Only the first letter changes: 'dairy goats' becomes 'Dairy goats'.
 */
const upperFirst = (text: string) => (text === '' ? text : `${text[0].toUpperCase()}${text.slice(1)}`);

/**
 * `farmName` may be missing, null or empty, and the heading treats all three alike.
 */
export interface DashboardHeadingProps {
  species: string;
  animalPlural: string;
  farmName?: string | null;
  today: string;
}

/**
 * The same plural is used in two cases: with a capital in the title, as in "Cattle overview", and
 * in lower case within the subtitle sentence.
 */
export function DashboardHeading({ species, animalPlural, farmName, today }: DashboardHeadingProps) {
  const { t } = useTranslation();
  // A known farm name gives the farm's line; without one the line names the animals, so the
  // subtitle is never left with a gap where the name belongs.
  const subtitle =
    typeof farmName === 'string' && farmName !== ''
      ? t('mobile.dashboard.subtitleFarm', { farm: farmName })
      : t('mobile.dashboard.subtitle', { animals: animalPlural.toLowerCase() });
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: 10 }} testID="dashboard-heading">
      <View style={{ flex: 1, gap: 4 }}>
        <EyebrowTrail items={[enterpriseEyebrow(species), t('mobile.dashboard.trail')]} />
        <AppText variant="h1" accessibilityRole="header">
          {t('mobile.dashboard.title', { animals: upperFirst(animalPlural) })}
        </AppText>
        <AppText variant="subtitle">{subtitle}</AppText>
      </View>
      <DateChip date={today} />
    </View>
  );
}

/**
 * The values are dictionary keys and have to go through `t` before they are shown. The Record type
 * demands an entry for each `FirstRun` mode, so a new mode without texts fails to compile.
 */
const FIRST_RUN_TEXTS: Readonly<Record<FirstRun, { title: string; body: string }>> = Object.freeze({
  confirm: { title: 'mobile.dashboard.firstRun.confirmTitle', body: 'mobile.dashboard.firstRun.confirmBody' },
  choose: { title: 'mobile.dashboard.firstRun.chooseTitle', body: 'mobile.dashboard.firstRun.chooseBody' },
});

/**
 * The card does not check who is looking; the screen draws it for the owner alone and passes a
 * mode that is not null. Its button leads to the activities section of the settings, and nothing
 * is saved here.
 */
export function FirstRunCard({ mode, animalPlural }: { mode: FirstRun; animalPlural: string }) {
  const { t } = useTranslation();
  const open = useOpenPath();
  const texts = FIRST_RUN_TEXTS[mode];
  return (
    <Card testID="first-run-card" topBorderColor="primary">
      <View style={{ gap: 8 }}>
        <AppText variant="cardTitle" accessibilityRole="header">
          {t(texts.title, { animals: animalPlural.toLowerCase() })}
        </AppText>
        <AppText variant="caption">{t(texts.body)}</AppText>
        <PrimaryPill
          size="lg"
          icon={ChecklistIcon}
          label={t('mobile.dashboard.firstRun.action')}
          onPress={() => open('/settings?section=activities')}
          testID="first-run-action"
        />
      </View>
    </Card>
  );
}
