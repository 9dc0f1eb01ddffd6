// The list's filter panel: life stages, lactation stages, group, tag, breed,
// sex, status and one "needs attention" issue. Counts are over active animals.
import { useMemo, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { CheckboxBox } from '@/ui/Checkbox';
import { SelectField } from '@/ui/forms/SelectFields';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { TextLink } from '@/ui/TextLink';
import { resolveColor, tokens } from '@/ui/tokens';
import type { HerdGroup } from './herd';
import { hasIssue, issueKeys } from './issues';
import { LACTATION_COLOR, LACTATIONS, STAGES, type AnimalRow, type LifeStages } from './life-stages';
import type { AnimalFilters } from './list-filters';
import { issueLabel } from './view-rules';

/**
 * Stands for "no choice" in the select fields, whose option values are strings. Group and tag turn
 * it into null on the way out and back again on the way in; breed stores it as it is.
 */
const ANY = '';

/**
 * The panel holds no filter state. It shows what is in filters and reports each change, so a
 * control moves only after the owner passes the new value back.
 */
export interface FilterPanelProps {
  filters: AnimalFilters;
  /**
   * Each call carries just the one field that changed, so the receiver must merge it into the
   * current filters instead of replacing them.
   */
  onChange: (partial: Partial<AnimalFilters>) => void;
  onClearAll: () => void;
  /**
   * Decides only whether the clear-all link is shown.
   */
  hasChips: boolean;
  /**
   * The herd before filtering. The counts come from these rows, so passing an already filtered
   * list would make them shrink with each choice.
   */
  rows: readonly AnimalRow[];
  lc: LifeStages;
  /**
   * Goes to both issueKeys and hasIssue, so the issues offered and the way they are counted follow
   * the same setting.
   */
  weightTracked: boolean;
  groupTerm: string;
  groups: readonly HerdGroup[];
  /**
   * The tag field is left out both when this is null and when the list is empty.
   */
  tags: readonly { id: number; name: string }[] | null;
  breeds: readonly string[];
}

/**
 * Returns a new array and leaves the given one untouched, which matters because the lists belong
 * to the owner's filters. ['cow'] toggled with 'calf' gives ['cow', 'calf'], and toggling 'calf'
 * again gives ['cow'].
 */
function toggled<T>(list: readonly T[], value: T): T[] {
  return list.includes(value) ? list.filter((entry) => entry !== value) : [...list, value];
}

function Legend({ children }: { children: string }) {
  return (
    <AppText variant="overlineSm" style={{ marginTop: 6 }}>
      {children}
    </AppText>
  );
}

/**
 * Wraps a single control with its heading. The check rows use Legend directly instead, so they sit
 * as siblings in the panel and follow its own spacing.
 */
function Field({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={{ gap: 6 }}>
      <Legend>{title}</Legend>
      {children}
    </View>
  );
}

/**
 * The whole row is the press target, with a minimum height from the touch target token, so the box
 * itself need not be hit. A screen reader hears label and count together, such as "Cow, 12".
 * Pressing only calls onPress; the tick follows the checked prop.
 */
export function CheckRow({
  label,
  count,
  checked,
  color,
  onPress,
  testID,
}: {
  label: string;
  count: number;
  checked: boolean;
  /**
   * A token name for the dot before the label. The issue rows pass none and get no dot.
   */
  color?: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={`${label}, ${count}`}
      accessibilityState={{ checked }}
      onPress={onPress}
      testID={testID}
      style={{ minHeight: tokens.touchTarget, flexDirection: 'row', alignItems: 'center', gap: 10 }}
    >
      <CheckboxBox checked={checked} />
      {color ? <View style={{ width: 9, height: 9, borderRadius: 5, backgroundColor: resolveColor(color) }} /> : null}
      <AppText style={{ flex: 1 }}>{label}</AppText>
      <AppText variant="caption" tabular>
        {String(count)}
      </AppText>
    </Pressable>
  );
}

/**
 * Life stages and lactation stages are lists, so several can be ticked at once. The issue is a
 * single value although it uses the same check rows: ticking another one replaces it, and pressing
 * the ticked one sets it back to null. For group and tag, the test for ANY comes before Number(),
 * so the marker is never converted into an id.
 */
export function FilterPanel({ filters, onChange, onClearAll, hasChips, rows, lc, weightTracked, groupTerm, groups, tags, breeds }: FilterPanelProps) {
  const { t } = useTranslation();
  // Counted once per change of the herd, not on every keystroke or tick.
  const counts = useMemo(() => {
    // Exited animals are left out even when the status filter shows them. The counts describe the
    // active herd and do not move with the filters.
    const active = rows.filter((row) => row.isActive);
    // Makes one pass over the active rows for each key counted, which is why the result is
    // memoised. An empty herd gives 0.
    const countOf = (keep: (row: AnimalRow) => boolean) => active.reduce((sum, row) => (keep(row) ? sum + 1 : sum), 0);
    // The issue map is built from the same issueKeys call as the rows drawn below, so each row
    // finds its count. Since lc is compared by reference, a caller that builds a new one on every
    // render would have all of this recounted each time.
    return {
      stage: new Map(STAGES.map((stage) => [stage, countOf((row) => row.stage === stage)])),
      lactation: new Map(LACTATIONS.map((lactation) => [lactation, countOf((row) => row.animal.stage === lactation)])),
      issue: new Map(issueKeys(weightTracked, lc.tracksMilkStage).map((issue) => [issue, countOf((row) => hasIssue(row, issue, weightTracked, lc))])),
    };
  }, [rows, weightTracked, lc]);
  // Placed first in the group, tag and breed options, so each of them can be set back to no
  // choice.
  const any = { value: ANY, label: t('mobile.animals.f.any') };

  return (
    <View
      testID="filter-panel"
      accessibilityLabel={t('mobile.animals.filters')}
      style={{ gap: 4, padding: 14, borderRadius: tokens.radius.md, borderWidth: 1, borderColor: resolveColor('border'), backgroundColor: resolveColor('surface') }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <AppText variant="cardTitle" style={{ flex: 1 }}>
          {t('mobile.animals.filters')}
        </AppText>
        {hasChips ? <TextLink label={t('mobile.animals.clearAll')} onPress={onClearAll} icon={null} testID="filter-panel-clear" /> : null}
      </View>

      <Legend>{t('mobile.animals.f.type')}</Legend>
      {STAGES.map((stage) => (
        <CheckRow
          key={stage}
          label={lc.name[stage]}
          color={lc.color[stage]}
          count={counts.stage.get(stage) ?? 0}
          checked={filters.stages.includes(stage)}
          onPress={() => onChange({ stages: toggled(filters.stages, stage) })}
          testID={`filter-stage-${stage}`}
        />
      ))}

      {lc.tracksMilkStage ? (
        <>
          <Legend>{t('mobile.animals.f.stage')}</Legend>
          {LACTATIONS.map((lactation) => (
            <CheckRow
              key={lactation}
              label={t(`mobile.animals.${lactation}`)}
              color={LACTATION_COLOR[lactation]}
              count={counts.lactation.get(lactation) ?? 0}
              checked={filters.lactation.includes(lactation)}
              onPress={() => onChange({ lactation: toggled(filters.lactation, lactation) })}
              testID={`filter-lactation-${lactation}`}
            />
          ))}
        </>
      ) : null}

      <Field title={groupTerm}>
        <SelectField
          label={groupTerm}
          options={[any, ...groups.map((group) => ({ value: String(group.id), label: group.name }))]}
          value={filters.groupId === null ? ANY : String(filters.groupId)}
          onChange={(value) => onChange({ groupId: value === ANY ? null : Number(value) })}
          testID="filter-group"
        />
      </Field>

      {tags && tags.length > 0 ? (
        <Field title={t('mobile.animals.f.tag')}>
          <SelectField
            label={t('mobile.animals.f.tag')}
            options={[any, ...tags.map((tag) => ({ value: String(tag.id), label: tag.name }))]}
            value={filters.tagId === null ? ANY : String(filters.tagId)}
            onChange={(value) => onChange({ tagId: value === ANY ? null : Number(value) })}
            testID="filter-tag"
          />
        </Field>
      ) : null}

      <Field title={t('mobile.animals.f.breed')}>
        <SelectField
          label={t('mobile.animals.f.breed')}
          options={[any, ...breeds.map((breed) => ({ value: breed, label: breed }))]}
          value={filters.breed}
          onChange={(value) => onChange({ breed: value })}
          testID="filter-breed"
        />
      </Field>

      <Field title={t('mobile.animals.f.sex')}>
        <SegmentedControl
          size="sm"
          fill
          accessibilityLabel={t('mobile.animals.f.sex')}
          options={[
            { value: '', label: t('mobile.animals.f.any') },
            { value: 'female', label: t('mobile.animals.f.female') },
            { value: 'male', label: t('mobile.animals.f.male') },
          ]}
          value={filters.sex}
          onChange={(value) => onChange({ sex: value as AnimalFilters['sex'] })}
          testID="filter-sex"
        />
      </Field>

      <Field title={t('mobile.animals.f.status')}>
        <SegmentedControl
          size="sm"
          fill
          accessibilityLabel={t('mobile.animals.f.status')}
          options={[
            { value: 'all', label: t('mobile.animals.f.all') },
            { value: 'active', label: t('mobile.animals.f.active') },
            { value: 'exited', label: t('mobile.animals.f.exited') },
          ]}
          value={filters.status}
          onChange={(value) => onChange({ status: value as AnimalFilters['status'] })}
          testID="filter-status"
        />
      </Field>

      <Legend>{t('mobile.animals.f.attention')}</Legend>
      {issueKeys(weightTracked, lc.tracksMilkStage).map((issue) => (
        <CheckRow
          key={issue}
          label={issueLabel(issue, t)}
          count={counts.issue.get(issue) ?? 0}
          checked={filters.issue === issue}
          onPress={() => onChange({ issue: filters.issue === issue ? null : issue })}
          testID={`filter-issue-${issue}`}
        />
      ))}
    </View>
  );
}
