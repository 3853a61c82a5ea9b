import ButtonBase from '@mui/material/ButtonBase';
import type { CSSProperties, ReactNode } from 'react';

/**
 * A tappable cell whose ripple is drawn over its content: the content sits on a background clipped
 * to the shape, and a transparent layer of the same shape on top takes the taps.
 */
export function InkwellWrapper(props: {
  onTap: () => void;
  children: ReactNode;
  background: string;
  borderRadius: number;
  /** Border drawn on the content's layer only. */
  border: string;
  label?: string;
  selected?: boolean;
  testId?: string;
}) {
  const layer: CSSProperties = {
    position: 'absolute',
    inset: 0,
    borderRadius: props.borderRadius,
    transition: 'border-color 200ms, border-radius 200ms',
  };
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div
        className="map-view-inkwell-content"
        style={{
          ...layer,
          background: props.background,
          border: props.border,
          overflow: 'hidden',
          display: 'flex',
          boxSizing: 'border-box',
        }}
      >
        {props.children}
      </div>
      <ButtonBase
        onClick={props.onTap}
        aria-label={props.label}
        aria-pressed={props.selected}
        data-testid={props.testId}
        style={{ ...layer, background: 'transparent', overflow: 'hidden' }}
      />
    </div>
  );
}
