// The backend recomputes generated alerts; the stand-in keeps none, so a
// refresh only reports that it ran.
import { defineRpc } from '../../registry';

const refreshed = (family: string) => defineRpc('member', () => ({ family, created: 0, resolved: 0 }));

export const refreshGrowthAlerts = refreshed('growth');
export const refreshBreedingAlerts = refreshed('breeding');
export const refreshHealthAlerts = refreshed('health');
