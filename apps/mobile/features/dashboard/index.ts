// The species dashboard: its screen, and the rules other areas may reuse.
export { DashboardScreen, SpeciesDashboardScreen } from './DashboardScreen';
export { dashboardHref, dashboardWindows, upcomingScheduleItems, type DashboardRoute, type DashboardWindows } from './rules';
