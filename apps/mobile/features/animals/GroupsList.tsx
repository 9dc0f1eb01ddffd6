// The groups tab: one card per group with its size, description, tags and
// growth target, and its edit and delete buttons.
import { View } from 'react-native';
import type { SpeciesTerms } from '@tembora/domain';

import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import { IconButton } from '@/ui/IconButton';
import { OutlinePill } from '@/ui/PillButton';
import { EmptyState } from '@/ui/records/EmptyState';
import { StatusPill } from '@/ui/StatusPill';
import { resolveColor, tokens } from '@/ui/tokens';
import { BinIcon, LayersIcon, PencilIcon, PlusIcon } from './animal-icons';
import type { HerdGroup } from './rules';

export interface GroupsListProps {
  groups: readonly HerdGroup[];
  terms: SpeciesTerms;
  /**
   * Used only by the empty state: without it the empty message shows no button, and once there is
   * a group this component offers no way to add another.
   */
  onAdd?: () => void;
  /**
   * Leaving out `onEdit` or `onDelete` removes that button from the cards, so a read-only list is
   * made by passing neither. A press hands over the whole group, not just its id.
   */
  onEdit?: (group: HerdGroup) => void;
  onDelete?: (group: HerdGroup) => void;
  /**
   * Called once per group on each render, so a lookup prepared beforehand suits it better than a
   * search. The names serve as React keys within a card, so they must not repeat for one group; an
   * empty array drops the tag row.
   */
  tagNamesFor: (groupId: number) => string[];
}

export function GroupsList({ groups, terms, onAdd, onEdit, onDelete, tagNamesFor }: GroupsListProps) {
  const { t } = useTranslation();
  // Used only for the empty state, whose plural is this word plus an "s": a term of "Herd" gives
  // "herd" on the button and "herds" in the message.
  const groupWord = terms.group.toLowerCase();
  // Returns before the list container is made, so `groups-list` is never on screen together with
  // the empty state.
  if (groups.length === 0) {
    return (
      <EmptyState
        icon={LayersIcon}
        message={t('mobile.animals.groups.empty', { groups: `${groupWord}s` })}
        action={
          onAdd ? <OutlinePill label={t('mobile.animals.addGroup', { group: groupWord })} icon={PlusIcon} onPress={onAdd} testID="groups-empty-add" /> : undefined
        }
      />
    );
  }
  return (
    <View testID="groups-list" style={{ gap: 10 }}>
      {groups.map((group) => {
        const tagNames = tagNamesFor(group.id);
        // Tested for truthiness below, so null, undefined and 0 all read as no target. A target of
        // 0.85 goes to the translation as the text "0.85". The count pill differs: there a missing
        // `animalCount` is shown as 0.
        const target = group.targetAdg;
        return (
          <Card key={group.id} topBorderColor={resolveColor('primary')} testID={`group-card-${group.id}`}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
              <View style={{ width: 30, height: 30, borderRadius: tokens.radius.xs, alignItems: 'center', justifyContent: 'center', backgroundColor: resolveColor('primary-light') }}>
                <LayersIcon color={resolveColor('primary')} size={16} />
              </View>
              <AppText variant="cardTitle" numberOfLines={1} style={{ flex: 1 }}>
                {group.name}
              </AppText>
              <StatusPill tone="primary" size="sm" label={t('mobile.animals.groups.count', { count: group.animalCount ?? 0, animals: terms.animalPlural.toLowerCase() })} testID="group-count" />
            </View>
            <AppText variant="caption" style={{ marginTop: 6 }}>
              {group.description || t('mobile.groupForm.noDescription')}
            </AppText>
            {tagNames.length > 0 ? (
              <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 6 }}>
                {tagNames.map((name) => (
                  <StatusPill key={name} label={name} tone="neutral" size="sm" />
                ))}
              </View>
            ) : null}
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 }}>
              <AppText variant="caption" style={{ flex: 1 }} testID="group-target">
                {target ? t('mobile.groupForm.targetShown', { value: String(target) }) : t('mobile.groupForm.noTarget')}
              </AppText>
              {onEdit ? (
                <IconButton icon={PencilIcon} size={34} accessibilityLabel={t('mobile.groupForm.editLabel', { name: group.name })} onPress={() => onEdit(group)} testID={`group-edit-${group.id}`} />
              ) : null}
              {onDelete ? (
                <IconButton
                  icon={BinIcon}
                  size={34}
                  iconColor={resolveColor('danger')}
                  accessibilityLabel={t('mobile.groupForm.deleteLabel', { name: group.name })}
                  onPress={() => onDelete(group)}
                  testID={`group-delete-${group.id}`}
                />
              ) : null}
            </View>
          </Card>
        );
      })}
    </View>
  );
}
