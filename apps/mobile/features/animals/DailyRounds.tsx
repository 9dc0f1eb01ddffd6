// The rounds view: one card per data-quality issue of the active animals, the
// first open one expanded, with a jump to the list filtered by it and a way to
// dismiss it for today; then a summary of the active animals by stage.
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import type { SpeciesTerms } from '@tembora/domain';

import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import { OutlinePill, PrimaryPill } from '@/ui/PillButton';
import { TextLink } from '@/ui/TextLink';
import { resolveColor, tokens } from '@/ui/tokens';
import { AddMenu } from './AddMenu';
import { CheckMarkIcon, ChevronDownIcon, ChevronRightIcon } from './animal-icons';
import { AnimalAvatar } from './AnimalCard';
import type { HerdAnimal } from './herd';
import type { AnimalIssue, RoundsTask } from './issues';
import { LACTATION_COLOR, LACTATIONS, STAGES, type AnimalRow, type LifeStages } from './life-stages';
import {
  cardLabel,
  choiceAfterTap,
  expandedKey,
  issueLabel,
  issueWhy,
  openTasks,
  roundsTitle,
  ROUNDS_LISTED,
  type RoundsChoice,
} from './view-rules';

/**
 * The caller owns the data and the dismissed list. This view keeps only which card the user last
 * opened or closed.
 */
export interface DailyRoundsProps {
  /**
   * May include animals that are no longer active; the summary filters them out itself.
   */
  rows: readonly AnimalRow[];
  /**
   * Has to keep the dismissed tasks too, as the cards are drawn from this list. Leaving them out
   * would remove the dimmed cards, and with none left the nothing text would replace them.
   */
  tasks: readonly RoundsTask[];
  /**
   * Keys of the tasks put aside. The caller must add the key it gets from onDismiss, or the card
   * stays as it was.
   */
  dismissed: readonly AnimalIssue[];
  lc: LifeStages;
  terms: SpeciesTerms;
  /**
   * Gets the issue to filter the list by, or null to open the list without one.
   */
  onBrowse: (issue: AnimalIssue | null) => void;
  onDismiss: (issue: AnimalIssue) => void;
  onOpenAnimal: (animal: HerdAnimal) => void;
  /** Absent when the member may not add: the add menu is not shown. */
  onAdd?: () => void;
  /**
   * The menu offers both actions, so it is shown only when this and onAdd are both given.
   */
  onAddGroup?: () => void;
}

/**
 * Used for width and height alike, so the badge stays the same square when the count gives way to
 * the check mark.
 */
const BADGE_SIZE = 36;

/**
 * Everything but the user's last tap is worked out again on each render from the props. The
 * expanded card is thus a result, not a stored flag, and moves on by itself when the caller adds a
 * key to the dismissed list. With tasks A, B and C and no tap so far, A is open; once A is
 * dismissed, B is.
 */
export function DailyRounds({ rows, tasks, dismissed, lc, terms, onBrowse, onDismiss, onOpenAnimal, onAdd, onAddGroup }: DailyRoundsProps) {
  const { t } = useTranslation();
  // Undefined means no header has been tapped yet, which leaves the first open task expanded.
  // Collapsing a card is remembered as a choice of its own, so it does not fall back to that
  // default.
  const [choice, setChoice] = useState<RoundsChoice>(undefined);
  // The headline number, the stage stack and both legends count from this list, so they agree with
  // each other.
  const active = rows.filter((row) => row.isActive);
  // Drives the title and the default expansion, while the cards are mapped from the full task
  // list. With three tasks and one dismissed, the title counts 2 and three cards are drawn.
  const open = openTasks(tasks, dismissed);
  // A single key rather than a flag per card, so opening one card closes the other. The render
  // also checks the dismissed list before expanding, so a dismissed card stays shut whatever key
  // comes out here.
  const expanded = expandedKey(choice, open);
  // Lower-cased for use inside sentences and button labels; the summary's overline takes the
  // plural term as it is written.
  const animalWord = terms.animal.toLowerCase();
  const groupWord = terms.group.toLowerCase();
  const animalsWord = terms.animalPlural.toLowerCase();
  // Counts by the row's life stage. The lactation lines further down count by row.animal.stage
  // instead, so the two sets of numbers need not add up to the same total. The stack uses this
  // count as flexGrow on a zero basis: 6 cows and 2 calves share the free width 3 to 1, with a
  // minimum width that keeps a small stage visible.
  const stageCount = (stage: string) => active.filter((row) => row.stage === stage).length;

  return (
    <View style={{ gap: 12 }} testID="daily-rounds">
      <Card>
        <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginBottom: 10 }}>
          <View style={{ flex: 1 }}>
            <AppText variant="overlineSm">{t('mobile.animals.rounds')}</AppText>
            <AppText variant="cardTitle" accessibilityRole="header" testID="rounds-title">
              {roundsTitle(open.length, t)}
            </AppText>
          </View>
          {onAdd && onAddGroup ? (
            <AddMenu
              animalLabel={t('mobile.add.animal', { animal: animalWord })}
              groupLabel={t('mobile.animals.addGroup', { group: groupWord })}
              onAdd={onAdd}
              onAddGroup={onAddGroup}
            />
          ) : null}
        </View>
        {tasks.length === 0 ? (
          <AppText variant="caption" align="center" testID="rounds-nothing">
            {t('mobile.animals.rounds.nothing', { animal: animalWord, group: groupWord })}
          </AppText>
        ) : (
          <View style={{ gap: 8 }}>
            {tasks.map((task) => (
              <TaskCard
                key={task.key}
                task={task}
                dismissed={dismissed.includes(task.key)}
                expanded={expanded === task.key && !dismissed.includes(task.key)}
                why={issueWhy(task.key, t, lc, terms) ?? ''}
                onToggle={() => setChoice(choiceAfterTap(task.key, expanded, dismissed))}
                onBrowse={() => onBrowse(task.key)}
                onDismiss={() => onDismiss(task.key)}
                onOpenAnimal={onOpenAnimal}
              />
            ))}
          </View>
        )}
      </Card>

      <Card>
        <AppText variant="overlineSm">{t('mobile.animals.rounds.today', { animals: terms.animalPlural })}</AppText>
        <AppText variant="heroCount" testID="rounds-active-count">
          {String(active.length)}
        </AppText>
        <AppText variant="caption">{t('mobile.animals.rounds.active', { animals: animalsWord })}</AppText>
        <View testID="stage-stack" style={{ flexDirection: 'row', height: 12, gap: 2, marginVertical: 10, borderRadius: 6, overflow: 'hidden', backgroundColor: resolveColor('track') }}>
          {STAGES.filter((stage) => stageCount(stage) > 0).map((stage) => (
            <View key={stage} testID={`stage-segment-${stage}`} style={{ flexGrow: stageCount(stage), flexBasis: 0, minWidth: 6, backgroundColor: resolveColor(lc.color[stage]) }} />
          ))}
        </View>
        {STAGES.map((stage) => (
          <LegendLine key={stage} color={lc.color[stage]} label={lc.name[stage]} count={stageCount(stage)} testID={`rounds-legend-${stage}`} />
        ))}
        {lc.tracksMilkStage ? (
          <View style={{ borderTopWidth: 1, borderTopColor: resolveColor('line-soft-2'), marginTop: 8, paddingTop: 8 }} testID="rounds-lactation">
            {LACTATIONS.map((lactation) => (
              <LegendLine
                key={lactation}
                color={LACTATION_COLOR[lactation]}
                label={t(`mobile.animals.${lactation}`)}
                count={active.filter((row) => row.animal.stage === lactation).length}
              />
            ))}
          </View>
        ) : null}
      </Card>

      <OutlinePill label={t('mobile.animals.rounds.browse', { animals: animalsWord })} block onPress={() => onBrowse(null)} testID="rounds-browse" />
    </View>
  );
}

/**
 * Serves both the life stage and the lactation legend. It prints a count of 0 as well, so the
 * legend keeps its lines when a stage is empty. The colour is a token name and is resolved here,
 * not by the caller.
 */
function LegendLine({ color, label, count, testID }: { color: string; label: string; count: number; testID?: string }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 2 }} testID={testID}>
      <View style={{ width: 10, height: 10, borderRadius: 2, backgroundColor: resolveColor(color) }} />
      <AppText style={{ flex: 1 }}>{label}</AppText>
      <AppText tabular weight={700}>
        {String(count)}
      </AppText>
    </View>
  );
}

/**
 * The card has no state of its own: the parent decides what is dismissed and expanded, and the
 * handlers already carry the task's key.
 */
interface TaskCardProps {
  task: RoundsTask;
  /**
   * Dims the card and swaps the count for a check mark.
   */
  dismissed: boolean;
  /**
   * The parent never sets this together with dismissed.
   */
  expanded: boolean;
  /**
   * An empty string when there is no explanation for the issue.
   */
  why: string;
  /**
   * Also fires for a dismissed card, because its header stays pressable; the parent settles what
   * such a tap does.
   */
  onToggle: () => void;
  onBrowse: () => void;
  onDismiss: () => void;
  onOpenAnimal: (animal: HerdAnimal) => void;
}

/**
 * The header is always drawn, the body only while expanded. The dismiss and view-all controls live
 * in the body, so a dismissed card cannot be dismissed a second time.
 */
function TaskCard({ task, dismissed, expanded, why, onToggle, onBrowse, onDismiss, onOpenAnimal }: TaskCardProps) {
  const { t } = useTranslation();
  // Held in a capitalised name because JSX would take a lower-case one for a built-in element.
  const Chevron = expanded ? ChevronDownIcon : ChevronRightIcon;
  // Caps only the rows drawn here. The badge and the view-all label use the full length, so the
  // user still sees the true total.
  const listed = task.rows.slice(0, ROUNDS_LISTED);
  // Zero when all rows fit, and never negative, since a slice is no longer than its source. With a
  // limit of 8, 11 rows leave 3 and 5 rows leave 0, which hides the line.
  const more = task.rows.length - listed.length;
  return (
    <View
      testID={`rounds-task-${task.key}`}
      style={{
        borderRadius: tokens.radius.md,
        borderWidth: 1,
        borderColor: resolveColor(expanded ? 'rounds-open-line' : 'border'),
        backgroundColor: resolveColor('surface'),
        boxShadow: expanded ? tokens.shadow.cardSoft : undefined,
        opacity: dismissed ? 0.55 : 1,
      }}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={onToggle}
        testID={`rounds-task-${task.key}-header`}
        style={{ flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12 }}
      >
        <View
          style={{
            width: BADGE_SIZE,
            height: BADGE_SIZE,
            borderRadius: tokens.radius.sm,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: resolveColor(dismissed ? 'green' : 'primary'),
          }}
        >
          {dismissed ? (
            <CheckMarkIcon color={resolveColor('white')} size={18} />
          ) : (
            <AppText weight={800} color="white">
              {String(task.rows.length)}
            </AppText>
          )}
        </View>
        <View style={{ flex: 1 }}>
          <AppText weight={740}>{issueLabel(task.key, t)}</AppText>
          <AppText variant="caption">{why}</AppText>
        </View>
        <Chevron color={resolveColor('muted')} size={20} />
      </Pressable>
      {expanded ? (
        <View style={{ paddingHorizontal: 12, paddingBottom: 12, gap: 6 }}>
          {listed.map((row) => (
            <Pressable
              key={row.animal.id}
              accessibilityRole="link"
              accessibilityLabel={t('mobile.animals.profile', { label: cardLabel(row.animal) })}
              onPress={() => onOpenAnimal(row.animal)}
              testID={`rounds-animal-${row.animal.id}`}
              style={({ pressed }) => ({
                flexDirection: 'row',
                alignItems: 'center',
                gap: 10,
                padding: 6,
                borderRadius: tokens.radius.sm,
                backgroundColor: pressed ? resolveColor('rounds-pressed') : 'transparent',
              })}
            >
              <AnimalAvatar animal={row.animal} />
              <View style={{ flex: 1 }}>
                <AppText weight={700}>{row.animal.tag}</AppText>
                <AppText variant="caption">{row.animal.name || row.animal.breed || '—'}</AppText>
              </View>
            </Pressable>
          ))}
          {more > 0 ? (
            <AppText variant="caption" testID={`rounds-task-${task.key}-more`}>
              {t('mobile.animals.rounds.more', { count: more })}
            </AppText>
          ) : null}
          <PrimaryPill label={t('mobile.animals.rounds.viewAll', { count: task.rows.length })} onPress={onBrowse} testID={`rounds-task-${task.key}-view-all`} />
          <TextLink label={t('mobile.animals.rounds.dismiss')} onPress={onDismiss} icon={null} testID={`rounds-task-${task.key}-dismiss`} />
        </View>
      ) : null}
    </View>
  );
}
