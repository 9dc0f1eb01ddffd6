// What the help screen shows and where its links lead: the guide of the page
// the member came from, the tour of the workspace and the routes of its steps.
import { guidanceGuides, pageGuideForPath, type GuidanceGuide } from '@tembora/domain';

import { webPathParam, type RouteParam } from '@/workspace/route-params';
import type { ShellView } from '@/workspace/shell-rules';

/** The app route each tour step's "Open" link pushes; steps without one have no link. */
export const tourStepRoutes: Readonly<Record<string, string>> = Object.freeze({
  record: '/record',
  schedule: '/alerts',
  finance: '/finance',
  reports: '/reports',
  'farm-species': '/settings?section=species',
  import: '/settings?section=import',
  totals: '/farm-overview',
  money: '/finance',
});

const DEFAULT_SUPPORT_EMAIL = 'support@tembora.app';

/** The support address of the e-mail button, a build setting; a blank setting gives the default. */
export function supportEmailOf(value: string | undefined): string {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? DEFAULT_SUPPORT_EMAIL : trimmed;
}

// Read literally so the bundler compiles the value into the app.
export const SUPPORT_EMAIL: string = supportEmailOf(process.env.EXPO_PUBLIC_SUPPORT_EMAIL);

/** The route of a tour step, or null; only the table's own keys count. */
export function tourStepRoute(stepId: string): string | null {
  return Object.hasOwn(tourStepRoutes, stepId) ? tourStepRoutes[stepId] : null;
}

/** The web path the help was opened from, cleaned; missing or unsafe gives the dashboard. */
export function helpFromParam(value: RouteParam): string {
  return webPathParam(value, '/dashboard');
}

export function isSupportSection(value: RouteParam): boolean {
  const first = Array.isArray(value) ? value[0] : value;
  return first === 'support';
}

/** The guide of the page the member came from. */
export function pageGuideOf(from: string, species: string): GuidanceGuide {
  return guidanceGuides[pageGuideForPath(from, species)];
}

/** The tour of the open workspace. */
export function tourOf(view: ShellView): GuidanceGuide {
  return guidanceGuides[view === 'farm-overview' ? 'tour:farm-overview' : 'tour:core'];
}
