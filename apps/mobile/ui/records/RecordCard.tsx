// One record of a list: its text, figure, pills and the buttons for it.
import { View } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppText } from '../AppText';
import { Card } from '../Card';
import { IconButton } from '../IconButton';
import { PillButton } from '../PillButton';
import { StatusPill } from '../StatusPill';
import { BinIcon, EyeIcon, PencilIcon } from './record-icons';
import type { RecordItem } from './types';

export interface RecordCardProps {
  item: RecordItem;
  onView?: () => void;
}

const BUTTON_SIZE = 34;

export function RecordCard({ item, onView }: RecordCardProps) {
  const { t } = useTranslation();
  const testID = item.testID ?? `record-${item.key}`;
  const actions = item.actions ?? [];
  const hasActionRow = Boolean(onView || item.onEdit || item.onDelete || actions.length > 0);
  const pills = item.pills ?? [];

  return (
    <Card testID={testID} padding={14} shadow="cardSoft" style={{ gap: 10 }}>
      <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: 12 }}>
        <View style={{ flex: 1, gap: 2 }}>
          <AppText variant="cardTitle">{item.title}</AppText>
          {item.subtitle ? <AppText color="muted">{item.subtitle}</AppText> : null}
          {(item.lines ?? []).map((line, index) => (
            <AppText key={index} variant="caption" color="text-2">
              {line}
            </AppText>
          ))}
        </View>
        {item.figure ? (
          <AppText variant="figureValue" tabular testID={`${testID}-figure`}>
            {item.figure}
          </AppText>
        ) : null}
      </View>
      {pills.length > 0 ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
          {pills.map((pill) => (
            <StatusPill key={pill.label} label={pill.label} tone={pill.tone ?? 'neutral'} size="sm" />
          ))}
        </View>
      ) : null}
      {hasActionRow ? (
        <View testID={`${testID}-actions`} style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: 8 }}>
          {actions.map((action) => (
            <PillButton key={action.label} variant="quiet" size="sm" label={action.label} icon={action.icon} onPress={action.onPress} />
          ))}
          {onView ? (
            <IconButton
              icon={EyeIcon}
              size={BUTTON_SIZE}
              accessibilityLabel={t('mobile.records.view', { title: item.title })}
              onPress={onView}
              testID={`${testID}-view`}
            />
          ) : null}
          {item.onEdit ? (
            <IconButton
              icon={PencilIcon}
              size={BUTTON_SIZE}
              accessibilityLabel={t('mobile.records.edit', { title: item.title })}
              onPress={item.onEdit}
              testID={`${testID}-edit`}
            />
          ) : null}
          {item.onDelete ? (
            <IconButton
              icon={BinIcon}
              size={BUTTON_SIZE}
              iconColor="danger"
              accessibilityLabel={t('mobile.records.delete', { title: item.title })}
              onPress={item.onDelete}
              testID={`${testID}-delete`}
            />
          ) : null}
        </View>
      ) : null}
    </Card>
  );
}
