import { type ReactNode, useLayoutEffect, useRef } from 'react';

const DURATION_MS = 250;

// A panel that has slid out keeps its height in the layout: hidden, it takes no taps or drags (and
// leaves the accessibility tree), so the map and the location button under it answer again. The
// visibility switch waits for the slide to end.
const SLIDE_IN = `transform ${DURATION_MS}ms linear, visibility 0s linear 0s`;
const SLIDE_OUT = `transform ${DURATION_MS}ms linear, visibility 0s linear ${DURATION_MS}ms`;

/**
 * Slides its child in from below over 250 ms. When the child goes away, the last one slides out;
 * replacing one child with another keeps the panel in place. `above` rides on the panel's top edge:
 * at the bottom while no panel is shown, lifted with the panel as it slides in, and back down as it
 * slides out. It stays visible throughout; it takes taps only on content that sets
 * `pointer-events: auto`, so the map beside it answers.
 */
export function AnimateInFromBottom(props: { child?: ReactNode; above?: ReactNode }) {
  const child = props.child ?? undefined;
  const last = useRef<ReactNode>(undefined);
  const previous = useRef<ReactNode>(undefined);
  const box = useRef<HTMLDivElement>(null);
  const shown = child ?? last.current;

  useLayoutEffect(() => {
    const el = box.current;
    const before = previous.current;
    previous.current = child;
    if (child !== undefined) last.current = child;
    if (!el || child === before) return;
    if (child === undefined) {
      el.style.transition = SLIDE_OUT;
      el.style.transform = 'translateY(100%)';
      el.style.visibility = 'hidden';
      // Taps during the slide go to the map already.
      el.style.pointerEvents = 'none';
    } else if (before === undefined) {
      // From where the panel is: below on the first showing, part way down while the last one is
      // still sliding out.
      void el.offsetHeight;
      el.style.transition = SLIDE_IN;
      el.style.transform = 'translateY(0)';
      el.style.visibility = 'visible';
      el.style.pointerEvents = 'auto';
    }
  }, [child]);

  return (
    <div
      ref={box}
      className="map-view-slide-in"
      data-shown={child !== undefined ? 'true' : 'false'}
      style={{
        position: 'relative',
        display: 'flow-root',
        transform: 'translateY(100%)',
        visibility: 'hidden',
        pointerEvents: 'none',
      }}
    >
      {shown}
      {props.above !== undefined && (
        <div
          className="map-view-above-details"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: '100%',
            visibility: 'visible',
            pointerEvents: 'none',
          }}
        >
          {props.above}
        </div>
      )}
    </div>
  );
}
