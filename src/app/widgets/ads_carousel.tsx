import { Box, ButtonBase } from '@mui/material';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import type { Ad } from '../../common/api/models/ad';
import { AdsProvider } from '../../common/providers/ads_provider';
import { externalLinks, openableLink } from '../../platform/external_links';
import { usePageSeen } from '../navigation';
import { ImageView, useImageSource } from '../shared/cached_image';
import { useService } from '../shared/use_service';
import { useStreamSnapshot } from '../shared/use_stream_snapshot';

const CAROUSEL_HEIGHT = 128;
const PAGE_PADDING = 16;
const PAGE_RADIUS = 8;
const AUTO_PLAY_MS = 5000;
const PAGE_ANIMATION_MS = 800;
/** The toolkit's fast-out-slow-in curve. */
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';
/** A drag over this share of the width turns the page. */
const SWIPE_SHARE = 0.2;
const SAFE_BOTTOM = 'env(safe-area-inset-bottom, 0px)';

/** The advertisements of the home page, one page each, turning by themselves. */
export function AdsCarousel(): ReactNode {
  const provider = useService(AdsProvider);
  const ads = useMemo(() => provider.ads, [provider]);
  const snapshot = useStreamSnapshot(ads);
  if (snapshot?.kind !== 'value' || snapshot.value.length === 0) return null;
  return <Carousel ads={snapshot.value} />;
}

/**
 * The pages in a row with a copy of the first after the last, so that the turn from the last page
 * to the first also moves forward; once it has, the row jumps back to the real first page.
 */
function Carousel(props: { readonly ads: readonly Ad[] }): ReactNode {
  const { ads } = props;
  const [index, setIndex] = useState(0);
  const [animate, setAnimate] = useState(true);
  const [touched, setTouched] = useState(false);
  const [drag, setDrag] = useState(0);
  const start = useRef<number | null>(null);
  const width = useRef(0);
  const count = ads.length;

  // The home page's carousel stands still while a page covers it.
  const seen = usePageSeen();
  useEffect(() => {
    if (touched || count < 1 || !seen) return;
    const timer = setInterval(() => {
      setAnimate(true);
      setIndex((i) => i + 1);
    }, AUTO_PLAY_MS);
    return () => clearInterval(timer);
  }, [touched, count, seen]);

  const settle = () => {
    if (index < count) return;
    setAnimate(false);
    setIndex(0);
  };

  const release = () => {
    if (start.current === null) return;
    start.current = null;
    setTouched(false);
    setAnimate(true);
    if (Math.abs(drag) > width.current * SWIPE_SHARE)
      setIndex((i) => (drag < 0 ? i + 1 : i <= 0 ? count - 1 : i - 1));
    setDrag(0);
  };

  const pages = [...ads, ads[0]!];
  return (
    <Box
      sx={{ height: `calc(${CAROUSEL_HEIGHT}px + ${SAFE_BOTTOM})`, overflow: 'hidden', touchAction: 'pan-y' }}
      onPointerDown={(e) => {
        start.current = e.clientX;
        width.current = e.currentTarget.clientWidth;
        setTouched(true);
        setAnimate(false);
      }}
      onPointerMove={(e) => {
        if (start.current !== null) setDrag(e.clientX - start.current);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
    >
      <Box
        onTransitionEnd={settle}
        sx={{ display: 'flex', height: '100%' }}
        // Inline, as it follows the finger: a class per position would add a style rule each time.
        style={{
          transform: `translateX(calc(${-index * 100}% + ${drag}px))`,
          transition: animate ? `transform ${PAGE_ANIMATION_MS}ms ${FAST_OUT_SLOW_IN}` : 'none',
        }}
      >
        {pages.map((ad, i) => {
          const current = i === index;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the first advertisement appears twice
            <Box key={i} inert={!current} aria-hidden={!current} sx={{ flex: '0 0 100%', height: '100%' }}>
              <AdPage ad={ad} />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/** Opens the advertisement's address outside the app (only a web, mail or phone address). */
function openAd(ad: Ad): void {
  const url = openableLink(ad.url);
  if (url) externalLinks().open(url);
}

function AdPage(props: { readonly ad: Ad }): ReactNode {
  const { ad } = props;
  return (
    <Box
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        p: `${PAGE_PADDING}px`,
        pb: `calc(${PAGE_PADDING}px + ${SAFE_BOTTOM})`,
      }}
    >
      <ButtonBase
        onClick={() => openAd(ad)}
        sx={{ width: '100%', height: '100%', borderRadius: `${PAGE_RADIUS}px`, overflow: 'hidden' }}
      >
        {ad.appImageUrl ? <AdImage url={ad.appImageUrl} name={ad.name} /> : <CrossedBox label={ad.name} />}
      </ButtonBase>
    </Box>
  );
}

/** The advertisement's picture, fitted to the height; nothing while it loads, the crossed box when it fails. */
function AdImage(props: { readonly url: string; readonly name: string }): ReactNode {
  const source = useImageSource(props.url);
  if (!source) return null;
  return (
    <Box sx={{ height: '100%', display: 'flex', justifyContent: 'center', '& img': { height: '100%' } }}>
      <ImageView
        src={source.src}
        alt={props.name}
        fit="contain"
        errorView={<CrossedBox label={props.name} />}
      />
    </Box>
  );
}

/** The toolkit's placeholder: a box with its two diagonals. */
function CrossedBox(props: { readonly label: string }): ReactNode {
  return (
    <Box
      component="svg"
      role="img"
      aria-label={props.label}
      viewBox="0 0 100 100"
      preserveAspectRatio="none"
      sx={{ width: '100%', height: '100%', color: 'grey.500' }}
    >
      <rect x="1" y="1" width="98" height="98" fill="none" stroke="currentColor" strokeWidth="2" />
      <path
        d="M1 1 99 99M99 1 1 99"
        stroke="currentColor"
        strokeWidth="2"
        vectorEffect="non-scaling-stroke"
      />
    </Box>
  );
}
