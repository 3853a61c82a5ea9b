import { Box, Divider, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';
import { type CurrentRegion, Regions } from '../../common/providers/regions';
import { ListTileHeading } from '../../common/widgets/list_tile_heading';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useL10n } from '../l10n/l10n';
import { useService } from '../shared/use_service';

const FLAG_HEIGHT = 24;

/** A region's display name. */
export const RegionTitleExtension = {
  /** The region's name in the current language; only the two regions have one. */
  getTitle(region: CurrentRegion, l10n: AppLocalizations): string {
    if (region === Regions.sweden) return l10n.regionSweden;
    if (region === Regions.aland) return l10n.regionAland;
    throw new Error('Unsupported region');
  },
};

export interface RegionSwitcherProps {
  /** Closes the sheet the switcher stands in. */
  readonly onClose: () => void;
}

/** The contents of the region choice sheet: one row per region, then a row that cancels. */
export function RegionSwitcher({ onClose }: RegionSwitcherProps): ReactNode {
  const l10n = useL10n();
  const regions = useService(Regions);
  return (
    <Box>
      <ListTileHeading title={l10n.ui_settings_change_region} />
      <List component="div" sx={{ pt: '4px' }}>
        {Regions.regions.map((region) => (
          <ListItemButton
            key={region.countryCode}
            onClick={() => {
              // Choosing the current region again sets it all the same.
              regions.setCurrentRegion(region);
              onClose();
            }}
          >
            <ListItemIcon sx={{ minWidth: 0, mr: 2 }}>
              <Box
                component="img"
                src={`${import.meta.env.BASE_URL}${region.flag}`}
                alt=""
                sx={{ height: FLAG_HEIGHT, display: 'block' }}
              />
            </ListItemIcon>
            <ListItemText primary={RegionTitleExtension.getTitle(region, l10n)} />
          </ListItemButton>
        ))}
        <Divider />
        <ListItemButton onClick={onClose}>
          <ListItemText primary={l10n.cancel} />
        </ListItemButton>
      </List>
    </Box>
  );
}
