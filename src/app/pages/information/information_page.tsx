/*
 * Builds the hub of the information section and supplies the page frame and spinner that its
 * subpages share. The hub stacks two fixed links over a list of articles that arrives through a
 * stream, so the links are usable while the articles are still loading. Tapping an article pushes
 * its address along with the row already in hand. The screens nested under the hub's route import
 * the frame and spinner back from here, so the modules depend on each other in a circle.
 */
import {
  Box,
  Card,
  CardActionArea,
  CircularProgress,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { type ReactNode, useState } from 'react';
import { ArticlesProvider } from '../../../common/providers/articles_provider';
import { BetterStreamBuilder } from '../../../common/widgets/better_stream_builder';
import { FishingMethodsIcon } from '../../icons/fishing_methods_icon';
import { SpeciesIcon } from '../../icons/species_icon';
import { useL10n } from '../../l10n/l10n';
import { useNavigation } from '../../navigation';
import type { AppRoute } from '../../shared/app_route';
import { CachedImage } from '../../shared/cached_image';
import { useService } from '../../shared/use_service';
import { useStoreState } from '../../shared/use_store_state';
import { notFetchedIfEmpty } from '../../widgets/not_fetched_view';
import { PageAppBar } from '../../widgets/page_app_bar';
import { articleDetailRoute } from './article_detail_screen';
import { fishingTechniqueListRoute } from './fishing_technique_list_screen';
import { speciesRoute } from './species_page';

/**
 * The child routes are read while the modules load, whereas the frame and spinner those screens
 * import from here are read only when they render. Using either of them at the top level of a
 * child screen's module would make the result depend on which module loads first.
 */
export const informationRoute: AppRoute = {
  path: 'information',
  build: () => <InformationScreen />,
  children: [speciesRoute, fishingTechniqueListRoute, articleDetailRoute],
};

/**
 * Sets both the icon column's minimum width and the image's width, so the headlines line up.
 */
const ARTICLE_ICON = 32;

/** The information hub: species and fishing techniques, then the articles. */
export function InformationScreen(): ReactNode {
  // The same label serves as the app bar's title and as the heading over the articles.
  const l10n = useL10n();
  return (
    <InformationPageFrame title={l10n.information}>
      <InformationItems />
      <Typography variant="h6" component="h2" sx={{ p: 2 }}>
        {l10n.information}
      </Typography>
      <ArticleList />
    </InformationPageFrame>
  );
}

/** A page of the information section: its app bar over one scrolling body. */
export function InformationPageFrame(props: {
  /**
   * Left out by the detail screens while their row has not arrived, which gives a bar without a
   * title over an empty body.
   */
  readonly title?: string;
  readonly children?: ReactNode;
}): ReactNode {
  // The column is exactly one screen high and the body takes what the bar leaves. Without
  // minHeight 0 a flex child will not shrink below its content, so a long page could outgrow the
  // column instead of scrolling inside main.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <PageAppBar title={props.title} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {props.children}
      </Box>
    </Box>
  );
}

/** A centred spinner while a page waits for the store. */
export function CentredProgress(): ReactNode {
  // The translated label gives the spinner a name for screen readers, as it has no visible text.
  const l10n = useL10n();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
      <CircularProgress aria-label={l10n.loading} />
    </Box>
  );
}

/**
 * The paths are written out in full and must match the segments of the nested routes, for example
 * 'information' plus 'species'.
 */
function InformationItems(): ReactNode {
  const l10n = useL10n();
  return (
    <>
      <InformationItem icon={<SpeciesIcon />} title={l10n.species} path="/information/species" />
      <InformationItem
        icon={<FishingMethodsIcon />}
        title={l10n.fishingMethods}
        path="/information/fishing-techniques"
      />
    </>
  );
}

function InformationItem(props: { readonly icon: ReactNode; readonly title: string; readonly path: string }) {
  const navigation = useNavigation();
  return (
    <Card sx={{ overflow: 'hidden' }}>
      <CardActionArea onClick={() => navigation.push(props.path)} sx={{ display: 'flex', gap: 2, p: 2 }}>
        <Box sx={{ color: 'primary.main', display: 'flex' }}>{props.icon}</Box>
        <Typography sx={{ flex: 1 }}>{props.title}</Typography>
      </CardActionArea>
    </Card>
  );
}

function ArticleList(): ReactNode {
  const navigation = useNavigation();
  const provider = useService(ArticlesProvider);
  // Held in state so that a new render, such as one caused by a change in the store's state, keeps
  // the same stream.
  const [stream] = useState(() => provider.articles);
  const storeState = useStoreState([provider]);
  return (
    <BetterStreamBuilder
      stream={stream}
      loadingBuilder={() => <CentredProgress />}
      builder={(articles) =>
        notFetchedIfEmpty(articles, storeState) ?? (
          <List disablePadding>
            {articles.map((article, index) => (
              // Articles have no key of their own: the same id may come twice.
              // biome-ignore lint/suspicious/noArrayIndexKey: the store's order is the list's identity
              <ListItem key={index} disablePadding>
                <ListItemButton
                  onClick={() => navigation.push(`/information/article/${article.id}`, article)}
                >
                  <ListItemIcon sx={{ minWidth: ARTICLE_ICON, mr: 2 }}>
                    <CachedImage url={article.iconUrl} width={ARTICLE_ICON} fit="contain" />
                  </ListItemIcon>
                  <ListItemText primary={article.headline} />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        )
      }
    />
  );
}
