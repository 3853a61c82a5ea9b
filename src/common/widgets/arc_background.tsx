import { Box } from '@mui/material';
import { type ReactNode, useEffect, useRef } from 'react';
import { ArcPainter, WAVE_CYCLE } from './arc_painter';

/** One run of the waves from start to end; each cycle starts over rather than reversing. */
const CYCLE_MS = 10_000;

export interface ArcBackgroundProps {
  readonly child: ReactNode;
  /** Colour of the waves (any CSS colour). */
  readonly color: string;
}

/** The child drawn over four slowly moving translucent waves of `color`. */
export function ArcBackground({ child, color }: ArcBackgroundProps): ReactNode {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    const started = performance.now();
    let now = started;
    const painter = new ArcPainter(color, () => (((now - started) % CYCLE_MS) / CYCLE_MS) * WAVE_CYCLE);
    let frame = 0;
    // Only the canvas repaints each frame; the child is never rendered again for the animation.
    const draw = (time: number) => {
      now = time;
      const ratio = window.devicePixelRatio || 1;
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      if (canvas.width !== Math.round(width * ratio) || canvas.height !== Math.round(height * ratio)) {
        canvas.width = Math.round(width * ratio);
        canvas.height = Math.round(height * ratio);
      }
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      painter.paint(context, { width, height });
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [color]);

  return (
    <Box sx={{ position: 'relative', isolation: 'isolate' }}>
      <Box
        component="canvas"
        ref={canvasRef}
        aria-hidden
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', zIndex: -1 }}
      />
      {child}
    </Box>
  );
}
