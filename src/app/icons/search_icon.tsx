import { createSvgIcon } from '@mui/material/utils';

/** A magnifying glass: searching. */
export const SearchIcon = createSvgIcon(
  <path d="M10 3a7 7 0 0 1 5.6 11.2l5.1 5.1-1.4 1.4-5.1-5.1A7 7 0 1 1 10 3Zm0 2a5 5 0 1 0 0 10 5 5 0 0 0 0-10Z" />,
  'Search',
);
