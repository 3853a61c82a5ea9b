import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { type Theme, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export interface DetailsPanelProps {
  title: ReactNode;
  trailing?: ReactNode;
  body?: ReactNode;
  onTap?: () => void;
}

/** The card that shows the selected point; the whole card is tappable when `onTap` is given. */
export function DetailsPanel(props: DetailsPanelProps) {
  const hasBody = props.body !== undefined && props.body !== null;
  const content = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div
        className="map-view-details-header"
        style={{
          display: 'flex',
          alignItems: 'stretch',
          padding: hasBody ? '16px 16px 8px 16px' : 16,
        }}
      >
        <Typography variant="h6" component="div" sx={{ flex: 1, minWidth: 0 }}>
          {props.title}
        </Typography>
        {props.trailing !== undefined && props.trailing !== null && (
          <div style={{ marginLeft: 8, display: 'flex', alignItems: 'center' }}>{props.trailing}</div>
        )}
      </div>
      {hasBody && (
        <Typography variant="body2" component="div" sx={{ padding: '0 16px 16px 16px' }}>
          {props.body}
        </Typography>
      )}
    </div>
  );
  const { radius, margin: base } = cardShape(useTheme());
  const margin = (side: 'left' | 'right' | 'bottom') => `max(${base}, env(safe-area-inset-${side}, 0px))`;
  return (
    <Card
      className="map-view-details-panel"
      sx={{
        borderRadius: radius,
        overflow: 'hidden',
        margin: base,
        marginLeft: margin('left'),
        marginRight: margin('right'),
        marginBottom: margin('bottom'),
      }}
    >
      {props.onTap ? <CardActionArea onClick={props.onTap}>{content}</CardActionArea> : content}
    </Card>
  );
}

const DEFAULT_RADIUS_PX = 12;
const DEFAULT_MARGIN_PX = 8;

const cssLength = (v: unknown): string | undefined =>
  typeof v === 'number' ? `${v}px` : typeof v === 'string' && v !== '' ? v : undefined;

/**
 * The card's corner radius and margin as the theme's card settings give them (the root style of its
 * `MuiCard` overrides), else a radius of 12 px and a margin of 8 px. They are read rather than left to
 * the overrides because the margin must also cover the safe-area insets.
 */
export function cardShape(theme: Theme): { radius: string; margin: string } {
  const root = theme.components?.MuiCard?.styleOverrides?.root;
  const style = typeof root === 'object' && root !== null ? (root as Record<string, unknown>) : {};
  return {
    radius: cssLength(style.borderRadius) ?? `${DEFAULT_RADIUS_PX}px`,
    margin: cssLength(style.margin) ?? `${DEFAULT_MARGIN_PX}px`,
  };
}
