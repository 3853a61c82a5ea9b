import { CssBaseline } from '@mui/material';
// The system's provider, which the toolkit's own uses for a theme without CSS variables (as ours
// is), without the CSS-variables provider that would come with the toolkit's into the first load.
import { ThemeProvider } from '@mui/system';
import {
  Component,
  lazy,
  memo,
  type ReactNode,
  Suspense,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  type Location,
  matchRoutes,
  NavigationType,
  type RouteObject,
  Router,
  UNSAFE_createBrowserHistory,
  UNSAFE_LocationContext,
  useLocation,
  useParams,
  useRoutes,
} from 'react-router';
import type { Subscription } from 'rxjs';
import { LocaleProvider } from '../common/providers/locale_provider';
import { ProviderRegistrar } from '../common/providers/provider_registrar';
import { Regions } from '../common/providers/regions';
import { UserProvider } from '../common/providers/user_provider';
import { serviceLocator } from '../common/service_locator';
import { debugLog } from '../common/util/debug_log';
import { installAppShellWorkerAfter } from '../platform/app_shell_worker';
import { APP_TITLE } from './app_title';
import { loadAppLocalizations } from './l10n/app_localizations';
import { L10nScope, useL10n, useLanguage } from './l10n/l10n';
import { resolveLanguage } from './l10n/resolve_language';
import type { Language } from './l10n/text_table';
import {
  dialogPageOf,
  forgetNavigationExtras,
  LostDialogPage,
  StackSlot,
  useEntriesBelow,
  useNavigationExtra,
  useNavigationHost,
  usePageStack,
} from './navigation';
import { PageLoadErrorScreen } from './page_load_error_screen';
import { MyHomePage } from './pages/home_page';
import type { AppRoute } from './shared/app_route';
import { CodeLoadBoundary } from './shared/code_load_boundary';
import { RouteParamError, routeState } from './shared/route_state_extensions';
import { SnackBarHost } from './shared/snack_bar';
import { settleStartupPassWith, startupPassSettled } from './startup_pass';
import { theme } from './theme';
import { startUpdateTriggers } from './update_triggers';
import { DialogHost } from './widgets/dialog_host';
import { showErrorDialog } from './widgets/dialogs';
import { LoadingFrame } from './widgets/loading_page';

/** A page under "/", loaded when an address below its first path segment is first opened. */
export interface LazyRoute {
  readonly segment: string;
  readonly load: () => Promise<AppRoute>;
}

const page = (path: string, build: AppRoute['build']): AppRoute => ({ path, build });

/**
 * The route table: the home page at "/" and, under it, the other pages in this order. Each is
 * fetched with the code only it needs when it is first opened, so the home page starts without it.
 */
export const appRouteChildren: readonly LazyRoute[] = [
  { segment: 'map', load: async () => page('map', (await import('./pages/map_page')).MapPage) },
  {
    segment: 'sign-in',
    load: async () => page('sign-in', (await import('./pages/sign_in_page')).SignInPage),
  },
  {
    segment: 'create-account',
    load: async () =>
      page('create-account', (await import('./pages/create_account_screen')).CreateAccountScreen),
  },
  { segment: 'verify-pin', load: async () => (await import('./pages/verify_pin_screen')).verifyPinRoute },
  {
    segment: 'profile',
    load: async () => page('profile', (await import('./pages/profile_page')).ProfilePage),
  },
  {
    segment: 'my-favorites',
    load: async () => page('my-favorites', (await import('./pages/my_favorites')).MyFavoritesPage),
  },
  {
    segment: 'area-search',
    load: async () => {
      const { AreaListScreen } = await import('./pages/area_list_screen');
      return page('area-search', (state) => (
        <AreaListScreen
          onlyFavorites={false}
          initialPattern={typeof state.extra === 'string' ? state.extra : undefined}
        />
      ));
    },
  },
  {
    segment: 'control-panel',
    load: async () => (await import('./pages/control_panel_screen')).controlPanelRoute,
  },
  { segment: 'counties', load: async () => (await import('./pages/counties_page')).countiesRoute },
  {
    segment: 'area-details',
    load: async () => (await import('./pages/area_details/area_details_page')).areaDetailsRoute,
  },
  { segment: 'settings', load: async () => (await import('./pages/settings/settings_page')).settingsRoute },
  {
    segment: 'information',
    load: async () => (await import('./pages/information/information_page')).informationRoute,
  },
  {
    segment: 'user-product',
    load: async () => (await import('./pages/my_products_list_screen')).userProductListRoute,
  },
];

const homeRoute: AppRoute = { path: '/', build: () => <MyHomePage /> };

const firstSegment = (pathname: string) => pathname.split('/').find((s) => s !== '');

/** The page of the route table that an address's first segment names, if any. */
const lazyRouteAt = (pathname: string) => appRouteChildren.find((r) => r.segment === firstSegment(pathname));

const routeLoads = new Map<string, Promise<AppRoute>>();
/** The pages fetched so far, by segment: the router starts with them. */
const loadedRoutes = new Map<string, AppRoute>();

/** The page of a route, fetched once; a fetch that failed is tried again on the next call. */
function loadRoute(route: LazyRoute): Promise<AppRoute> {
  let load = routeLoads.get(route.segment);
  if (!load) {
    load = route.load();
    routeLoads.set(route.segment, load);
    load.then(
      (page) => loadedRoutes.set(route.segment, page),
      () => routeLoads.delete(route.segment),
    );
  }
  return load;
}

/**
 * Starts fetching the page of the address the app opens at, so that its code arrives while the
 * app prepares and the page is there in the first frame of the router, not one fetch later.
 * Settles (never fails) once that code has arrived or could not be fetched.
 */
export function preloadPageAt(pathname: string): Promise<void> {
  const route = lazyRouteAt(pathname);
  return route
    ? loadRoute(route).then(
        () => {},
        () => {},
      )
    : Promise.resolve();
}

/**
 * Builds a route's page anew for every history entry, from the address and the pushed extra; the
 * stack keeps it while the entry lies below the one shown.
 */
function RoutePage(props: { readonly route: AppRoute }): ReactNode {
  const location = useLocation();
  return <RouteBuild key={location.key} route={props.route} />;
}

function RouteBuild(props: { readonly route: AppRoute }): ReactNode {
  const params = useParams();
  const extra = useNavigationExtra();
  const l10n = useL10n();
  try {
    return props.route.build(routeState(params, extra, l10n));
  } catch (error) {
    // An address that names no valid id: its answer is the not-found screen, not a failure.
    if (error instanceof RouteParamError) return <NotFoundScreen />;
    throw error;
  }
}

/** A route becomes a path whose index is its own page and whose children are pages of their own. */
export function toRouteObject(route: AppRoute): RouteObject {
  return {
    path: route.path,
    children: [
      { index: true, element: <RoutePage route={route} /> },
      ...(route.children ?? []).map(toRouteObject),
    ],
  };
}

// Fetched when first shown: its button brings code (the button and its progress spinner) that the
// home page does without.
const LazyNotFoundScreen = lazy(async () => ({
  default: (await import('./not_found_screen')).NotFoundScreen,
}));

/** What the router shows for an address that matches no page (or names no valid id). */
export function NotFoundScreen(): ReactNode {
  return (
    <CodeLoadBoundary fallback={<PageLoadErrorScreen />}>
      <Suspense fallback={<LoadingFrame />}>
        <LazyNotFoundScreen />
      </Suspense>
    </CodeLoadBoundary>
  );
}

/** Shows `NotFoundScreen` for a page that failed to build (an id that is no number, say). */
class RouteErrorBoundary extends Component<{ readonly children: ReactNode }, { readonly failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    if (!(error instanceof RouteParamError)) debugLog(`A page failed to build: ${String(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? <NotFoundScreen /> : this.props.children;
  }
}

/**
 * The app's stack of pages (see `usePageStack`), each built from the route table at its own address
 * and shown only while it is on top. The page of an address's first segment is fetched when such an
 * address is first shown; meanwhile the light frame stands in its place (the service worker holds
 * the code, so it is a moment). When the fetch fails, the load error screen (of the first load)
 * stands in for the page; coming back to the address tries the fetch again. A covered page is not
 * rendered again for a navigation above it: only what it reads itself (its data, the language, the
 * user) renders it again.
 */
export function AppRoutes(props: { readonly location: Location }): ReactNode {
  const { location } = props;
  // Here, above the pages, and not in each: a page kept below may show again without a new entry
  // of its own, and what the pages above it kept must go then.
  useNavigationHost(location);
  const [loaded, setLoaded] = useState<ReadonlyMap<string, AppRoute>>(() => new Map(loadedRoutes));
  const [failed, setFailed] = useState<string | undefined>();
  const wanted = lazyRouteAt(location.pathname);
  const pending = wanted !== undefined && !loaded.has(wanted.segment);
  useEffect(() => {
    if (!pending) return;
    let current = true;
    loadRoute(wanted).then(
      (route) => current && setLoaded((m) => new Map(m).set(wanted.segment, route)),
      (error: unknown) => {
        debugLog(`The page of /${wanted.segment} could not be loaded: ${String(error)}`);
        if (current) setFailed(wanted.segment);
      },
    );
    return () => {
      current = false;
    };
  }, [pending, wanted]);
  const allRoutes = useMemo(
    () => [homeRouteObject, ...[...loaded.values()].map(toRouteObject), notFoundRouteObject],
    [loaded],
  );
  const known = !pending || failed === wanted.segment;
  const building = useEntriesBelow(known ? parentPaths(allRoutes, location.pathname) : undefined, location);
  const stack = usePageStack(!building, location);
  const pages = useKeptElements();
  // While the history is built below a page opened by its address, its frame stands.
  if (stack.length === 0) return <LoadingFrame />;
  return stack.map((entry, i) => {
    const segment = lazyRouteAt(entry.location.pathname)?.segment;
    const top = i === stack.length - 1;
    const route = segment === undefined ? null : loaded.get(segment);
    const pageFailed = segment !== undefined && failed === segment && top;
    // The same element while what it is built from stays, so the slot of a covered page, whose
    // `shown` stays too, is not rendered again either.
    const page = pages(entry.location.key, [entry.location, entry.dialog, route, pageFailed], () => (
      <StackedPage location={entry.location} dialog={entry.dialog} route={route} failed={pageFailed} />
    ));
    return (
      <StackSlot
        key={entry.location.key}
        shown={top}
        underDialog={i === stack.length - 2 && stack[i + 1]!.dialog}
      >
        {page}
      </StackSlot>
    );
  });
}

/**
 * Elements kept by key: the one made before while its inputs are the same, else a new one. Keys
 * not asked for in a render are let go.
 */
function useKeptElements(): (key: string, inputs: readonly unknown[], make: () => ReactNode) => ReactNode {
  const kept = useRef(
    new Map<string, { readonly inputs: readonly unknown[]; readonly element: ReactNode }>(),
  );
  const asked = new Set<string>();
  useEffect(() => {
    for (const key of kept.current.keys()) if (!asked.has(key)) kept.current.delete(key);
  });
  return (key, inputs, make) => {
    asked.add(key);
    const found = kept.current.get(key);
    if (found?.inputs.every((v, i) => Object.is(v, inputs[i]))) return found.element;
    const element = make();
    kept.current.set(key, { inputs, element });
    return element;
  };
}

/**
 * One page of the stack, rendered only when what it is built from changes: its entry, and its
 * route's code arriving (`route`: null for the home page and addresses of no page, undefined while
 * the code is on its way). Its subtree reads its own entry's address, also while it is covered, so
 * a navigation above it does not reach it.
 */
const StackedPage = memo(function StackedPage(props: {
  readonly location: Location;
  readonly dialog: boolean;
  readonly route: AppRoute | null | undefined;
  readonly failed: boolean;
}): ReactNode {
  const context = useMemo(
    () => ({ location: props.location, navigationType: NavigationType.Pop }),
    [props.location],
  );
  const page = props.dialog ? (
    <StackedDialogPage location={props.location} />
  ) : props.route !== undefined ? (
    <StackedRoutePage routes={routesFor(props.route)} location={props.location} />
  ) : props.failed ? (
    <PageLoadErrorScreen />
  ) : (
    <LoadingFrame />
  );
  return <UNSAFE_LocationContext.Provider value={context}>{page}</UNSAFE_LocationContext.Provider>;
});

const homeRouteObject: RouteObject = { index: true, element: <RoutePage route={homeRoute} /> };
const notFoundRouteObject: RouteObject = { path: '*', element: <NotFoundScreen /> };
const homeOnlyTable = [homeRouteObject, notFoundRouteObject];
const routeTables = new WeakMap<AppRoute, RouteObject[]>();

/**
 * The route table of one page of the stack (home and the not-found screen, with `route` when the
 * page has one), made once per route so the page's router is handed the same table every time.
 */
function routesFor(route: AppRoute | null): RouteObject[] {
  if (route === null) return homeOnlyTable;
  let table = routeTables.get(route);
  if (!table) {
    table = [homeRouteObject, toRouteObject(route), notFoundRouteObject];
    routeTables.set(route, table);
  }
  return table;
}

/**
 * The paths of the pages that the route table nests an address under, below home; null for an
 * address of no page (its error screen has no parents).
 */
export function parentPaths(routes: RouteObject[], pathname: string): readonly string[] | null {
  const levels = (matchRoutes(routes, pathname) ?? []).filter((m) => m.route.children !== undefined);
  return levels.length === 0 ? null : levels.slice(0, -1).map((m) => m.pathnameBase);
}

function StackedRoutePage(props: { readonly routes: RouteObject[]; readonly location: Location }): ReactNode {
  const element = useRoutes(props.routes, props.location);
  return <RouteErrorBoundary key={props.location.key}>{element}</RouteErrorBoundary>;
}

function StackedDialogPage(props: { readonly location: Location }): ReactNode {
  const page = dialogPageOf(props.location);
  return useRoutes([{ path: '*', element: page ? page() : <LostDialogPage /> }], props.location);
}

/**
 * The language of the browser's preferred languages, followed as the user changes them: the app
 * goes on in the language it shows until the texts of the new one are loaded, and the last change
 * wins. Starts in `initial`, whose texts are loaded.
 */
export function usePreferredLanguage(initial: Language): Language {
  const [language, setLanguage] = useState(initial);
  useEffect(() => {
    let wanted: Language | undefined;
    const onChange = () => {
      const next = resolveLanguage(navigator.languages);
      wanted = next;
      loadAppLocalizations(next).then(
        () => wanted === next && setLanguage(next),
        (error: unknown) => debugLog(`The texts in ${next} could not be loaded: ${String(error)}`),
      );
    };
    // A change while the app was starting is caught up at once.
    onChange();
    window.addEventListener('languagechange', onChange);
    return () => {
      wanted = undefined;
      window.removeEventListener('languagechange', onChange);
    };
  }, []);
  return language;
}

/** Hands the app's resolved language to the language setting, which every server call reads. */
export function LocaleWatcher(props: { readonly children: ReactNode }): ReactNode {
  const language = useLanguage();
  useEffect(() => {
    if (serviceLocator.isRegistered(LocaleProvider)) serviceLocator.get(LocaleProvider).setLocale(language);
    document.documentElement.lang = language;
  }, [language]);
  return props.children;
}

let triggers: Subscription | undefined;

/**
 * Starts the update triggers once for the app's life: React mounts the root twice in development,
 * and a second start would request a second update pass.
 */
function startAppUpdateTriggers(): void {
  if (triggers || !serviceLocator.isRegistered(Regions)) return;
  let startupPass: Promise<void> | undefined;
  triggers = startUpdateTriggers({
    update: (force) => {
      const pass = ProviderRegistrar.update(force);
      startupPass ??= pass;
      return pass;
    },
    signOut: () => serviceLocator.get(UserProvider).signOut(),
    regions: serviceLocator.get(Regions).currentRegion,
    language: serviceLocator.get(LocaleProvider).language,
    showError: (error) => void showErrorDialog(error),
  });
  settleStartupPassWith(startupPass ?? Promise.resolve());
  // What pages were pushed with (a bought permit, with its QR code) must not outlive the session.
  let signedIn = false;
  serviceLocator.get(UserProvider).isSignedIn.subscribe((event) => {
    if (event.kind !== 'value') return;
    if (signedIn && !event.value) forgetNavigationExtras();
    signedIn = event.value;
  });
  // The offline shell is fetched once the start-up's update pass has had the link to itself.
  installAppShellWorkerAfter(startupPassSettled);
}

/**
 * The router over the browser's history. Its own location context stays at the address the app
 * started at, and no page reads it: the stack of pages gives each page the address of its own
 * entry, and the current address goes to the stack (and the dialogs) alone. A location context
 * that changed above the pages would reach into every kept page on each navigation, even one that
 * reads a location context of its own below it.
 */
function AppRouter(props: { readonly children: (location: Location) => ReactNode }): ReactNode {
  const [history] = useState(() => UNSAFE_createBrowserHistory({ window, v5Compat: true }));
  const [start] = useState(() => history.location);
  const [location, setLocation] = useState(() => history.location);
  useLayoutEffect(
    () => history.listen((update) => startTransition(() => setLocation(update.location))),
    [history],
  );
  return (
    <Router navigator={history} location={start} navigationType={NavigationType.Pop}>
      {props.children(location)}
    </Router>
  );
}

/**
 * The app's root: theme, texts in the resolved language, and the router with the route table.
 * Starts in `language`, whose texts are loaded.
 */
export function MyApp(props: { readonly language: Language }): ReactNode {
  const language = usePreferredLanguage(props.language);
  useEffect(() => {
    document.title = APP_TITLE;
    startAppUpdateTriggers();
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <L10nScope language={language}>
        <LocaleWatcher>
          <SnackBarHost>
            <AppRouter>
              {(location) => (
                <>
                  <AppRoutes location={location} />
                  {/* Inside the router, so that a dialog's content may navigate. */}
                  <UNSAFE_LocationContext.Provider value={{ location, navigationType: NavigationType.Pop }}>
                    <DialogHost />
                  </UNSAFE_LocationContext.Provider>
                </>
              )}
            </AppRouter>
          </SnackBarHost>
        </LocaleWatcher>
      </L10nScope>
    </ThemeProvider>
  );
}
