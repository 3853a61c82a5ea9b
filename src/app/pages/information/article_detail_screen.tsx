/*
 * Shows one article, found by the id in its address. The provider's stream, which is also given
 * the row passed by the caller if there is one, drives the screen: a missing article gets its own
 * screen, no value yet gives a progress frame, and a value gives picture, headline and content.
 */
import { Box } from '@mui/material';
import { type ReactNode, useMemo } from 'react';
import { Article } from '../../../common/database/tables/articles';
import { ArticlesProvider } from '../../../common/providers/articles_provider';
import { useReplayStream } from '../../../common/widgets/better_stream_builder';
import type { AppRoute } from '../../shared/app_route';
import { CachedImage } from '../../shared/cached_image';
import { useService } from '../../shared/use_service';
import { isMissingRow, useStoreState } from '../../shared/use_store_state';
import { HtmlWidget } from '../../widgets/html_widget';
import { MissingRowScreen } from '../../widgets/not_fetched_view';
import { CentredProgress, InformationPageFrame } from './information_page';
import { DetailHeading } from './species_detail_screen';

/**
 * The row is optional; the id alone is enough to ask the provider for the article.
 */
export const articleDetailRoute: AppRoute = {
  path: 'article/:articleId',
  build: (state) => (
    <ArticleDetailScreen articleId={state.getIntParam('articleId')} initialValue={state.extraOf(Article)} />
  ),
};

const ARTICLE_IMAGE_HEIGHT = 200;

/** One article: its picture, headline and text; starts from the list's row when it came with one. */
export function ArticleDetailScreen(props: {
  readonly articleId: number;
  readonly initialValue?: Article;
}): ReactNode {
  const { articleId, initialValue } = props;
  const provider = useService(ArticlesProvider);
  // Id and passed row are both dependencies, so moving to another article asks for a new stream,
  // while other redraws keep the current one.
  const stream = useMemo(
    () => provider.getArticle(articleId, initialValue),
    [provider, articleId, initialValue],
  );
  const event = useReplayStream(stream);
  const storeState = useStoreState([provider]);
  // Asked first, so that an article counted as missing does not fall through to the progress frame
  // below.
  if (isMissingRow(event, storeState)) return <MissingRowScreen storeState={storeState} />;
  // Past this check the event is known to hold an article; the frame here has no title because the
  // headline is part of it.
  if (event?.kind !== 'value') {
    return (
      <InformationPageFrame>
        <CentredProgress />
      </InformationPageFrame>
    );
  }
  const article = event.value;
  return (
    <InformationPageFrame title={article.headline}>
      <Box sx={{ p: 2 }}>
        <CachedImage url={article.imageUrl} height={ARTICLE_IMAGE_HEIGHT} fit="cover" />
        <DetailHeading text={article.headline} />
        <HtmlWidget data={article.content} />
      </Box>
    </InformationPageFrame>
  );
}
