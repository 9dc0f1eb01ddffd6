// The page access grid: per species, one row per page with its four page
// actions as chips. It holds no state; every press hands the new actions of
// one page to its owner.
import { View } from 'react-native';
import {
  modulesForSpecies,
  pageActionLabel,
  pageActions,
  pageActionsForPermissions,
  togglePageAction,
  type PageAction,
} from '@tembora/domain/page-actions';
import type { ModuleKey, ScopedPermission } from '@tembora/domain/permissions';
import type { SpeciesId } from '@tembora/domain/species';

import { speciesLabels } from '@/workspace/navigation';
import { AppText } from '@/ui/AppText';
import { Chip } from '@/ui/Chip';
import { resolveColor } from '@/ui/tokens';

/**
 * The owner keeps the grants and must pass the updated list back in, otherwise a press changes
 * nothing on screen.
 */
export interface PageAccessGridProps {
  species: readonly SpeciesId[];
  /**
   * One flat list covering all species and pages; each row picks out its own part by species and
   * module.
   */
  grants: readonly ScopedPermission[];
  /**
   * `actions` is the complete new set for that one page, not just the pressed action, so the owner
   * replaces the page's set and does not add to it.
   */
  onChange: (species: SpeciesId, module: ModuleKey, actions: PageAction[]) => void;
  disabled?: boolean;
}

/**
 * Two nested loops draw the grid: species in the order given, then the modules `modulesForSpecies`
 * returns for each. An empty `species` list leaves just an empty container.
 */
export function PageAccessGrid({ species, grants, onChange, disabled = false }: PageAccessGridProps) {
  return (
    <View style={{ gap: 14 }}>
      {species.map((speciesId) => {
        // A species without a label shows its id. The same text opens each chip's accessibility
        // label, since the same page and action can appear under several species.
        const speciesLabel = speciesLabels[speciesId] ?? speciesId;
        return (
          <View
            key={speciesId}
            testID={`page-access-${speciesId}`}
            style={{ borderWidth: 1, borderColor: resolveColor('border'), borderRadius: 12, padding: 12 }}
          >
            <AppText variant="cardTitle">{speciesLabel}</AppText>
            {modulesForSpecies(speciesId).map((entry, index) => {
              // The selection is worked out from `grants` on each render, and a press passes this
              // same list to `togglePageAction`, so what is shown and what is changed start from
              // the same set. The cast only drops `readonly` for the type checker.
              const selected = pageActionsForPermissions(grants as ScopedPermission[], speciesId, entry.module);
              return (
                <View
                  key={entry.module}
                  testID={`page-access-${speciesId}-${entry.module}`}
                  style={{
                    paddingVertical: 10,
                    gap: 6,
                    borderTopWidth: index === 0 ? 0 : 1,
                    borderTopColor: resolveColor('border'),
                  }}
                >
                  <View>
                    <AppText weight={700}>{entry.label}</AppText>
                    <AppText size={12} color="muted">
                      {entry.description}
                    </AppText>
                  </View>
                  <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
                    {pageActions.map((action) => (
                      <Chip
                        key={action}
                        size="sm"
                        label={pageActionLabel[action]}
                        selected={selected.includes(action)}
                        disabled={disabled}
                        accessibilityLabel={`${speciesLabel} ${entry.label}: ${pageActionLabel[action]}`}
                        onPress={() => onChange(speciesId, entry.module, togglePageAction(selected, action))}
                        testID={`page-access-${speciesId}-${entry.module}-${action}`}
                      />
                    ))}
                  </View>
                </View>
              );
            })}
          </View>
        );
      })}
    </View>
  );
}
