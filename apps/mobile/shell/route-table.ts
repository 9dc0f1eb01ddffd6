// The places of the signed-in routes in the tab navigator: the tabs in their
// order and the routes it holds without a tab button. The signed-in layout
// reads both; every route file of "(app)" is in one of them.

/** The routes of "(app)" with a tab button, in the order of the tabs. */
export const TAB_ROUTES = Object.freeze(['index', 'animals', 'record', 'more'] as const);
export type TabRoute = (typeof TAB_ROUTES)[number];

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

export type AppRouteName = TabRoute | (typeof HIDDEN_ROUTES)[number];

