// The animal's mother and father and its offspring as recorded on the farm;
// each recorded relative opens its own profile.
import { View } from 'react-native';

import { useFarmContext, useRecordData } from '@/workspace/hooks';
import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import { StatusPill } from '@/ui/StatusPill';
import { ErrorNotice } from '@/ui/forms/notices';
import { dayText } from '@/ui/records/rules';
import { getLineage, type ParentRow } from './calls';
import { Heading } from './Heading';
import { offspringLine, parentLine } from './lineage-rules';
import type { ProfileAnimal } from './sections';

export interface LineagePanelProps {
  animal: Pick<ProfileAnimal, 'id'>;
  onOpen: (id: number, tag: string) => void;
}

const LINEAGE_TAGS = ['animals'] as const;

function ParentCard({ label, parent, onOpen, testID }: { label: string; parent: ParentRow | null; onOpen: LineagePanelProps['onOpen']; testID: string }) {
  const { t } = useTranslation();
  const { terms } = useFarmContext();
  return (
    <Card
      padding={12}
      style={{ flex: 1 }}
      onPress={parent ? () => onOpen(parent.id, parent.tag) : undefined}
      accessibilityLabel={parent ? `${label}: ${parent.tag}` : label}
      testID={testID}
    >
      <View style={{ gap: 4 }}>
        <AppText variant="kpiLabel">{label}</AppText>
        {parent ? (
          <>
            <AppText weight={740} color="heading">
              {parent.tag}
            </AppText>
            <AppText variant="caption">{parentLine(parent) ?? t('mobile.profile.noNameBreed')}</AppText>
          </>
        ) : (
          <>
            <AppText weight={740} color="heading">
              {t('mobile.profile.notRecorded')}
            </AppText>
            <AppText variant="caption">{t('mobile.profile.addParents', { animal: terms.animal.toLowerCase() })}</AppText>
          </>
        )}
      </View>
    </Card>
  );
}

export function LineagePanel({ animal, onOpen }: LineagePanelProps) {
  const { t } = useTranslation();
  const { client, terms } = useFarmContext();
  const read = useRecordData(`lineage:${animal.id}`, () => getLineage(client, animal.id), LINEAGE_TAGS);

  let body;
  if (read.status === 'loading') {
    body = <AppText variant="caption">{t('mobile.profile.loadingLineage')}</AppText>;
  } else if (read.status === 'failed' || !read.data) {
    body = <ErrorNotice message={t('mobile.profile.lineageFailed')} testID="lineage-error" />;
  } else {
    const { mother, father, offspring } = read.data;
    body = (
      <>
        <View style={{ flexDirection: 'row', gap: 10 }}>
          <ParentCard label={t('mobile.profile.mother', { dam: terms.dam })} parent={mother} onOpen={onOpen} testID="lineage-mother" />
          <ParentCard label={t('mobile.profile.father', { sire: terms.sire })} parent={father} onOpen={onOpen} testID="lineage-father" />
        </View>
        <Heading title={t('mobile.profile.offspring')} />
        {offspring.length === 0 ? (
          <AppText variant="caption">{t('mobile.profile.noOffspring')}</AppText>
        ) : (
          offspring.map((young) => {
            const line = offspringLine(young, (date) => t('mobile.profile.born', { date: dayText(date) }));
            return (
              <Card key={young.id} padding={12} onPress={() => onOpen(young.id, young.tag)} accessibilityLabel={young.tag} testID={`lineage-offspring-${young.id}`}>
                <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
                  <View style={{ flex: 1, gap: 2 }}>
                    <AppText weight={740} color="heading">
                      {young.name ? `${young.tag} · ${young.name}` : young.tag}
                    </AppText>
                    {line ? <AppText variant="caption">{line}</AppText> : null}
                  </View>
                  {young.status ? <StatusPill label={young.status} tone={young.status === 'active' ? 'success' : 'neutral'} size="sm" /> : null}
                </View>
              </Card>
            );
          })
        )}
      </>
    );
  }

  return (
    <View testID="lineage-panel" style={{ gap: 12 }}>
      <Heading title={t('mobile.profile.lineage')} hint={t('mobile.profile.lineageHint')} />
      {body}
    </View>
  );
}
