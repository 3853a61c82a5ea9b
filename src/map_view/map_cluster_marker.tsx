/*
 * Draws the badge as two nested circles that fill whatever box the parent gives, with colours and
 * text style taken from the theme.
 */
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** The cluster badge: a half-transparent ring around a circle in the primary colour, `child` centred. */
export function MapClusterMarker(props: { child: ReactNode }) {
  const theme = useTheme();
  // The padding counts inside the box, so a 48 px cluster icon gets a 6 px ring around a 36 px
  // circle. Only the ring's background is half transparent; using `opacity` instead would fade the
  // circle and the child too.
  const primary = theme.palette.primary.main;
  return (
    <div
      className="map-view-cluster-badge"
      style={{
        width: '100%',
        height: '100%',
        borderRadius: '50%',
        background: alpha(primary, 0.5),
        padding: 6,
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          background: primary,
          color: theme.palette.primary.contrastText,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...theme.typography.body2,
        }}
      >
        {props.child}
      </div>
    </div>
  );
}
