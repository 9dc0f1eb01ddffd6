// Gives a worker one role template; page access stays as it is.
import { useState } from 'react';
import { View } from 'react-native';

import { useResource } from '@/data/hooks';
import { useTranslation } from '@/i18n';
import { Chip } from '@/ui/Chip';
import { FormSheet } from '@/ui/forms/FormScreen';
import { FormError } from '@/ui/forms/notices';
import { LoadingState } from '@/ui/LoadingState';
import type { WorkerFormProps } from './EditWorkerForm';
import { nameFor } from './team-client';
import { getRoles } from './team-reads';
import { useWorkerAction } from './use-worker-action';

/**
 * One role is selected at a time, and saving sends its id alone. No grants are read or sent here.
 */
export function RolesForm({ context, worker, onClose }: WorkerFormProps) {
  const { t } = useTranslation();
  const action = useWorkerAction(onClose);
  // The key carries no worker id because the role list is the same whichever worker is open.
  const roles = useResource('worker-roles', () => getRoles(context.client));
  // Stays null until a chip is pressed, so the worker's present role can show as selected without
  // being copied into state.
  const [picked, setPicked] = useState<number | null>(null);
  const loaded = roles.state.status === 'ready' ? roles.state.data : null;
  // A press wins; otherwise the first loaded role whose name the worker holds is used. With viewer
  // as 1 and staff as 2, a worker holding staff starts at 2, and pressing viewer gives 1. A worker
  // with several roles shows only the first match in the loaded order.
  const selected = picked ?? loaded?.find((role) => worker.roles.includes(role.name))?.id ?? null;

  const save = () => {
    // Null here means nothing was pressed and no loaded role matches the worker's names, so there
    // is no id to send.
    if (selected === null) {
      action.setError(t('mobile.team.chooseRole'));
      return;
    }
    void action.run(context, worker, { kind: 'roles', roleId: selected });
  };

  return (
    <FormSheet
      visible
      title={t('mobile.team.roleTitle')}
      subtitle={t('mobile.team.roleSubtitle', { name: nameFor(worker) })}
      saveLabel={t('mobile.team.updateRole')}
      saveDisabled={loaded === null}
      onClose={onClose}
      onSave={save}
      saving={action.saving}
      testID="roles-form"
    >
      {roles.state.status === 'loading' ? <LoadingState title={t('mobile.team.rolesLoading')} /> : null}
      {roles.state.status === 'failed' ? <FormError message={t('mobile.team.rolesFailed')} testID="roles-failed" /> : null}
      {loaded ? (
        <View accessibilityRole="radiogroup" style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
          {loaded.map((role) => (
            <Chip
              key={role.id}
              label={role.name}
              selected={role.id === selected}
              disabled={action.saving}
              onPress={() => setPicked(role.id)}
              testID={`role-${role.id}`}
            />
          ))}
        </View>
      ) : null}
      <FormError message={action.error} testID="roles-error" />
    </FormSheet>
  );
}
