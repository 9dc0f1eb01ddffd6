// Every route file of the app, the route it makes and the screen it opens. The
// router reads the files themselves; this table is what they must be, and the
// signed-in layout takes its tab order and hidden routes from it.

export interface RouteEntry {
  /** The path under the routes folder, without the extension. */
  file: string;
  /** The path the route is reached by; group names in brackets are no part of it. */
  route: string;
  screen: string;
}

export const ROUTE_TABLE: readonly RouteEntry[] = Object.freeze([
  { file: '_layout', route: '(root layout)', screen: 'RootLayout' },
  { file: '+native-intent', route: '(incoming link paths)', screen: 'redirectSystemPath' },
  { file: '+not-found', route: '(unknown addresses)', screen: 'NotFoundScreen' },
  { file: 'reconnect', route: '/reconnect', screen: 'ReconnectScreen' },
  { file: '(auth)/_layout', route: '(auth layout)', screen: 'AuthLayout' },
  { file: '(auth)/login', route: '/login', screen: 'LoginScreen' },
  { file: '(auth)/register', route: '/register', screen: 'RegisterScreen' },
  { file: '(auth)/forgot-password', route: '/forgot-password', screen: 'ForgotPasswordScreen' },
  { file: '(auth)/reset-password', route: '/reset-password', screen: 'ResetPasswordScreen' },
  { file: '(onboarding)/index', route: '/(onboarding)', screen: 'OnboardingScreen' },
  { file: '(app)/_layout', route: '/(app)', screen: 'AppLayout' },
  { file: '(app)/index', route: '/', screen: 'DashboardScreen' },
  { file: '(app)/farm-overview', route: '/farm-overview', screen: 'FarmOverviewRoute' },
  { file: '(app)/animals', route: '/animals', screen: 'AnimalsScreen' },
  { file: '(app)/animal/[id]', route: '/animal/[id]', screen: 'AnimalProfileRoute' },
  { file: '(app)/record', route: '/record', screen: 'RecordHub' },
  { file: '(app)/record/[activity]', route: '/record/[activity]', screen: 'RecordActivityScreen' },
  { file: '(app)/alerts', route: '/alerts', screen: 'ScheduleScreen' },
  { file: '(app)/finance', route: '/finance', screen: 'FinanceScreen' },
  { file: '(app)/reports', route: '/reports', screen: 'ReportsScreen' },
  { file: '(app)/team', route: '/team', screen: 'TeamScreen' },
  { file: '(app)/settings', route: '/settings', screen: 'SettingsScreen' },
  { file: '(app)/recycle-bin', route: '/recycle-bin', screen: 'RecycleBinScreen' },
  { file: '(app)/help', route: '/help', screen: 'HelpScreen' },
  { file: '(app)/coming-soon', route: '/coming-soon', screen: 'ComingSoonScreen' },
  { file: '(app)/more', route: '/more', screen: 'MoreScreen' },
]);

/** The routes of "(app)" with a tab button, in the order of the tabs. */
export const TAB_ROUTES = Object.freeze(['index', 'animals', 'record', 'more'] as const);

/** The routes of "(app)" that the tab navigator holds without a tab button. */
export const HIDDEN_ROUTES = Object.freeze([
  'farm-overview',
  'alerts',
  'team',
  'settings',
  'finance',
  'reports',
  'record/[activity]',
  'animal/[id]',
  'coming-soon',
  'recycle-bin',
  'help',
] as const);

export type AppRouteName = (typeof TAB_ROUTES)[number] | (typeof HIDDEN_ROUTES)[number];

