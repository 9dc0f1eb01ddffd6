// The shell workspace as a test that replaces it sees it: the species the test
// sets, with its profile and words.
export function shellProviderWith(species: () => string) {
  const shell = () => {
    const domain = jest.requireActual('@tembora/domain');
    const current = species();
    return { species: current, activity: { species: current, profile: domain.getProfile(current), terms: { animalPlural: 'cows' } } };
  };
  return { ...jest.requireActual('@/workspace/ShellProvider'), useShell: shell, useShellWorkspace: shell };
}
