// Development page of the area map screen, until a page of the app shows it: the app's store,
// services and theme, one update from the local API server, then the map of one area.
//   area=<id>      the area to show (required)
//   lang=<code>    the app's language (default sv)
import { CssBaseline, ThemeProvider } from '@mui/material';
import { StrictMode, useMemo } from 'react';
import { createRoot } from 'react-dom/client';
import { LocaleWatcher } from '../app/app';
import { L10nScope } from '../app/l10n/l10n';
import { AreaMapScreen } from '../app/pages/area_details/area_map_screen';
import { registerServices, serviceLocator } from '../app/service_locator';
import { theme } from '../app/theme';
import { Database } from '../common/database/database';
import { AreaProvider } from '../common/providers/area_provider';
import { ProviderRegistrar } from '../common/providers/provider_registrar';
import { BetterStreamBuilder } from '../common/widgets/better_stream_builder';

const params = new URLSearchParams(location.search);
const areaId = Number(params.get('area'));
const language = params.get('lang') === 'en' ? 'en' : 'sv';

function AreaMapDevPage() {
  const stream = useMemo(() => serviceLocator.get(AreaProvider).getArea(areaId), []);
  return (
    <BetterStreamBuilder
      stream={stream}
      loadingBuilder={() => null}
      builder={(area) => (
        <main style={{ position: 'fixed', inset: 0 }}>
          <h1 style={{ position: 'absolute', left: 8, top: 0, zIndex: 5, fontSize: 16 }}>
            {area.area.title}
          </h1>
          <AreaMapScreen area={area} />
        </main>
      )}
    />
  );
}

await Database.initialize();
registerServices();
await ProviderRegistrar.update(false);
const root = document.getElementById('root');
if (!root) throw new Error('No #root element');
createRoot(root).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <L10nScope language={language}>
        <LocaleWatcher>
          <AreaMapDevPage />
        </LocaleWatcher>
      </L10nScope>
    </ThemeProvider>
  </StrictMode>,
);
