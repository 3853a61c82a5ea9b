/*
 * Shows the species from a stream as a two-column grid of tappable tiles. A tap pushes an address
 * holding just the id, and the nested detail route looks the species up again from that.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { FishProvider } from '../../../common/providers/fish_provider';
import { BetterStreamBuilder } from '../../../common/widgets/better_stream_builder';
import { useL10n } from '../../l10n/l10n';
import { useNavigation } from '../../navigation';
import type { AppRoute } from '../../shared/app_route';
import { CachedImage } from '../../shared/cached_image';
import { useService } from '../../shared/use_service';
import { useStoreState } from '../../shared/use_store_state';
import { notFetchedIfEmpty } from '../../widgets/not_fetched_view';
import { CentredProgress, InformationPageFrame } from './information_page';
import { speciesDetailRoute } from './species_detail_screen';

export const speciesRoute: AppRoute = {
  path: 'species',
  build: () => <SpeciesScreen />,
  children: [speciesDetailRoute],
};

/** Every species in two columns, whatever the width. */
export function SpeciesScreen(): ReactNode {
  const l10n = useL10n();
  const navigation = useNavigation();
  const provider = useService(FishProvider);
  // One stream per mount: the getter runs on the first render and its result is reused on later
  // ones.
  const [stream] = useState(() => provider.fish);
  const storeState = useStoreState([provider]);
  // The zero minimum in the columns lets them shrink below a long name's width, so both stay
  // equal. On a body 360 px wide each tile is 180 wide and 120 high (180 / 1.5). With 8 px of
  // padding the picture box is 164 wide and about 68 high (164 / 2.4), which leaves some 36 px for
  // the name.
  return (
    <InformationPageFrame title={l10n.species}>
      <BetterStreamBuilder
        stream={stream}
        loadingBuilder={() => <CentredProgress />}
        builder={(species) =>
          notFetchedIfEmpty(species, storeState) ?? (
            <Box
              component="ul"
              sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 0, m: 0, p: 0 }}
            >
              {species.map((fish) => (
                <Box component="li" key={fish.id} sx={{ listStyle: 'none', aspectRatio: '1.5' }}>
                  <InkWellStack onTap={() => navigation.push(`/information/species/${fish.id}`)}>
                    <Box sx={{ p: 1 }}>
                      <Box sx={{ aspectRatio: '2.4', width: '100%' }}>
                        <CachedImage url={fish.imageUrl} fit="contain" />
                      </Box>
                      <Typography variant="button" component="span" sx={{ display: 'block' }}>
                        {fish.title}
                      </Typography>
                    </Box>
                  </InkWellStack>
                </Box>
              ))}
            </Box>
          )
        }
      />
    </InformationPageFrame>
  );
}

/** The child filling its space under a ripple that takes the tap. */
export function InkWellStack(props: { readonly children: ReactNode; readonly onTap: () => void }): ReactNode {
  // Full width and height make the whole tile react, including any blank space under the name. A
  // button centres its text by default, hence the explicit start alignment.
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{ display: 'block', width: '100%', height: '100%', textAlign: 'start' }}
    >
      {props.children}
    </ButtonBase>
  );
}
