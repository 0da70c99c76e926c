/**
 * The app's pages: each route's name in the stack and its browser address. The linking config,
 * the stack's screens and every navigate() read them from here.
 */
export const ROUTES = {
  HOME: { name: 'Home', path: '' },
  SETTINGS: { name: 'Settings', path: 'settings' },
  SAVED_TALKS: { name: 'SavedTalks', path: 'talks' },
  PRACTICE_LOG: { name: 'PracticeLog', path: 'practice-log' },
  PROGRAMME: { name: 'Programme', path: 'programme' },
  PROGRAMME_REPORT: { name: 'ProgrammeReport', path: 'programme-report' },
  STAGE: { name: 'Stage', path: 'stage' },
  // A phone's stage view of a room typed in by its code and key; a browser goes to the relay's /stage.
  WATCH: { name: 'Watch', path: 'watch' },
} as const;

type Route = (typeof ROUTES)[keyof typeof ROUTES];
export type RouteName = Route['name'];

/** No page takes parameters. */
export type RootStackParamList = { [Name in RouteName]: undefined };

/** Each route's address, as the navigator's linking config takes it. */
export const ROUTE_PATHS = Object.fromEntries(Object.values(ROUTES).map((route: Route) => [route.name, route.path])) as Record<
  RouteName,
  string
>;
