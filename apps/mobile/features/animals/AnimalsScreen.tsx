// The animals workspace of the open species: the list, the daily rounds and
// the groups, and from there the animal editor, the group editor, the weaning
// sheet and deletion to the recycle bin.
import { useEffect, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { recycleBinConfirmCopy, type SpeciesId } from '@tembora/domain';

import { useSession } from '@/data/session';
import { moveToRecycleBin } from '@/data/writer';
import { OfflineSectionUnavailableError } from '@/data/offline';
import { getSupabase } from '@/data/client';
import { ComingNextUpdate } from '@/workspace/ComingNextUpdate';
import { useAddActions, useShell } from '@/workspace/ShellProvider';
import { ModuleGate } from '@/workspace/ModuleGate';
import { pageRights } from '@/workspace/page-rights';
import type { AddAction } from '@/workspace/shell-rules';
import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { ConfirmDialog } from '@/ui/forms/ConfirmDialog';
import { ErrorNotice } from '@/ui/forms/notices';
import { useSave } from '@/ui/forms/save';
import { todayInKampala } from '@/ui/kampala-dates';
import { BOTTOM_PADDING } from '@/ui/layout';
import { LoadingState } from '@/ui/LoadingState';
import { OutlinePill } from '@/ui/PillButton';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { AsOfNotice } from '@/ui/sync/notices';
import { PendingChangesCard } from '@/ui/sync/PendingChangesCard';
import { resolveColor } from '@/ui/tokens';
import { AllAnimals } from './AllAnimals';
import { AnimalDetailsSheet } from './AnimalDetailsSheet';
import { AnimalEditor } from './AnimalEditor';
import { LayersIcon, PlusIcon } from './animal-icons';
import { DailyRounds } from './DailyRounds';
import { GroupEditor, type GroupEditorTarget } from './GroupEditor';
import { GroupsList } from './GroupsList';
import type { AnimalEditorTarget } from './editor-choices';
import { weanableSelection } from './weaning-payloads';
import { breedOptions, type HerdAnimal, type HerdGroup } from './herd';
import { roundsTasks, type AnimalIssue } from './issues';
import { lifeStagesFor, toRow } from './life-stages';
import { RoundsBadge } from './RoundsBadge';
import { useAnimalsData } from './use-animals-data';
import { deletionLabel, openTasks, tabParam, type AnimalsTab } from './view-rules';
import { WeanSheet } from './WeanSheet';

/**
 * Chooses between a notice and the workspace. The notice comes first, for an activity whose
 * profile has no animals module, and the gate is reached only after that. The key mounts the
 * workspace anew for another species, so ticks, search text and dismissed rounds do not carry
 * over.
 */
export default function AnimalsScreen() {
  const { species, activity } = useShell();
  if (!activity.profile.modules.includes('animals')) {
    return <ComingNextUpdate title={activity.terms.animalPlural} webPath="/flocks" />;
  }
  return (
    <ModuleGate module="animals">
      <AnimalsWorkspace key={species} species={species} />
    </ModuleGate>
  );
}

/**
 * One value for both kinds of deletion, so a single dialog serves them and two cannot be open
 * together. Null means the dialog is closed.
 */
type Deletion = { kind: 'animal'; animal: HerdAnimal } | { kind: 'group'; group: HerdGroup } | null;

/**
 * Holds the state that the tabs and sheets share and passes it down. The animals that were read
 * become rows, and the rows become the list, the tasks of the rounds and the counts. Presses in
 * those views set a target or a deletion here, which opens the matching sheet or dialog below the
 * scroll view.
 */
export function AnimalsWorkspace({ species }: { species: SpeciesId }) {
  const { t } = useTranslation();
  const router = useRouter();
  const params = useLocalSearchParams<{ tab?: string | string[] }>();
  const { identity, profile } = useSession();
  const { activity } = useShell();
  const data = useAnimalsData(species, identity);
  const { terms } = activity;
  const modules = activity.profile.modules;
  const weightTracked = modules.includes('weight');
  const milkTracked = modules.includes('milk');

  // The parameter is already read for the first drawing, so arriving for the groups does not flash
  // the animals tab first.
  const [tab, setTab] = useState<AnimalsTab>(() => tabParam(params.tab) ?? 'animals');
  const [view, setView] = useState<'all' | 'rounds'>('all');
  const [handedIssue, setHandedIssue] = useState<AnimalIssue | null>(null);
  // Kept in memory only, so dismissed tasks return when the workspace is mounted anew.
  const [dismissed, setDismissed] = useState<AnimalIssue[]>([]);
  // Held here and not in the list, because the list is unmounted whenever the rounds or the groups
  // are shown.
  const [search, setSearch] = useState('');
  const [selectedIds, setSelectedIds] = useState<number[]>([]);
  // Holds the animal as it was when pressed, so the sheet does not follow a later reload. The
  // editor target below holds just an id, since the editor reads the record itself.
  const [viewed, setViewed] = useState<HerdAnimal | null>(null);
  const [editorTarget, setEditorTarget] = useState<AnimalEditorTarget | null>(null);
  const [groupTarget, setGroupTarget] = useState<GroupEditorTarget | null>(null);
  const [deletion, setDeletion] = useState<Deletion>(null);
  // One deletion at a time, keyed across its retries by the save helper.
  const deleter = useSave();
  const deleting = deleter.saving;
  const deleteError = deleter.message;
  const [weaning, setWeaning] = useState(false);

  // The parameter chooses the tab once per arrival, then is cleared.
  const askedTab = tabParam(params.tab);
  // Runs a second time after the parameter is cleared and stops at the null check. Clearing it
  // lets the same link work again: after arriving for the groups and switching to the animals by
  // hand, another arrival for the groups is once more a change from null.
  useEffect(() => {
    if (askedTab === null) return;
    setTab(askedTab);
    router.setParams({ tab: undefined });
  }, [askedTab, router]);

  // Memoised because the rows and the tasks depend on this object: a new one on each drawing would
  // rebuild them each time.
  const lc = useMemo(() => lifeStagesFor(species, terms, milkTracked), [species, terms, milkTracked]);
  const today = todayInKampala();
  // Loading and failure share one constant empty list, so the memos and the effect below see no
  // change while there is nothing to show.
  const animals = useMemo(
    () => (data.animals.status === 'ready' ? data.animals.data.data : NO_ANIMALS),
    [data.animals],
  );
  // The day is a dependency, so the first drawing after midnight in Kampala rebuilds the rows for
  // the new date.
  const rows = useMemo(() => animals.map((animal) => toRow(animal, lc, today)), [animals, lc, today]);
  // An animal sold or exited since it was ticked is no longer one to wean.
  const animalsReady = data.animals.status === 'ready';
  useEffect(() => {
    // While the animals are loading or failed the list is empty, and checking the ticks against it
    // would lose them.
    if (!animalsReady) return;
    setSelectedIds((now) => {
      const kept = weanableSelection(now, animals);
      // Returning the same array tells React that nothing changed. Comparing lengths is enough as
      // long as weanableSelection only drops ids and does not swap them.
      return kept.length === now.length ? now : kept;
    });
  }, [animals, animalsReady]);
  const tasks = useMemo(() => roundsTasks(rows, weightTracked, lc), [rows, weightTracked, lc]);
  const defaultBreeds = activity.profile.defaultBreeds;
  const breeds = useMemo(() => breedOptions(defaultBreeds ?? [], animals), [defaultBreeds, animals]);
  // Counts the tasks left after the dismissed ones are taken out. The badge and its spoken label
  // both use this number.
  const openCount = openTasks(tasks, dismissed).length;
  // Counts active rows only: with five rows of which two are inactive, the pill shows 3, though
  // the list is given all five.
  const activeCount = useMemo(() => rows.reduce((count, row) => (row.isActive ? count + 1 : count), 0), [rows]);
  // One pass per change of the ticks or the herd, not one per animal.
  const weanAnimals = useMemo(() => {
    // The effect above corrects the ticks only after a drawing, so for one drawing selectedIds may
    // still hold an animal that has left. Checking again here keeps it out of the weaning sheet.
    const weanable = new Set(weanableSelection(selectedIds, animals));
    // Filtering the herd instead of mapping the ids gives the herd's order, whatever order the
    // animals were ticked in.
    return weanable.size === 0 ? NO_ANIMALS : animals.filter((animal) => weanable.has(animal.id));
  }, [selectedIds, animals]);

  const animalWord = terms.animal.toLowerCase();
  const groupWord = terms.group.toLowerCase();
  const animalsWord = terms.animalPlural.toLowerCase();
  // Animals and groups have separate rights, so a person may be able to change one and only read
  // the other.
  const animalRights = pageRights(profile, species, 'herd');
  const groupRights = pageRights(profile, species, 'groups');
  const mayAddAnimal = animalRights.create;
  const mayAddGroup = groupRights.create;
  const addAnimal = () => setEditorTarget({ mode: 'add' });
  const addGroup = () => setGroupTarget('add');

  // Filled according to the rights and left empty when neither add is allowed.
  const addActions: AddAction[] = [];
  if (mayAddAnimal) {
    addActions.push({
      key: 'animal',
      label: t('mobile.add.animal', { animal: animalWord }),
      hint: t('mobile.add.animalHint', { animal: animalWord }),
      icon: PlusIcon,
      onSelect: addAnimal,
    });
  }
  if (mayAddGroup) {
    addActions.push({
      key: 'group',
      label: t('mobile.animals.addGroup', { group: groupWord }),
      hint: t('mobile.animals.addGroupHint', { group: groupWord, animals: animalsWord }),
      icon: LayersIcon,
      onSelect: addGroup,
    });
  }
  // Called on each drawing, even with an empty list, because hooks must not be skipped by a
  // condition.
  useAddActions(addActions);
  // The list's and the rounds' own add menus hold both actions, so they show only when both are allowed.
  const menuAdd = mayAddAnimal && mayAddGroup ? addAnimal : undefined;
  // Someone with only one of the two rights still has that action among the shell's add actions,
  // and the groups tab offers adding a group on its own right alone.
  const menuAddGroup = mayAddAnimal && mayAddGroup ? addGroup : undefined;

  const openAnimal = (animal: HerdAnimal) =>
    router.push({ pathname: '/animal/[id]', params: { id: String(animal.id), tag: animal.tag } });
  // Works from the latest state, so two quick taps both count. With 3 and 7 ticked, pressing 3
  // leaves 7, and pressing 9 gives 3, 7 and 9.
  const toggleSelected = (id: number) =>
    setSelectedIds((now) => (now.includes(id) ? now.filter((entry) => entry !== id) : [...now, id]));
  // Goes from the rounds to the list, with an issue or with null for none. The issue is part of
  // the list's key, so the list is mounted anew and takes it as its initial issue. It stays
  // stored, so returning to the list later hands it over again.
  const browse = (issue: AnimalIssue | null) => {
    setHandedIssue(issue);
    setView('all');
  };

  const closeDeletion = () => {
    // A running deletion cannot be cancelled from the dialog, so the press is ignored. The helper
    // is asked directly because the saving flag of this closure may be from an earlier drawing.
    if (deleter.isSaving()) return;
    // Ends the abandoned attempt. The run is renewed and the message cleared, so the next deletion
    // does not open with this one's error.
    deleter.run.renew();
    deleter.setMessage(null);
    setDeletion(null);
  };
  // Carries out the open deletion. On success the dialog closes, and on failure it stays open and
  // shows the helper's message, so the same button serves as the retry.
  const confirmDeletion = async () => {
    if (deletion === null) return;
    const word = deletion.kind === 'animal' ? animalWord : groupWord;
    // The kind chooses the entity, the id and the data to refresh. Groups are refreshed for an
    // animal and animals for a group, because each view shows something of the other.
    const [entity, id, tags] =
      deletion.kind === 'animal'
        ? (['animal', deletion.animal.id, ['animals', 'groups', 'dashboard']] as const)
        : (['group', deletion.group.id, ['groups', 'animals', 'dashboard']] as const);
    // The step name contains the kind and the id, such as delete:animal:7, so animal 7 and group 7
    // stay apart. The helper's key is passed on as the operation id.
    const outcome = await deleter.save(() => ({
      step: { kind: 'act', name: `delete:${entity}:${id}`, send: (key) => moveToRecycleBin(getSupabase(), entity, id, [...tags], { opId: key }) },
      fallback: t('mobile.animals.deleteFailed', { animal: word }),
    }));
    if (!outcome) return;
    // The ticks hold animal ids, so they are left alone for a group: deleting group 5 must not
    // untick animal 5. For an animal the tick goes at once, without waiting for the list to be
    // read again.
    if (entity === 'animal') setSelectedIds((now) => now.filter((one) => one !== id));
    setDeletion(null);
  };
  // With no deletion open this falls back to the animal word, which does no harm as the dialog is
  // hidden then.
  const deletionWord = deletion?.kind === 'group' ? groupWord : animalWord;
  const deletionMessage =
    deletion === null
      ? ''
      : deletion.kind === 'animal'
        ? t('mobile.animals.deleteBody', { label: deletionLabel(deletion.animal), bin: recycleBinConfirmCopy })
        : t('mobile.animals.deleteGroupBody', { label: deletion.group.name, bin: recycleBinConfirmCopy, animals: terms.animalPlural });

  const viewsLabel = t('mobile.animals.views', { animals: terms.animalPlural });
  const failure = data.animals.status === 'failed' ? data.animals.error : null;

  // Chooses what stands below the tabs. Loading and failure come before the choice of tab, so the
  // groups also wait for the animals.
  const content = () => {
    if (data.animals.status === 'loading') return <LoadingState message={t('mobile.animals.loading', { animals: animalsWord })} />;
    // Data that was never kept on the phone gets its own message, since being offline is the
    // reason there. Any other failure gets the general one, and both offer the retry.
    if (data.animals.status === 'failed') {
      return (
        <ErrorNotice
          testID="animals-load-error"
          message={
            failure instanceof OfflineSectionUnavailableError
              ? t('mobile.animals.notDownloaded', { animals: animalsWord })
              : t('mobile.animals.loadError', { animals: animalsWord })
          }
        >
          <OutlinePill label={t('mobile.retry')} pending={data.refreshing} onPress={() => void data.refresh()} testID="animals-retry" />
        </ErrorNotice>
      );
    }
    // A handler is passed only where the right exists, and undefined stands for an action that is
    // not allowed. The list of animals below follows the same rule for editing and deleting.
    if (tab === 'groups') {
      return (
        <GroupsList
          groups={data.groups}
          terms={terms}
          tagNamesFor={data.groupTagNames}
          onAdd={mayAddGroup ? addGroup : undefined}
          onEdit={groupRights.update ? (group) => setGroupTarget(group) : undefined}
          onDelete={groupRights.delete ? (group) => setDeletion({ kind: 'group', group }) : undefined}
        />
      );
    }
    return (
      <View style={{ gap: 12 }}>
        <SegmentedControl
          size="md"
          accessibilityLabel={viewsLabel}
          value={view}
          onChange={(next) => setView(next as 'all' | 'rounds')}
          options={[
            {
              value: 'all',
              label: t('mobile.animals.all', { animals: animalsWord }),
              badge: <CountPill count={activeCount} />,
            },
            {
              value: 'rounds',
              label: t('mobile.animals.rounds'),
              badge: <RoundsBadge count={openCount} selected={view === 'rounds'} />,
              accessibilityLabel: `${t('mobile.animals.rounds')}, ${openCount > 0 ? t('mobile.animals.roundsTodo', { count: openCount }) : t('mobile.animals.roundsDone')}`,
            },
          ]}
          testID="animals-view"
        />
        {view === 'all' ? (
          <AllAnimals
            key={`all-${handedIssue ?? 'none'}`}
            rows={rows}
            lc={lc}
            terms={terms}
            weightTracked={weightTracked}
            search={search}
            onSearch={setSearch}
            groups={data.groups}
            tags={data.tags?.tags ?? null}
            breeds={breeds}
            selectedIds={selectedIds}
            onToggleSelected={toggleSelected}
            initialIssue={handedIssue}
            fetching={data.refreshing}
            ownTagNames={data.ownTagNames}
            searchTagNames={data.searchTagNames}
            tagIdsFor={data.tagIdsFor}
            onAdd={menuAdd}
            onAddGroup={menuAddGroup}
            onOpen={openAnimal}
            onView={setViewed}
            onEdit={animalRights.update ? (animal) => setEditorTarget({ mode: 'edit', id: animal.id }) : undefined}
            onDelete={animalRights.delete ? (animal) => setDeletion({ kind: 'animal', animal }) : undefined}
          />
        ) : (
          <DailyRounds
            rows={rows}
            tasks={tasks}
            dismissed={dismissed}
            lc={lc}
            terms={terms}
            onBrowse={browse}
            onDismiss={(key) => setDismissed((now) => (now.includes(key) ? now : [...now, key]))}
            onOpenAnimal={openAnimal}
            onAdd={menuAdd}
            onAddGroup={menuAddGroup}
          />
        )}
      </View>
    );
  };

  // The sheets and the dialog sit beside the scroll view and not inside content, so changing the
  // tab or reloading the animals does not unmount an open form.
  return (
    <View style={{ flex: 1, backgroundColor: resolveColor('bg') }}>
      <ScrollView
        testID="animals-screen"
        contentContainerStyle={{ padding: 16, gap: 14, paddingBottom: BOTTOM_PADDING }}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={data.refreshing} onRefresh={() => void data.refresh()} />}
      >
        <SegmentedControl
          accessibilityLabel={viewsLabel}
          value={tab}
          onChange={(next) => setTab(next as AnimalsTab)}
          options={[
            { value: 'animals', label: terms.animalPlural },
            { value: 'groups', label: t('mobile.animals.groupsTab', { group: terms.group }), count: data.groups.length },
          ]}
          testID="animals-tabs"
        />
        <View>
          <AppText variant="h1" accessibilityRole="header">
            {terms.animalPlural}
          </AppText>
          <AppText variant="subtitle">{t('mobile.animals.subtitle', { animal: terms.animal, group: groupWord })}</AppText>
        </View>
        {weightTracked && animalRights.update ? (
          <OutlinePill
            label={t('mobile.animals.wean', { count: selectedIds.length })}
            disabled={selectedIds.length === 0}
            onPress={() => setWeaning(true)}
            testID="animals-wean"
          />
        ) : null}
        <AsOfNotice show={data.animals.status === 'ready' && data.animals.data.fromSnapshot} />
        <PendingChangesCard module="animals" />
        {content()}
      </ScrollView>

      <AnimalDetailsSheet animal={viewed} tracksMilkStage={milkTracked} onClose={() => setViewed(null)} />
      <AnimalEditor
        target={editorTarget}
        onClose={() => setEditorTarget(null)}
        animals={animals}
        groups={data.groups}
        tags={data.tags?.tags ?? null}
        tagNamesFor={data.animalTagNames}
        defaultBreeds={defaultBreeds ?? []}
      />
      <GroupEditor target={groupTarget} onClose={() => setGroupTarget(null)} tags={data.tags?.tags ?? null} tagNamesFor={data.groupTagNames} />
      <WeanSheet
        animals={weanAnimals}
        visible={weaning}
        onClose={() => setWeaning(false)}
        onDone={() => {
          setWeaning(false);
          // The ticks are cleared only after a completed weaning. Closing the sheet without one
          // keeps them, so the selection need not be made again.
          setSelectedIds([]);
        }}
      />
      <ConfirmDialog
        visible={deletion !== null}
        title={t('mobile.animals.deleteTitle', { animal: deletionWord })}
        confirmLabel={t('mobile.animals.deleteConfirm', { animal: deletionWord })}
        message={deletionMessage}
        pending={deleting}
        error={deleteError}
        onConfirm={() => void confirmDeletion()}
        onCancel={closeDeletion}
      />
    </View>
  );
}

/**
 * One shared array, so it must not be changed in place. It may stand below the component because
 * it is read when the component is drawn, after the module has loaded.
 */
const NO_ANIMALS: HerdAnimal[] = [];

/**
 * The minimum width of 20 keeps a single digit from making the pill too narrow. A count of 0 is
 * drawn as well.
 */
function CountPill({ count }: { count: number }) {
  return (
    <View style={{ minWidth: 20, paddingHorizontal: 6, borderRadius: 999, backgroundColor: resolveColor('chip-muted'), alignItems: 'center' }}>
      <AppText size={11} weight={760} tabular testID="animals-active-count">
        {String(count)}
      </AppText>
    </View>
  );
}
