// The current lactation of a female with its figures, a projection over the
// species' lactation length and the curve of daily milk; or the form that
// starts one. Starting and closing need a connection.
import { View } from 'react-native';

import { useShellWorkspace } from '@/workspace/ShellProvider';
import { usePageRights } from '@/workspace/use-page-rights';
import { useFarmContext, useRecordData } from '@/workspace/hooks';
import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import { LineChart } from '@/ui/LineChart';
import { OutlinePill, PrimaryPill } from '@/ui/PillButton';
import { DateField } from '@/ui/forms/DateField';
import { bindFields, useFormValues } from '@/ui/forms/field-binder';
import { ErrorNotice, FormError } from '@/ui/forms/notices';
import { useSave } from '@/ui/forms/save';
import { formatNumber } from '@/ui/formats';
import { todayInKampala } from '@/ui/kampala-dates';
import { StatGrid } from '@/ui/records/StatGrid';
import { dayText } from '@/ui/records/rules';
import { closeLactation, getLactationSummary, startLactation, startLactationArgs } from './calls';
import { Heading } from './Heading';
import {
  currentLactation,
  DEFAULT_LACTATION_DAYS,
  lactationRows,
  milkOfRow,
  projectedLactation,
  type LactationSummary,
  type MilkRow,
} from './rules';
import type { ProfileAnimal } from './sections';

export const LACTATION_TAGS = ['milk', 'animals'] as const;

export interface LactationPanelProps {
  animal: Pick<ProfileAnimal, 'id'>;
  milk: readonly MilkRow[];
}

export function LactationPanel({ animal, milk }: LactationPanelProps) {
  const { t } = useTranslation();
  const { activity } = useShellWorkspace();
  const { client } = useFarmContext();
  const milkRights = usePageRights('milk_management');
  const lactationDays = activity.profile.lactationDays ?? DEFAULT_LACTATION_DAYS;
  const read = useRecordData<LactationSummary[]>(`lactations:${animal.id}`, () => getLactationSummary(client, animal.id), LACTATION_TAGS);
  const { values, set } = useFormValues(() => ({ startDate: todayInKampala(), dryOffDate: '', expectedEnd: '', endDate: todayInKampala() }));
  const { startDate, dryOffDate, expectedEnd, endDate } = values;
  const saver = useSave();
  const running = saver.saving;
  const field = bindFields({ values, set, disabled: running, testID: 'lactation' });
  const error = saver.message;
  const today = todayInKampala();

  // A start and a close each happen once, with no update after: the key stays until it went through,
  // and a retry with other dates after a try that may have landed says that try was recorded.
  const write = (action: 'close' | 'start', payload: unknown, call: (opId: string) => Promise<void>, failureText: string) =>
    saver.save(() => ({
      step: { kind: 'create', name: action, payload, send: call },
      invalidates: LACTATION_TAGS,
      fallback: failureText,
    }));

  const current = read.status === 'ready' ? currentLactation(read.data ?? []) : null;
  let body;
  if (read.status === 'loading') {
    body = <AppText variant="caption">{t('mobile.profile.loadingLactation')}</AppText>;
  } else if (read.status === 'failed') {
    body = <ErrorNotice message={t('mobile.profile.lactationLoadFailed')} testID="lactation-load-error" />;
  } else if (current) {
    const projection = projectedLactation(current, lactationDays);
    const points = lactationRows(milk, current.startDate).map((row) => ({ label: dayText(row.date ?? null), value: milkOfRow(row) }));
    body = (
      <>
        <StatGrid
          tiles={[
            {
              label: t('mobile.profile.lactationNumber', { number: String(current.number) }),
              value: t('mobile.health.days', { count: String(current.daysInMilk) }),
              hint: t('mobile.profile.since', { date: dayText(current.startDate) }),
            },
            { label: t('mobile.profile.recordedMilk'), value: `${Number(current.totalLitres ?? 0).toFixed(1)} L` },
            {
              label: t('mobile.profile.projection', { days: String(lactationDays) }),
              value: projection === null ? t('mobile.profile.needRecords') : `${formatNumber(Math.round(projection), 0)} L`,
            },
            {
              label: t('mobile.profile.latestCmt'),
              value: current.latestCmt === null || current.latestCmt === undefined ? t('mobile.profile.notRecorded') : String(current.latestCmt),
              hint: current.dryOffDate ? t('mobile.profile.dryOffOn', { date: dayText(current.dryOffDate) }) : undefined,
            },
          ]}
        />
        <LineChart points={points} label={t('mobile.profile.lactationCurve')} axisTitle="L" />
        {milkRights.update ? (
          <>
            <DateField label={t('mobile.profile.endDate')} required min={current.startDate} {...field.date('endDate', { testID: 'lactation-end' })} />
            <OutlinePill
              label={t('mobile.profile.closeLactation')}
              pending={running}
              onPress={() => void write('close', { id: current.id, endDate }, (opId) => closeLactation(client, current.id, endDate, opId), t('mobile.profile.closeFailed'))}
              testID="lactation-close"
            />
          </>
        ) : null}
      </>
    );
  } else if (milkRights.create) {
    body = (
      <>
        <DateField label={t('mobile.profile.lactationStart')} required max={today} {...field.date('startDate', { testID: 'lactation-start' })} />
        <DateField label={t('mobile.profile.dryOff')} min={startDate || undefined} {...field.date('dryOffDate', { testID: 'lactation-dry-off' })} />
        <DateField label={t('mobile.profile.expectedEnd')} min={startDate || undefined} {...field.date('expectedEnd')} />
        <PrimaryPill
          label={t('mobile.profile.startLactation')}
          pending={running}
          onPress={() =>
            void write(
              'start',
              startLactationArgs(animal.id, startDate, dryOffDate, expectedEnd),
              (opId) => startLactation(client, startLactationArgs(animal.id, startDate, dryOffDate, expectedEnd), opId),
              t('mobile.profile.startFailed'),
            )
          }
          testID="lactation-start-save"
        />
      </>
    );
  }

  return (
    <Card testID="lactation-panel" padding={14}>
      <View style={{ gap: 12 }}>
        <Heading title={t('mobile.profile.lactation')} hint={t('mobile.profile.lactationHint')} />
        {body}
        <FormError message={error} testID="lactation-error" />
      </View>
    </Card>
  );
}
