import { createSvgIcon } from '@mui/material/utils';

/** A fish seen from the side: species, and a permit's catch-report button. */
export const SpeciesIcon = createSvgIcon(
  <path d="M2 12c2.4-3.6 6-5.5 10-5.5 3.3 0 6 1.4 8 3.4L22.5 7v10L20 14.1c-2 2-4.7 3.4-8 3.4-4 0-7.6-1.9-10-5.5Zm5.5-1.3a1.2 1.2 0 1 0 0 2.4 1.2 1.2 0 0 0 0-2.4Z" />,
  'Species',
);
