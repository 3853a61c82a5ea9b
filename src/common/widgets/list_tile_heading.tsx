import { Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** Space left, above and right of the heading (none below: the rows follow at once). */
const HEADING_INSET = 16;

export interface ListTileHeadingProps {
  readonly title: ReactNode;
}

/** A large heading above list rows. */
export function ListTileHeading({ title }: ListTileHeadingProps): ReactNode {
  return (
    <Typography
      variant="h6"
      component="h2"
      sx={{ margin: 0, padding: `${HEADING_INSET}px ${HEADING_INSET}px 0 ${HEADING_INSET}px` }}
    >
      {title}
    </Typography>
  );
}
