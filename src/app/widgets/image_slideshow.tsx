import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { usePageSeen } from '../navigation';
import { CachedImage } from '../shared/cached_image';

export interface SlideShowImage {
  readonly url: string;
  readonly caption?: string;
  /**
   * The picture's own pixel size, as the server stores it. It is not the size it is drawn at: every
   * picture fills the box the slide show is given, cut to it.
   */
  readonly height?: number;
  readonly width?: number;
}

/** How long each picture stands, and how its page slides in (the fast-out, slow-in curve). */
export const SLIDE_INTERVAL_MS = 5000;
const SLIDE_MS = 800;
const SLIDE_ANIMATION = `${SLIDE_MS}ms cubic-bezier(0.4, 0, 0.2, 1)`;
/** A swipe past this share of the width turns the page. */
const SWIPE_SHARE = 0.2;

export interface ImageSlideShowProps {
  readonly images: readonly SlideShowImage[];
}

/**
 * One picture filling the space its parent gives it, or an endless carousel of them that turns every
 * five seconds. The carousel is 16:9 only where the parent leaves its height open.
 */
export function ImageSlideShow({ images }: ImageSlideShowProps): ReactNode {
  if (images.length === 0) return null;
  if (images.length === 1) {
    return (
      <Box sx={{ width: '100%', height: '100%' }}>
        <Photo image={images[0]!} />
      </Box>
    );
  }
  return <Carousel images={images} />;
}

/**
 * The pages stand in a row with a copy of the last picture before the first and of the first after
 * the last. Sliding onto a copy is followed by a jump without animation to the picture it copies, so
 * the carousel runs on for ever in both directions.
 */
function Carousel({ images }: ImageSlideShowProps): ReactNode {
  const count = images.length;
  const pages = [images[count - 1]!, ...images, images[0]!];
  // Position in `pages`: 1 is the first picture.
  const [position, setPosition] = useState(1);
  const [animated, setAnimated] = useState(true);
  const [drag, setDrag] = useState<number | undefined>(undefined);
  const [turns, setTurns] = useState(0);
  const dragStart = useRef<{ x: number; width: number } | undefined>(undefined);

  // A covered page's carousel stands still, and takes its five seconds again once shown.
  const seen = usePageSeen();
  // Each turn, by the timer or by a swipe, starts the five seconds again (the jump off a copy does not).
  // biome-ignore lint/correctness/useExhaustiveDependencies: every turn restarts the timer
  useEffect(() => {
    if (!seen) return;
    const timer = setTimeout(() => {
      setAnimated(true);
      setPosition((p) => Math.min(p + 1, count + 1));
      setTurns((t) => t + 1);
    }, SLIDE_INTERVAL_MS);
    return () => clearTimeout(timer);
  }, [count, turns, seen]);

  useEffect(() => {
    if (animated) return;
    // The jump off a copy has been drawn: animate the next turn again.
    const frame = requestAnimationFrame(() => setAnimated(true));
    return () => cancelAnimationFrame(frame);
  }, [animated]);

  // Once the slide onto a copy has run, stand on the picture it copies.
  useEffect(() => {
    if (position !== 0 && position !== count + 1) return;
    const timer = setTimeout(() => {
      setAnimated(false);
      setPosition(position === 0 ? count : 1);
    }, SLIDE_MS);
    return () => clearTimeout(timer);
  }, [count, position]);

  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    dragStart.current = { x: e.clientX, width: e.currentTarget.clientWidth };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    if (dragStart.current) setDrag(e.clientX - dragStart.current.x);
  };
  const onPointerEnd = (e: PointerEvent<HTMLElement>) => {
    const start = dragStart.current;
    dragStart.current = undefined;
    setDrag(undefined);
    if (!start) return;
    const moved = (e.clientX - start.x) / Math.max(1, start.width);
    setAnimated(true);
    if (moved <= -SWIPE_SHARE) setPosition((p) => Math.min(p + 1, count + 1));
    else if (moved >= SWIPE_SHARE) setPosition((p) => Math.max(p - 1, 0));
    setTurns((t) => t + 1);
  };

  const shown = ((position - 1 + count) % count) + 1;
  return (
    <Box
      aria-roledescription="carousel"
      role="region"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      // A given height wins over the 16:9 (which applies only while the height is open), so the
      // carousel, captions and all, stands inside its parent's box.
      sx={{ width: '100%', height: '100%', aspectRatio: '16 / 9', overflow: 'hidden', touchAction: 'pan-y' }}
    >
      <Box
        data-testid="slides"
        sx={{ display: 'flex', height: '100%' }}
        // Inline, as it follows the finger: a class per position would add a style rule each time.
        style={{
          transform: `translateX(calc(${-position * 100}% + ${drag ?? 0}px))`,
          transition: animated && drag === undefined ? `transform ${SLIDE_ANIMATION}` : 'none',
        }}
      >
        {pages.map((image, index) => (
          <Box
            // Copies and pictures stand at fixed places in the row.
            // biome-ignore lint/suspicious/noArrayIndexKey: a page's place is its identity
            key={index}
            aria-hidden={index !== shown}
            sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', overflow: 'hidden' }}
          >
            <Photo image={image} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** A picture covering its page, with its caption in a strip along the bottom edge. */
function Photo({ image }: { readonly image: SlideShowImage }): ReactNode {
  const theme = useTheme();
  // The scheme has no inverse surface of its own: the on-surface colour stands in, as on a phone.
  const inverseSurface = theme.palette.text.primary;
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <CachedImage url={image.url} fit="cover" />
      {image.caption ? (
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            padding: 1,
            backgroundColor: alpha(inverseSurface, 0.5),
          }}
        >
          <Typography
            variant="caption"
            component="p"
            sx={{ margin: 0, textAlign: 'right', color: 'background.paper' }}
          >
            {image.caption}
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}
