/*
 * Checks the four validities against literal colours and Swedish titles, with the strong colours
 * of three taken from the theme itself.
 */
import { createTheme } from '@mui/material/styles';
import { expect, test } from 'vitest';
import { ProductValidity } from '../../common/util/product_validity';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { theme } from '../theme';
import { AdminProductIconExtension as V } from './validity_extension';

/**
 * The app's theme with only the mode overridden; getLightColor picks its shade by palette.mode.
 */
const dark = createTheme(theme, { palette: { mode: 'dark' } });
const sv = lookupAppLocalizations('sv');

test.each([
  [ProductValidity.Revoked, theme.palette.error.main, '#FF9B6C', '#993506', 'Makulerat', 'Makulerade'],
  [ProductValidity.Active, theme.palette.secondary.main, '#A3C066', '#3D5A00', 'Giltigt', 'Giltliga'],
  [ProductValidity.Expired, theme.palette.error.main, '#FF9B6C', '#993506', 'Utgånget', 'Utgångna'],
  [ProductValidity.Inactive, '#EDCE07', '#F4E26A', '#8E7C04', 'Inaktivt', 'Inaktiva'],
])(
  'validity %s is shown in its colours and titles',
  (validity, color, light, darkLight, singular, plural) => {
    expect(V.getColor(validity, theme)).toBe(color);
    expect(V.getLightColor(validity, theme)).toBe(light);
    // Same validity, other scheme: Active gives #A3C066 on the light theme and #3D5A00 here.
    expect(V.getLightColor(validity, dark)).toBe(darkLight);
    expect(V.getTitleSingular(validity, sv)).toBe(singular);
    expect(V.getTitlePlural(validity, sv)).toBe(plural);
  },
);
