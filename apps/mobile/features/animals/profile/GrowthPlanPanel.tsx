// The growth plan of one animal: its phase, target weight and dressing
// estimate, with the date the target is reached at its own recorded gain.
// The tiles show the stored plan; a save needs a connection.
import { useState } from 'react';
import { View } from 'react-native';

import { useFarmContext } from '@/workspace/hooks';
import { usePageRights } from '@/workspace/use-page-rights';
import { useTranslation } from '@/i18n';
import { Card } from '@/ui/Card';
import { PrimaryPill } from '@/ui/PillButton';
import { bindFields, useFormValues } from '@/ui/forms/field-binder';
import { NumberField } from '@/ui/forms/NumberField';
import { FormSelectField } from '@/ui/forms/SelectFields';
import { FormFeedback, type FormFeedbackTone } from '@/ui/forms/notices';
import { useSave } from '@/ui/forms/save';
import { StatGrid } from '@/ui/records/StatGrid';
import { dayText } from '@/ui/records/rules';
import { updateGrowthPlan } from './calls';
import { Heading } from './Heading';
import { DEFAULT_GROWTH_PHASE, GROWTH_PHASES, growthPlanArgs, growthProjection, phaseLabel } from './rules';
import type { GrowthSummary, ProfileAnimal } from './sections';

/**
 * Both tags are also on the profile read, so a save brings in the animal again and the tiles move
 * to the new plan.
 */
export const GROWTH_PLAN_TAGS = ['animals', 'weight'] as const;

export interface GrowthPlanPanelProps {
  animal: ProfileAnimal;
  growth: GrowthSummary | null;
  latestWeightDate: string | null;
}

/**
 * Lets through finite numbers only. 0 stays 0, while NaN, a missing value or the text "250"
 * becomes null, so the tiles and the projection need to handle just one kind of absence.
 */
const numberOrNull = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/**
 * Keeps two sets of figures apart: the stored plan from the animal, which feeds the tiles and the
 * projection, and the typed plan, which feeds the inputs and the save. They meet again once a save
 * has refreshed the animal.
 */
export function GrowthPlanPanel({ animal, growth, latestWeightDate }: GrowthPlanPanelProps) {
  const { t } = useTranslation();
  const { client } = useFarmContext();
  // The plan is kept on the animal: editing it is a change to the animal.
  const mayEdit = usePageRights('herd').update;
  // The form starts from the stored plan. A missing or empty phase starts at the default, and a
  // missing figure starts as null, an empty field.
  const { values, set } = useFormValues<{ phase: string; target: number | null; dressing: number | null }>(() => ({
    phase: animal.growthPhase || DEFAULT_GROWTH_PHASE,
    target: numberOrNull(animal.targetWeightKg),
    dressing: numberOrNull(animal.dressingPercentage),
  }));
  const { phase, target, dressing } = values;
  const saver = useSave();
  const saving = saver.saving;
  const [saved, setSaved] = useState(false);
  const field = bindFields({ values, set, disabled: saving, testID: 'growth-plan' });
  // One notice for both results, with an error taking precedence. The success text is held back
  // during a save, so a second save does not show the first one's result while it is pending.
  const feedback: { tone: FormFeedbackTone; text: string } | null = saver.message
    ? { tone: 'error', text: saver.message }
    : saved && !saving
      ? { tone: 'success', text: t('mobile.profile.planSaved') }
      : null;

  // Read from the animal again and not from the form, so typing a new target does not move the
  // date or the yield before it is saved.
  const storedTarget = numberOrNull(animal.targetWeightKg);
  const storedDressing = numberOrNull(animal.dressingPercentage);
  // The weight from the growth summary comes first and the animal's own weight is the fallback.
  // With 240 in the summary and 235 on the animal, 240 is used; with no summary, 235. Either may
  // be missing, as may the gain and the date.
  const projection = growthProjection({
    currentWeight: numberOrNull(growth?.currentWeight) ?? numberOrNull(animal.weight),
    targetWeight: storedTarget,
    adg: numberOrNull(growth?.adg),
    latestWeightDate,
    dressingPercentage: storedDressing,
  });

  // The flag follows the latest attempt: an outcome sets it, and a null one clears what an earlier
  // success left behind.
  const save = () =>
    saver
      .save(() => {
        const args = growthPlanArgs(animal.id, phase, target, dressing);
        // A 'set' step, unlike the 'create' steps of the exits: sending the same plan twice leaves
        // the same plan. The payload and the call share one args object, so what is remembered is
        // what was sent.
        return {
          step: { kind: 'set', name: 'plan', payload: args, send: (key) => updateGrowthPlan(client, args, key) },
          invalidates: GROWTH_PLAN_TAGS,
          fallback: t('mobile.profile.planFailed'),
        };
      })
      .then((outcome) => setSaved(outcome !== null));

  // Switches the tile's value and hint together, so the day count is shown only beside a date, and
  // without one both texts say what is needed.
  const hasDate = projection.projectedDate !== null;
  // The tiles are shown to every member who reaches the panel; the inputs, the feedback and the
  // save button need the update right. The lower bound of 0.1 keeps zero out of both figures.
  return (
    <Card testID="growth-plan-panel" padding={14}>
      <View style={{ gap: 12 }}>
        <Heading title={t('mobile.profile.plan')} hint={t('mobile.profile.planHint')} />
        <StatGrid
          tiles={[
            { label: t('mobile.profile.targetWeight'), value: storedTarget !== null ? `${storedTarget} kg` : t('mobile.profile.notSet') },
            {
              label: t('mobile.profile.targetDate'),
              value: hasDate ? dayText(projection.projectedDate) : t('mobile.profile.needAdg'),
              hint: hasDate ? t('mobile.profile.daysAfter', { count: String(projection.daysToTarget) }) : t('mobile.profile.twoWeights'),
            },
            {
              label: t('mobile.profile.yield'),
              value: projection.estimatedYield !== null ? `${projection.estimatedYield.toFixed(1)} kg` : t('mobile.profile.notSet'),
              hint: storedDressing !== null ? t('mobile.profile.dressingHint', { percent: String(storedDressing) }) : undefined,
            },
          ]}
        />
        {mayEdit ? (
          <>
            <FormSelectField
              label={t('mobile.profile.growthPhase')}
              options={GROWTH_PHASES.map((value) => ({ value, label: phaseLabel(value) }))}
              {...field.choice('phase')}
            />
            <NumberField label={t('mobile.profile.targetWeight')} unit="kg" min={0.1} {...field.number('target')} />
            <NumberField label={t('mobile.profile.dressing')} unit="%" min={0.1} max={100} {...field.number('dressing')} />
            <FormFeedback tone={feedback?.tone ?? 'success'} message={feedback?.text ?? null} testID="growth-plan-feedback" />
            <PrimaryPill label={t('mobile.profile.savePlan')} pending={saving} onPress={() => void save()} block testID="growth-plan-save" />
          </>
        ) : null}
      </View>
    </Card>
  );
}
