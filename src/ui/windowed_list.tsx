// The rows of a paged list, windowed: only the rows near the visible part of the scrolling element are
// in the page, so one more page costs the same however many rows came before it. The scrolling element
// stays the screen's own (its paging and pull-to-refresh handlers stay there too); this piece only
// draws the rows inside it.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
} from 'react';
import { Box, ButtonBase, Typography, useTheme, type SxProps, type Theme } from '@mui/material';
import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type Range,
  type VirtualItem,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';

/** The view a list assumes while its scrolling element has no size yet (or no layout at all). */
const FALLBACK_RECT = { width: 390, height: 844 };
/**
 * Rows drawn beyond each edge of the view (and more, up to a whole step), so a quick flick does not
 * show blank space. Each one more is one more row to draw when a page comes in at the end.
 */
const OVERSCAN = 2;
/**
 * The drawn rows start and end at multiples of this: a scroll changes what is drawn every other row,
 * with those rows together, instead of a row at a time with nearly every frame. A larger step makes
 * fewer changes but each a longer frame: four ledger rows in one frame took up to 100 ms with the
 * processor slowed four times.
 */
const STEP = 2;

/**
 * The rows to draw: the visible ones and the overscan, widened to whole steps. Without a
 * ResizeObserver there is no layout to window by (jsdom): every row is drawn, as an unwindowed list
 * would. Every browser the app runs in has one.
 */
function rangeOf(range: Range): number[] {
  if (typeof ResizeObserver === 'undefined') return Array.from({ length: range.count }, (_, i) => i);
  const first = Math.max(0, Math.floor((range.startIndex - range.overscan) / STEP) * STEP);
  const last = Math.min(range.count - 1, Math.ceil((range.endIndex + range.overscan + 1) / STEP) * STEP - 1);
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);
}

type RowVirtualizer = Virtualizer<HTMLElement, Element>;

/**
 * The virtualizer of a list, drawn again only when what it draws changes: the rows in range (whole
 * steps of them) or their places. A scroll that stays within the drawn rows draws nothing.
 */
function useRowVirtualizer(
  options: Omit<VirtualizerOptions<HTMLElement, Element>, 'observeElementOffset' | 'scrollToFn' | 'onChange'>,
): RowVirtualizer {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef('');
  const resolved: VirtualizerOptions<HTMLElement, Element> = {
    observeElementOffset,
    scrollToFn: elementScroll,
    ...options,
    onChange: (instance) => {
      const items = instance.getVirtualItems();
      const first = items[0];
      const last = items[items.length - 1];
      const now =
        first === undefined
          ? ''
          : `${first.index}:${first.start}:${last.index}:${last.end}:${instance.getTotalSize()}`;
      if (now === drawn.current) return;
      drawn.current = now;
      redraw();
    },
  };
  const [instance] = useState(() => new Virtualizer(resolved));
  instance.setOptions(resolved);
  useLayoutEffect(() => instance._didMount(), [instance]);
  useLayoutEffect(() => instance._willUpdate());
  return instance;
}

/** No size means no layout (a hidden screen, or jsdom): assume a phone's view rather than none. */
const observeRect: typeof observeElementRect = (instance, cb) =>
  observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : FALLBACK_RECT));

/**
 * A row's height from its ResizeObserver entry, which comes after layout. Reading offsetHeight when a
 * row mounts would force a layout in the middle of every scrolled frame; until its entry comes a row
 * counts at its last known height or the estimate. Without a ResizeObserver (jsdom) it reads the element.
 */
const measureRow = (
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: RowVirtualizer,
): number => {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  if (entry === undefined && typeof ResizeObserver !== 'undefined') {
    const index = instance.indexFromElement(element);
    return (
      instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
    );
  }
  return (element as HTMLElement).offsetHeight;
};

/** A callback ref plus the element it holds, so a list can find its scrolling element once mounted. */
export function useScrollElement() {
  const [element, setElement] = useState<HTMLElement | null>(null);
  return [element, setElement] as const;
}

/**
 * Keys from the rows' own ids: the id's text, with a counter for an id seen earlier in the list, and
 * the row's place for a row without one. Pages are only ever appended, so every key stays the same
 * when more rows arrive.
 */
export function rowKeys<T>(items: readonly T[], idOf: (item: T) => string | undefined): string[] {
  const seen = new Map<string, number>();
  return items.map((item, index) => {
    const id = idOf(item);
    if (id === undefined || id === '') return `#${index}`;
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? `id:${id}` : `id:${id}~${n}`;
  });
}

export interface WindowedListProps<T> {
  /** The element that scrolls (from `useScrollElement`); the list may sit anywhere inside it. */
  scrollElement: HTMLElement | null;
  items: readonly T[];
  /** One key per item, from `rowKeys`. */
  keys: readonly Key[];
  /** Draws one row. Keep it stable (useCallback): a new function redraws every row in view. */
  renderItem: (item: T, index: number) => ReactNode;
  /** A first guess of a row's height in px; rows are measured once drawn. */
  estimateSize: number;
  /** Space between rows, px. */
  gap?: number;
  /** Padding around the rows (the footer sits outside it). */
  sx?: SxProps<Theme>;
  /** The list's accessible name. */
  label?: string;
  /** What follows the last row: a loading row, a failed-page row or nothing. */
  footer?: ReactNode;
}

const containerStyle = (height: number): CSSProperties => ({ position: 'relative', height, width: '100%' });

function WindowedListImpl<T>(props: WindowedListProps<T>) {
  const { sx, footer, ...rows } = props;
  // The padding and the footer stay put while the rows follow the scroll: only `Rows` is drawn
  // again when the visible range moves.
  return (
    <>
      <Box sx={sx}>
        <Rows {...rows} />
      </Box>
      {footer}
    </>
  );
}

type RowsProps<T> = Omit<WindowedListProps<T>, 'sx' | 'footer'>;

function RowsImpl<T>(props: RowsProps<T>) {
  const { scrollElement, items, keys, renderItem, estimateSize, gap = 0, label } = props;
  const listRef = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  const keysRef = useRef(keys);
  keysRef.current = keys;

  // The virtualizer recomputes every row's place when one of these functions changes: keep them stable.
  const getScrollElement = useCallback(() => scrollElement, [scrollElement]);
  const estimate = useCallback(() => estimateSize, [estimateSize]);
  const getItemKey = useCallback((index: number) => keysRef.current[index] ?? index, []);
  const virtualizer = useRowVirtualizer({
    count: items.length,
    getScrollElement,
    estimateSize: estimate,
    getItemKey,
    overscan: OVERSCAN,
    rangeExtractor: rangeOf,
    gap,
    scrollMargin: margin,
    initialRect: FALLBACK_RECT,
    observeElementRect: observeRect,
    measureElement: measureRow,
  });

  // Where the rows start inside the scrolling element (a refresh indicator or padding may come first).
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scrollElement) return;
    const top =
      list.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop;
    if (Math.abs(top - margin) >= 1) setMargin(top);
    // Read once the list is in its scrolling element. What sits above it (a refresh indicator) comes
    // and goes while the list is empty or short, where a few pixels off do not matter; reading it
    // with every page would force a layout each time.
  }, [scrollElement, margin]);

  const total = virtualizer.getTotalSize();
  const drawnNow = useDrawnInTurn(virtualizer);
  const style = useMemo(() => containerStyle(total), [total]);
  return (
    <div ref={listRef} role="list" aria-label={label} style={style}>
      {drawnNow.map((v) => (
        <Slot
          key={v.key}
          index={v.index}
          item={items[v.index]}
          start={v.start - margin}
          renderItem={renderItem}
          measure={virtualizer.measureElement}
        />
      ))}
    </div>
  );
}

const Rows = memo(RowsImpl) as typeof RowsImpl;

/**
 * New rows that come into the page in one frame, at most, unless more are on the screen: one step's
 * worth, so that a page coming in or a long frame's jump lays out no more rows in a frame than a
 * scroll does.
 */
const NEW_ROWS_PER_FRAME = STEP;
/** Rows that left the range and stay in the page until new rows come in, at most. */
const KEEP_LEFT_ROWS = 8;

/**
 * The virtualizer's rows to draw now. Rows on the screen are drawn at once; rows beyond its edges
 * that are not in the page yet come a few a frame, nearest the view first, so a page arriving is not
 * laid out and painted in one long frame. Rows that leave the range stay (out of sight) until rows
 * come in: every change to the page costs a layout and a paint, so rows go with the next that come.
 */
function useDrawnInTurn(virtualizer: RowVirtualizer): VirtualItem[] {
  const last = useRef<readonly VirtualItem[]>([]);
  const [, nextTurn] = useReducer((n: number) => n + 1, 0);
  const all = virtualizer.getVirtualItems();
  const visible = virtualizer.range;
  let now = all;
  let held = 0;
  if (visible !== null && typeof ResizeObserver !== 'undefined') {
    const drawn = new Set(last.current.map((v) => v.key));
    const fresh = all.filter((v) => !drawn.has(v.key));
    if (fresh.length === 0) {
      // Rows that left the range stay until rows come in: the page then changes once for both.
      const inRange = new Set(all.map((v) => v.key));
      const places = virtualizer.measurementsCache;
      const kept = last.current
        .filter((v) => !inRange.has(v.key) && places[v.index]?.key === v.key)
        .map((v) => places[v.index] as VirtualItem);
      if (kept.length > 0 && kept.length <= KEEP_LEFT_ROWS) {
        now = [...kept, ...all].sort((a, b) => a.index - b.index);
      }
    } else {
      const distance = (i: number) =>
        i < visible.startIndex ? visible.startIndex - i : i > visible.endIndex ? i - visible.endIndex : 0;
      const onScreen = fresh.filter((v) => distance(v.index) === 0).length;
      const later = fresh
        .filter((v) => distance(v.index) > 0)
        .sort((a, b) => distance(a.index) - distance(b.index))
        .slice(Math.max(0, NEW_ROWS_PER_FRAME - onScreen));
      held = later.length;
      if (held > 0) {
        const wait = new Set(later.map((v) => v.key));
        now = all.filter((v) => !wait.has(v.key));
      }
    }
  }
  useLayoutEffect(() => {
    last.current = now;
    if (held === 0) return;
    const frame = requestAnimationFrame(nextTurn);
    return () => cancelAnimationFrame(frame);
  });
  return now;
}

/** Generic memo keeps the item type. */
export const WindowedList = memo(WindowedListImpl) as typeof WindowedListImpl;

interface SlotProps<T> {
  index: number;
  item: T;
  start: number;
  renderItem: (item: T, index: number) => ReactNode;
  measure: RowVirtualizer['measureElement'];
}

/** One placed row; drawn again only when its place or its row changes. */
const Slot = memo(function Slot<T>({ index, item, start, renderItem, measure }: SlotProps<T>) {
  const style = useMemo<CSSProperties>(
    () => ({
      position: 'absolute',
      top: 0,
      left: 0,
      width: '100%',
      transform: `translateY(${start}px)`,
    }),
    [start],
  );
  return (
    <div role="listitem" data-index={index} ref={measure} style={style}>
      {renderItem(item, index)}
    </div>
  );
}) as <T>(props: SlotProps<T>) => ReactNode;

/**
 * Asks for one more page each time `fullPages` grows while the rows do not fill the scrolling
 * element (short pages on a tall view). Counting full pages, not loads, keeps a failing page from
 * being asked for in a loop. Without layout (jsdom) it does nothing.
 */
export function useFillView(scrollElement: HTMLElement | null, fullPages: number, loadMore: () => void) {
  const more = useRef(loadMore);
  more.current = loadMore;
  useEffect(() => {
    const el = scrollElement;
    if (!el || fullPages === 0 || el.clientHeight === 0) return;
    if (el.scrollHeight <= el.clientHeight) more.current();
  }, [scrollElement, fullPages]);
}

/**
 * The indeterminate circle of the Material spinner (its size, stroke and both motions) as an SVG image
 * in `color`. An image runs its animation by itself; a spinner animated by the page's own styles has
 * its style worked out again in every frame the page draws, and a list scrolled past its last row
 * draws one with every frame.
 */
export function spinnerImage(color: string): string {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="22 22 44 44"><style>' +
    '@keyframes r{from{transform:rotate(0deg)}to{transform:rotate(360deg)}}' +
    '@keyframes d{0%{stroke-dasharray:1px,200px;stroke-dashoffset:0}' +
    '50%{stroke-dasharray:100px,200px;stroke-dashoffset:-15px}' +
    '100%{stroke-dasharray:1px,200px;stroke-dashoffset:-126px}}' +
    'g{transform-origin:44px 44px;animation:r 1.4s linear infinite}' +
    'circle{stroke-dasharray:80px,200px;animation:d 1.4s ease-in-out infinite}' +
    `</style><g><circle cx="44" cy="44" r="20.2" fill="none" stroke="${color}" stroke-width="3.6"/></g></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

const SPINNER_BOX: CSSProperties = { display: 'inline-flex', width: 24, height: 24 };

/** The spinner of a list's last row: a 24 px Material spinner in the theme's primary colour. */
/** What a list-end spinner is called when its list gives it no name of its own. */
export const LOADING_MORE = 'Loading more';

export const ListEndSpinner = memo(function ListEndSpinner({ label = LOADING_MORE }: { label?: string }) {
  const color = useTheme().palette.primary.main;
  const src = useMemo(() => spinnerImage(color), [color]);
  const onView = useOnView();
  return (
    <span role="progressbar" aria-label={label} style={SPINNER_BOX} ref={onView.ref}>
      {onView.shown && <img src={src} alt="" width={24} height={24} />}
    </span>
  );
});

/**
 * Whether the element is on the screen. A moving picture is painted again with every frame while it
 * is near the view, even below the edge, so the spinner only moves while it can be seen. Without an
 * IntersectionObserver (jsdom) it counts as shown.
 */
function useOnView() {
  const [shown, setShown] = useState(typeof IntersectionObserver === 'undefined');
  const [element, ref] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setShown(last.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return { shown, ref };
}

/** The height of the loading row and of the failed-page row that takes its place, px. */
const END_ROW_PX = 56;
const END_ROW_SX = { display: 'flex', alignItems: 'center', justifyContent: 'center', height: END_ROW_PX };

/** The last row while a further page loads. */
export const LoadingRow = memo(function LoadingRow({ label, testId }: { label?: string; testId?: string }) {
  return (
    <Box sx={END_ROW_SX} data-testid={testId}>
      <ListEndSpinner label={label} />
    </Box>
  );
});

export const PAGE_FAILED = 'Could not load more. Tap to try again.';
// As tall as the loading row it replaces, so the list does not jump when a page fails.
const FAILED_ROW_SX = { ...END_ROW_SX, width: '100%' };

/** The last row after a further page failed: says so, and a tap asks for that page again. */
export const FailedPageRow = memo(function FailedPageRow({ onRetry }: { onRetry: () => void }) {
  return (
    <ButtonBase onClick={onRetry} data-testid="page-failed" sx={FAILED_ROW_SX}>
      <Typography variant="body2" color="error">
        {PAGE_FAILED}
      </Typography>
    </ButtonBase>
  );
});
