import { createSvgIcon } from '@mui/material/utils';

/** A small arrow head to the right: the row opens another page. */
export const ChevronRightIcon = createSvgIcon(
  <path d="M8.6 7.4 10 6l6 6-6 6-1.4-1.4 4.6-4.6Z" />,
  'ChevronRight',
);
