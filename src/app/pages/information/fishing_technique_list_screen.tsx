/*
 * Subscribes to the technique stream and draws one full-width picture button per row, in the order
 * the stream delivers them. A tap pushes the row's address together with the row itself. The
 * detail route, nested here as a child, takes that row out of the navigation state as its initial
 * value, so the page can open without waiting for the store. Opened by address alone, the same
 * page has to look the row up by its id.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { FishingTechniquesProvider } from '../../../common/providers/fishing_techniques_provider';
import { BetterStreamBuilder } from '../../../common/widgets/better_stream_builder';
import { useL10n } from '../../l10n/l10n';
import { useNavigation } from '../../navigation';
import type { AppRoute } from '../../shared/app_route';
import { CachedImage } from '../../shared/cached_image';
import { useService } from '../../shared/use_service';
import { useStoreState } from '../../shared/use_store_state';
import { notFetchedIfEmpty } from '../../widgets/not_fetched_view';
import { fishingTechniqueDetailRoute } from './fishing_technique_detail_screen';
import { CentredProgress, InformationPageFrame } from './information_page';

/**
 * The child's path is only the id parameter, so the tap handler's
 * `/information/fishing-techniques/${technique.id}` has to agree with this segment and its
 * parent's. Changing a path here means changing that string and the hub's link too.
 */
export const fishingTechniqueListRoute: AppRoute = {
  path: 'fishing-techniques',
  build: () => <FishingMethodsScreen />,
  children: [fishingTechniqueDetailRoute],
};

/** Black at 0x73 of 0xFF under a technique's title on its picture. */
const TITLE_STRIP = `rgba(0, 0, 0, ${0x73 / 0xff})`;

/** The fishing techniques by sort order, each a picture with its title. */
export function FishingMethodsScreen(): ReactNode {
  const l10n = useL10n();
  const navigation = useNavigation();
  const provider = useService(FishingTechniquesProvider);
  // Reads the getter once per mount. The initializer keeps the builder on a single stream for the
  // screen's whole life, whatever the getter would return on a later render.
  const [stream] = useState(() => provider.techniques);
  // Handed to notFetchedIfEmpty, whose result replaces the list; the rows are drawn only when it
  // returns null or undefined.
  const storeState = useStoreState([provider]);
  return (
    <InformationPageFrame title={l10n.fishingMethods}>
      <BetterStreamBuilder
        stream={stream}
        loadingBuilder={() => <CentredProgress />}
        builder={(techniques) =>
          notFetchedIfEmpty(techniques, storeState) ?? (
            <Box component="ul" sx={{ m: 0, p: 0 }}>
              {techniques.map((technique) => (
                <Box component="li" key={technique.id} sx={{ listStyle: 'none' }}>
                  <ButtonBase
                    onClick={() =>
                      navigation.push(`/information/fishing-techniques/${technique.id}`, technique)
                    }
                    sx={{ display: 'block', position: 'relative', width: '100%', aspectRatio: '2.4' }}
                  >
                    <CachedImage url={technique.image1Url} fit="cover" />
                    <Box
                      sx={{
                        position: 'absolute',
                        left: 0,
                        right: 0,
                        bottom: 0,
                        p: 1,
                        backgroundColor: TITLE_STRIP,
                      }}
                    >
                      <Typography
                        variant="subtitle1"
                        component="span"
                        sx={{ display: 'block', color: 'common.white' }}
                      >
                        {technique.title}
                      </Typography>
                    </Box>
                  </ButtonBase>
                </Box>
              ))}
            </Box>
          )
        }
      />
    </InformationPageFrame>
  );
}
