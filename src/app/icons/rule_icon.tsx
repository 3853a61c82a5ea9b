import { createSvgIcon } from '@mui/material/utils';

/** A list of rules with ticks and crosses. */
export const RuleIcon = createSvgIcon(
  <path d="M16.54 11 13 7.46l1.41-1.41 2.12 2.12 4.24-4.24 1.41 1.41zM11 7H2v2h9zm10 6.41L19.59 12 17 14.59 14.41 12 13 13.41 15.59 16 13 18.59 14.41 20 17 17.41 19.59 20 21 18.59 18.41 16zM11 15H2v2h9z" />,
  'Rule',
);
