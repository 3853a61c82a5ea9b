import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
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
  // The app's theme may set the card's radius and margin through these CSS variables. The margin is
  // at least the display's safe-area inset on the left, right and bottom.
  const base = 'var(--map-view-card-margin, 8px)';
  const margin = (side: 'left' | 'right' | 'bottom') => `max(${base}, env(safe-area-inset-${side}, 0px))`;
  return (
    <Card
      className="map-view-details-panel"
      elevation={1}
      sx={{
        borderRadius: 'var(--map-view-card-radius, 12px)',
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
