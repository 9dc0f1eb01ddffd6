// The farm's species: the list for everyone; for the owner, make primary,
// remove and add. A change that went through boots the session again.
import { useState } from 'react';
import { View } from 'react-native';
import { isSpeciesActive, species as allSpecies } from '@tembora/domain';

import { getSupabase } from '@/data/client';
import { useSession } from '@/data/session';
import { speciesLabels } from '@/workspace/navigation';
import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import { Chip } from '@/ui/Chip';
import { ConfirmDialog } from '@/ui/forms';
import { IconButton } from '@/ui/IconButton';
import { OutlinePill, PillButton } from '@/ui/PillButton';
import { SpeciesIcon } from '@/ui/SpeciesIcon';
import { StatusPill } from '@/ui/StatusPill';

import { SaveFeedbackLine } from './Feedback';
import { addableSpecies } from './rules';
import { BinIcon, PlusIcon } from './settings-icons';
import { invokeSettingsAdmin } from './settings-admin';
import type { SettingsBootstrap } from './types';
import { useSave } from './use-save';

/**
 * A species without a label is shown by its id. The cast lets any string be looked up, since ids
 * arrive here as plain strings.
 */
const labelOf = (id: string) => (speciesLabels as Record<string, string>)[id] ?? id;

/**
 * Keeps no copy of the farm's species: the rows come from `data` on each render, so a change
 * appears once new settings arrive, not at the press. Local state holds just the chip picked for
 * adding and the species awaiting confirmation of its removal.
 */
export function SpeciesSection({ data }: { data: SettingsBootstrap }) {
  const { t } = useTranslation();
  const { refresh } = useSession();
  const save = useSave();
  const [chosen, setChosen] = useState<string | null>(null);
  // Doubles as the dialog's open flag: an id shows the dialog for that species, null hides it.
  const [removing, setRemoving] = useState<string | null>(null);
  const farmSpecies = data.farmSpecies ?? [];
  // Compared with true, so a missing flag counts as not the owner. Everyone else gets the list and
  // its status pills, without the primary, remove and add controls.
  const owner = data.isFarmOwner === true;
  // All actions share one `save`, so while one is running the primary, remove and add buttons are
  // disabled. `save.saving` holds the running action's key, which is how a single button shows
  // itself as pending.
  const busy = save.saving !== null;
  // Worked out from the full domain list and the ids the farm already has. When nothing is left to
  // add, a note takes the place of the chips and the button.
  const addable = addableSpecies(allSpecies, farmSpecies.map((entry) => entry.species));

  // Common path for the three changes. `key` names the button at work, such as `primary:cattle` or
  // `add`, while `body` is what gets sent. The key carries the species for row actions, because
  // otherwise each row's button would show as pending at once.
  const act = async (key: string, body: { action: string; species: string }) => {
    // `run` supplies the operation id, which is passed on with the request, and its result says
    // whether the change went through. Session refresh and the caller's clean-up both depend on
    // that result.
    const ok = await save.run(key, body, (opId) => invokeSettingsAdmin(getSupabase(), body, opId), t('mobile.settings.speciesSaved'));
    // The new species list comes with a new boot; it is not waited for.
    if (ok) void refresh();
    // Handed back so that the add button can tell whether to clear its selection; the row actions
    // ignore it.
    return ok;
  };

  return (
    <View style={{ gap: 12 }}>
      <Card>
        <View style={{ gap: 10 }}>
          {farmSpecies.map((entry) => (
            <View key={entry.species} style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }} testID={`settings-species-${entry.species}`}>
              <SpeciesIcon species={entry.species} size={22} />
              <AppText weight={700} style={{ flex: 1 }}>
                {labelOf(entry.species)}
              </AppText>
              {entry.isPrimary ? <StatusPill size="sm" tone="primary" label={t('mobile.settings.primary')} /> : null}
              {!isSpeciesActive(entry.species) ? <StatusPill size="sm" tone="soon" label={t('mobile.species.comingSoon')} /> : null}
              {owner && !entry.isPrimary && isSpeciesActive(entry.species) ? (
                <OutlinePill
                  size="sm"
                  label={t('mobile.settings.makePrimary')}
                  pending={save.saving === `primary:${entry.species}`}
                  disabled={busy}
                  onPress={() => void act(`primary:${entry.species}`, { action: 'set-primary-species', species: entry.species })}
                  testID={`settings-species-primary-${entry.species}`}
                />
              ) : null}
              {owner && !entry.isPrimary ? (
                <IconButton
                  icon={BinIcon}
                  size={36}
                  accessibilityLabel={t('mobile.settings.removeSpecies', { species: labelOf(entry.species) })}
                  disabled={busy}
                  onPress={() => setRemoving(entry.species)}
                  testID={`settings-species-remove-${entry.species}`}
                />
              ) : null}
            </View>
          ))}
        </View>
      </Card>
      {owner ? (
        <Card>
          <View style={{ gap: 10 }}>
            <AppText variant="cardTitle">{t('mobile.settings.addSpecies')}</AppText>
            {addable.length === 0 ? (
              <AppText color="muted">{t('mobile.settings.everySpecies')}</AppText>
            ) : (
              <>
                <AppText color="muted">{t('mobile.settings.addSpeciesHelp')}</AppText>
                <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
                  {addable.map((id) => (
                    <Chip key={id} label={labelOf(id)} selected={chosen === id} onPress={() => setChosen(id)} testID={`settings-species-add-${id}`} />
                  ))}
                </View>
                <PillButton
                  label={t('mobile.settings.addToFarm')}
                  icon={PlusIcon}
                  pending={save.saving === 'add'}
                  disabled={chosen === null || busy}
                  onPress={async () => {
                    // The button is already disabled without a choice; the test also narrows
                    // `chosen` to a string for the body below.
                    if (chosen === null) return;
                    // The chip is cleared after a success only. If the change fails, the selection
                    // stays and the owner can press again without picking anew.
                    if (await act('add', { action: 'add-farm-species', species: chosen })) setChosen(null);
                  }}
                  testID="settings-species-add"
                />
              </>
            )}
          </View>
        </Card>
      ) : null}
      <SaveFeedbackLine feedback={save.feedback} testID="settings-species-feedback" />
      <ConfirmDialog
        visible={removing !== null}
        title={t('mobile.settings.removeTitle', { species: labelOf(removing ?? '') })}
        message={t('mobile.settings.removeMessage', { species: labelOf(removing ?? '') })}
        confirmLabel={t('mobile.settings.remove')}
        tone="danger"
        onCancel={() => setRemoving(null)}
        onConfirm={() => {
          // The id is this render's value, so clearing the state on the next line does not affect
          // it. The dialog closes before the request starts, and the outcome appears in the
          // feedback line above it. The check for an id also rules out null for the type.
          const id = removing;
          setRemoving(null);
          if (id) void act(`remove:${id}`, { action: 'remove-farm-species', species: id });
        }}
        testID="settings-species-remove-dialog"
      />
    </View>
  );
}
