import { Box, Typography } from '@mui/material';
import { type ReactNode, useMemo } from 'react';
import { FishingTechnique } from '../../../common/database/tables/fishing_techniques';
import { FishingTechniquesProvider, imageUrls } from '../../../common/providers/fishing_techniques_provider';
import { useReplayStream } from '../../../common/widgets/better_stream_builder';
import { useL10n } from '../../l10n/l10n';
import { NotFoundScreen } from '../../not_found_screen';
import { AppBarShadow } from '../../shared/app_bar_shadow';
import type { AppRoute } from '../../shared/app_route';
import { useService } from '../../shared/use_service';
import { isMissingRow, useStoreState } from '../../shared/use_store_state';
import { YoutubeLink } from '../../shared/youtube_link';
import { HtmlWidget } from '../../widgets/html_widget';
import { ImageSlideShow } from '../../widgets/image_slideshow';
import { PageAppBar } from '../../widgets/page_app_bar';
import { InformationPageFrame } from './information_page';

export const fishingTechniqueDetailRoute: AppRoute = {
  path: ':fishingTechniqueId',
  build: (state) => (
    <FishingTechniqueDetailScreen
      fishingTechniqueId={state.getIntParam('fishingTechniqueId')}
      initialValue={state.extraOf(FishingTechnique)}
    />
  ),
};

/** One technique: its pictures under the title, the basics, a video, equipment and advanced tips. */
export function FishingTechniqueDetailScreen(props: {
  readonly fishingTechniqueId: number;
  readonly initialValue?: FishingTechnique;
}): ReactNode {
  const { fishingTechniqueId, initialValue } = props;
  const l10n = useL10n();
  const provider = useService(FishingTechniquesProvider);
  const stream = useMemo(
    () => provider.getOne(fishingTechniqueId, { initialValue }),
    [provider, fishingTechniqueId, initialValue],
  );
  const event = useReplayStream(stream);
  const storeState = useStoreState([provider]);
  if (isMissingRow(event, storeState)) return <NotFoundScreen />;
  if (event?.kind !== 'value') return <InformationPageFrame />;
  const technique = event.value;
  const images = imageUrls(technique).map((url) => ({ url }));
  return (
    <Box sx={{ height: '100dvh', overflowY: 'auto', overscrollBehavior: 'auto' }}>
      {/* The bar stays at the top while the pictures under it scroll away. */}
      <Box sx={{ position: 'sticky', top: 0, zIndex: 1 }}>
        <PageAppBar title={technique.title} />
      </Box>
      <Box sx={{ width: '100%', aspectRatio: '2 / 1', overflow: 'hidden' }}>
        <AppBarShadow child={<ImageSlideShow images={images} />} />
      </Box>
      <Box component="main">
        <Heading text={l10n.descriptionBasics} />
        <HtmlWidget data={technique.description} padding={16} />
        {technique.youtubeVideoId !== '' ? (
          <>
            <Heading text="YouTube" />
            <YoutubeLink videoId={technique.youtubeVideoId} />
          </>
        ) : null}
        {technique.equipmentDescription !== '' ? (
          <>
            <Heading text={l10n.equipment} />
            <HtmlWidget data={technique.equipmentDescription} padding={16} />
          </>
        ) : null}
        {technique.advancedDescription !== '' ? (
          <>
            <Heading text={l10n.advancedTips} />
            <HtmlWidget data={technique.advancedDescription} padding={16} />
          </>
        ) : null}
      </Box>
    </Box>
  );
}

function Heading({ text }: { readonly text: string }): ReactNode {
  return (
    <Typography variant="h6" component="h2" sx={{ p: 2 }}>
      {text}
    </Typography>
  );
}
