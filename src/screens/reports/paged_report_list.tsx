// The paged list behind every report screen. Two forms: the statement reports search when the agent
// submits the field and report load failures in a message bar; the recharge and bill-payment reports
// search 600 ms after the last change and fail silently. Both page by 10 rows and keep a reply of an
// earlier query (an older search, range or refresh) out of the list that replaced it.
import { memo, useCallback, useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { useForkRef } from '@mui/material/utils';
import type { ApiResult } from '../../services/api_service';
import { asArray, asInt, asObject, isObject, type JsonObject } from '../../services/json_values';
import { useMounted } from '../../ui/hooks';
import { MessageColors, useMessageBar } from '../../ui/message_bar';
import { usePullToRefresh } from '../../ui/pull_to_refresh';
import { resultMessage } from '../../ui/result_text';
import { ListEndSpinner } from '../../ui/windowed_list';

export const REPORT_PAGE_SIZE = 10;
export const SEARCH_DEBOUNCE_MS = 600;
/** A further page loads once the list is scrolled this close to its end. */
const LOAD_MORE_WITHIN_PX = 200;

export type ReportLoad = (
  fromDate: string,
  toDate: string,
  page: number,
  search: string,
) => Promise<ApiResult>;

export interface PagedReportOptions {
  load: ReportLoad;
  /** 'submitted': search on the keyboard's submit, failures shown; 'debounced': search while typing, failures silent. */
  variant: 'submitted' | 'debounced';
  /** 'total': more while fewer rows than `data.meta.total` are loaded; 'fullPage': more after a page of 10. */
  endTest: 'total' | 'fullPage';
  /** The query's date text. */
  formatDate: (d: Date) => string;
  initialRange: () => { from: Date; to: Date };
  /** Shown when a failed load carries no message (submitted form only). */
  failureFallback?: string;
}

export interface PagedReport {
  rows: JsonObject[];
  from: Date;
  to: Date;
  searchText: string;
  setSearchText: (text: string) => void;
  /** Starts the search now (the submitted form's keyboard action). */
  submitSearch: () => void;
  setRange: (from: Date, to: Date) => void;
  /** Reloads from page 1 without the full-screen spinner; settles when that load ends. */
  refresh: () => Promise<void>;
  /** Call on every scroll that comes near the end of the list. */
  onNearEnd: () => void;
  /** A load of the current query is running. */
  loading: boolean;
  /** The debounced form's full-screen spinner: a first load after opening, a search or a range change. */
  firstLoading: boolean;
  /** A further page is loading (the debounced form's spinner row). */
  loadingMore: boolean;
  hasMore: boolean;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function usePagedReport(options: PagedReportOptions): PagedReport {
  const { load, variant, endTest, formatDate, failureFallback = 'Error' } = options;
  const mounted = useMounted();
  const showMessage = useMessageBar();
  const [initial] = useState(options.initialRange);

  const [rows, setRows] = useState<JsonObject[]>([]);
  const [range, setRangeState] = useState(initial);
  const [searchText, setSearchTextState] = useState('');
  const [loading, setLoading] = useState(true);
  const [firstLoading, setFirstLoading] = useState(variant === 'debounced');
  const [loadingMore, setLoadingMore] = useState(false);
  const [hasMore, setHasMoreState] = useState(true);

  // What the loads read; refs, so a reply or a timer always sees the latest values.
  /** Bumped by every reset: replies to an earlier query are dropped. */
  const generation = useRef(0);
  const running = useRef(false);
  /** The page to ask for next; a failed page stays the next one, so the next scroll asks again. */
  const nextPage = useRef(1);
  /** Rows the backend sent for this query, against `meta.total`. */
  const loadedCount = useRef(0);
  const hasMoreRef = useRef(true);
  const rangeRef = useRef(initial);
  const fieldText = useRef('');
  /** The debounced form's search in force (the field's text when the timer last fired). */
  const searchInForce = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const setHasMore = (value: boolean) => {
    hasMoreRef.current = value;
    setHasMoreState(value);
  };

  const loadPage = useCallback(async (): Promise<void> => {
    if (running.current || !hasMoreRef.current) return;
    const gen = generation.current;
    const page = nextPage.current;
    running.current = true;
    setLoading(true);
    const search = variant === 'submitted' ? fieldText.current.trim() : searchInForce.current;
    const { from, to } = rangeRef.current;
    let result: ApiResult | undefined;
    let failure: unknown;
    try {
      result = await load(formatDate(from), formatDate(to), page, search);
    } catch (e) {
      failure = e;
    }
    if (!mounted.current || gen !== generation.current) return;
    running.current = false;
    setLoading(false);
    setFirstLoading(false);
    setLoadingMore(false);

    const fail = (text: string) => {
      if (variant === 'submitted') showMessage(text, { color: MessageColors.error });
    };
    if (result === undefined) return fail(`Error: ${describe(failure)}`);
    if (result.type !== 'success') return fail(resultMessage(result, failureFallback));
    const reply = asObject(result.data) ?? {};
    const list = reply.data === undefined || reply.data === null ? [] : asArray(reply.data);
    if (list === undefined) return fail('Error: the report rows are not a list');

    nextPage.current = page + 1;
    loadedCount.current += list.length;
    // Rows that are not objects have nothing to show; they still count against the total.
    const fresh = list.filter(isObject);
    setRows((prev) => (page === 1 ? fresh : [...prev, ...fresh]));
    if (endTest === 'fullPage') {
      setHasMore(list.length === REPORT_PAGE_SIZE);
    } else {
      const total = asInt(asObject(reply.meta)?.total);
      setHasMore(total !== undefined && loadedCount.current < total);
    }
  }, [load, variant, endTest, formatDate, failureFallback, mounted, showMessage]);

  /** Empties the list and asks for page 1 of the current query, superseding any load still running. */
  const reset = useCallback(
    (withSpinner: boolean): Promise<void> => {
      generation.current += 1;
      running.current = false;
      nextPage.current = 1;
      loadedCount.current = 0;
      setHasMore(true);
      setRows([]);
      setLoadingMore(false);
      if (withSpinner) setFirstLoading(true);
      return loadPage();
    },
    [loadPage],
  );

  // The first load when the screen opens. A second run (StrictMode) finds it running and does nothing.
  useEffect(() => {
    void loadPage();
  }, [loadPage]);

  useEffect(() => () => clearTimeout(timer.current), []);

  const setSearchText = useCallback(
    (text: string) => {
      setSearchTextState(text);
      fieldText.current = text;
      if (variant !== 'debounced') return;
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        searchInForce.current = text.trim();
        void reset(true);
      }, SEARCH_DEBOUNCE_MS);
    },
    [variant, reset],
  );

  const submitSearch = useCallback(() => void reset(false), [reset]);

  const setRange = useCallback(
    (from: Date, to: Date) => {
      rangeRef.current = { from, to };
      setRangeState({ from, to });
      void reset(variant === 'debounced');
    },
    [reset, variant],
  );

  const refresh = useCallback(() => reset(false), [reset]);

  const onNearEnd = useCallback(() => {
    if (running.current || !hasMoreRef.current) return;
    if (variant === 'debounced') setLoadingMore(true);
    void loadPage();
  }, [loadPage, variant]);

  return {
    rows,
    from: range.from,
    to: range.to,
    searchText,
    setSearchText,
    submitSearch,
    setRange,
    refresh,
    onNearEnd,
    loading,
    firstLoading,
    loadingMore,
    hasMore,
  };
}

const SCROLL_AREA_SX = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  position: 'relative',
  pb: 'env(safe-area-inset-bottom)',
} as const;

/**
 * The scrolling body of a report: asks for more near the end, and refreshes on a pull from the top
 * while `pullable` (the empty text cannot be pulled). The pull indicator stays until the refresh ends.
 * Drawn again only when its props change: keep `children` the same element while the rows stay.
 */
export const ReportScrollArea = memo(function ReportScrollArea({
  onNearEnd,
  onRefresh,
  pullable,
  scrollRef,
  children,
}: {
  /** Receives the scrolling element, for the windowed rows inside it. */
  scrollRef?: Ref<HTMLDivElement>;
  onNearEnd: () => void;
  onRefresh: () => Promise<void>;
  pullable: boolean;
  children: ReactNode;
}) {
  const { handlers, refreshing } = usePullToRefresh(onRefresh, pullable);
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const ref = useForkRef(scrollRef, setElement);
  const nearEnd = useRef(onNearEnd);
  nearEnd.current = onNearEnd;

  // A plain passive listener: the check runs with every scrolled frame, and going through React's
  // event system for it cost more than the check.
  useEffect(() => {
    if (!element) return;
    const onScroll = () => {
      if (element.scrollHeight - element.scrollTop - element.clientHeight <= LOAD_MORE_WITHIN_PX) {
        nearEnd.current();
      }
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [element]);
  return (
    // Focusable, so a list whose rows hold no control can still be scrolled from the keyboard.
    <Box ref={ref} sx={SCROLL_AREA_SX} data-testid="report-scroll" tabIndex={0} {...handlers}>
      {refreshing && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <CircularProgress size={24} aria-label="Refreshing" />
        </Box>
      )}
      {children}
    </Box>
  );
});

export function ListSpinner() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }} data-testid="list-spinner">
      <ListEndSpinner />
    </Box>
  );
}

/** The loading row as one element, so a list's footer stays the same while a page loads. */
export const LIST_SPINNER = <ListSpinner />;

export function EmptyText({ text }: { text: string }) {
  return (
    <Box sx={{ height: '100%', minHeight: 160, display: 'grid', placeItems: 'center' }}>
      <Typography color="text.secondary">{text}</Typography>
    </Box>
  );
}
