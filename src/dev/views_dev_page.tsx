/**
 * Development page: the shared views side by side, with the region setting of the app (stored in
 * this browser) and the local API server's pictures. Links the views open are recorded in
 * `window.__opened` instead of leaving the page.
 */
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import { Box, CssBaseline, List, ListItem, ListItemText, ThemeProvider, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { loadAppLocalizations } from '../app/l10n/app_localizations';
import { L10nScope } from '../app/l10n/l10n';
import { AppBarShadow } from '../app/shared/app_bar_shadow';
import { CachedImage } from '../app/shared/cached_image';
import { YoutubeLink } from '../app/shared/youtube_link';
import { theme } from '../app/theme';
import { AppVersionText } from '../app/widgets/app_version_text';
import { BackgroundStack } from '../app/widgets/background_stack';
import { HtmlWidget } from '../app/widgets/html_widget';
import { ImageSlideShow } from '../app/widgets/image_slideshow';
import { ListHeader } from '../app/widgets/list_header';
import { RegionBuilder } from '../app/widgets/region_builder';
import { RegionSwitcher } from '../app/widgets/region_switcher';
import { Regions } from '../common/providers/regions';
import { serviceLocator } from '../common/service_locator';
import { ArcBackground } from '../common/widgets/arc_background';
import { ConnectedChips } from '../common/widgets/connected_chips';
import { ListTileHeading } from '../common/widgets/list_tile_heading';
import { ProductCard } from '../common/widgets/product_detail/product_card';
import { NelmoraSearchBar } from '../common/widgets/search_bar';
import { setExternalLinks } from '../platform/external_links';

/**
 * These declarations only give the two globals a type; the arrays exist once the assignments below
 * have run.
 */
declare global {
  interface Window {
    __opened: string[];
    /**
     * Each list grows in call order and nothing on this page empties it, so a reader interested in
     * one action should compare lengths before and after it.
     */
    __searches: { changed: string[]; submitted: string[] };
  }
}

// Set while the module loads, ahead of the first render, because the handlers push without
// checking that the arrays exist. A reload starts again from empty lists.
window.__opened = [];
window.__searches = { changed: [], submitted: [] };
// Keeps the `href` string rather than the object passed in, so the entries can be compared as
// plain text.
setExternalLinks({ open: (url) => window.__opened.push(url.href) });

const regions = new Regions();
// Not awaited: the registration below and the rest of the module go on without waiting for any
// asynchronous part of it.
void regions.initialize();
// Registered under the class itself as the key, before anything renders, so a lookup of `Regions`
// during the first render already finds this instance.
serviceLocator.registerSingleton(Regions, regions);

/**
 * The index starts at 0, so the names run from "Fiskevatten 1" to "Fiskevatten 40". They must stay
 * distinct, since each one is also its row's React key.
 */
const WATERS = Array.from({ length: 40 }, (_, i) => `Fiskevatten ${i + 1}`);

/**
 * The fixed height of 300 px with `overflowY: 'auto'` makes the box scroll by itself, with the
 * search bar inside the scrolling area. Typed text is only recorded in `window.__searches`; the
 * rows are not filtered by it.
 */
function SearchList(): ReactNode {
  return (
    <Box data-testid="search-list" sx={{ height: 300, overflowY: 'auto', border: 1, borderColor: 'divider' }}>
      <NelmoraSearchBar
        hintText="Sök fiskevatten"
        initialValue="gädda"
        onChanged={(t) => window.__searches.changed.push(t)}
        onSubmitted={(t) => window.__searches.submitted.push(t)}
      />
      <List>
        {WATERS.map((name) => (
          <ListItem key={name}>
            <ListItemText primary={name} />
          </ListItem>
        ))}
      </List>
    </Box>
  );
}

/**
 * The image boxes have set sizes, so the layout doesn't depend on the pictures loading. The
 * addresses cover three forms: relative, starting with one slash, and starting with two, which by
 * URL rules names another host. The slideshow box is 320 by 160 px, while a 1200 by 800 picture at
 * that width would be about 213 px high, so its shape doesn't match the box.
 */
function Gallery(): ReactNode {
  // Starts true so the region switcher shows on the first render. Closing it unmounts it, and
  // nothing here sets the state back, so seeing it again takes a reload.
  const [sheetOpen, setSheetOpen] = useState(true);
  return (
    <Box component="main" sx={{ pb: 4 }}>
      <Typography variant="h5" component="h1" sx={{ p: 2 }}>
        Delade vyer
      </Typography>
      <SearchList />
      <ListHeader title="Fiskekort" />
      <ArcBackground
        color="#669600"
        child={
          <ProductCard
            child={
              <Box sx={{ p: 2, height: 160 }}>
                <Typography>Dagkort Storsjön</Typography>
              </Box>
            }
          />
        }
      />
      <ListTileHeading title="Giltighet" />
      <Box sx={{ p: 2 }}>
        <ConnectedChips connected>
          {[
            <Typography key="a" sx={{ color: '#fff' }}>
              Från
            </Typography>,
            <Typography key="b" sx={{ color: '#fff' }}>
              Till
            </Typography>,
          ]}
        </ConnectedChips>
      </Box>
      <ListHeader title="Bilder" />
      <Box data-testid="relative-image" sx={{ width: 240, height: 160 }}>
        <CachedImage url="images/areas/storsjon.svg" width={240} height={160} fit="cover" alt="Storsjön" />
      </Box>
      <Box data-testid="hostile-image" sx={{ width: 120, height: 80 }}>
        <CachedImage url="//evil.example/x.svg" width={120} height={80} alt="Utanför" />
      </Box>
      <Box sx={{ width: 320, height: 180 }}>
        <AppBarShadow child={<CachedImage url="/images/areas/skymning.svg" fit="cover" alt="Skymning" />} />
      </Box>
      {/* As the area's information shows its photos: a box half as high as wide, the stored sizes given. */}
      <Box data-testid="slideshow" sx={{ width: 320, aspectRatio: '2 / 1', overflow: 'hidden' }}>
        <ImageSlideShow
          images={[
            { url: 'images/areas/ett.svg', caption: 'Första bilden', width: 1200, height: 800 },
            { url: 'images/areas/tva.svg', caption: '', width: 1200, height: 800 },
          ]}
        />
      </Box>
      <Box sx={{ width: 320 }}>
        <YoutubeLink videoId="abc123" />
      </Box>
      <RegionBuilder
        builder={(region) => <Typography data-testid="region">{region.countryCode}</Typography>}
      />
      <HtmlWidget
        data={'<p>Regler finns hos <a href="https://fiske.example/o/1">föreningen</a>.</p>'}
        padding={16}
        style={{ p: { color: '#003852' } }}
      />
      {sheetOpen && <RegionSwitcher onClose={() => setSheetOpen(false)} />}
      <Box sx={{ height: 240 }}>
        <BackgroundStack>
          <Box sx={{ position: 'absolute', bottom: 0, left: 0, right: 0 }}>
            <AppVersionText />
          </Box>
        </BackgroundStack>
      </Box>
    </Box>
  );
}

// Rendering waits for the Swedish texts; if loading them fails, the callback never runs and the
// page stays empty. The language loaded here and the one given to `L10nScope` should be changed
// together.
void loadAppLocalizations('sv').then(() =>
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <L10nScope language="sv">
        <Gallery />
      </L10nScope>
    </ThemeProvider>,
  ),
);
