// The first frames as HTML, made at build time (scripts/home_frame.ts) so that index.html paints
// before any script has run: the home page's app bar, background and menu, and at any other
// address the app's bar and a progress indicator. Never part of the app's bundle.
import { CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/system';
import type { ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { MemoryRouter } from 'react-router';
import { AdminProvider } from '../common/providers/admin_provider';
import { AdsProvider } from '../common/providers/ads_provider';
import { CURRENT_REGION_PREFERENCE, Regions } from '../common/providers/regions';
import { UserProvider } from '../common/providers/user_provider';
import { serviceLocator } from '../common/service_locator';
import { ValueSubject } from '../common/util/replay_stream';
import { PREFERENCES_PREFIX } from '../platform/preferences_browser';
import { FRAME_INPUT_KEY } from './frame_hand_over';
import { loadAppLocalizations } from './l10n/app_localizations';
import { L10nScope } from './l10n/l10n';
import { type Language, SUPPORTED_LANGUAGES } from './l10n/text_table';
import { MyHomePage } from './pages/home_page';
import { BACKGROUND_IMAGE } from './shared/preloaded_image';
import { PRESSED, theme } from './theme';
import { LoadingFrame } from './widgets/loading_page';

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

/** A frame in `language`, as the app's root renders its pages (theme, baseline, texts). */
async function renderFrame(language: Language, frame: ReactNode): Promise<string> {
  await loadAppLocalizations(language);
  return renderToString(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <L10nScope language={language}>
        <MemoryRouter>{frame}</MemoryRouter>
      </L10nScope>
    </ThemeProvider>,
  );
}

/** The frames by language: the home page's first frame, and the one of every other address. */
export interface Frames {
  readonly home: string;
  readonly loading: string;
}

/**
 * The frames in every language the app has, by language, with what index.html's script needs
 * to show them as the app would: where the stored region is kept, and the background picture.
 */
export async function renderHomeFrames(): Promise<{
  frames: Record<Language, Frames>;
  regionKey: string;
  background: string;
  inputKey: string;
  pressed: string;
}> {
  registerFirstFrameServices();
  const frames: Partial<Record<Language, Frames>> = {};
  for (const language of SUPPORTED_LANGUAGES) {
    frames[language] = {
      home: await renderFrame(language, <MyHomePage />),
      loading: await renderFrame(language, <LoadingFrame />),
    };
  }
  return {
    frames: frames as Record<Language, Frames>,
    regionKey: PREFERENCES_PREFIX + CURRENT_REGION_PREFERENCE,
    background: BACKGROUND_IMAGE,
    inputKey: FRAME_INPUT_KEY,
    pressed: PRESSED,
  };
}
