import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** Padding inside a chip and the radius of its corners. */
const CHIP_INSET = 8;
/** Space between neighbouring chips. */
const CHIP_GAP = 12;
/** The bar behind joined chips: its height and how far its ends stay inside the row. */
const BAR_HEIGHT = 8;
const BAR_INSET = 5;

export interface ConnectedChipsProps {
  readonly children: readonly ReactNode[];
  /** The chips' colour; the theme's primary colour when absent. */
  readonly color?: string;
  /** Lays the chips over a bar of their colour, so that they look joined. */
  readonly connected: boolean;
}

/** A row of equal-width rounded boxes, one per child, as high as the tallest. */
export function ConnectedChips({ children, color, connected }: ConnectedChipsProps): ReactNode {
  const theme = useTheme();
  const chipColor = color ?? theme.palette.primary.main;
  return (
    <Box sx={{ position: 'relative' }}>
      {connected && (
        <Box
          data-testid="chips-bar"
          sx={{
            position: 'absolute',
            left: BAR_INSET,
            right: BAR_INSET,
            top: '50%',
            height: BAR_HEIGHT,
            transform: 'translateY(-50%)',
            backgroundColor: chipColor,
          }}
        />
      )}
      <Box sx={{ position: 'relative', display: 'flex', alignItems: 'stretch', gap: `${CHIP_GAP}px` }}>
        {children.map((child, index) => (
          <Box
            // The chips are positional: the same place holds the same chip.
            // biome-ignore lint/suspicious/noArrayIndexKey: children carry no identity of their own
            key={index}
            sx={{
              flex: '1 1 0',
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: `${CHIP_INSET}px`,
              borderRadius: `${CHIP_INSET}px`,
              backgroundColor: chipColor,
            }}
          >
            {child}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
