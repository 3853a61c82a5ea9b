import { createSvgIcon } from '@mui/material/utils';

/** A pointed arrow, as a compass needle: finding the way to a place. */
export const NavigationIcon = createSvgIcon(
  <path d="M12 2 4.5 20.29l.71.71L12 18l6.79 3 .71-.71z" />,
  'Navigation',
);
