// Replaces a worker's page access, species by species, on the page access grid.
import { useState } from 'react';
import type { ScopedPermission } from '@tembora/domain/permissions';

import { useResource } from '@/data/hooks';
import { useTranslation } from '@/i18n';
import { FormScreen } from '@/ui/forms/FormScreen';
import { FormError } from '@/ui/forms/notices';
import { LoadingState } from '@/ui/LoadingState';
import type { WorkerFormProps } from './EditWorkerForm';
import { withPageActions } from './grants';
import { PageAccessGrid } from './PageAccessGrid';
import { workerSpecies } from './rules';
import { nameFor } from './team-client';
import { getWorkerGrants } from './team-reads';
import { useWorkerAction } from './use-worker-action';

/**
 * Reads the worker's current grants, lets the grid edit a copy held in state and sends the whole
 * resulting list, not just the differences.
 */
export function PermissionsForm({ context, worker, onClose }: WorkerFormProps) {
  const { t } = useTranslation();
  const action = useWorkerAction(onClose);
  // The worker's id is part of the key so that one worker's grants are not taken for another's:
  // worker 2 reads under `worker-permissions:2`.
  const grants = useResource(`worker-permissions:${worker.id}`, () => getWorkerGrants(context.client, worker.id));
  // Null until the first press, which also lets the form tell an untouched sheet from a dirty one.
  const [edited, setEdited] = useState<ScopedPermission[] | null>(null);
  const loaded = grants.state.status === 'ready' ? grants.state.data : null;
  // Edits win over the loaded grants. The first press therefore starts from what was loaded and
  // later presses from the edited list; the empty array only stands in until the read is ready.
  const working = edited ?? loaded ?? [];
  // Decides which blocks the grid shows. A worker with no species gets a message in place of the
  // grid.
  const species = workerSpecies(worker);

  const save = () => {
    // This guard matters: before the read is ready `working` is an empty list, and sending it
    // would ask for all of the worker's page access to be replaced with nothing.
    if (loaded === null) return;
    void action.run(context, worker, { kind: 'permissions', permissions: working });
  };

  return (
    <FormScreen
      visible
      title={t('mobile.team.permissionsTitle')}
      subtitle={t('mobile.team.permissionsSubtitle', { name: nameFor(worker) })}
      saveLabel={t('mobile.team.updatePermissions')}
      saveDisabled={loaded === null}
      onClose={onClose}
      onSave={save}
      saving={action.saving}
      dirty={edited !== null}
      testID="permissions-form"
    >
      {grants.state.status === 'loading' ? <LoadingState title={t('mobile.team.permissionsLoading')} /> : null}
      {grants.state.status === 'failed' ? <FormError message={t('mobile.team.permissionsFailed')} testID="permissions-failed" /> : null}
      {loaded && species.length === 0 ? <FormError message={t('mobile.team.noSpecies')} testID="permissions-no-species" /> : null}
      {loaded && species.length > 0 ? (
        <PageAccessGrid
          species={species}
          grants={working}
          disabled={action.saving}
          onChange={(speciesId, module, actions) => setEdited(withPageActions(working, speciesId, module, actions))}
        />
      ) : null}
      <FormError message={action.error} testID="permissions-error" />
    </FormScreen>
  );
}
