import { Box, CircularProgress, List, ListItem, ListItemButton, Typography } from '@mui/material';
import { type ReactNode, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { ExtendedArea } from '../../common/database/models/extended_area';
import type { County } from '../../common/database/tables/countys';
import { UserProvider } from '../../common/providers/user_provider';
import { useReplayStream } from '../../common/widgets/better_stream_builder';
import { NelmoraSearchBar } from '../../common/widgets/search_bar';
import { useL10n } from '../l10n/l10n';
import { useNavigation } from '../navigation';
import { getAreaSearcher } from '../shared/area_search';
import { CachedImage } from '../shared/cached_image';
import { errorMessage } from '../shared/error_message';
import { retryUserData } from '../shared/retry_user_data';
import type { Searcher } from '../shared/searcher';
import { useService } from '../shared/use_service';
import { useAreasStoreState } from '../shared/use_store_state';
import { ValueStreamBuilder } from '../shared/value_stream_builder';
import { LoadFailedView } from '../widgets/load_failed_view';
import { NotFetchedView } from '../widgets/not_fetched_view';
import { PageAppBar } from '../widgets/page_app_bar';

export interface AreaListScreenProps {
  /** Only the waters of this county. */
  readonly county?: County;
  /** The text the search starts with. */
  readonly initialPattern?: string;
  /** Only the user's favourite waters. */
  readonly onlyFavorites: boolean;
  /** Replaces the default title. */
  readonly title?: ReactNode;
}

const PHOTO_SIZE = 64;
const PHOTO_RADIUS = 8;
const ROW_PADDING = 2;
const PROGRESS_PADDING_PX = 64;
/** Rows drawn at once; more follow as the end of the list comes into view. */
const ROWS_PER_STEP = 24;

/** Waters found by a free-text search, the waters of a county, or the user's favourites. */
export function AreaListScreen(props: AreaListScreenProps): ReactNode {
  const { county, initialPattern, onlyFavorites, title } = props;
  const l10n = useL10n();
  const searcher = useAreaSearcher(county, initialPattern ?? '', onlyFavorites);
  const areasState = useAreasStoreState();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <PageAppBar title={title ?? county?.title ?? l10n.searchResults} />
      <Box component="main" sx={{ display: 'flex', flexDirection: 'column', flex: 1, overflowY: 'auto' }}>
        <NelmoraSearchBar
          hintText={l10n.search}
          onChanged={(text) => searcher.setPattern(text)}
          initialValue={initialPattern}
          onSubmitted={() => searcher.searchImmediately()}
        />
        <ValueStreamBuilder
          stream={searcher.resultsStream}
          builder={(snapshot) => {
            if (snapshot?.kind === 'error') return <CenteredText text={errorMessage(snapshot.error)} />;
            // The search finds nothing before the first update has stored the waters; it answers
            // once they are stored. When fetching them failed instead, the store holds none, and
            // the list says so rather than that no water matches.
            if (snapshot === undefined && areasState !== 'unavailable') return <Progress />;
            if (snapshot === undefined || snapshot.value.length === 0) {
              if (areasState === 'unavailable') return <NotFetchedView />;
              if (onlyFavorites && searcher.pattern === '') return <NoFavorites />;
              return <CenteredText text={l10n.noAreasFound} />;
            }
            return <AreaRows areas={snapshot.value} />;
          }}
        />
      </Box>
    </Box>
  );
}

/**
 * The screen's searcher: made when the screen starts, made anew when the county or the favourites
 * flag changes (a new starting text or title alone changes nothing), disposed with the screen.
 */
function useAreaSearcher(
  county: County | undefined,
  initialPattern: string,
  onlyFavorites: boolean,
): Searcher<ExtendedArea[]> {
  const countyId = county?.id ?? null;
  // A searcher disposed by a remount of the same screen (React's strict mode runs effects twice)
  // is replaced by a fresh one.
  const [generation, renew] = useReducer((n: number) => n + 1, 0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the county's id and the flag choose the search
  const searcher = useMemo(
    () => getAreaSearcher(county, initialPattern, onlyFavorites),
    [countyId, onlyFavorites, generation],
  );
  const disposed = useRef(new WeakSet<Searcher<ExtendedArea[]>>());
  useEffect(() => {
    if (disposed.current.has(searcher)) {
      renew();
      return;
    }
    return () => {
      disposed.current.add(searcher);
      searcher.dispose();
    };
  }, [searcher]);
  return searcher;
}

/**
 * No favourite to list: the user has marked none, once their favourites have been fetched. Until
 * then a signed-in user's list waits, and when fetching them failed it says so.
 */
function NoFavorites(): ReactNode {
  const l10n = useL10n();
  const userProvider = useService(UserProvider);
  const fetched = useReplayStream(useMemo(() => userProvider.dataState('favorites'), [userProvider]));
  const signedIn = useReplayStream(useMemo(() => userProvider.isSignedIn, [userProvider]));
  const state = fetched?.kind === 'value' ? fetched.value : undefined;
  if (state === 'waiting' && signedIn?.kind === 'value' && signedIn.value) return <Progress />;
  if (state === 'failed') {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <LoadFailedView onRetry={() => retryUserData(userProvider)} />
      </Box>
    );
  }
  return <CenteredText text={l10n.noFavorites} />;
}

function Progress(): ReactNode {
  const l10n = useL10n();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: `${PROGRESS_PADDING_PX}px` }}>
      <CircularProgress aria-label={l10n.loading} />
    </Box>
  );
}

function CenteredText(props: { readonly text: string }): ReactNode {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
      <Typography sx={{ textAlign: 'center' }}>{props.text}</Typography>
    </Box>
  );
}

/** The rows, in the result's order; long lists are drawn in steps as they are scrolled. */
function AreaRows(props: { readonly areas: readonly ExtendedArea[] }): ReactNode {
  const { areas } = props;
  const [shown, setShown] = useState(ROWS_PER_STEP);
  const end = useRef<HTMLLIElement>(null);
  const more = shown < areas.length;
  useEffect(() => {
    const target = end.current;
    if (!more || !target || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setShown((n) => n + ROWS_PER_STEP);
      },
      { rootMargin: '400px' },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [more]);
  return (
    <List disablePadding>
      {areas.slice(0, shown).map((a) => (
        <AreaListItem key={a.area.id} area={a} />
      ))}
      {more && <ListItem ref={end} aria-hidden sx={{ height: PHOTO_SIZE }} />}
    </List>
  );
}

function AreaListItem(props: { readonly area: ExtendedArea }): ReactNode {
  const { area } = props;
  const navigation = useNavigation();
  const photo = area.photos[0];
  return (
    <ListItem disablePadding>
      <ListItemButton
        onClick={() => navigation.push(`/area-details/${area.area.id}`)}
        sx={{ p: ROW_PADDING, gap: ROW_PADDING, alignItems: 'center' }}
      >
        {/* Without a photo the texts still start after the gap that follows a photo. */}
        {!photo && <Box aria-hidden sx={{ width: 0, flexShrink: 0 }} />}
        {photo && (
          <Box
            sx={{
              width: PHOTO_SIZE,
              height: PHOTO_SIZE,
              borderRadius: `${PHOTO_RADIUS}px`,
              overflow: 'hidden',
              flexShrink: 0,
            }}
          >
            <CachedImage url={photo.file} width={PHOTO_SIZE} height={PHOTO_SIZE} fit="cover" />
          </Box>
        )}
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography variant="subtitle1" component="p" noWrap sx={{ fontWeight: 500 }}>
            {area.organization.title}
          </Typography>
          <Typography variant="subtitle2" component="p">
            {area.area.title}
          </Typography>
        </Box>
      </ListItemButton>
    </ListItem>
  );
}
