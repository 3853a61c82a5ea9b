import { Box, InputBase, Paper } from '@mui/material';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { SearchIcon } from '../../app/icons/search_icon';

/** The header's full height (a toolbar's) and the least it shrinks to. */
export const SEARCH_BAR_MAX_EXTENT = 56;
export const SEARCH_BAR_MIN_EXTENT = 0;

const HEADER_PADDING = 8;
const FIELD_RADIUS = 12;
const OVERLAP_ELEVATION = 4;

/** The field fades out over the first half of the header's shrinking and stays invisible after. */
export function searchFieldOpacity(shrinkOffset: number): number {
  return Math.max(0, (SEARCH_BAR_MAX_EXTENT - 2 * shrinkOffset) / SEARCH_BAR_MAX_EXTENT);
}

export interface NelmoraSearchBarProps {
  readonly hintText: string;
  readonly onChanged: (text: string) => void;
  readonly initialValue?: string;
  readonly onSubmitted: (text: string) => void;
}

export interface SearchBarDelegateProps extends NelmoraSearchBarProps {
  /** How far the header has shrunk, 0 to its full height. */
  readonly shrinkOffset: number;
  /** Whether the list's content lies under the header. */
  readonly overlapsContent: boolean;
}

/**
 * The header's contents for a given shrink: the search field on a primary-coloured surface. The
 * field is uncontrolled, so it keeps the user's text whatever the header is given later.
 */
export function SearchBarDelegate(props: SearchBarDelegateProps): ReactNode {
  const { hintText, onChanged, initialValue, onSubmitted, shrinkOffset, overlapsContent } = props;
  const field = useRef<HTMLInputElement>(null);
  return (
    <Paper
      square
      elevation={overlapsContent ? OVERLAP_ELEVATION : 0}
      sx={{
        height: SEARCH_BAR_MAX_EXTENT,
        boxSizing: 'border-box',
        padding: `${HEADER_PADDING}px`,
        overflow: 'hidden',
        backgroundColor: 'primary.main',
      }}
    >
      <Box
        component="form"
        role="search"
        onSubmit={(e) => {
          e.preventDefault();
          onSubmitted(field.current?.value ?? '');
        }}
        sx={{ height: '100%' }}
        style={{ opacity: searchFieldOpacity(shrinkOffset) }}
      >
        <InputBase
          inputRef={field}
          type="search"
          defaultValue={initialValue}
          placeholder={hintText}
          onChange={(e) => onChanged(e.target.value)}
          startAdornment={<SearchIcon sx={{ mx: 1.5, color: 'text.secondary' }} />}
          inputProps={{ 'aria-label': hintText, enterKeyHint: 'search' }}
          sx={{
            width: '100%',
            height: '100%',
            backgroundColor: '#fff',
            color: '#000',
            borderRadius: `${FIELD_RADIUS}px`,
            '& input': { padding: 0 },
          }}
        />
      </Box>
    </Paper>
  );
}

/** The element the list scrolls in; undefined when the page itself scrolls. */
function scrollParent(element: HTMLElement): HTMLElement | undefined {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (/(auto|scroll|overlay)/.test(getComputedStyle(node).overflowY)) return node;
  }
  return undefined;
}

interface HeaderPosition {
  /** How far scrolling down has pushed the header up (it comes back as soon as one scrolls up). */
  readonly shrink: number;
  /** How far the list has scrolled past the header's own place. */
  readonly scrolledPast: number;
}

/**
 * A search field heading a scrolling list: scrolling down slides it away, scrolling back up brings
 * it back at once, from wherever the list is.
 */
export function NelmoraSearchBar(props: NelmoraSearchBarProps): ReactNode {
  const header = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState<HeaderPosition>({ shrink: 0, scrolledPast: 0 });

  useLayoutEffect(() => {
    const element = header.current;
    if (!element) return;
    const scroller = scrollParent(element);
    const scrollTop = () => (scroller ? scroller.scrollTop : window.scrollY);
    let last = scrollTop();
    const scrollerTop = scroller ? scroller.getBoundingClientRect().top : 0;
    // Where the header stands in the list, measured before any shrinking.
    const place = element.getBoundingClientRect().top - scrollerTop + last;
    let shrink = 0;
    const onScroll = () => {
      // A list covered by another page (inert) is not what scrolls; it goes on from where it was
      // when it is shown again.
      if (element.closest('[inert]')) return;
      const top = scrollTop();
      shrink = Math.min(SEARCH_BAR_MAX_EXTENT, Math.max(0, shrink + top - last));
      last = top;
      setPosition({ shrink, scrolledPast: Math.max(0, top - place) });
    };
    onScroll();
    const target = scroller ?? window;
    target.addEventListener('scroll', onScroll, { passive: true });
    return () => target.removeEventListener('scroll', onScroll);
  }, []);

  const { shrink, scrolledPast } = position;
  return (
    // Values that follow the scroll are inline styles: a class each would add a rule to the page's
    // style sheet per position, and each added rule costs the browser a pass over all of them.
    <Box ref={header} sx={{ position: 'sticky', zIndex: 1 }} style={{ top: -shrink }}>
      <SearchBarDelegate
        {...props}
        shrinkOffset={Math.min(shrink, scrolledPast)}
        overlapsContent={scrolledPast > shrink}
      />
    </Box>
  );
}
