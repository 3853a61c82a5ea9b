/*
 * Renders a title as a level-two heading, inset 24 pixels at the top and 16 at either side, with
 * no space below.
 */
import { Typography } from '@mui/material';
import type { ReactNode } from 'react';

const SIDE_INSET = 16;
const TOP_INSET = 24;

export interface ListHeaderProps {
  readonly title: string;
}

/** A section header over a list. */
export function ListHeader({ title }: ListHeaderProps): ReactNode {
  return (
    <Typography
      variant="subtitle2"
      component="h2"
      sx={{ margin: 0, padding: `${TOP_INSET}px ${SIDE_INSET}px 0 ${SIDE_INSET}px` }}
    >
      {title}
    </Typography>
  );
}
