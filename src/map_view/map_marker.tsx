import type { ReactNode } from 'react';
import type { Color } from './models/color';

/**
 * The pin's outline in a box of w × h: a round head spanning the full width, its tip at the bottom
 * centre (about 0.97 h).
 */
export function markerPath(w: number, h: number): string {
  const dx = -0.2 * w;
  const dy = -0.1 * h;
  const p = (x: number, y: number) => `${round(x * w + dx)} ${round(y * h + dy)}`;
  const c = (a: [number, number], b: [number, number], e: [number, number]) =>
    `C ${p(...a)} ${p(...b)} ${p(...e)}`;
  return [
    `M ${p(1.2, 0.4)}`,
    c([1.2, 0.67], [0.9, 0.57], [0.74, 1.07]),
    c([0.73, 1.09], [0.67, 1.09], [0.66, 1.07]),
    c([0.5, 0.57], [0.2, 0.67], [0.2, 0.4]),
    c([0.2, 0.24], [0.4, 0.09], [0.7, 0.09]),
    c([1, 0.09], [1.2, 0.24], [1.2, 0.4]),
    'Z',
  ].join(' ');
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}

const PIN_W = 50;
const PIN_H = 80;
const PIN_PATH = markerPath(PIN_W, PIN_H);

/** Paints the pin in `color` over its shadow. */
export function MarkerPainter(props: { color: Color }) {
  return (
    <svg
      viewBox={`0 0 ${PIN_W} ${PIN_H}`}
      width="100%"
      height="100%"
      aria-hidden="true"
      style={{ display: 'block', overflow: 'visible', filter: 'drop-shadow(0 2px 2px rgba(0,0,0,0.45))' }}
    >
      <path d={PIN_PATH} fill={props.color.toCss()} />
    </svg>
  );
}

/** A pin (width : height = 5 : 8) centred in its box; `child` sits in the top 60 %. */
export function MapMarker(props: { color: Color; child?: ReactNode }) {
  return (
    <div
      className="map-view-pin"
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ position: 'relative', height: '100%', aspectRatio: '5 / 8', maxWidth: '100%' }}>
        <MarkerPainter color={props.color} />
        {props.child !== undefined && (
          <div
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: '100%',
              height: '60%',
              display: 'flex',
              alignItems: 'flex-start',
              justifyContent: 'center',
              overflow: 'hidden',
            }}
          >
            {props.child}
          </div>
        )}
      </div>
    </div>
  );
}
