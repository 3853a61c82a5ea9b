// The home page's first frame as HTML, made at build time (scripts/home_frame.ts) so that
// index.html paints the app bar, the background and the menu before any script has run. Never
// part of the app's bundle.
import { CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/system';
import { renderToString } from 'react-dom/server';
import { MemoryRouter } from 'react-router';
import { AdminProvider } from '../common/providers/admin_provider';
import { AdsProvider } from '../common/providers/ads_provider';
import { CURRENT_REGION_PREFERENCE, Regions } from '../common/providers/regions';
import { UserProvider } from '../common/providers/user_provider';
import { serviceLocator } from '../common/service_locator';
import { ValueSubject } from '../common/util/replay_stream';
import { PREFERENCES_PREFIX } from '../platform/preferences_browser';
import { loadAppLocalizations } from './l10n/app_localizations';
import { L10nScope } from './l10n/l10n';
import { type Language, SUPPORTED_LANGUAGES } from './l10n/text_table';
import { MyHomePage } from './pages/home_page';
import { BACKGROUND_IMAGE } from './shared/preloaded_image';
import { theme } from './theme';

/**
 * What the home page reads before anything is known: Sweden (the region until one is stored), a
 * session not yet read, no administration data, no advertisements. These are the values the app's
 * own first frame of the home page has on a first visit.
 */
function registerFirstFrameServices(): void {
  if (serviceLocator.isRegistered(Regions)) return;
  const region = new ValueSubject(Regions.sweden);
  serviceLocator.registerSingleton(Regions, { currentRegion: region.stream } as unknown as Regions);
  serviceLocator.registerSingleton(UserProvider, {
    isSignedIn: new ValueSubject<boolean>().stream,
  } as unknown as UserProvider);
  serviceLocator.registerSingleton(AdminProvider, {
    organizations: new ValueSubject<null>().stream,
  } as unknown as AdminProvider);
  serviceLocator.registerSingleton(AdsProvider, {
    ads: new ValueSubject<never>().stream,
  } as unknown as AdsProvider);
}

/** The home page's first frame in `language`, as the app's root renders it (theme, baseline, texts). */
async function renderFrame(language: Language): Promise<string> {
  await loadAppLocalizations(language);
  return renderToString(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <L10nScope language={language}>
        <MemoryRouter>
          <MyHomePage />
        </MemoryRouter>
      </L10nScope>
    </ThemeProvider>,
  );
}

/**
 * The first frame in every language the app has, by language, with what index.html's script needs
 * to show it as the app would: where the stored region is kept, and the background picture.
 */
export async function renderHomeFrames(): Promise<{
  frames: Record<Language, string>;
  regionKey: string;
  background: string;
}> {
  registerFirstFrameServices();
  const frames: Partial<Record<Language, string>> = {};
  for (const language of SUPPORTED_LANGUAGES) frames[language] = await renderFrame(language);
  return {
    frames: frames as Record<Language, string>,
    regionKey: PREFERENCES_PREFIX + CURRENT_REGION_PREFERENCE,
    background: BACKGROUND_IMAGE,
  };
}
