import { BottomNavigation, BottomNavigationAction, Box, IconButton } from '@mui/material';
import { keyframes, useTheme } from '@mui/material/styles';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { ExtendedArea } from '../../../common/database/models/extended_area';
import { AreaProvider } from '../../../common/providers/area_provider';
import { UserProvider } from '../../../common/providers/user_provider';
import { useReplayStream } from '../../../common/widgets/better_stream_builder';
import { FishingMethodsIcon } from '../../icons/fishing_methods_icon';
import { InfoIcon } from '../../icons/info_icon';
import { MapRoundedIcon } from '../../icons/map_rounded_icon';
import { PermitIcon } from '../../icons/permit_icon';
import { ShareIcon } from '../../icons/share_icon';
import { StarBorderRoundedIcon } from '../../icons/star_border_rounded_icon';
import { StarRoundedIcon } from '../../icons/star_rounded_icon';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n, useLanguage } from '../../l10n/l10n';
import type { AppRoute } from '../../shared/app_route';
import { shareArea } from '../../shared/nelmora_links';
import { useService } from '../../shared/use_service';
import { useAreasStoreState } from '../../shared/use_store_state';
import { YELLOW } from '../../theme';
import { MissingRowScreen } from '../../widgets/not_fetched_view';
import { PageAppBar } from '../../widgets/page_app_bar';
import { AreaInformationPage } from './area_information_page';
import { AreaMapScreen } from './area_map_screen';
import { AreaProductsPage } from './area_products_page';
import { AreaReportsPage } from './area_reports_page';

export const areaDetailsRoute: AppRoute = {
  path: 'area-details/:areaId',
  build: (state) => (
    <AreaDetailsPage areaId={state.getIntParam('areaId')} initialValue={state.extraOf(ExtendedArea)} />
  ),
};

interface AreaTab {
  readonly icon: ReactNode;
  readonly label: (l10n: AppLocalizations) => string;
  readonly build: (area: ExtendedArea) => ReactNode;
}

/** The tabs of the bottom navigation, in their order. */
const TABS: readonly AreaTab[] = [
  {
    icon: <InfoIcon />,
    label: (l10n) => l10n.information,
    build: (area) => <AreaInformationPage area={area} />,
  },
  {
    icon: <FishingMethodsIcon />,
    label: (l10n) => l10n.reports,
    build: (area) => <AreaReportsPage area={area} />,
  },
  {
    icon: <PermitIcon />,
    label: (l10n) => l10n.areaProductsTabTitle,
    build: (area) => <AreaProductsPage area={area} />,
  },
  {
    icon: <MapRoundedIcon />,
    label: (l10n) => l10n.map,
    build: (area) => <AreaMapScreen area={area} />,
  },
];

const TAB_FADE_MS = 300;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/** One fishing water: its name, the favourite star, sharing, and its four tabs. */
export function AreaDetailsPage(props: {
  readonly areaId: number;
  readonly initialValue?: ExtendedArea;
}): ReactNode {
  const { areaId, initialValue } = props;
  const l10n = useL10n();
  const language = useLanguage();
  const areaProvider = useService(AreaProvider);
  const [tab, setTab] = useState(0);
  // A fresh stream whenever the page's settings change (the language), as the page's first build does.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a language change asks for a new stream
  const stream = useMemo(() => areaProvider.getArea(areaId), [areaProvider, areaId, language]);
  const event = useReplayStream(stream);
  // An error (the area is gone after an update) keeps what the page showed last.
  const lastArea = useRef(initialValue);
  if (event?.kind === 'value') lastArea.current = event.value;
  const area = lastArea.current;
  useSystemBarColour();

  // While the first waters are being fetched a missing one may still come; once they are stored, a
  // water the store does not hold (an old link, or gone after an update) shows the error screen, and
  // while their fetch has failed, the notice that offers to try again, until an update brings it.
  const storeState = useAreasStoreState();
  if (!area && event?.kind === 'error' && storeState !== 'waiting')
    return <MissingRowScreen storeState={storeState} />;
  if (!area) {
    return (
      <PageFrame>
        <PageAppBar />
      </PageFrame>
    );
  }
  const selected = TABS[tab] ?? TABS[0]!;
  return (
    <PageFrame>
      <PageAppBar
        title={area.area.title}
        actions={
          <>
            <FavoriteStar area={area} />
            <ShareButton area={area} />
          </>
        }
      />
      <Box
        component="main"
        key={tab}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          position: 'relative',
          animation: `${fadeIn} ${TAB_FADE_MS}ms ease-in-out`,
        }}
      >
        {selected.build(area)}
      </Box>
      <BottomNavigation component="nav" value={tab} onChange={(_, index: number) => setTab(index)}>
        {TABS.map((t) => (
          <BottomNavigationAction key={t.label(l10n)} label={t.label(l10n)} icon={t.icon} />
        ))}
      </BottomNavigation>
    </PageFrame>
  );
}

function PageFrame(props: { readonly children: ReactNode }): ReactNode {
  return <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>{props.children}</Box>;
}

/** While the page is shown, the browser's own bars take the theme's primary colour. */
function useSystemBarColour(): void {
  const colour = useTheme().palette.primary.main;
  useEffect(() => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    const created = !meta;
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    const before = meta.content;
    meta.content = colour;
    return () => {
      if (created) meta.remove();
      else meta.content = before;
    };
  }, [colour]);
}

/** The star of a signed-in user: filled for a favourite. The store's change turns it, not the tap. */
function FavoriteStar({ area }: { readonly area: ExtendedArea }): ReactNode {
  const l10n = useL10n();
  const userProvider = useService(UserProvider);
  const signedIn = useReplayStream(userProvider.isSignedIn);
  if (signedIn?.kind !== 'value' || !signedIn.value) return null;
  const favorite = area.isFavorite;
  return (
    <IconButton
      aria-label={favorite ? l10n.removeFavorite : l10n.addFavorite}
      aria-pressed={favorite}
      sx={{ color: YELLOW }}
      onClick={() => {
        // A failed call is not shown: the next update brings the server's favourites back.
        userProvider.setAreaFavorite(area.area.id, !favorite).catch(() => {});
      }}
    >
      {favorite ? <StarRoundedIcon /> : <StarBorderRoundedIcon />}
    </IconButton>
  );
}

function ShareButton({ area }: { readonly area: ExtendedArea }): ReactNode {
  const l10n = useL10n();
  // Sharing reports nothing on the page, also when the browser refuses it.
  const share = () => shareArea(l10n.ui_shareArea(area.area.title), area.organization.id).catch(() => {});
  return (
    <IconButton color="inherit" aria-label={l10n.shareAreaLabel} onClick={() => void share()}>
      <ShareIcon />
    </IconButton>
  );
}
