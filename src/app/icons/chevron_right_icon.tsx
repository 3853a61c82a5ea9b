import { createSvgIcon } from '@mui/material/utils';

<<<<<<< HEAD
/** A small arrow head to the right: the row opens another page. */
export const ChevronRightIcon = createSvgIcon(
  <path d="M8.6 7.4 10 6l6 6-6 6-1.4-1.4 4.6-4.6Z" />,
=======
/** An arrow head pointing right: the row leads on to another page. */
export const ChevronRightIcon = createSvgIcon(
  <path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />,
>>>>>>> main
  'ChevronRight',
);
