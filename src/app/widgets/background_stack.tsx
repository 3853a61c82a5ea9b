import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { BACKGROUND_IMAGE } from '../shared/preloaded_image';

/** Blue over the top third, blending to black over the middle third, black at the bottom. */
const BACKGROUND_GRADIENT = 'linear-gradient(to bottom, #0A5085 0%, #0A5085 33.33%, #000 66.67%, #000 100%)';

const layer = { position: 'absolute', inset: 0 } as const;

export interface BackgroundStackProps {
  /** Scrolling content over the background (the home page's). */
  readonly child?: ReactNode;
  /** Layers over the background, in their order, each placing itself (the sign-in page's). */
  readonly children?: ReactNode;
}

/** The background of the home and sign-in screens, filling the view, with their content on top. */
export function BackgroundStack({ child, children }: BackgroundStackProps): ReactNode {
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <Box aria-hidden sx={{ ...layer, background: BACKGROUND_GRADIENT }} />
      <Box
        aria-hidden
        sx={{
          ...layer,
          backgroundImage: `url("${import.meta.env.BASE_URL}${BACKGROUND_IMAGE}")`,
          backgroundSize: '100% auto',
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
        }}
      />
      {children}
      {child !== undefined && <Box sx={{ ...layer, overflowY: 'auto' }}>{child}</Box>}
    </Box>
  );
}
