import { AppBar, Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import { FishingTechnique } from '../../../common/database/tables/fishing_techniques';
import { FishingTechniquesProvider, imageUrls } from '../../../common/providers/fishing_techniques_provider';
import { useReplayStream } from '../../../common/widgets/better_stream_builder';
import { useL10n } from '../../l10n/l10n';
import { AppBarShadow } from '../../shared/app_bar_shadow';
import type { AppRoute } from '../../shared/app_route';
import { useService } from '../../shared/use_service';
import { isMissingRow, useStoreState } from '../../shared/use_store_state';
import { YoutubeLink } from '../../shared/youtube_link';
import { BackButton } from '../../widgets/back_button';
import { HtmlWidget } from '../../widgets/html_widget';
import { ImageSlideShow } from '../../widgets/image_slideshow';
import { MissingRowScreen } from '../../widgets/not_fetched_view';
import { InformationPageFrame } from './information_page';

export const fishingTechniqueDetailRoute: AppRoute = {
  path: ':fishingTechniqueId',
  // A direct visit has just the id; the typed extra is a head start and not a requirement.
  build: (state) => (
    <FishingTechniqueDetailScreen
      fishingTechniqueId={state.getIntParam('fishingTechniqueId')}
      initialValue={state.extraOf(FishingTechnique)}
    />
  ),
};

/** One technique: its pictures under the title, the basics, a video, equipment and advanced tips. */
export function FishingTechniqueDetailScreen(props: {
  readonly fishingTechniqueId: number;
  readonly initialValue?: FishingTechnique;
}): ReactNode {
  const { fishingTechniqueId, initialValue } = props;
  const l10n = useL10n();
  const provider = useService(FishingTechniquesProvider);
  const stream = useMemo(
    () => provider.getOne(fishingTechniqueId, { initialValue }),
    [provider, fishingTechniqueId, initialValue],
  );
  const event = useReplayStream(stream);
  const scroller = useRef<HTMLDivElement>(null);
  const storeState = useStoreState([provider]);
  if (isMissingRow(event, storeState)) return <MissingRowScreen storeState={storeState} />;
  if (event?.kind !== 'value') return <InformationPageFrame />;
  const technique = event.value;
  const images = imageUrls(technique).map((url) => ({ url }));
  return (
    <Box ref={scroller} sx={{ height: '100dvh', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
      <CollapsingAppBar
        scroller={scroller}
        title={technique.title}
        background={<AppBarShadow child={<ImageSlideShow images={images} />} />}
      />
      <Box component="main">
        <Heading text={l10n.descriptionBasics} />
        <HtmlWidget data={technique.description} padding={16} />
        {technique.youtubeVideoId !== '' ? (
          <>
            <Heading text="YouTube" />
            <YoutubeLink videoId={technique.youtubeVideoId} />
          </>
        ) : null}
        {technique.equipmentDescription !== '' ? (
          <>
            <Heading text={l10n.equipment} />
            <HtmlWidget data={technique.equipmentDescription} padding={16} />
          </>
        ) : null}
        {technique.advancedDescription !== '' ? (
          <>
            <Heading text={l10n.advancedTips} />
            <HtmlWidget data={technique.advancedDescription} padding={16} />
          </>
        ) : null}
      </Box>
    </Box>
  );
}

const TOOLBAR_HEIGHT = 56;
/** Where the title starts: at the edge under the pictures, after the back button in the bar. */
const TITLE_START_EXPANDED = 16;
const TITLE_START_COLLAPSED = 72;
/** The title under the pictures is half as large again as in the bar. */
const TITLE_SIZE = 20;
const TITLE_SIZE_EXPANDED = 30;
/** A pull at the top stretches the header by half the finger's way, up to this much. */
const STRETCH_SHARE = 0.5;
const MAX_STRETCH = 240;
const STRETCH_BLUR_PER_PX = 1 / 20;
const MAX_STRETCH_BLUR = 6;
const SETTLE_MS = 250;

/** The header's full height: half the screen's width (5/12 of it, times 1.2). */
function expandedHeaderHeight(width: number): number {
  return Math.round((width * 5 * 1.2) / 12);
}

/** A row of the toolbar's height across the header: the title's, and the back button's. */
const TOOLBAR_ROW = {
  position: 'absolute',
  left: 0,
  right: 0,
  height: TOOLBAR_HEIGHT,
  display: 'flex',
  alignItems: 'center',
} as const;

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/**
 * The page's header: the pictures with the title over their lower edge, and the back button above.
 * As the page scrolls up the header shrinks under the title to a plain bar that stays at the top, the
 * title moving into it beside the back button while the pictures fade; a pull down at the top
 * stretches the header, zooming and blurring the pictures, and lets go with a spring.
 *
 * The header keeps its full height in the page and sticks with only its lowest bar showing, so the
 * text under it never moves while it collapses; the scroll position sets a few style properties on
 * every frame instead of drawing the view again.
 */
function CollapsingAppBar(props: {
  readonly scroller: RefObject<HTMLElement | null>;
  readonly title: string;
  readonly background: ReactNode;
}): ReactNode {
  const { scroller, title, background } = props;
  const theme = useTheme();
  const bar = useRef<HTMLElement>(null);
  const [width, setWidth] = useState(() => window.innerWidth);
  const expanded = expandedHeaderHeight(width);
  const collapsedShadow = theme.shadows[4];

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [scroller]);

  useEffect(() => {
    const element = scroller.current;
    const header = bar.current;
    if (!element || !header) return;
    const range = Math.max(1, expanded - TOOLBAR_HEIGHT);
    // The pictures fade only over the last toolbar's height of the way.
    const fadeStart = Math.max(0, 1 - TOOLBAR_HEIGHT / range);
    let stretch = 0;
    let pullStart: number | undefined;
    let settling = 0;
    const draw = () => {
      const scrolled = Math.min(Math.max(element.scrollTop, 0), range);
      const t = scrolled / range;
      const set = (name: string, value: string) => header.style.setProperty(name, value);
      set('--bar-height', `${expanded + stretch}px`);
      set('--bar-scrolled', `${scrolled}px`);
      set(
        '--bar-title-start',
        `${TITLE_START_EXPANDED + (TITLE_START_COLLAPSED - TITLE_START_EXPANDED) * t}px`,
      );
      set('--bar-title-size', `${TITLE_SIZE_EXPANDED + (TITLE_SIZE - TITLE_SIZE_EXPANDED) * t}px`);
      set('--bar-fade', String(1 - clamp01((t - fadeStart) / Math.max(1e-6, 1 - fadeStart))));
      set('--bar-zoom', String((expanded + stretch) / expanded));
      set('--bar-blur', `${Math.min(MAX_STRETCH_BLUR, stretch * STRETCH_BLUR_PER_PX)}px`);
      header.style.boxShadow = t >= 1 ? collapsedShadow : 'none';
      header.dataset.collapsed = String(t >= 1);
    };
    const settle = () => {
      const from = stretch;
      const started = performance.now();
      const step = (now: number) => {
        const done = clamp01((now - started) / SETTLE_MS);
        // Eased out: fast at first, slow at the end.
        stretch = from * (1 - done) ** 3;
        draw();
        settling = done < 1 ? requestAnimationFrame(step) : 0;
      };
      settling = requestAnimationFrame(step);
    };
    const onTouchStart = (e: TouchEvent) => {
      cancelAnimationFrame(settling);
      pullStart =
        element.scrollTop <= 0 && e.touches.length === 1
          ? e.touches[0]!.clientY - stretch / STRETCH_SHARE
          : undefined;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (pullStart === undefined || e.touches.length !== 1 || element.scrollTop > 0) return;
      const pulled = e.touches[0]!.clientY - pullStart;
      if (pulled <= 0) {
        if (stretch !== 0) {
          stretch = 0;
          draw();
        }
        return;
      }
      // The page stays where it is: the finger stretches the header instead.
      e.preventDefault();
      stretch = Math.min(MAX_STRETCH, pulled * STRETCH_SHARE);
      draw();
    };
    const onTouchEnd = () => {
      pullStart = undefined;
      if (stretch > 0) settle();
    };
    draw();
    element.addEventListener('scroll', draw, { passive: true });
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    return () => {
      cancelAnimationFrame(settling);
      element.removeEventListener('scroll', draw);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [scroller, expanded, collapsedShadow]);

  return (
    <AppBar
      ref={bar}
      position="sticky"
      elevation={0}
      sx={{
        // Stuck with only its lowest toolbar's height showing.
        top: TOOLBAR_HEIGHT - expanded,
        height: `var(--bar-height, ${expanded}px)`,
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: '0 0 auto 0',
          height: expanded,
          opacity: 'var(--bar-fade, 1)',
          transformOrigin: 'center top',
          transform: 'scale(var(--bar-zoom, 1))',
          filter: 'blur(var(--bar-blur, 0px))',
        }}
      >
        {background}
      </Box>
      <Box sx={{ ...TOOLBAR_ROW, bottom: 0, pl: 'var(--bar-title-start)', pr: 2, pointerEvents: 'none' }}>
        <Typography
          variant="h6"
          component="h1"
          noWrap
          sx={{ fontSize: `var(--bar-title-size, ${TITLE_SIZE_EXPANDED}px)`, minWidth: 0 }}
        >
          {title}
        </Typography>
      </Box>
      <Box sx={{ ...TOOLBAR_ROW, top: 0, px: 2, transform: 'translateY(var(--bar-scrolled, 0px))' }}>
        <BackButton />
      </Box>
    </AppBar>
  );
}

function Heading({ text }: { readonly text: string }): ReactNode {
  // Looks like an h6 but is an h2 in the document, so the sections keep a proper outline for
  // screen readers despite the small type.
  return (
    <Typography variant="h6" component="h2" sx={{ p: 2 }}>
      {text}
    </Typography>
  );
}
