// Quick to-dos: one tile per chosen activity, then health, groups and reports.
import { Pressable, View } from 'react-native';
import { activityIds, activityShortcuts, type ActivityId, type TranslateFn } from '@tembora/domain';

import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import type { IconComponent } from '@/ui/icons';
import { resolveColor, tokens } from '@/ui/tokens';
import { ArrowIcon, GroupIcon, HealthIcon, ReportChartIcon } from './dashboard-icons';
import { PanelHeading } from './DashboardLayout';
import { useOpenPath } from './use-open-path';

/**
 * A tile as plain data, so the order and wording are settled before anything renders. `key` serves
 * both as the React key and as the end of the test ID, which is why it has to be unique within the
 * list.
 */
export interface QuickTodo {
  key: ActivityId | 'health' | 'group' | 'reports';
  icon: IconComponent;
  title: string;
  detail: string;
  webPath: string;
}

/**
 * Works in two steps: tiles for the chosen activities, then three fixed ones, so an empty
 * `activities` still gives three tiles. Activity texts are taken from `activityShortcuts` as they
 * stand; only the fixed tiles are worded through `t`.
 */
export function quickTodos(activities: readonly ActivityId[], t: TranslateFn, animalPlural: string): QuickTodo[] {
  const chosen = new Set(activities);
  // Filtering the domain's own list, not mapping `activities`, makes the caller's order and
  // duplicates irrelevant: ['weight', 'milk'] comes out as milk, then weight.
  const tiles: QuickTodo[] = activityIds
    .filter((id) => chosen.has(id))
    .map((id) => ({ key: id, icon: ArrowIcon, title: activityShortcuts[id].title, detail: activityShortcuts[id].detail, webPath: activityShortcuts[id].href }));
  // The plural is lowercased because it lands inside a phrase: "Cattle" gives "Organize cattle".
  tiles.push(
    { key: 'health', icon: HealthIcon, title: t('mobile.dashboard.todos.health'), detail: t('mobile.dashboard.todos.healthDetail'), webPath: '/health' },
    {
      key: 'group',
      icon: GroupIcon,
      title: t('mobile.dashboard.todos.group'),
      detail: t('mobile.dashboard.todos.groupDetail', { animals: animalPlural.toLowerCase() }),
      webPath: '/animals?tab=groups',
    },
    { key: 'reports', icon: ReportChartIcon, title: t('mobile.dashboard.todos.reports'), detail: t('mobile.dashboard.todos.reportsDetail'), webPath: '/reports' },
  );
  return tiles;
}

/**
 * `flex: 1` lets two tiles share a row equally. The label joins title and detail because each text
 * is cut to a single line on screen.
 */
function TodoTile({ todo, onPress }: { todo: QuickTodo; onPress: () => void }) {
  // The capitalised local is required: JSX reads a lowercase tag as a built-in element name, not
  // as a variable.
  const Icon = todo.icon;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`${todo.title}, ${todo.detail}`}
      onPress={onPress}
      testID={`quick-todo-${todo.key}`}
      style={({ pressed }) => ({
        flex: 1,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 8,
        minHeight: tokens.touchTarget,
        padding: 10,
        borderWidth: 1,
        borderRadius: 12,
        borderColor: resolveColor(pressed ? 'primary' : 'border'),
        backgroundColor: resolveColor('surface'),
      })}
    >
      <View style={{ width: 30, height: 30, borderRadius: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: resolveColor('primary-light') }}>
        <Icon color={resolveColor('primary')} size={16} />
      </View>
      <View style={{ flex: 1 }}>
        <AppText size={13} weight={740} numberOfLines={1}>
          {todo.title}
        </AppText>
        <AppText variant="captionSm" numberOfLines={1}>
          {todo.detail}
        </AppText>
      </View>
      <ArrowIcon color={resolveColor('muted')} size={14} />
    </Pressable>
  );
}

export function QuickTodos({ activities, animalPlural }: { activities: readonly ActivityId[]; animalPlural: string }) {
  const { t } = useTranslation();
  const open = useOpenPath();
  const tiles = quickTodos(activities, t, animalPlural);
  const rows: (QuickTodo | null)[][] = [];
  // Pairs the tiles and pads an odd end with null: five tiles give three rows, the last being
  // [tiles[4], null]. The null becomes an empty flex cell; without it the last tile would stretch
  // across the whole row.
  for (let i = 0; i < tiles.length; i += 2) rows.push([tiles[i], tiles[i + 1] ?? null]);
  return (
    <Card testID="quick-todos">
      <PanelHeading overline={t('mobile.dashboard.todos.overline')} title={t('mobile.dashboard.todos.title')} />
      <View style={{ gap: 8 }}>
        {rows.map((row, index) => (
          <View key={index} style={{ flexDirection: 'row', gap: 8 }}>
            {row.map((todo, cell) =>
              todo ? <TodoTile key={todo.key} todo={todo} onPress={() => open(todo.webPath)} /> : <View key={`empty-${cell}`} style={{ flex: 1 }} testID="todo-empty-cell" />,
            )}
          </View>
        ))}
      </View>
    </Card>
  );
}
