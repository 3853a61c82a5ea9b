/*
 * Shows an organisation's catch reports as a lazily built feed of cards and opens a report's
 * picture for zooming. AreaReportsPage turns one stream into a spinner, a failure text, an empty
 * text or the list. Each card then looks up fish, technique and bait by id through streams of
 * their own, so these parts fill in independently of the report. Tapping a picture pushes a dialog
 * page whose ImageView tracks the fingers in refs and keeps only the resulting transform in React
 * state. The exported text functions hold no state and take the language or texts they need as
 * arguments.
 */
import {
  Box,
  ButtonBase,
  Card,
  CircularProgress,
  Divider,
  List,
  ListItem,
  ListItemAvatar,
  ListItemText,
  Typography,
} from '@mui/material';
import { type PointerEvent, type ReactNode, useMemo, useRef, useState } from 'react';
import type { Catch } from '../../../common/api/models/catch';
import type { CatchReport } from '../../../common/api/models/catch_report';
import type { ExtendedArea } from '../../../common/database/models/extended_area';
import { CatchReportsProvider } from '../../../common/providers/catch_reports_provider';
import { FishProvider } from '../../../common/providers/fish_provider';
import { FishingTechniquesProvider } from '../../../common/providers/fishing_techniques_provider';
import type { DateTime } from '../../../common/util/date_time';
import type { ReplayStream } from '../../../common/util/replay_stream';
import { BetterStreamBuilder, useReplayStream } from '../../../common/widgets/better_stream_builder';
import { AccountCircleIcon } from '../../icons/account_circle_icon';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n, useLanguage } from '../../l10n/l10n';
import { useNavigation } from '../../navigation';
import { CachedImage, CachedImageProviderBuilder, type ImageSource } from '../../shared/cached_image';
import { useService } from '../../shared/use_service';
import { SURFACE_VARIANT } from '../../theme';
import { FullScreenDialogPage, useCloseDialogPage } from '../../widgets/full_screen_dialog_page';
import { LazyList } from '../../widgets/lazy_list';
import { PageAppBar } from '../../widgets/page_app_bar';

/**
 * Also the width of the column around picture and title, so a long fish name wraps below the
 * picture instead of widening the row.
 */
const FISH_IMAGE_WIDTH = 64;
const FISH_IMAGE_HEIGHT = 32;
const REPORTER_ICON = 36;
/**
 * Counts against the picture's own pixels, not its size on screen; maxScale converts it. It serves
 * as the limit itself while the size on screen is unknown.
 */
const MAX_ZOOM_OF_PIXEL_SIZE = 2.5;
/** About the height of a report card with a picture and a catch, before it is built. */
const REPORT_CARD_HEIGHT = 600;

/**
 * The latest catch reports of the area's organisation. They are asked for when the tab opens and
 * again only for another organisation: a re-render (a language change, a new area value) shows the
 * answer already there instead of sending a new request.
 */
export function AreaReportsPage({ area }: { readonly area: ExtendedArea }): ReactNode {
  const l10n = useL10n();
  const provider = useService(CatchReportsProvider);
  // Taken out as a plain id so that the memo below compares ids and not area objects.
  const organizationId = area.organization.id;
  const stream = useMemo(
    () => provider.getReportsForOrganization(organizationId),
    [provider, organizationId],
  );
  const event = useReplayStream(stream);
  // There is no event until the stream first answers. This is a different case from an answer with
  // no reports, handled further down.
  if (event === undefined) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={l10n.loading} />
      </Box>
    );
  }
  // The alert role has assistive technology announce the failure; the empty text below is ordinary
  // content and gets no role.
  if (event.kind === 'error') return <CentredTitle text={l10n.reportsFailed} role="alert" />;
  // The value can be read only because the error case has returned before this point.
  if (event.value.length === 0) return <CentredTitle text={l10n.noReports} />;
  // Each card watches several records of the store: only those near the screen are built.
  return (
    <LazyList
      items={event.value}
      itemKey={(report) => report.id}
      renderItem={(report) => <ReportCard report={report} />}
      estimatedHeight={REPORT_CARD_HEIGHT}
      label={l10n.reports}
    />
  );
}

function CentredTitle(props: { readonly text: string; readonly role?: string }): ReactNode {
  return (
    <Typography variant="h6" component="p" role={props.role} sx={{ textAlign: 'center', p: 2 }}>
      {props.text}
    </Typography>
  );
}

/** The day of fishing, always in United States English (abbreviated month, day, year). */
export function reportDayText(day: DateTime): string {
  // The month of the day counts from 1 but Date.UTC counts from 0, hence the subtraction: year
  // 2024, month 5, day 1 becomes "May 1, 2024". The date is both built and formatted in UTC;
  // formatted in the local zone, the same value would read April 30 anywhere behind UTC.
  return new Intl.DateTimeFormat('en-US', {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(Date.UTC(day.year, day.month - 1, day.day)));
}

/**
 * An empty string stands for a missing area name, picture or observation, and the matching part is
 * left out. The secondary text is clamped to two lines: the day takes the first, so a long area
 * name is cut off at the end of the second.
 */
function ReportCard({ report }: { readonly report: CatchReport }): ReactNode {
  // Decides both the second line and the alignment: with two lines under the name the icon sits at
  // the top, otherwise in the middle.
  const hasArea = report.areaName !== '';
  return (
    // The list makes each card an article of its feed.
    <Card>
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <ListItem component="div" alignItems={hasArea ? 'flex-start' : 'center'}>
          <ListItemAvatar>
            <AccountCircleIcon sx={{ fontSize: REPORTER_ICON }} />
          </ListItemAvatar>
          <ListItemText
            primary={report.name}
            slotProps={{
              primary: { component: 'h3' },
              secondary: {
                sx: {
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                },
              },
            }}
            secondary={
              <>
                {reportDayText(report.fishedAt)}
                {hasArea ? (
                  <>
                    <br />
                    {report.areaName}
                  </>
                ) : null}
              </>
            }
          />
        </ListItem>
        {report.largeImageUrl !== '' ? (
          <CatchReportImage url={report.largeImageUrl} title={report.name} />
        ) : null}
        {report.observations !== '' ? (
          <Typography variant="body2" sx={{ p: 2 }}>
            {report.observations}
          </Typography>
        ) : null}
        <Divider />
        <Catches catches={report.catches} />
        <Divider />
        {/* Two long titles share the row by their lengths rather than push each other out. */}
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Box sx={{ flex: '0 1 auto', minWidth: 0 }}>
            <TechniqueText techniqueId={report.techniqueId} />
          </Box>
          <Box sx={{ flex: '1 1 auto', minWidth: 0, textAlign: 'right' }}>
            <BaitText baitId={report.baitId} />
          </Box>
        </Box>
      </Box>
    </Card>
  );
}

/** The report's picture across the card; a tap opens it over the page to zoom in. */
function CatchReportImage(props: { readonly url: string; readonly title: string }): ReactNode {
  const l10n = useL10n();
  const navigation = useNavigation();
  // Nothing is drawn, not even an empty button, until the source has a src. The dialog receives
  // that same source, so it opens with the picture already shown here. The image has an empty alt
  // text because the button's label already speaks for it.
  return (
    <CachedImageProviderBuilder
      url={props.url}
      builder={(source) =>
        source.src === undefined ? null : (
          <ButtonBase
            aria-label={l10n.showPicture}
            onClick={() =>
              navigation.pushDialogPage(() => <CatchReportPicture title={props.title} image={source} />)
            }
            sx={{ display: 'block', width: '100%' }}
          >
            <Box
              component="img"
              src={source.src}
              alt=""
              sx={{ display: 'block', maxWidth: '100%', height: 'auto', mx: 'auto' }}
            />
          </ButtonBase>
        )
      }
    />
  );
}

/**
 * The offsets are screen pixels, not picture pixels: the style puts translate before scale, so a
 * finger moving 10 pixels moves the picture 10 pixels at every zoom.
 */
interface Transform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/**
 * Both the starting state and the one restored whenever a pinch ends up at scale 1, which also
 * drops any offset left from panning.
 */
const CONTAINED: Transform = { scale: 1, x: 0, y: 0 };

/** The picture as it is pushed: a full-screen dialog page over the reports. */
function CatchReportPicture(props: { readonly title: string; readonly image: ImageSource }): ReactNode {
  // Called inside the pushed page and handed down as onClose, so ImageView itself needs to know
  // nothing about dialogs.
  const close = useCloseDialogPage();
  return (
    <FullScreenDialogPage label={props.title}>
      <ImageView title={props.title} image={props.image} onClose={close} />
    </FullScreenDialogPage>
  );
}

/**
 * The picture over the whole screen: it starts fitted inside, is never smaller than that, zooms with
 * two fingers up to 2.5 times its own pixel size, and pans while zoomed in.
 */
function ImageView(props: {
  readonly title: string;
  readonly image: ImageSource;
  readonly onClose: () => void;
}) {
  const [transform, setTransform] = useState<Transform>(CONTAINED);
  // Last known position of each pressed pointer, by pointer id. It is a ref because a move must be
  // readable by the next event without waiting for a render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // What a pinch is measured against: finger distance, transform and midpoint as they were when it
  // began. It is undefined while fewer than two pointers are down.
  const gesture = useRef<{ distance: number; start: Transform; mid: { x: number; y: number } } | undefined>(
    undefined,
  );
  const image = useRef<HTMLImageElement>(null);

  const maxScale = () => {
    const img = image.current;
    // A width of 0 means the image has no layout yet, and dividing by it would give no usable
    // limit.
    if (!img || img.clientWidth === 0) return MAX_ZOOM_OF_PIXEL_SIZE;
    // An image 1200 pixels wide laid out at 400 may reach 2.5 * 1200 / 400 = 7.5. One of 100
    // pixels would get 0.625, which is raised to 1 so that the upper limit never falls below the
    // lower one. clientWidth ignores CSS transforms, so the limit stays the same while zooming.
    return Math.max(1, (MAX_ZOOM_OF_PIXEL_SIZE * img.naturalWidth) / img.clientWidth);
  };
  // A Map keeps insertion order, and updating an existing key does not move it. The first two
  // entries are therefore the two fingers that have been down the longest, and a third does not
  // take part.
  const points = () => [...pointers.current.values()];
  const onDown = (e: PointerEvent<HTMLElement>) => {
    // Capture keeps the moves and the release coming here after the finger leaves the element;
    // without it a lost release would leave a stale pointer in the map. The optional call covers
    // environments that lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const [a, b] = points();
    if (a && b) {
      // Two fingers on the same point have distance 0, which is replaced by 1 because onMove
      // divides by it.
      gesture.current = {
        distance: Math.hypot(a.x - b.x, a.y - b.y) || 1,
        start: transform,
        mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
      };
    }
  };
  const onMove = (e: PointerEvent<HTMLElement>) => {
    // Read before it is overwritten below, as panning needs the previous position.
    const before = pointers.current.get(e.pointerId);
    // A mouse hovering without a pressed button has no entry and must not move the picture.
    if (!before) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const [a, b] = points();
    if (a && b && gesture.current) {
      const { distance, start, mid } = gesture.current;
      // Always worked out from the start of the pinch, so small errors do not add up over many
      // moves. From scale 1 and a distance of 100, fingers now 250 apart give 2.5, if maxScale
      // allows it; from scale 1.5, closing to 50 gives 0.75, which is raised to 1.
      const scale = Math.min(
        maxScale(),
        Math.max(1, (start.scale * Math.hypot(a.x - b.x, a.y - b.y)) / distance),
      );
      const now = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      // The picture follows the midpoint of the fingers: if it went from (100, 200) to (130, 190),
      // the starting offset changes by 30 and -10.
      setTransform(
        scale === 1 ? CONTAINED : { scale, x: start.x + now.x - mid.x, y: start.y + now.y - mid.y },
      );
    } else if (transform.scale > 1) {
      // One finger pans, and only while zoomed in. The updater form adds each step to the latest
      // offset, so several moves arriving before a render are all counted.
      setTransform((t) => ({ ...t, x: t.x + e.clientX - before.x, y: t.y + e.clientY - before.y }));
    }
  };
  // Also handles a cancelled pointer, which sends no release of its own.
  const onUp = (e: PointerEvent<HTMLElement>) => {
    pointers.current.delete(e.pointerId);
    // The finger that stays down goes on as a pan from its last stored position, so lifting the
    // other one causes no jump.
    if (pointers.current.size < 2) gesture.current = undefined;
  };

  // The handlers sit on the area around the image, so fingers on the black margin count as well.
  // Turning touch-action off stops the browser from claiming the gesture for its own scrolling or
  // zooming, which would cancel the pointers midway.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageAppBar title={props.title} onClose={props.onClose} />
      <Box
        component="main"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        sx={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'none', bgcolor: 'common.black' }}
      >
        <Box
          ref={image}
          component="img"
          src={props.image.src}
          alt={props.title}
          data-scale={transform.scale}
          draggable={false}
          sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
          // Inline, as it follows the fingers: a class per step would add a style rule each time.
          style={{ transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})` }}
        />
      </Box>
    </Box>
  );
}

/** A number of kilograms in the compact short form of the app's language ("1,5", "12 t."). */
export function prettyFormat(kilograms: number, language: string): string {
  // Brings the tag into standard form, "en-us" to "en-US". A malformed tag such as "en_US" throws
  // a RangeError instead of falling back to a default.
  const [locale] = Intl.getCanonicalLocales(language);
  // Compact notation rounds to whole numbers but keeps two significant digits for small ones: in
  // English 1.54 gives "1.5" and 12.34 gives "12".
  return new Intl.NumberFormat(locale, { notation: 'compact', compactDisplay: 'short' }).format(kilograms);
}

/** A catch's weight: kilograms in compact form above 1000 grams, else whole grams. */
export function weightText(grams: number, language: string): string {
  // The limit is exclusive: 1000 gives "1000 g", while 1001 gives "1 kg" in English after
  // rounding. Grams are cut and not rounded, so 999.9 reads "999 g".
  return grams > 1000 ? `${prettyFormat(grams / 1000, language)} kg` : `${Math.trunc(grams)} g`;
}

/** How many fish a catch counts, with the unit word of one or of several. */
export function fishCountText(count: number, l10n: AppLocalizations): string {
  // Only exactly 1 takes the singular; 0 goes with the plural word.
  return `${count} ${count === 1 ? l10n.fishCountOne : l10n.fishCountOther}`;
}

/**
 * Weight and length are each optional, and filtering out the missing one avoids a stray space:
 * both give "1.5 kg 42 cm", one gives just itself. A weight of 0 is still shown as "0 g", whereas
 * a length of 0 counts as missing. Lengths are cut to whole centimetres, 42.9 to "42 cm".
 */
function Catches({ catches }: { readonly catches: readonly Catch[] }): ReactNode {
  const l10n = useL10n();
  const language = useLanguage();
  if (catches.length === 0) return <Typography sx={{ p: 2 }}>{l10n.noCatch}</Typography>;
  return (
    <List disablePadding>
      {catches.map((c, index) => (
        // A report lists each catch once, in its own order; a catch has no id of its own.
        // biome-ignore lint/suspicious/noArrayIndexKey: the catches of a report never reorder
        <Box key={index} component="li" sx={{ listStyle: 'none' }}>
          <ListItem component="div">
            <ListItemAvatar sx={{ mr: 2 }}>
              <FishImage fishId={c.type} />
            </ListItemAvatar>
            <ListItemText primary={fishCountText(c.numberOfCaughtAnimals, l10n)} />
            <Typography variant="body2" sx={{ textAlign: 'right', whiteSpace: 'nowrap' }}>
              {[
                c.totalWeightInGrams !== null ? weightText(c.totalWeightInGrams, language) : undefined,
                c.lengthInCm !== null && c.lengthInCm > 0 ? `${Math.trunc(c.lengthInCm)} cm` : undefined,
              ]
                .filter((t) => t !== undefined)
                .join(' ')}
            </Typography>
          </ListItem>
          {c.comment !== '' ? <Comment text={c.comment} /> : null}
        </Box>
      ))}
    </List>
  );
}

/**
 * Within this module the name hides the browser's global Comment node type.
 */
function Comment({ text }: { readonly text: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 2, py: 1 }}>
      <AccountCircleIcon />
      <Box sx={{ flex: 1, minWidth: 0, p: 1, borderRadius: 2, bgcolor: SURFACE_VARIANT }}>
        <Typography variant="body2">{text}</Typography>
      </Box>
    </Box>
  );
}

/**
 * A component of its own so that each row can hold its own stream, kept for as long as the fish id
 * stays the same. The spinner therefore covers only this row's picture, and the count and weight
 * beside it show at once.
 */
function FishImage({ fishId }: { readonly fishId: number }): ReactNode {
  const l10n = useL10n();
  const fishProvider = useService(FishProvider);
  const stream = useMemo(() => fishProvider.getFish(fishId), [fishProvider, fishId]);
  return (
    <BetterStreamBuilder
      stream={stream}
      loadingBuilder={() => <CircularProgress size={24} aria-label={l10n.loading} />}
      builder={(fish) => (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: FISH_IMAGE_WIDTH }}>
          <CachedImage
            url={fish.imageUrl}
            width={FISH_IMAGE_WIDTH}
            height={FISH_IMAGE_HEIGHT}
            fit="contain"
          />
          <Typography variant="body2" sx={{ fontSize: 12, maxWidth: '100%' }}>
            {fish.title}
          </Typography>
        </Box>
      )}
    />
  );
}

/**
 * Works for any record with a title, which lets technique and bait share it.
 */
function TitleText<T extends { readonly title: string }>(props: {
  readonly stream: ReplayStream<T>;
}): ReactNode {
  const event = useReplayStream(props.stream);
  // Waiting and failure both draw nothing, so a title that cannot be loaded leaves its side of the
  // row blank without disturbing the card.
  if (event?.kind !== 'value') return null;
  return <Typography sx={{ p: 2 }}>{event.value.title}</Typography>;
}

/**
 * Technique and bait ids go to the same provider through different lookups. Both are plain
 * numbers, so the compiler would not notice if they were swapped.
 */
function TechniqueText({ techniqueId }: { readonly techniqueId: number }): ReactNode {
  const provider = useService(FishingTechniquesProvider);
  const stream = useMemo(() => provider.getOne(techniqueId), [provider, techniqueId]);
  return <TitleText stream={stream} />;
}

function BaitText({ baitId }: { readonly baitId: number }): ReactNode {
  const provider = useService(FishingTechniquesProvider);
  const stream = useMemo(() => provider.getBait(baitId), [provider, baitId]);
  return <TitleText stream={stream} />;
}
