/*
 * Shows a service's billers in a list that grows as it is scrolled, with a delayed backend search
 * and pull to refresh. All loading goes through fetchBillers, which either starts over at page 1,
 * superseding whatever is in flight, or appends the next page, which it refuses to do while
 * another load runs. The query, page and row counts live in refs so that timers and late replies
 * read current values, and a generation number separates replies of the current list from older
 * ones. Tapping a row opens the payment screen for that biller.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type UIEvent } from 'react';
import {
  Avatar,
  Box,
  CircularProgress,
  IconButton,
  InputAdornment,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';
import BoltIcon from '@mui/icons-material/Bolt';
import ClearIcon from '@mui/icons-material/Clear';
import { useNavigator } from '../../nav/navigator';
import { safeUrl } from '../../safe_url';
import { useMounted } from '../../ui/hooks';
import { MessageColors, useMessageBar } from '../../ui/message_bar';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { CenteredFill, CenteredSpinner } from '../../ui/centered';
import { SearchField } from '../../ui/search_field';
import { ApiService, providerLogoUrl } from '../../services/api_service';
import { asArray, asInt, asObject, textOf } from '../../services/json_values';
import { readProviderRow, type BillerInfo } from './provider_rows';
import { BbpsPayment } from './bbps_payment';
import { usePullToRefresh } from '../../ui/pull_to_refresh';
import { FailedPageRow, LoadingRow, rowKeys, useScrollElement, WindowedList } from '../../ui/windowed_list';

const TITLE = 'Select Biller';
const SEARCH_HINT = 'Search biller name...';
const NONE_FOUND = 'No billers found';
const LOAD_FAILED = 'Failed to load';

/**
 * Counted from the last keystroke: typing at 0, 200 and 400 ms sends a single search at 900 ms.
 */
export const SEARCH_DEBOUNCE_MS = 500;
/** A further page loads once the list is scrolled this close to its end. */
const LOAD_MORE_WITHIN_PX = 200;
/** The picture of a biller; the empty text (a placeholder icon) for an empty logo name. */
function getLogoUrl(logo: string): string {
  return logo === '' ? '' : providerLogoUrl(logo);
}

/** The billers of one service, page by page, with a backend search. A row opens the bill payment. */
export function BilllerListScreen({ serviceId }: { serviceId: number }) {
  const nav = useNavigator();
  const mounted = useMounted();
  const showMessage = useMessageBar();
  const [billers, setBillers] = useState<BillerInfo[]>([]);
  // Replaces the list with a spinner for the first load and for refreshes; a further page leaves
  // the rows visible.
  const [loading, setLoading] = useState(true);
  const [hasMore, setHasMore] = useState(true);
  const [search, setSearch] = useState('');
  // The trimmed text last searched for, while `search` follows every keystroke. The clear button
  // depends on this one, so it appears once a search has gone out.
  const [query, setQuery] = useState('');
  /** The last further page failed: its row says so instead of spinning. */
  const [moreFailed, setMoreFailed] = useState(false);
  const [scrollElement, scrollRef] = useScrollElement();

  // What the requests read; refs, so a reply or a timer always sees the latest values.
  const queryRef = useRef('');
  /** The last page that loaded: a failed page is asked for again on the next scroll. */
  const loadedPage = useRef(0);
  /** Rows the backend has sent for the current list, against its `total`. */
  const loadedRows = useRef(0);
  // These two flags are refs because several scroll events can arrive before React renders again;
  // state would still read false and let the same page be requested twice.
  const loadingMoreRef = useRef(false);
  const refreshingRef = useRef(false);
  /** Bumped by every search or refresh: replies of earlier lists are dropped. */
  const generation = useRef(0);
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const fetchBillers = useCallback(
    async (refresh = false) => {
      // A refresh passes even while something is loading. A further page must wait, or the same
      // page would be appended twice.
      if (!refresh && (loadingMoreRef.current || refreshingRef.current)) return;
      let gen: number;
      let page: number;
      if (refresh) {
        // A search or pull supersedes whatever is loading, a further page included.
        gen = ++generation.current;
        page = 1;
        refreshingRef.current = true;
        // The superseded page will not reset this flag itself, since its reply is dropped at the
        // generation check. Left set, it would block further pages for good.
        loadingMoreRef.current = false;
        setLoading(true);
      } else {
        gen = generation.current;
        // Also serves the opening load: with 0 pages loaded it asks for page 1. The counter moves
        // only on success, so a repeat after a failure asks for the same page.
        page = loadedPage.current + 1;
        loadingMoreRef.current = true;
      }
      setMoreFailed(false);
      const result = await ApiService.billpayBillerList(serviceId, page, queryRef.current);
      // Must come before the flags are reset: they already belong to the newer load when a stale
      // reply arrives.
      if (!mounted.current || gen !== generation.current) return;
      if (refresh) refreshingRef.current = false;
      else loadingMoreRef.current = false;
      setLoading(false);

      if (result.type !== 'success') {
        showMessage(textOf(result.message) || LOAD_FAILED, { color: MessageColors.error });
        if (!refresh) setMoreFailed(true);
        return;
      }
      const reply = asObject(result.data) ?? {};
      const rows = asArray(reply.data) ?? [];
      // A missing total counts as 0, which ends the list after this page. A total that is present
      // but not an integer fails the page instead, and its rows are not added.
      const total = reply.total === undefined || reply.total === null ? 0 : asInt(reply.total);
      if (total === undefined) {
        showMessage(`Error: total is not an integer: ${textOf(reply.total)}`, {
          color: MessageColors.error,
        });
        if (!refresh) setMoreFailed(true);
        return;
      }
      const fresh = rows.map(readProviderRow).filter((b): b is BillerInfo => b !== undefined);
      loadedPage.current = page;
      // Counts the rows as sent, including those readProviderRow could not read. With a total of
      // 50 and one unreadable row, counting only the 49 shown would keep `hasMore` true and ask
      // for a page past the end.
      loadedRows.current = (page === 1 ? 0 : loadedRows.current) + rows.length;
      // Tests the page and not `refresh`, because the opening load is page 1 without being a
      // refresh.
      setBillers((prev) => (page === 1 ? fresh : [...prev, ...fresh]));
      setHasMore(loadedRows.current < total);
    },
    [serviceId, mounted, showMessage],
  );

  useEffect(() => {
    void fetchBillers();
  }, [fetchBillers]);

  // Drops a pending search when the screen goes away, so the timer does not send a request nobody
  // will see.
  useEffect(() => () => clearTimeout(debounce.current), []);

  // The query ref changes only when the timer fires, so a further page requested during the wait
  // still belongs to the list on screen. The clear button takes the same path and waits as well.
  const onSearchChanged = (text: string) => {
    setSearch(text);
    clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      queryRef.current = text.trim();
      setQuery(queryRef.current);
      void fetchBillers(true);
    }, SEARCH_DEBOUNCE_MS);
  };

  const lastTop = useRef(0);
  const onScroll = (e: UIEvent<HTMLElement>) => {
    const el = e.currentTarget;
    // After a failed page, a scroll back up (the browser's own, when the list got shorter) is no ask.
    const up = el.scrollTop < lastTop.current;
    lastTop.current = el.scrollTop;
    if (moreFailed && up) return;
    // The pixels left below the visible part. With a height of 2000 and a view of 600, a scroll
    // position of 1200 leaves 200 and loads; 1150 leaves 250 and does not.
    const nearEnd = el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_MORE_WITHIN_PX;
    if (nearEnd && !loadingMoreRef.current && hasMore) void fetchBillers();
  };

  const pull = usePullToRefresh(() => fetchBillers(true));

  // Memoized, as is renderBiller, so that BillerRow receives the same `onOpen` and its memo can
  // skip rows when a keystroke re-renders the screen.
  const openBiller = useCallback(
    (b: BillerInfo) =>
      void nav.push(
        <BbpsPayment billerId={b.id} providerName={b.provider_name} providerLogo={b.provider_logo} />,
      ),
    [nav],
  );
  const renderBiller = useCallback(
    (b: BillerInfo) => <BillerRow biller={b} onOpen={openBiller} />,
    [openBiller],
  );
  const keys = useMemo(() => rowKeys(billers, (b) => String(b.id)), [billers]);
  // Not a refresh: the rows already loaded stay, and only the failed page is asked for again.
  const retry = useCallback(() => void fetchBillers(), [fetchBillers]);
  let footer = null;
  if (hasMore) {
    footer = moreFailed ? <FailedPageRow onRetry={retry} /> : <LoadingRow testId="more-spinner" />;
  }

  return (
    <>
      <ScreenAppBar title={TITLE}>
        <Box sx={{ px: 2, pb: 1.5 }}>
          <SearchField
            placeholder={SEARCH_HINT}
            value={search}
            onChange={onSearchChanged}
            sx={{ bgcolor: '#fff', borderRadius: 1 }}
            endAdornment={
              query !== '' ? (
                <InputAdornment position="end">
                  <IconButton aria-label="Clear search" edge="end" onClick={() => onSearchChanged('')}>
                    <ClearIcon />
                  </IconButton>
                </InputAdornment>
              ) : undefined
            }
          />
        </Box>
      </ScreenAppBar>
      <Box
        sx={{ flex: 1, overflowY: 'auto', position: 'relative' }}
        onScroll={onScroll}
        ref={scrollRef}
        data-testid="biller-scroll"
        {...pull.handlers}
      >
        {pull.refreshing && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
            <CircularProgress size={24} aria-label="Refreshing" />
          </Box>
        )}
        {loading ? (
          <CenteredSpinner />
        ) : billers.length === 0 ? (
          <CenteredFill>
            <Typography color="text.secondary">{NONE_FOUND}</Typography>
          </CenteredFill>
        ) : (
          <WindowedList
            scrollElement={scrollElement}
            items={billers}
            keys={keys}
            renderItem={renderBiller}
            estimateSize={57}
            label={TITLE}
            footer={footer}
          />
        )}
      </Box>
    </>
  );
}

const BOLT_AVATAR = { bgcolor: '#E8EEFA', color: 'primary.main' };
const LOGO_AVATAR = { bgcolor: '#F1F3F8' };

/**
 * The bolt icon is also the child of the picture avatar, because MUI falls back to the child when
 * the image cannot be loaded.
 */
const BillerRow = memo(function BillerRow({
  biller: b,
  onOpen,
}: {
  biller: BillerInfo;
  onOpen: (b: BillerInfo) => void;
}) {
  return (
    <ListItemButton divider onClick={() => onOpen(b)}>
      <ListItemAvatar>
        {b.provider_logo === '' ? (
          <Avatar sx={BOLT_AVATAR} data-testid="biller-bolt">
            <BoltIcon />
          </Avatar>
        ) : (
          <Avatar src={safeUrl(getLogoUrl(b.provider_logo))} alt="" sx={LOGO_AVATAR}>
            <BoltIcon />
          </Avatar>
        )}
      </ListItemAvatar>
      <ListItemText primary={b.provider_name} />
    </ListItemButton>
  );
});
