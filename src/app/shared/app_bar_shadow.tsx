import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** Black at 0xA0 of 0xFF: enough to keep a white title readable over any picture. */
const SHADE = `rgba(0, 0, 0, ${0xa0 / 0xff})`;

export interface AppBarShadowProps {
  readonly child: ReactNode;
}

/** The child filling its space, darkened from the middle down so that a title over it stays readable. */
export function AppBarShadow({ child }: AppBarShadowProps): ReactNode {
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {child}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          background: `linear-gradient(to bottom, transparent 50%, ${SHADE} 100%)`,
        }}
      />
    </Box>
  );
}
