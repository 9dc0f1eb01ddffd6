// The "all" view of the workspace: search, filters, sort and the add menu;
// the filter panel; the count line with its chips; one page of ten cards; and
// the pager. Only the page's ten cards are drawn, so a herd of thousands costs
// one filter and sort per change, which the list rules keep fast. The list's
// first drawing holds the cards a phone's screen shows; the rest of the page
// follows in the next drawing.
import { startTransition, useEffect, useMemo, useState } from 'react';
import { TextInput, View } from 'react-native';
import type { SpeciesTerms } from '@tembora/domain';

import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { RemovableChip } from '@/ui/Chip';
import { SelectField } from '@/ui/forms/SelectFields';
import { IconButton } from '@/ui/IconButton';
import { OutlinePill, PrimaryPill } from '@/ui/PillButton';
import { TextLink } from '@/ui/TextLink';
import { resolveColor, tokens } from '@/ui/tokens';
import { AddMenu } from './AddMenu';
import { ChevronLeftIcon, ChevronRightIcon, PlusIcon, SearchIcon, SlidersIcon } from './animal-icons';
import { AnimalCard } from './AnimalCard';
import { FilterPanel } from './FilterPanel';
import type { HerdAnimal, HerdGroup } from './herd';
import type { AnimalIssue } from './issues';
import type { AnimalRow, LifeStages } from './life-stages';
import { filterSortedRows, NO_FILTERS, pageOf, prepareSearch, type AnimalFilters } from './list-filters';
import { sortRows, type AnimalSort } from './natural-order';
import { filterChips, shownFilterCount } from './view-rules';

/**
 * The parent owns the rows, the search text and the selection, while the list itself keeps the
 * filters, sort order and page. The rows must be the whole herd, exited animals included, because
 * their number is the total in the count line.
 */
export interface AllAnimalsProps {
  rows: readonly AnimalRow[];
  lc: LifeStages;
  terms: SpeciesTerms;
  weightTracked: boolean;
  search: string;
  onSearch: (text: string) => void;
  groups: readonly HerdGroup[];
  tags: readonly { id: number; name: string }[] | null;
  breeds: readonly string[];
  selectedIds: readonly number[];
  onToggleSelected: (id: number) => void;
  /**
   * Read once, when the list mounts, to set the first filter and open the panel. A later change of
   * this prop has no effect on a list that is already mounted.
   */
  initialIssue: AnimalIssue | null;
  fetching: boolean;
  /**
   * Gives the names drawn as chips on a card. The names used for searching come from a separate
   * function, so an animal can be found by a name its card does not show.
   */
  ownTagNames: (animal: HerdAnimal) => string[];
  /**
   * Keep this function's identity stable between renders where possible: the filter memo and the
   * search preparation both depend on it and run again when it changes.
   */
  searchTagNames: (animal: HerdAnimal) => string[];
  tagIdsFor: (animal: HerdAnimal) => number[];
  /** Absent when the member may not add: the add menu is not shown. */
  onAdd?: () => void;
  /**
   * The add menu needs this and onAdd together. The add button on the empty page needs onAdd
   * alone.
   */
  onAddGroup?: () => void;
  onOpen: (animal: HerdAnimal) => void;
  onView: (animal: HerdAnimal) => void;
  /** Missing when the member's grants withhold the action. */
  onEdit?: (animal: HerdAnimal) => void;
  onDelete?: (animal: HerdAnimal) => void;
}

/** The cards of the list's first drawing: what a phone's first screen shows below the list's controls. */
export const FIRST_DRAWN_CARDS = 3;

/** False for the list's first drawing, true from the drawing after it on, which waits for nothing more urgent. */
function useFirstDrawingDone(): boolean {
  const [done, setDone] = useState(false);
  // An effect runs after the first drawing has been committed, so that drawing keeps its few
  // cards. Marking the update as a transition lets a key press or tap go ahead of drawing the
  // rest.
  useEffect(() => {
    if (!done) startTransition(() => setDone(true));
  }, [done]);
  return done;
}

/**
 * Rows pass through sorting, filtering and paging in that order, and the cards are drawn from the
 * resulting page. The count line, chips, empty text and pager are derived from the same values on
 * each render, so none of them has state of its own to keep in step.
 */
export function AllAnimals(props: AllAnimalsProps) {
  const { rows, lc, terms, weightTracked, search, onSearch, groups, tags, breeds, selectedIds, initialIssue, fetching } = props;
  const { t } = useTranslation();
  // Starts from a copy of NO_FILTERS with the handed-over issue on top, so that shared constant is
  // not changed.
  const [filters, setFilters] = useState<AnimalFilters>(() => ({ ...NO_FILTERS, issue: initialIssue }));
  const [sort, setSort] = useState<AnimalSort>('tag');
  // The page asked for. The pager reads and steps from the current page that pageOf returns, so
  // displayed number, disabled buttons and next step agree with each other.
  const [page, setPage] = useState(1);
  // Opened from the start when an issue was handed over, so the user sees why the list is already
  // narrowed.
  const [panelOpen, setPanelOpen] = useState(initialIssue !== null);
  // A new field (with the cleared search) after "Clear all".
  const [searchKey, setSearchKey] = useState(0);

  const animalsWord = terms.animalPlural.toLowerCase();
  const animalWord = terms.animal.toLowerCase();
  const groupWord = terms.group.toLowerCase();

  // Sorting comes first and has its own memo, so a keystroke or filter change filters the sorted
  // rows again without sorting them. Filtering must keep the order it is given.
  const sorted = useMemo(() => sortRows(rows, sort), [rows, sort]);
  const filtered = useMemo(
    () =>
      filterSortedRows(sorted, filters, {
        search,
        weightTracked,
        lc,
        tagIdsFor: props.tagIdsFor,
        tagNamesFor: props.searchTagNames,
      }),
    [sorted, filters, search, weightTracked, lc, props.tagIdsFor, props.searchTagNames],
  );
  // The search texts are made once the list is drawn, not on the first keystroke.
  const searchTagNames = props.searchTagNames;
  useEffect(() => {
    // A timeout of zero lets the current work finish before the search texts are made. If the rows
    // or the name function change before it fires, the cleanup cancels it and the effect sets a
    // new one for the new rows.
    const later = setTimeout(() => prepareSearch(rows, searchTagNames), 0);
    return () => clearTimeout(later);
  }, [rows, searchTagNames]);
  // With 23 filtered rows, page 3 gives a slice of three rows, from 21 and to 23.
  const shown = pageOf(filtered, page);
  const firstDrawingDone = useFirstDrawingDone();
  // Just the drawn cards are cut short at first. The pager line and the empty check use the full
  // slice, so a first drawing with three cards already says "Showing 1 to 10".
  const cards = firstDrawingDone ? shown.slice : shown.slice.slice(0, FIRST_DRAWN_CARDS);
  const chips = filterChips(filters, lc, groups, tags, t);
  // Takes the groups and tags as well as the filters, because a chosen group that has left the
  // list still filters the rows but is not counted on the toggle.
  const count = shownFilterCount(filters, groups, tags);

  // Merges one change into the filters and goes back to page 1, since a narrower result may not
  // have the old page. Removing a chip comes through here too, with the chip's own clearing
  // values.
  const change = (partial: Partial<AnimalFilters>) => {
    setFilters((now) => ({ ...now, ...partial }));
    setPage(1);
  };
  // The search text lives in two places, the parent and the box. The parent's is emptied through
  // onSearch, and the new key makes React mount a fresh box that starts from the emptied text.
  // Without the key the old words would stay visible over an unfiltered list. The sort order and
  // the open panel are left alone.
  const clearAll = () => {
    setFilters({ ...NO_FILTERS });
    onSearch('');
    setSearchKey((key) => key + 1);
    setPage(1);
  };
  // Weight is offered as a sort order only on farms that track weights, the same condition that
  // gives the cards their selection boxes.
  const sortOptions = [
    { value: 'tag', label: t('mobile.animals.sort.tag') },
    { value: 'name', label: t('mobile.animals.sort.name') },
    { value: 'age', label: t('mobile.animals.sort.age') },
    ...(weightTracked ? [{ value: 'weight', label: t('mobile.animals.sort.weight') }] : []),
  ];
  // The add menu and the button on the empty page share this label, so the same action reads the
  // same in both places.
  const addLabel = t('mobile.add.animal', { animal: animalWord });
  const addGroupLabel = t('mobile.animals.addGroup', { group: groupWord });
  // The number appears only above zero: one active filter gives "Filters (1)" and none gives plain
  // "Filters".
  const filtersLabel = count > 0 ? t('mobile.animals.filtersCount', { count }) : t('mobile.animals.filters');

  return (
    <View style={{ gap: 12 }} testID="all-animals">
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}>
        <SearchField
          key={searchKey}
          initial={search}
          onSearch={(text) =>
            // The field shows the key at once; the list follows when the filter is through.
            startTransition(() => {
              // The text and the page reset go into the same transition, so the list does not show
              // the new search on an old page number. A newer keystroke can overtake this update
              // before it is drawn.
              onSearch(text);
              setPage(1);
            })
          }
          placeholder={t('mobile.animals.search')}
          label={t('mobile.animals.searchLabel', { animals: animalsWord })}
        />
        <OutlinePill label={filtersLabel} icon={SlidersIcon} active={panelOpen} onPress={() => setPanelOpen((open) => !open)} testID="filters-toggle" />
        <AppText variant="caption">{t('mobile.animals.sort')}</AppText>
        <SelectField
          label={t('mobile.animals.sort')}
          options={sortOptions}
          value={sort}
          onChange={(value) => setSort(value as AnimalSort)}
          style={{ minWidth: 120 }}
          testID="animals-sort"
        />
        {props.onAdd && props.onAddGroup ? (
          <AddMenu animalLabel={addLabel} groupLabel={addGroupLabel} onAdd={props.onAdd} onAddGroup={props.onAddGroup} />
        ) : null}
      </View>

      {panelOpen ? (
        <FilterPanel
          filters={filters}
          onChange={change}
          onClearAll={clearAll}
          hasChips={chips.length > 0}
          rows={rows}
          lc={lc}
          weightTracked={weightTracked}
          groupTerm={terms.group}
          groups={groups}
          tags={tags}
          breeds={breeds}
        />
      ) : null}

      <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 }}>
        <AppText variant="caption" accessibilityLiveRegion="polite" testID="animals-count">
          {t('mobile.animals.count', { shown: filtered.length, total: rows.length, animals: animalsWord }) +
            (fetching ? t('mobile.animals.updating') : '')}
        </AppText>
        {chips.map((chip) => (
          <RemovableChip
            key={chip.key}
            label={chip.label}
            onRemove={() => change(chip.clear)}
            testID={`filter-chip-${chip.key}`}
          />
        ))}
        {chips.length > 0 ? <TextLink label={t('mobile.animals.clearAll')} onPress={clearAll} icon={null} testID="animals-clear-all" /> : null}
      </View>

      <View accessibilityLabel={terms.animalPlural} style={{ gap: 8 }}>
        {cards.map((row) => (
          <AnimalCard
            key={row.animal.id}
            row={row}
            lc={lc}
            selectable={weightTracked}
            selected={selectedIds.includes(row.animal.id)}
            tagNames={props.ownTagNames(row.animal)}
            onToggle={() => props.onToggleSelected(row.animal.id)}
            onOpen={() => props.onOpen(row.animal)}
            onView={() => props.onView(row.animal)}
            onEdit={props.onEdit ? () => props.onEdit?.(row.animal) : undefined}
            onDelete={props.onDelete ? () => props.onDelete?.(row.animal) : undefined}
          />
        ))}
      </View>

      {shown.slice.length === 0 ? (
        <View style={{ alignItems: 'center', gap: 10, paddingVertical: 24 }}>
          <AppText variant="caption" align="center" testID="animals-empty">
            {t('mobile.animals.empty', { animals: animalsWord })}
          </AppText>
          {chips.length > 0 || search !== '' ? (
            <OutlinePill label={t('mobile.animals.clearFilters')} onPress={clearAll} testID="animals-clear-filters" />
          ) : props.onAdd ? (
            <PrimaryPill label={addLabel} icon={PlusIcon} onPress={props.onAdd} testID="animals-empty-add" />
          ) : null}
        </View>
      ) : (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <AppText variant="caption" style={{ flex: 1 }} testID="animals-showing">
            {t('mobile.animals.showing', { from: shown.from, to: shown.to, total: filtered.length })}
          </AppText>
          <IconButton
            icon={ChevronLeftIcon}
            accessibilityLabel={t('mobile.animals.prev')}
            disabled={shown.current <= 1}
            onPress={() => setPage(shown.current - 1)}
            testID="animals-prev"
          />
          <AppText variant="caption" testID="animals-page">
            {t('mobile.animals.page', { page: shown.current, pages: shown.pages })}
          </AppText>
          <IconButton
            icon={ChevronRightIcon}
            accessibilityLabel={t('mobile.animals.next')}
            disabled={shown.current >= shown.pages}
            onPress={() => setPage(shown.current + 1)}
            testID="animals-next"
          />
        </View>
      )}
    </View>
  );
}

/**
 * The search box keeps what is typed in its own state, so a keystroke redraws
 * only the box; the search goes up to the list as a transition.
 */
function SearchField({ initial, onSearch, placeholder, label }: { initial: string; onSearch: (text: string) => void; placeholder: string; label: string }) {
  // The initial text is read at mount only. Later changes of the list's search prop do not reach
  // the box, so a parent that wants to replace the text has to give the box a new key.
  const [text, setText] = useState(initial);
  // Affects the look alone: the border takes the primary colour and the focus ring appears while
  // the box has the cursor.
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={{
        width: '100%',
        height: 40,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 8,
        paddingHorizontal: 12,
        borderRadius: tokens.radius.pill,
        borderWidth: 1,
        borderColor: resolveColor(focused ? 'primary' : 'border'),
        backgroundColor: resolveColor('white'),
        boxShadow: focused ? tokens.shadow.focusRing : undefined,
      }}
    >
      <SearchIcon color={resolveColor('muted')} size={18} />
      <TextInput
        value={text}
        onChangeText={(next) => {
          // This update stays outside the transition, so the typed letter appears at once even
          // while a large herd is still being filtered for the letter before.
          setText(next);
          // Called for each change, the empty text included, which is how erasing the search
          // brings the whole list back.
          onSearch(next);
        }}
        placeholder={placeholder}
        placeholderTextColor={resolveColor('quiet')}
        accessibilityLabel={label}
        returnKeyType="search"
        autoCapitalize="none"
        autoCorrect={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        testID="animals-search"
        style={{ flex: 1, height: 38, fontSize: 14, color: resolveColor('text'), outlineStyle: 'none' } as object}
      />
    </View>
  );
}
