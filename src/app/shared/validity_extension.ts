import type { Theme } from '@mui/material/styles';
import { ProductValidity } from '../../common/util/product_validity';
import type { AppLocalizations } from '../l10n/app_localizations';
import { YELLOW } from '../theme';

interface ValidityLook {
  /** The strong colour (codes' borders, the title and icon of the detail), from the theme or fixed. */
  readonly color: (theme: Theme) => string;
  /** The soft colour of the detail's date chips, on a light and on a dark scheme. */
  readonly light: { readonly light: string; readonly dark: string };
  readonly singular: (l10n: AppLocalizations) => string;
  readonly plural: (l10n: AppLocalizations) => string;
}

const ERROR_LIGHT = { light: '#FF9B6C', dark: '#993506' };

const LOOKS: Readonly<Record<ProductValidity, ValidityLook>> = {
  [ProductValidity.Revoked]: {
    color: (theme) => theme.palette.error.main,
    light: ERROR_LIGHT,
    singular: (l10n) => l10n.validityRevoked,
    plural: (l10n) => l10n.validityRevokedPlural,
  },
  [ProductValidity.Active]: {
    color: (theme) => theme.palette.secondary.main,
    light: { light: '#A3C066', dark: '#3D5A00' },
    singular: (l10n) => l10n.validityActive,
    plural: (l10n) => l10n.validityActivePlural,
  },
  [ProductValidity.Expired]: {
    color: (theme) => theme.palette.error.main,
    light: ERROR_LIGHT,
    singular: (l10n) => l10n.validityExpired,
    plural: (l10n) => l10n.validityExpiredPlural,
  },
  [ProductValidity.Inactive]: {
    color: () => YELLOW,
    light: { light: '#F4E26A', dark: '#8E7C04' },
    singular: (l10n) => l10n.validityInactive,
    plural: (l10n) => l10n.validityInactivePlural,
  },
};

/** How a permit's validity is shown: its colours and its titles. */
export const AdminProductIconExtension = {
  getColor(validity: ProductValidity, theme: Theme): string {
    return LOOKS[validity].color(theme);
  },
  getLightColor(validity: ProductValidity, theme: Theme): string {
    return LOOKS[validity].light[theme.palette.mode];
  },
  getTitleSingular(validity: ProductValidity, l10n: AppLocalizations): string {
    return LOOKS[validity].singular(l10n);
  },
  getTitlePlural(validity: ProductValidity, l10n: AppLocalizations): string {
    return LOOKS[validity].plural(l10n);
  },
};
