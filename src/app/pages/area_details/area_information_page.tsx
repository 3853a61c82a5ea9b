import { Box, List, ListItem, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import type { ExtendedArea, FishLevel } from '../../../common/database/models/extended_area';
import type { AreaFile } from '../../../common/database/nested_models/area_file';
import type { Fish } from '../../../common/database/tables/fishes';
import { FishProvider } from '../../../common/providers/fish_provider';
import { Regions } from '../../../common/providers/regions';
import { useL10n } from '../../l10n/l10n';
import { useNavigation } from '../../navigation';
import { CachedImage } from '../../shared/cached_image';
import { areaFileAddress, openOutside } from '../../shared/nelmora_links';
import { useService } from '../../shared/use_service';
import { ValueStreamBuilder } from '../../shared/value_stream_builder';
import { TAP_TARGET } from '../../theme';
import { type HtmlStyle, HtmlWidget } from '../../widgets/html_widget';
import { ImageSlideShow, type SlideShowImage } from '../../widgets/image_slideshow';

const HTML_PADDING = 16;
/**
 * The links of a contact section (a phone number, an address, a web site) are what a user taps
 * there: each stands on a line of its own height, tappable over 48 px, however small its text.
 */
/** A line of the HTML view's paragraphs: 16 px text at 1.5 times its size. */
const TEXT_LINE = 24;
const CONTACT_STYLE: Readonly<Record<string, HtmlStyle>> = {
  a: {
    display: 'inline-block',
    minWidth: TAP_TARGET,
    minHeight: TAP_TARGET,
    paddingTop: (TAP_TARGET - TEXT_LINE) / 2,
    paddingBottom: (TAP_TARGET - TEXT_LINE) / 2,
  },
};
/**
 * Shared by the species and file rows, so the texts of both lists start at the same distance from
 * the edge.
 */
const LEADING_IMAGE = 56;
/**
 * Fixed, and not allowed to shrink, so bars in different rows have the same length and can be
 * compared.
 */
const LEVEL_BOX_WIDTH = 140;
/**
 * The level that fills the bar. Rows divide by it and the meter multiplies by it again: level 3 is
 * drawn as 0.6 and reported as 3 of 5.
 */
export const MAX_FISH_LEVEL = 5;

/** The information tab: photos, descriptions, the organisation, species, files and contact. */
export function AreaInformationPage({ area }: { readonly area: ExtendedArea }): ReactNode {
  const l10n = useL10n();
  const files = area.area.files ?? [];
  const contact = area.organization.contactInformation;
  return (
    <Box>
      {/* As high as half the width, also when there are no photos. */}
      <Box sx={{ width: '100%', aspectRatio: '2 / 1', overflow: 'hidden' }}>
        <AreaImages area={area} />
      </Box>
      <HtmlWidget data={area.area.description} padding={HTML_PADDING} />
      <ListHeader title={area.organization.title} />
      <HtmlWidget data={area.organization.description} padding={HTML_PADDING} />
      <SpeciesSection area={area} />
      {files.length > 0 ? (
        <>
          <ListHeader title={l10n.files} />
          <List disablePadding>
            {files.map((file) => (
              <FileTile key={file.ID} file={file} />
            ))}
          </List>
        </>
      ) : null}
      {contact !== '' ? (
        <>
          <ListHeader title={l10n.contactInformation} />
          <HtmlWidget data={contact} padding={HTML_PADDING} style={CONTACT_STYLE} />
        </>
      ) : null}
    </Box>
  );
}

/** A photo's caption: its title and description, those not empty, joined by " - ". */
export function photoCaption(title: string, description: string): string | undefined {
  const parts = [title, description].filter((t) => t !== '');
  // Two empty texts give undefined rather than '', so a slide has no caption instead of a blank
  // one.
  return parts.length > 0 ? parts.join(' - ') : undefined;
}

export function AreaImages({ area }: { readonly area: ExtendedArea }): ReactNode {
  if (area.photos.length === 0) return null;
  const images: SlideShowImage[] = area.photos.map((photo) => ({
    url: photo.file,
    height: photo.height,
    width: photo.width,
    caption: photoCaption(photo.title, photo.description),
  }));
  return <ImageSlideShow images={images} />;
}

function ListHeader({ title }: { readonly title: string }): ReactNode {
  return (
    <Typography variant="h6" component="h2" sx={{ px: 2, pt: 1, pb: 0 }}>
      {title}
    </Typography>
  );
}

/**
 * The area's species with their levels, highest level first: each species of the list paired with
 * the area's first level for it; a level whose species is not in the list is left out.
 */
export function fishWithLevels(
  species: readonly Fish[],
  levels: readonly FishLevel[],
): { fish: Fish; level: FishLevel }[] {
  const pairs: { fish: Fish; level: FishLevel }[] = [];
  for (const fish of species) {
    // The search stops at the first match, which is why a second level row for the same species
    // has no effect.
    const level = levels.find((l) => l.fishId === fish.id);
    // A species without a level here is skipped; this narrows the full species list to the area's
    // own.
    if (level) pairs.push({ fish, level });
  }
  // Sorting in place touches only this new array, not the caller's. The sort is stable, so species
  // with equal levels keep the order of the species list.
  return pairs.sort((a, b) => b.level.level - a.level.level);
}

function SpeciesSection({ area }: { readonly area: ExtendedArea }): ReactNode {
  const l10n = useL10n();
  const fishProvider = useService(FishProvider);
  return (
    <ValueStreamBuilder
      stream={fishProvider.fish}
      builder={(snapshot) => {
        // Still loading and failed look alike here: the section is simply absent, without spinner
        // or message.
        if (snapshot?.kind !== 'value') return null;
        const pairs = fishWithLevels(snapshot.value, area.fish);
        // Tested after the join, because species may have arrived while none of them has a level
        // in this area.
        if (pairs.length === 0) return null;
        return (
          <>
            <ListHeader title={l10n.species} />
            <List disablePadding>
              {pairs.map(({ fish, level }) => (
                <FishTile key={fish.id} fish={fish} level={level} />
              ))}
            </List>
          </>
        );
      }}
    />
  );
}

export function FishTile({ fish, level }: { readonly fish: Fish; readonly level: FishLevel }): ReactNode {
  const navigation = useNavigation();
  return (
    <ListItem disablePadding>
      <ListItemButton dense onClick={() => navigation.push(`/information/species/${fish.id}`, fish)}>
        <ListItemIcon sx={{ width: LEADING_IMAGE, minWidth: LEADING_IMAGE, mr: 2 }}>
          <CachedImage url={fish.imageUrl} width={LEADING_IMAGE} fit="contain" />
        </ListItemIcon>
        <ListItemText primary={fish.title} secondary={level.text !== '' ? level.text : undefined} />
        <Box sx={{ width: LEVEL_BOX_WIDTH, flexShrink: 0 }}>
          <FishLevelIndicator value={level.level / MAX_FISH_LEVEL} level={level.level} />
        </Box>
      </ListItemButton>
    </ListItem>
  );
}

/** A fraction for a bar: 0 to 1, whatever the server wrote (a level above 5, below 0, not a number). */
export function clampFraction(value: number): number {
  // Math.min and Math.max pass NaN on, hence the finite test first. Infinity also gives 0, not 1.
  // Level 7 arrives as 1.4 and becomes 1; -0.2 becomes 0.
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

const RED = [0xf4, 0x43, 0x36] as const;
const YELLOW = [0xff, 0xeb, 0x3b] as const;
const GREEN = [0x4c, 0xaf, 0x50] as const;

/**
 * Mixes channel by channel: t = 0 gives a, t = 1 gives b. Halfway from RED to YELLOW is 249.5,
 * 151, 56.5, rounded to rgb(250, 151, 57).
 */
function lerp(a: readonly number[], b: readonly number[], t: number): string {
  const c = a.map((x, i) => Math.round(x + ((b[i] ?? x) - x) * t));
  return `rgb(${c.join(', ')})`;
}

/** The bar's colour at fraction v: red to yellow over the first third, to green over the second. */
export function levelColour(v: number): string {
  const f = clampFraction(v);
  // Each third is stretched to 0..1 for lerp: level 1 is f = 0.2, so 0.6 of the way from red to
  // yellow.
  if (f <= 1 / 3) return lerp(RED, YELLOW, f * 3);
  if (f <= 2 / 3) return lerp(YELLOW, GREEN, (f - 1 / 3) * 3);
  // The last third is plain green; lerp between equal ends serves only to write it in the same
  // rgb() form.
  return lerp(GREEN, GREEN, 0);
}

const LEVEL_ANIMATION_MS = 1000;

/**
 * Cubic easing, slow at both ends, for t from 0 to 1. 0.25 gives 0.0625 and 0.75 gives 0.9375; the
 * halves meet at 0.5.
 */
function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** Steps of the growth handed to the browser: the colour passes through red, yellow and green. */
const LEVEL_ANIMATION_STEPS = 24;

/**
 * A level bar that grows from nothing to its value when first shown. The browser runs the growth
 * (the Web Animations API, from keyframes of its width and colour): done by a render a frame, it
 * made a page a commit of the whole app every frame for a second, and each commit costs more the
 * more pages are kept below.
 */
export function FishLevelIndicator(props: { readonly value: number; readonly level: number }): ReactNode {
  const l10n = useL10n();
  const target = clampFraction(props.value);
  const bar = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = bar.current;
    if (!element || typeof element.animate !== 'function') return;
    const frames = Array.from({ length: LEVEL_ANIMATION_STEPS + 1 }, (_, i) => {
      const v = target * easeInOut(i / LEVEL_ANIMATION_STEPS);
      return { width: `${v * 100}%`, backgroundColor: levelColour(v) };
    });
    const growth = element.animate(frames, { duration: LEVEL_ANIMATION_MS, easing: 'linear' });
    // A growth cancelled (the page left early) ends its promise in a failure nobody waits for.
    growth.finished?.catch(() => {});
    return () => growth.cancel();
  }, [target]);
  return (
    <Box
      role="meter"
      aria-label={l10n.levelOf(String(props.level))}
      aria-valuemin={0}
      aria-valuemax={MAX_FISH_LEVEL}
      aria-valuenow={target * MAX_FISH_LEVEL}
      sx={{ borderRadius: 999, boxShadow: 'inset 0 0 0 1px black', padding: '2px' }}
    >
      {/* Its end state is an inline style, like each step of the growth: a class per value would
          add a rule to the page's style sheet. */}
      <Box
        ref={bar}
        data-fraction={target}
        sx={{ height: 6, borderRadius: 999 }}
        style={{ width: `${target * 100}%`, backgroundColor: levelColour(target) }}
      />
    </Box>
  );
}

/** A file's name in the list: its title, else its file name after the last "/", else its type. */
export function fileTitle(file: AreaFile, downloadable: string): string {
  if (file.title !== '') return file.title;
  // Without a "/" lastIndexOf gives -1 and slice(0) keeps the whole name; "docs/map.pdf" becomes
  // "map.pdf".
  if (file.filename !== '') return file.filename.slice(file.filename.lastIndexOf('/') + 1);
  // Nothing is put between the two parts, so a space has to come from the localized text.
  return `${downloadable}${file.fileType}`;
}

export function FileTile({ file }: { readonly file: AreaFile }): ReactNode {
  const l10n = useL10n();
  const regions = useService(Regions);
  const open = () => {
    // The region as it is at the tap; none known yet opens nothing.
    const region = regions.currentRegion.value;
    // The address takes the filename whole, folders included; only the shown title is cut.
    if (region) openOutside(areaFileAddress(region, file.filename));
  };
  // A file without a thumbnail gets an empty box of the same size, which keeps the titles aligned.
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={open}>
        <ListItemIcon sx={{ width: LEADING_IMAGE, minWidth: LEADING_IMAGE, mr: 2 }}>
          {file.thumbnailUrl ? (
            <CachedImage url={file.thumbnailUrl} width={LEADING_IMAGE} height={LEADING_IMAGE} fit="contain" />
          ) : (
            <Box sx={{ width: LEADING_IMAGE, height: LEADING_IMAGE }} />
          )}
        </ListItemIcon>
        <ListItemText primary={fileTitle(file, l10n.downloadable)} />
      </ListItemButton>
    </ListItem>
  );
}
