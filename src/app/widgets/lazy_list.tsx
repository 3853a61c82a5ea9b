import { Box } from '@mui/material';
import { type Key, type ReactNode, useEffect, useRef, useState } from 'react';

/** How many items stand built before the list has been measured, so the first frame is not empty. */
const FIRST_BUILT = 3;

export interface LazyListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T) => Key;
  readonly renderItem: (item: T) => ReactNode;
  /** The height in pixels of an item that has not been built yet. */
  readonly estimatedHeight: number;
  /** What the list holds, for screen readers. */
  readonly label: string;
}

/**
 * A list of articles that builds an item only while it lies within a screen's height of what is
 * shown, and lets it go again further away: a long list costs what its few visible items cost. An
 * item not built keeps the place of its last measured height (or the estimate), so the scroll
 * position never jumps. For screen readers it is a feed: each item says where it stands in the whole
 * list, also while the items around it are not built.
 */
export function LazyList<T>(props: LazyListProps<T>): ReactNode {
  const { items, itemKey, renderItem, estimatedHeight, label } = props;
  const list = useRef<HTMLDivElement>(null);
  const keys = items.map((item) => String(itemKey(item)));
  const [built, setBuilt] = useState<ReadonlySet<string>>(() => new Set(keys.slice(0, FIRST_BUILT)));
  const heights = useRef(new Map<string, number>());
  const keyList = keys.join('\n');

  // biome-ignore lint/correctness/useExhaustiveDependencies: the keys (joined) stand for the items
  useEffect(() => {
    const element = list.current;
    if (!element || typeof IntersectionObserver === 'undefined') {
      setBuilt(new Set(keys));
      return;
    }
    const observer = new IntersectionObserver(
      (entries) =>
        setBuilt((before) => {
          const after = new Set(before);
          for (const entry of entries) {
            const key = (entry.target as HTMLElement).dataset.key ?? '';
            if (entry.isIntersecting) after.add(key);
            else if (after.delete(key)) heights.current.set(key, entry.boundingClientRect.height);
          }
          return after.size === before.size && [...after].every((k) => before.has(k)) ? before : after;
        }),
      { root: scrollParent(element), rootMargin: '100% 0px' },
    );
    for (const child of element.children) observer.observe(child);
    return () => observer.disconnect();
  }, [keyList]);

  return (
    <Box ref={list} role="feed" aria-label={label} aria-busy={false}>
      {items.map((item, index) => {
        const key = keys[index]!;
        return built.has(key) ? (
          <Box key={key} data-key={key} role="article" aria-posinset={index + 1} aria-setsize={items.length}>
            {renderItem(item)}
          </Box>
        ) : (
          <Box
            key={key}
            data-key={key}
            aria-hidden
            sx={{ height: heights.current.get(key) ?? estimatedHeight }}
          />
        );
      })}
    </Box>
  );
}

/** The nearest ancestor that scrolls, or undefined when the page itself scrolls. */
function scrollParent(element: HTMLElement): HTMLElement | undefined {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    if (/(auto|scroll|overlay)/.test(getComputedStyle(parent).overflowY)) return parent;
  }
  return undefined;
}
