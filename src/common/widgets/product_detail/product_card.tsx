import { Box } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { CustomBoxShadow } from '../custom_box_shadow';

const CARD_MARGIN = 16;
const CARD_RADIUS = 16;
const CARD_OPACITY = 0.8;

/** A soft halo outside the card only, so that the translucent card does not darken within. */
export const PRODUCT_CARD_SHADOW = new CustomBoxShadow(
  alpha('#000', 0x42 / 255),
  { dx: 0, dy: 0 },
  5,
  0,
  'outer',
);

export interface ProductCardProps {
  readonly child: ReactNode;
}

/** A rounded, slightly translucent card with a margin: the frame of a permit's details. */
export function ProductCard({ child }: ProductCardProps): ReactNode {
  const theme = useTheme();
  return (
    <Box
      sx={{
        margin: `${CARD_MARGIN}px`,
        backgroundColor: alpha(theme.palette.background.paper, CARD_OPACITY),
        borderRadius: `${CARD_RADIUS}px`,
        overflow: 'hidden',
        boxShadow: theme.palette.mode === 'light' ? PRODUCT_CARD_SHADOW.toCss() : 'none',
      }}
    >
      {child}
    </Box>
  );
}
