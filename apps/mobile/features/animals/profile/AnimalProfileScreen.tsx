// One animal of the open species: a header card, a row of tab chips and per
// tab the figures and record lists of one backend read, with the growth plan,
// lactation, lineage and exits panels. The profile has no copy on the phone.
import { useMemo, useState } from 'react';
import { Image, ScrollView, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';

import { getAnimalProfileBootstrap } from '@/data/catalogue';
import { useSession } from '@/data/session';
import { ComingNextUpdate } from '@/workspace/ComingNextUpdate';
import { useShellWorkspace } from '@/workspace/ShellProvider';
import { useFarmContext, useRecordData } from '@/workspace/hooks';
import { ModuleGate } from '@/workspace/ModuleGate';
import { usePageRights } from '@/workspace/use-page-rights';
import { animalIdParam } from '@/workspace/route-params';
import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import { Chip } from '@/ui/Chip';
import { LineChart } from '@/ui/LineChart';
import { OutlinePill } from '@/ui/PillButton';
import { StatusPill } from '@/ui/StatusPill';
import { RecordPage } from '@/ui/records/RecordPage';
import { resolveColor, tokens } from '@/ui/tokens';
import { AnimalEditor } from '../AnimalEditor';
import type { AnimalEditorTarget } from '../editor-choices';
import { useAnimalsData } from '../use-animals-data';
import { ExitsPanel } from './ExitsPanel';
import { GrowthPlanPanel } from './GrowthPlanPanel';
import { LactationPanel } from './LactationPanel';
import { LineagePanel } from './LineagePanel';
import { PawIcon, PencilIcon } from './profile-icons';
import {
  bodyConditionPoints,
  breedingChips,
  displayName,
  milkStageLabel,
  profileOf,
  profileTabs,
  tabContent,
  tabLabel,
  tracksLactation,
  weightPoints,
  type AnimalProfile,
  type BreedingList,
  type ProfileTab,
} from './sections';
import { animalStatusLabel, sexLabel } from './rules';

/**
 * The tags the profile read is registered under. The exits panel and the growth plan panel both
 * name 'animals' when they save, so this list has to keep that tag for their changes to reach the
 * header, the tiles and the tab rows.
 */
export const PROFILE_TAGS = ['animals', 'health', 'breeding', 'milk', 'weight'] as const;
const PHOTO_SIZE = 76;

/** The route's screen: a fresh profile for each id, the placeholder for an id that is not all digits. */
export function AnimalProfileRoute() {
  const { t } = useTranslation();
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const idText = animalIdParam(id);
  // The check stands outside the module gate, so a malformed id gets the placeholder without the
  // animals module being asked about at all.
  if (idText === null) return <ComingNextUpdate title={t('mobile.animalProfile')} webPath="/animals" />;
  // The key remounts the screen when the id changes. Without it, moving from one animal to another
  // could carry over the open tab, the chosen breeding list or an open editor target.
  return (
    <ModuleGate module="animals">
      <AnimalProfileScreen key={idText} animalId={Number(idText)} />
    </ModuleGate>
  );
}

/**
 * Draws from the profile it is given and must be rendered only once that profile holds an animal.
 * The name and stage label come ready-made from the screen, which uses the same two values for its
 * title and tab content.
 */
function HeaderCard({
  profile,
  name,
  stageLabel,
  onEdit,
}: {
  profile: AnimalProfile;
  name: string;
  stageLabel: string | null;
  /** Missing when the member may not edit the animal. */
  onEdit?: () => void;
}) {
  const { t } = useTranslation();
  // The assertion holds because the screen renders this card only when its own animal, taken from
  // the same profile, is not null.
  const animal = profile.animal!;
  // Missing and empty parts are dropped before joining, so no stray slash appears. A breed of
  // "Boer" with a sex label of "Female" gives "Boer / Female", and without the breed just
  // "Female". With neither, the result is an empty string and the line is left out below.
  const facts = [animal.breed, sexLabel(animal.sex, t)].filter((value): value is string => typeof value === 'string' && value !== '').join(' / ');
  // A missing status becomes an empty string, which still goes through the label lookup and takes
  // the neutral tone, since only the exact value 'active' is shown as success.
  const status = animal.status ?? '';
  const statusText = animalStatusLabel(status, t);
  return (
    <Card padding={14} testID="profile-header">
      <View style={{ gap: 12 }}>
        <View style={{ flexDirection: 'row', gap: 12, alignItems: 'center' }}>
          {animal.photoUrl ? (
            <Image
              source={{ uri: animal.photoUrl }}
              accessibilityLabel={t('mobile.profile.photo', { name })}
              style={{ width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: tokens.radius.md }}
            />
          ) : (
            <View
              style={{
                width: PHOTO_SIZE,
                height: PHOTO_SIZE,
                borderRadius: tokens.radius.md,
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: resolveColor('primary-tint'),
              }}
            >
              <PawIcon color={resolveColor('primary')} size={30} />
            </View>
          )}
          <View style={{ flex: 1, gap: 4 }}>
            <AppText weight={740} color="muted">
              {animal.tag ?? ''}
            </AppText>
            {facts ? <AppText>{facts}</AppText> : null}
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
              <StatusPill label={statusText} tone={status === 'active' ? 'success' : 'neutral'} size="sm" testID="profile-status" />
              {stageLabel ? <StatusPill label={stageLabel} tone="primary" size="sm" testID="profile-stage" /> : null}
            </View>
          </View>
        </View>
        {onEdit ? (
          <View style={{ flexDirection: 'row' }}>
            <OutlinePill label={t('mobile.profile.edit')} icon={PencilIcon} onPress={onEdit} testID="profile-edit" />
          </View>
        ) : null}
      </View>
    </Card>
  );
}

export function AnimalProfileScreen({ animalId }: { animalId: number }) {
  const { t } = useTranslation();
  const router = useRouter();
  const { identity } = useSession();
  const { species, activity } = useShellWorkspace();
  const { client, terms, modules, currency, online } = useFarmContext();
  const herdRights = usePageRights('herd');
  // The id is part of the key, so the reads of two animals stay apart. The whole screen hangs on
  // this one result, from the header and figures to the plan panel.
  const read = useRecordData(`animal:${animalId}`, () => getAnimalProfileBootstrap(client, animalId), PROFILE_TAGS);
  // A second, separate read that feeds the editor at the bottom with its animals, groups and tags.
  // The profile does not wait for it.
  const animalsData = useAnimalsData(species, identity);
  const [tab, setTab] = useState<ProfileTab>('overview');
  const [breedingList, setBreedingList] = useState<BreedingList>('breeding');
  const [editorTarget, setEditorTarget] = useState<AnimalEditorTarget | null>(null);

  // Runs in every state of the read, also before there is data. Keeping the result stable between
  // renders matters because the content memo below depends on it.
  const profile = useMemo(() => profileOf(read.data), [read.data]);
  // Null until the read is ready. The controls and the tab header both test this value, so neither
  // is drawn while loading or after a failure.
  const animal = read.status === 'ready' ? profile.animal : null;
  // The page needs a title before the animal has arrived, so the species word and the id are
  // handed over along with an animal that may still be null.
  const name = displayName(animal, terms.animal, animalId);
  const stageLabel = milkStageLabel(animal, modules, t);
  const tabs = profileTabs(modules);
  // The open tab is derived and the tapped one is left in state. If 'milk' was tapped and the
  // modules no longer offer it, 'overview' is shown; should the module come back, so does the milk
  // tab. Everything below must read openTab, not tab.
  const openTab = tabs.includes(tab) ? tab : 'overview';
  // Yields both the stat tiles and the record sections of the open tab. Anything the builder uses
  // has to be listed as a dependency, or a change of language, currency or breeding list would
  // leave old rows on the page.
  const content = useMemo(
    () => tabContent(profile, openTab, breedingList, { t, terms, name, stageLabel, currency }),
    [profile, openTab, breedingList, t, terms, name, stageLabel, currency],
  );

  // Stays null for tabs without a panel of their own, which then show just their figures and
  // records.
  let header = null;
  if (animal) {
    if (openTab === 'growth') {
      // Takes the last entry as the newest, so the weights must be in ascending date order.
      // Entries for 1 March and 1 April give 1 April; an empty list gives null, which the plan
      // panel accepts.
      const lastWeighIn = profile.weights.length > 0 ? profile.weights[profile.weights.length - 1] : null;
      const bcs = bodyConditionPoints(profile);
      header = (
        <View style={{ gap: 14 }}>
          <Card padding={14}>
            <LineChart points={weightPoints(profile)} label={t('mobile.profile.weightTrend')} axisTitle="kg" />
          </Card>
          <GrowthPlanPanel animal={animal} growth={profile.growth} latestWeightDate={lastWeighIn?.date ?? null} />
          {profile.bodyCondition.length > 0 ? (
            <Card padding={14}>
              <LineChart points={bcs} label={t('mobile.profile.bcsTrend')} axisTitle="BCS" />
            </Card>
          ) : null}
        </View>
      );
    } else if (openTab === 'milk') {
      // The milk tab can be open for an animal that does not track lactation. Its records still
      // show, without the panel.
      header = tracksLactation(animal, modules) ? <LactationPanel animal={animal} milk={profile.milk} /> : null;
    } else if (openTab === 'breeding') {
      // The chips switch which breeding list the content memo builds. The choice is kept by the
      // screen, so it survives a visit to another tab.
      header = (
        <View style={{ flexDirection: 'row', gap: 8 }}>
          {breedingChips(profile, { t, terms }).map((chip) => (
            <Chip
              key={chip.value}
              label={chip.label}
              selected={breedingList === chip.value}
              onPress={() => setBreedingList(chip.value)}
              testID={`profile-breeding-${chip.value}`}
            />
          ))}
        </View>
      );
    } else if (openTab === 'lineage') {
      // A push, not a replace, so going back returns to this animal. The id is sent as text
      // because route params are strings, and the route turns it into a number again.
      header = (
        <LineagePanel
          animal={animal}
          onOpen={(id, tag) => router.push({ pathname: '/animal/[id]', params: { id: String(id), tag } })}
        />
      );
    } else if (openTab === 'exits') {
      // The panel exists only while its tab is open. What was typed in its forms lives inside it
      // and goes when another tab is chosen.
      header = <ExitsPanel animal={animal} />;
    }
  }

  // The edit handler is passed only with the update right, and its absence is what hides the
  // button. The chips compare with openTab, so a fallback to 'overview' is also highlighted as
  // such.
  const controls = animal ? (
    <View style={{ gap: 12 }}>
      <HeaderCard profile={profile} name={name} stageLabel={stageLabel} onEdit={herdRights.update ? () => setEditorTarget({ mode: 'edit', id: animal.id }) : undefined} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 8 }}>
        {tabs.map((key) => (
          <Chip key={key} label={tabLabel(key, t)} selected={openTab === key} onPress={() => setTab(key)} testID={`profile-tab-${key}`} />
        ))}
      </ScrollView>
    </View>
  ) : null;

  // The outer data belongs to the read and the inner one is the list it returned. Until that read
  // is ready the editor gets an empty list, which does not hold up the profile.
  const animals = animalsData.animals.status === 'ready' ? animalsData.animals.data.data : [];
  return (
    <RecordPage
      title={name}
      testID="animal-profile"
      emptyIcon={PawIcon}
      controls={controls}
      status={read.status}
      errorText={online ? t('mobile.profile.loadError', { animal: terms.animal.toLowerCase() }) : t('mobile.records.pageNeedsConnection')}
      fromSnapshot={read.fromSnapshot}
      refreshing={read.refreshing}
      onRefresh={() => void read.refresh()}
      stats={content.stats}
      header={header}
      sections={content.sections}
    >
      <AnimalEditor
        target={editorTarget}
        onClose={() => setEditorTarget(null)}
        animals={animals}
        groups={animalsData.groups}
        tags={animalsData.tags?.tags ?? null}
        tagNamesFor={animalsData.animalTagNames}
        defaultBreeds={activity.profile.defaultBreeds ?? []}
      />
    </RecordPage>
  );
}
