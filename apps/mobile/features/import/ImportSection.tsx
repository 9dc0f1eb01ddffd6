// The "import" section of the settings: choose kinds, get the template, upload
// the filled workbook, verify the batch and import it.
import { View } from 'react-native';

import { useOnline } from '@/data/hooks';
import { speciesLabel } from '@/workspace/navigation';
import { useShell } from '@/workspace/ShellProvider';
import { useTranslation } from '@/i18n';
import { AppText } from '@/ui/AppText';
import { Card } from '@/ui/Card';
import { Chip } from '@/ui/Chip';
import { FormFeedback } from '@/ui/forms/notices';
import { glyphIcon } from '@/ui/icons';
import { PillButton } from '@/ui/PillButton';
import { StatusPill } from '@/ui/StatusPill';
import { resolveColor } from '@/ui/tokens';

import { sheetHeaders, templateHints, templateLabels } from './templates';
import type { ImportCheck } from './types';
import { useImportWizard, type ImportWizard } from './use-import-wizard';
import {
  allKinds,
  everythingSelected,
  IMPORT_STEPS,
  invalidChecks,
  ISSUES_SHOWN,
  stepChipEnabled,
  toggleEverything,
  toggleKind,
  wizardGroups,
} from './wizard-rules';

/**
 * Built at module load, not inside a render: a component created while rendering would be a new
 * type each time, and React would unmount and remount it.
 */
const DownloadIcon = glyphIcon('download');
const UploadIcon = glyphIcon('upload');
const ShieldIcon = glyphIcon('shield-check-outline');
const DoneIcon = glyphIcon('check-circle-outline');

/**
 * Shows the result for one sheet. The pill follows `check.valid` and counts either rows or issues.
 * The first issues are then listed, followed by one line for the remainder and one for skipped
 * rows, each of which appears only when its count is above zero.
 */
function CheckBlock({ check }: { check: ImportCheck }) {
  const { t } = useTranslation();
  // Can be zero or negative, which is why the line below the list tests `more > 0`. With a limit
  // of 5, say, 8 issues give 3 more, while 2 issues give -3 and no line.
  const more = check.issues.length - ISSUES_SHOWN;
  return (
    <View style={{ gap: 6, paddingVertical: 8 }} testID={`import-check-${check.kind}`}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <AppText weight={700} style={{ flex: 1 }}>
          {templateLabels[check.kind] ?? check.kind}
        </AppText>
        {check.valid ? (
          <StatusPill tone="success" label={t('mobile.import.rows', { count: check.rowCount })} />
        ) : (
          <StatusPill tone="bad" label={t('mobile.import.issues', { count: check.issues.length })} />
        )}
      </View>
      {check.issues.slice(0, ISSUES_SHOWN).map((issue, index) => (
        <AppText key={index} variant="caption">
          {t('mobile.import.issueLine', { row: issue.row, field: issue.field, message: issue.message })}
        </AppText>
      ))}
      {more > 0 ? <AppText variant="caption">{t('mobile.import.moreIssues', { count: more })}</AppText> : null}
      {check.skipped.length > 0 ? <AppText variant="caption">{t('mobile.import.skippedRows', { count: check.skipped.length })}</AppText> : null}
    </View>
  );
}

/**
 * Renders the one card that belongs to `wizard.step`. It keeps no state of its own: selection,
 * checks, the busy marker and the verified flag are all read from the wizard, and the buttons call
 * back into it. `everything` is computed by the parent, so the chip and the sheet request use the
 * same answer.
 */
function StepCard({ wizard, everything, includeMilk }: { wizard: ImportWizard; everything: boolean; includeMilk: boolean }) {
  const { t } = useTranslation();
  const shell = useShell();
  // Being offline disables fetching the sheet, picking a workbook, verifying and importing. The
  // buttons that only move to another step do not look at it.
  const online = useOnline();
  const groups = wizardGroups(includeMilk);
  // The flat list of kinds on offer, which the "everything" chip toggles against. It depends on
  // `includeMilk`, so it has to come from the same groups that are drawn below.
  const all = allKinds(groups);
  const invalid = invalidChecks(wizard.checks);
  // The length test matters: before any upload the list is empty and so holds no invalid check,
  // which alone would pass as ready. One invalid sheet among several is enough to hold back the
  // whole batch.
  const ready = wizard.checks.length > 0 && invalid.length === 0;

  switch (wizard.step) {
    // Each chip press computes the next selection from the current one and hands it to
    // `setChosen`. At least one kind must be chosen before the button leads on to the sheet step.
    case 'choose':
      return (
        <Card>
          <View style={{ gap: 12 }}>
            <AppText variant="cardTitle">{t('mobile.import.chooseTitle')}</AppText>
            <Chip
              label={t('mobile.import.everything')}
              selected={everything}
              onPress={() => wizard.setChosen(toggleEverything(wizard.chosen, all))}
              testID="import-everything"
            />
            {groups.map((group) => (
              <View key={group.key} style={{ gap: 6 }}>
                <AppText weight={700}>{t(`mobile.import.group.${group.key}`, { animals: shell.activity.terms.animalPlural })}</AppText>
                <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
                  {group.kinds.map((kind) => (
                    <Chip
                      key={kind}
                      label={templateLabels[kind]}
                      accessibilityLabel={`${templateLabels[kind]}: ${templateHints[kind]}`}
                      selected={wizard.chosen.includes(kind)}
                      onPress={() => wizard.setChosen(toggleKind(wizard.chosen, kind))}
                      testID={`import-kind-${kind}`}
                    />
                  ))}
                </View>
              </View>
            ))}
            <PillButton label={t('mobile.import.next')} disabled={wizard.chosen.length === 0} onPress={() => wizard.goTo('sheet')} testID="import-next" />
          </View>
        </Card>
      );
    // Lists the column headers of each chosen kind, so the user can see what the workbook will ask
    // for. The second button goes straight to the upload step without a download, for a user who
    // already has a filled workbook, and it works offline too.
    case 'sheet':
      return (
        <Card>
          <View style={{ gap: 12 }}>
            <AppText variant="cardTitle">{t('mobile.import.sheetTitle')}</AppText>
            <AppText color="muted">{t('mobile.import.sheetHelp')}</AppText>
            {wizard.chosen.map((kind) => (
              <View key={kind} style={{ gap: 2 }}>
                <AppText weight={700}>{templateLabels[kind]}</AppText>
                <AppText variant="caption">{sheetHeaders(kind).join(' · ')}</AppText>
              </View>
            ))}
            <PillButton
              icon={DownloadIcon}
              label={t('mobile.import.getSheet')}
              disabled={!online || wizard.chosen.length === 0}
              pending={wizard.busy === 'sheet'}
              onPress={() => wizard.getSheet(everything)}
              testID="import-get-sheet"
            />
            <PillButton variant="quiet" label={t('mobile.import.haveSheet')} onPress={() => wizard.goTo('upload')} testID="import-have-sheet" />
          </View>
        </Card>
      );
    // The results of the checks stand above the picker, and the same button serves for a first
    // upload and for another try. Corrections are offered only when a sheet is invalid and the
    // wizard still has the last workbook to work from. The way on to verification is not drawn at
    // all until `ready` holds.
    case 'upload':
      return (
        <Card>
          <View style={{ gap: 12 }}>
            <AppText variant="cardTitle">{t('mobile.import.uploadTitle')}</AppText>
            <AppText color="muted">{t('mobile.import.uploadHelp')}</AppText>
            {wizard.checks.map((check) => (
              <CheckBlock key={check.kind} check={check} />
            ))}
            <PillButton
              icon={UploadIcon}
              label={t('mobile.import.pick')}
              disabled={!online}
              pending={wizard.busy === 'upload'}
              onPress={wizard.upload}
              testID="import-pick"
            />
            {invalid.length > 0 && wizard.hasLastWorkbook ? (
              <PillButton
                variant="outline"
                icon={DownloadIcon}
                label={t('mobile.import.corrections')}
                pending={wizard.busy === 'corrections'}
                onPress={wizard.corrections}
                testID="import-corrections"
              />
            ) : null}
            {ready ? <PillButton label={t('mobile.import.next')} onPress={() => wizard.goTo('verify')} testID="import-to-verify" /> : null}
          </View>
        </Card>
      );
    // This card can be drawn with no checks present. The text then asks for an upload first, and
    // the button stays disabled because `ready` is false for an empty list.
    case 'verify':
      return (
        <Card>
          <View style={{ gap: 12 }}>
            <AppText variant="cardTitle">{t('mobile.import.verifyTitle')}</AppText>
            <AppText color="muted">{t(wizard.checks.length > 0 ? 'mobile.import.verifyHelp' : 'mobile.import.uploadFirst')}</AppText>
            <PillButton
              icon={ShieldIcon}
              label={t('mobile.import.verify')}
              disabled={!online || !ready}
              pending={wizard.busy === 'verify'}
              onPress={wizard.verify}
              testID="import-verify"
            />
          </View>
        </Card>
      );
    // Any step without a case of its own lands here, on the import card. The commit button needs
    // `wizard.verified`. Without it the card only tells the user to verify first, and with it the
    // text names the sheets about to be imported.
    default:
      return (
        <Card>
          <View style={{ gap: 12 }}>
            <AppText variant="cardTitle">{t('mobile.import.importTitle')}</AppText>
            <AppText color="muted">
              {wizard.verified
                ? t('mobile.import.importHelp', { sheets: wizard.checks.map((check) => templateLabels[check.kind] ?? check.kind).join(', ') })
                : t('mobile.import.verifyFirst')}
            </AppText>
            <PillButton
              icon={UploadIcon}
              label={t('mobile.import.commit')}
              disabled={!online || !wizard.verified}
              pending={wizard.busy === 'commit'}
              onPress={wizard.commit}
              testID="import-commit"
            />
          </View>
        </Card>
      );
  }
}

/**
 * Creates the wizard state and chooses between three views: a notice for poultry, a completion
 * card, or the step chips with feedback lines and the current card. The hooks come before the
 * early returns, because React needs the same hooks to run in the same order on every render.
 */
export function ImportSection() {
  const { t } = useTranslation();
  const shell = useShell();
  const online = useOnline();
  const species = shell.species;
  const wizard = useImportWizard(species);
  const includeMilk = shell.activity.profile.modules.includes('milk');
  const all = allKinds(wizardGroups(includeMilk));
  // Derived on each render instead of stored, so removing a single kind cannot leave the
  // "everything" chip out of step with the selection.
  const everything = everythingSelected(wizard.chosen, all);

  // Poultry gets a message in place of the wizard. This return must stay below the hook calls, as
  // the species may change between renders.
  if (species === 'poultry') {
    return (
      <Card>
        <AppText testID="import-poultry">{t('mobile.import.poultry')}</AppText>
      </Card>
    );
  }

  // `wizard.done` serves both as the switch and as the text shown. While it is set, the completion
  // card replaces the chips and the steps.
  if (wizard.done) {
    return (
      <Card>
        <View style={{ gap: 10, alignItems: 'flex-start' }} testID="import-done">
          <DoneIcon color={resolveColor('success')} size={28} />
          <AppText variant="cardTitle">{t('mobile.import.complete')}</AppText>
          <AppText>{wizard.done}</AppText>
          <PillButton variant="outline" label={t('mobile.import.again')} onPress={wizard.startAgain} testID="import-again" />
        </View>
      </Card>
    );
  }

  // What `stepChipEnabled` judges a chip by, together with the chip's step, the current step and
  // whether an action is running. The rule itself lives with the wizard rules, and this component
  // only passes the state in.
  const facts = { chosen: wizard.chosen, checks: wizard.checks, verified: wizard.verified };
  return (
    <View style={{ gap: 12 }} testID="import-section">
      <AppText color="muted">{t('mobile.import.intro', { species: speciesLabel(species) })}</AppText>
      <View accessibilityRole="tablist" style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
        {IMPORT_STEPS.map((step, index) => (
          <Chip
            key={step}
            size="sm"
            label={`${index + 1}. ${t(`mobile.import.step.${step}`)}`}
            selected={wizard.step === step}
            disabled={!stepChipEnabled(step, wizard.step, wizard.busy !== null, facts)}
            onPress={() => wizard.goTo(step)}
            testID={`import-step-${step}`}
          />
        ))}
      </View>
      {!online ? <FormFeedback tone="queued" message={t('mobile.import.offline')} testID="import-offline" /> : null}
      <FormFeedback tone="error" message={wizard.error} testID="import-error" />
      <FormFeedback tone="success" message={wizard.notice} testID="import-message" />
      <StepCard wizard={wizard} everything={everything} includeMilk={includeMilk} />
    </View>
  );
}
