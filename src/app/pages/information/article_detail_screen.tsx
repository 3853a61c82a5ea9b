import { Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Article } from '../../../common/database/tables/articles';
import type { AppRoute } from '../../shared/app_route';

export const articleDetailRoute: AppRoute = {
  path: 'article/:articleId',
  build: (state) => (
    <ArticleDetailScreen articleId={state.getIntParam('articleId')} initialValue={state.extraOf(Article)} />
  ),
};

export function ArticleDetailScreen(_props: {
  readonly articleId: number;
  readonly initialValue?: Article;
}): ReactNode {
  return (
    <Typography variant="h5" component="h1">
      ArticleDetailScreen
    </Typography>
  );
}
