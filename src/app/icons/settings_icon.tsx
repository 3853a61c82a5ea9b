/*
 * Draws a ring with eight identical teeth, made by turning one small bar about the centre of the
 * 24-unit view box.
 */
import { createSvgIcon } from '@mui/material/utils';

/**
 * Degrees, 45 apart for a full turn; each angle is also the React key, so the values must stay
 * distinct.
 */
const TEETH = [0, 45, 90, 135, 180, 225, 270, 315];

/** A cog wheel: the settings. */
export const SettingsIcon = createSvgIcon(
  <>
    <path fillRule="evenodd" d="M12 5a7 7 0 1 1 0 14 7 7 0 0 1 0-14Zm0 4a3 3 0 1 0 0 6 3 3 0 0 0 0-6Z" />
    {TEETH.map((angle) => (
      <rect key={angle} x="10.4" y="2" width="3.2" height="4" rx="0.8" transform={`rotate(${angle} 12 12)`} />
    ))}
  </>,
  'Settings',
);
