import { createSvgIcon } from '@mui/material/utils';

/** A rod with its line and hook: fishing methods, and catch reports. */
export const FishingMethodsIcon = createSvgIcon(
  <path d="M4 21 18.6 3.6l1.5 1.3L5.5 22.3Zm15.4-17 .6 9.5v3.2a2.3 2.3 0 1 1-4.6 0v-1h1.6v1a.7.7 0 1 0 1.4 0v-3.1L18 4.7Z" />,
  'FishingMethods',
);
