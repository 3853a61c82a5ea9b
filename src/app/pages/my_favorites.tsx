/*
 * Shows the shared area list screen narrowed to favourites, under the localized favourites title.
 */
import type { ReactNode } from 'react';
import { useL10n } from '../l10n/l10n';
import { AreaListScreen } from './area_list_screen';

/** The user's favourite waters. */
export function MyFavoritesPage(): ReactNode {
  const l10n = useL10n();
  return <AreaListScreen onlyFavorites title={l10n.favorites} />;
}
