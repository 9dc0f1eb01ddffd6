// The screens behind a sign-in, in one module that the route files load on
// first use: the sign-in screens' bundle does not carry them, and they share
// one script rather than splitting into many that every start would fetch.
// The session layer comes with them (see load.web.ts), and so do the English
// texts the sign-in screens do not show, first, before any screen reads them.
import '@tembora/domain/i18n/complete';
import * as sessionLayer from './session-layer';

export { sessionLayer };
export { default as AnimalsScreen } from '@/features/animals/AnimalsScreen';
export { AnimalProfileRoute } from '@/features/animals/profile/AnimalProfileScreen';
export { DashboardScreen } from '@/features/dashboard';
export { FarmOverviewScreen } from '@/features/money/FarmOverviewScreen';
export { FinanceWorkspaceScreen } from '@/features/money/FinanceWorkspaceScreen';
export { RecordActivityScreen } from '@/features/records/RecordActivityScreen';
export { RecycleBinScreen } from '@/features/recycle-bin/RecycleBinScreen';
export { ReportsWorkspaceScreen } from '@/features/reports/ReportsWorkspaceScreen';
export { default as ScheduleScreen } from '@/features/schedule/ScheduleScreen';
export { SettingsScreen } from '@/features/settings/SettingsScreen';
export { TeamScreen } from '@/features/team/TeamScreen';
export { HelpScreen } from '@/shell/help/HelpScreen';
export { MoreScreen } from '@/shell/hub/MoreScreen';
export { RecordHub } from '@/shell/hub/RecordHub';
export { OnboardingScreen } from '@/shell/onboarding/OnboardingScreen';
export { AppLayout } from '@/shell/AppLayout';
export { ComingSoonScreen } from '@/shell/PlaceholderRoutes';
