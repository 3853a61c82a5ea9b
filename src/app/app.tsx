import { AppBar, Box, Button, CssBaseline, ThemeProvider, Toolbar, Typography } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import {
  createBrowserRouter,
  isRouteErrorResponse,
  type RouteObject,
  RouterProvider,
  useLocation,
  useParams,
  useRouteError,
} from 'react-router';
import { LocaleProvider } from '../common/providers/locale_provider';
import { debugLog } from '../common/util/debug_log';
import { L10nScope, useL10n, useLanguage } from './l10n/l10n';
import { resolveLanguage } from './l10n/resolve_language';
import type { Language } from './l10n/text_table';
import { useHomeAfterPop, useNavigation, useNavigationExtra } from './navigation';
import { areaDetailsRoute } from './pages/area_details/area_details_page';
import { AreaListScreen } from './pages/area_list_screen';
import { controlPanelRoute } from './pages/control_panel_screen';
import { countiesRoute } from './pages/counties_page';
import { CreateAccountScreen } from './pages/create_account_screen';
import { MyHomePage } from './pages/home_page';
import { informationRoute } from './pages/information/information_page';
import { MapPage } from './pages/map_page';
import { MyFavoritesPage } from './pages/my_favorites';
import { userProductListRoute } from './pages/my_products_list_screen';
import { ProfilePage } from './pages/profile_page';
import { settingsRoute } from './pages/settings/settings_page';
import { SignInPage } from './pages/sign_in_page';
import { verifyPinRoute } from './pages/verify_pin_screen';
import { serviceLocator } from './service_locator';
import type { AppRoute } from './shared/app_route';
import { RouteParamError, routeState } from './shared/route_state_extensions';
import { SnackBarHost } from './shared/snack_bar';
import { theme } from './theme';

export const APP_TITLE = 'Nelmora';

/** The route table: the home page at "/" and, under it, every other page of the app. */
export const appRoutes: AppRoute = {
  path: '/',
  build: () => <MyHomePage />,
  children: [
    { path: 'map', build: () => <MapPage /> },
    { path: 'sign-in', build: () => <SignInPage /> },
    { path: 'create-account', build: () => <CreateAccountScreen /> },
    verifyPinRoute,
    { path: 'profile', build: () => <ProfilePage /> },
    { path: 'my-favorites', build: () => <MyFavoritesPage /> },
    {
      path: 'area-search',
      build: (state) => (
        <AreaListScreen
          favoritesOnly={false}
          initialSearch={typeof state.extra === 'string' ? state.extra : undefined}
        />
      ),
    },
    controlPanelRoute,
    countiesRoute,
    areaDetailsRoute,
    settingsRoute,
    informationRoute,
    userProductListRoute,
  ],
};

/** Builds a route's page anew for every navigation, from the address and the pushed extra. */
function RoutePage(props: { readonly route: AppRoute }): ReactNode {
  const location = useLocation();
  useHomeAfterPop();
  return <RouteBuild key={location.key} route={props.route} />;
}

function RouteBuild(props: { readonly route: AppRoute }): ReactNode {
  const params = useParams();
  const extra = useNavigationExtra();
  const l10n = useL10n();
  return props.route.build(routeState(params, extra, l10n));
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

/** What the router shows for an address that matches no page (or names no valid id). */
export function NotFoundScreen(): ReactNode {
  const l10n = useL10n();
  const navigation = useNavigation();
  return (
    <>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            {l10n.error}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ display: 'flex', justifyContent: 'center', pt: 4 }}>
        <Button variant="contained" onClick={() => navigation.go('/')}>
          {l10n.home}
        </Button>
      </Box>
    </>
  );
}

function RouteErrorScreen(): ReactNode {
  const error = useRouteError();
  const notFound = (isRouteErrorResponse(error) && error.status === 404) || error instanceof RouteParamError;
  useEffect(() => {
    if (!notFound) debugLog(`A page failed to build: ${String(error)}`);
  }, [error, notFound]);
  return <NotFoundScreen />;
}

export function appRouteObjects(): RouteObject[] {
  return [{ ...toRouteObject(appRoutes), errorElement: <RouteErrorScreen /> }];
}

/** The language of the browser's preferred languages, followed as the user changes them. */
function usePreferredLanguage(): Language {
  const [language, setLanguage] = useState(() => resolveLanguage(navigator.languages));
  useEffect(() => {
    const onChange = () => setLanguage(resolveLanguage(navigator.languages));
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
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

/** The app's root: theme, texts in the resolved language, and the router with the route table. */
export function MyApp(): ReactNode {
  const language = usePreferredLanguage();
  const [router] = useState(() => createBrowserRouter(appRouteObjects()));
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <L10nScope language={language}>
        <LocaleWatcher>
          <SnackBarHost>
            <RouterProvider router={router} />
          </SnackBarHost>
        </LocaleWatcher>
      </L10nScope>
    </ThemeProvider>
  );
}
