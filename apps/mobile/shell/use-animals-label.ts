// The word the shell uses for the open workspace's animals: "Flocks" where the
// workspace keeps flocks, else the species' plural animal term.
import { useTranslation } from '@/i18n';
import { useShellWorkspace } from '@/workspace/ShellProvider';

export function useAnimalsLabel(): { flocks: boolean; animalsLabel: string } {
  const { activity } = useShellWorkspace();
  const { t } = useTranslation();
  const flocks = activity.profile.modules.includes('flocks');
  return { flocks, animalsLabel: flocks ? t('app.nav.flocks') : activity.terms.animalPlural };
}
