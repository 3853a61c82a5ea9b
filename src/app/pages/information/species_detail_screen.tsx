/*
 * Looks one species up by the id in the address and shows it in the shared page frame. The event
 * from the stream and the store's state together decide between three views: a missing-row screen,
 * a bare frame while waiting, and the full page.
 */
import { Box, Typography } from '@mui/material';
import { type ReactNode, useMemo } from 'react';
import { FishProvider } from '../../../common/providers/fish_provider';
import { useReplayStream } from '../../../common/widgets/better_stream_builder';
import { useL10n } from '../../l10n/l10n';
import type { AppRoute } from '../../shared/app_route';
import { CachedImage } from '../../shared/cached_image';
import { useService } from '../../shared/use_service';
import { isMissingRow, useStoreState } from '../../shared/use_store_state';
import { HtmlWidget } from '../../widgets/html_widget';
import { MissingRowScreen } from '../../widgets/not_fetched_view';
import { InformationPageFrame } from './information_page';

/**
 * Takes nothing but the id from the navigation state, so the row always comes from the provider.
 */
export const speciesDetailRoute: AppRoute = {
  path: ':fishId',
  build: (state) => <SpeciesDetailScreen fishId={state.getIntParam('fishId')} />,
};

/** One species: its names, picture, description, distribution, size and records. */
export function SpeciesDetailScreen({ fishId }: { readonly fishId: number }): ReactNode {
  const l10n = useL10n();
  const provider = useService(FishProvider);
  // Tied to the id, so moving to another species while the screen stays mounted switches streams,
  // and an unrelated render does not subscribe anew.
  const stream = useMemo(() => provider.getFish(fishId), [provider, fishId]);
  const event = useReplayStream(stream);
  const storeState = useStoreState([provider]);
  // Has to come before the value check, which would otherwise show the bare frame for a missing
  // row as well.
  if (isMissingRow(event, storeState)) return <MissingRowScreen storeState={storeState} />;
  if (event?.kind !== 'value') return <InformationPageFrame />;
  const fish = event.value;
  // Drawn in this order without leaving out empty texts. Each heading doubles as the React key, so
  // the four labels must differ in every language.
  const sections = [
    [l10n.description, fish.description],
    [l10n.prevalence, fish.geographicLocationHtml],
    [l10n.sizeAndGrowth, fish.sizeInformationHtml],
    [l10n.anglingRecords, fish.recordInformationHtml],
  ] as const;
  return (
    <InformationPageFrame title={fish.title}>
      <Box sx={{ p: 2 }}>
        <Typography variant="h6" component="h2">
          {fish.title}
        </Typography>
        <Typography variant="subtitle1" component="p" sx={{ fontStyle: 'italic' }}>
          {fish.latinName}
        </Typography>
        <Box sx={{ my: 3 }}>
          <CachedImage url={fish.imageUrl} fit="contain" alt={fish.title} />
        </Box>
        {sections.map(([heading, html]) => (
          <Box key={heading} component="section">
            <DetailHeading text={heading} />
            <HtmlWidget data={html} />
          </Box>
        ))}
      </Box>
    </InformationPageFrame>
  );
}

/** A section heading of a detail page: 16 px above, 8 px below. */
export function DetailHeading({ text }: { readonly text: string }): ReactNode {
  return (
    <Typography variant="h6" component="h3" sx={{ pt: 2, pb: 1 }}>
      {text}
    </Typography>
  );
}
