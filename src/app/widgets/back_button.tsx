import { IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { ArrowBackIcon } from '../icons/arrow_back_icon';
import { useL10n } from '../l10n/l10n';
import { useNavigation } from '../navigation';

/** The app bar's back button: back to the page below (home when there is none). */
export function BackButton(): ReactNode {
  const l10n = useL10n();
  const navigation = useNavigation();
  return (
    <IconButton
      edge="start"
      color="inherit"
      aria-label={l10n.backButtonTooltip}
      title={l10n.backButtonTooltip}
      onClick={() => navigation.pop()}
    >
      <ArrowBackIcon />
    </IconButton>
  );
}
