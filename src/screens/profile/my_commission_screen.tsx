/*
 * Lets an agent choose a service and shows its providers with the amount that belongs to the
 * agent's role. The stored role and the services are read on mount; choosing a service or editing
 * the search restarts the list at page 1. One fetch function loads all pages and lets a single
 * request run at a time, with refs holding what it must read at once and state holding what is
 * drawn. A finished page renews the end-of-list item, which asks for the next page when it comes
 * into view, until a page comes back short.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Avatar,
  Box,
  Card,
  CircularProgress,
  InputAdornment,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import { ApiService, providerLogoUrl } from '../../services/api_service';
import { safeUrl } from '../../safe_url';
import { AppPrefs } from '../../services/app_prefs';
import { asArray, asInt, asObject, isObject, textOf, type JsonObject } from '../../services/json_values';
import { useMounted } from '../../ui/hooks';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { rowKeys, useScrollElement, WindowedList } from '../../ui/windowed_list';

const TITLE = 'My Commission';
const SELECT_SERVICE = 'Select Service';
const SEARCH_LABEL = 'Search Provider';
const SEARCH_HINT = 'Search by provider name...';
const NO_RECORDS = 'No records found.';

/** Rows of a full page; a shorter page ends the list. */
export const COMMISSION_PAGE = 10;
/** After a failed page the end of the list asks again only after this pause. */
export const RETRY_PAUSE_MS = 3000;

/** Which amount pair of a row belongs to each role, and its colour. */
const ROLE_COLUMNS: Record<number, { type: string; value: string; color: string }> = {
  4: { type: 'md_amount_type', value: 'md_amount_value', color: '#2196F3' },
  5: { type: 'dt_amount_type', value: 'dt_amount_value', color: '#FF9800' },
  6: { type: 'rt_amount_type', value: 'rt_amount_value', color: '#4CAF50' },
};

/**
 * Turns an amount into display text by its type: ('Charge Flat', '2.50') gives ₹ 2.50 and
 * ('Commission Percent', 3) gives 3 %. The type must match exactly; an unknown or absent one
 * leaves the bare value, so 7 reads 7.
 */
export function getCommissionLabel(type: unknown, value: unknown): string {
  const text = textOf(value);
  switch (type) {
    case 'Commission Flat':
    case 'Charge Flat':
      return `₹ ${text}`;
    case 'Commission Percent':
    case 'Charge Percent':
      return `${text} %`;
    default:
      return text;
  }
}

interface Service {
  id: number;
  name: string;
}

/** What each provider of a chosen service pays or earns at the agent's own role. */
export function MyCommissionScreen() {
  const mounted = useMounted();
  // Stands until a stored role is read, and remains when none is stored, so the rt amounts are the
  // default.
  const [role, setRole] = useState(6);
  const [services, setServices] = useState<Service[]>([]);
  const [servicesLoading, setServicesLoading] = useState(false);
  const [service, setService] = useState<number | undefined>(undefined);
  const [search, setSearch] = useState('');
  const [rows, setRows] = useState<JsonObject[]>([]);
  const [loading, setLoading] = useState(false);
  const [hasMore, setHasMore] = useState(true);
  /** Bumped after each finished page, so the end-of-list item asks for the next one once. */
  const [pageTurn, setPageTurn] = useState(0);

  // The service and search are kept in refs beside their state because the memoised fetch function
  // would otherwise see old values, and because it is called right after the setters, before a new
  // render.
  const serviceRef = useRef<number | undefined>(undefined);
  const searchRef = useRef('');
  // The page to ask for next. It moves on only after a full page, so a failed request leaves it
  // where it was.
  const page = useRef(1);
  // The lock for one request at a time. It is a ref because two calls before the next render would
  // both still see the old loading state.
  const loadingRef = useRef(false);
  /** A service or search change that came while a page loaded: run once that page is in. */
  const resetPending = useRef(false);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Loads the next page, or page 1 with emptied rows when reset is true. Callers need not check
  // whether a request is running or a service is chosen; both cases are handled here before
  // anything is sent.
  const fetchCommissions = useCallback(
    async (reset = false) => {
      if (loadingRef.current) {
        // A plain request for the next page can be dropped here, since the running one renews the
        // end-of-list item when it finishes. A reset must be remembered, or the rows would stay on
        // the old service or search.
        if (reset) resetPending.current = true;
        return;
      }
      const serviceId = serviceRef.current;
      if (serviceId === undefined) return;
      loadingRef.current = true;
      setLoading(true);
      // A retry still waiting from an earlier failure is dropped, as this request takes its place.
      clearTimeout(retryTimer.current);
      if (reset) {
        page.current = 1;
        setRows([]);
        setHasMore(true);
      }
      let failed = false;
      try {
        const result = await ApiService.myCommissionList(serviceId, page.current, searchRef.current);
        // Returning here still runs the finally block, so the lock is released on this path too.
        if (!mounted.current) return;
        // A success reply without an array inside counts as a failure, not as an empty last page.
        const list = result.type === 'success' ? asArray(asObject(result.data)?.data) : undefined;
        if (list) {
          const fresh = list.filter(isObject);
          setRows((prev) => [...prev, ...fresh]);
          // Counts the raw entries, before non-objects are dropped: ten entries with one unusable
          // still mean a full page, while nine or none end the list.
          const more = list.length === COMMISSION_PAGE;
          setHasMore(more);
          if (more) page.current += 1;
        } else {
          failed = true;
        }
      } catch {
        failed = true;
      } finally {
        // Must be released before the pending reset below, whose call would otherwise stop at the
        // lock and only mark itself pending again.
        loadingRef.current = false;
      }
      // Checked again because a thrown request skips the check inside the try block.
      if (!mounted.current) return;
      setLoading(false);
      if (resetPending.current) {
        // The service or the search changed meanwhile: the rows must follow what is on screen.
        resetPending.current = false;
        // However many changes came in, one reset follows, using the latest refs. Returning here
        // also keeps a failure of the outdated request from starting a retry timer.
        void fetchCommissions(true);
        return;
      }
      if (failed) {
        // Delaying the new key delays the new end-of-list item and with it the next request;
        // renewing it at once would repeat a failing request without a break.
        retryTimer.current = setTimeout(() => setPageTurn((n) => n + 1), RETRY_PAUSE_MS);
      } else {
        setPageTurn((n) => n + 1);
      }
    },
    [mounted],
  );

  // A timer left running after unmount would still set state on a screen that is gone.
  useEffect(() => () => clearTimeout(retryTimer.current), []);

  useEffect(() => {
    // Replies that arrive after unmount are ignored through this flag.
    let live = true;
    void AppPrefs.getInt('role_id').then((stored) => {
      if (live && stored !== undefined) setRole(stored);
    });
    setServicesLoading(true);
    void ApiService.fetchServices().then((result) => {
      if (!live) return;
      const list = result.type === 'success' ? asArray(asObject(result.data)?.data) : undefined;
      const read: Service[] = [];
      for (const entry of list ?? []) {
        const s = asObject(entry);
        // Ids may come as text or number; going through text gives one numeric form, so '3' and 3
        // are the same service. Entries without a readable id are left out, as they could not be
        // requested.
        const id = s && asInt(textOf(s.id));
        if (s && id !== undefined) read.push({ id, name: textOf(s.service_name) });
      }
      setServices(read);
      setServicesLoading(false);
    });
    return () => {
      live = false;
    };
  }, []);

  const chooseService = (id: number) => {
    // The ref has to be set before the fetch, which reads it straight away.
    serviceRef.current = id;
    setService(id);
    void fetchCommissions(true);
  };

  const changeSearch = (text: string) => {
    searchRef.current = text;
    setSearch(text);
    // Sent on each edit without a delay; edits made during a request are merged by the pending
    // reset. Before a service is chosen the text is just kept in the ref and applies to the first
    // request.
    void fetchCommissions(true);
  };

  const [scrollElement, scrollRef] = useScrollElement();
  // Rows carry no id of their own: the provider's name stands in.
  const keys = useMemo(() => rowKeys(rows, (row) => textOf(row.id) || textOf(row.provider_name)), [rows]);
  // Keeps its identity until the role changes, so appending a page does not force the memoised
  // cards already shown to render again.
  const renderRow = useCallback((row: JsonObject) => <CommissionCard row={row} role={role} />, [role]);
  // Calls the fetch without an argument, so reaching the end of the list continues it and never
  // resets it.
  const askNext = useCallback(() => void fetchCommissions(), [fetchCommissions]);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F4F6FA' }}>
      <ScreenAppBar title={TITLE} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, bgcolor: '#fff' }}>
        {servicesLoading ? (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 1 }}>
            <CircularProgress size={24} aria-label="Loading services" />
          </Box>
        ) : (
          <TextField
            select
            label={SELECT_SERVICE}
            value={service ?? ''}
            onChange={(e) => {
              const id = asInt(String(e.target.value));
              if (id !== undefined) chooseService(id);
            }}
            fullWidth
            size="small"
          >
            {services.map((s) => (
              <MenuItem key={s.id} value={s.id}>
                {s.name}
              </MenuItem>
            ))}
          </TextField>
        )}
        <TextField
          label={SEARCH_LABEL}
          placeholder={SEARCH_HINT}
          value={search}
          onChange={(e) => changeSearch(e.target.value)}
          fullWidth
          size="small"
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <Box ref={scrollRef} sx={{ flex: 1, overflowY: 'auto', p: 1.5 }}>
        {rows.length === 0 ? (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
            {loading ? (
              <CircularProgress aria-label="Loading" />
            ) : (
              <Typography color="text.secondary">{NO_RECORDS}</Typography>
            )}
          </Box>
        ) : (
          <WindowedList
            scrollElement={scrollElement}
            items={rows}
            keys={keys}
            renderItem={renderRow}
            estimateSize={72}
            gap={8}
            label={TITLE}
            footer={hasMore ? <EndOfList key={pageTurn} onShown={askNext} /> : null}
          />
        )}
      </Box>
    </Box>
  );
}

/**
 * Style objects live outside the component so that they are not built again for each card.
 */
const CARD_SX = { display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 };
const AVATAR_SX = { bgcolor: '#fff', border: '1px solid #eee' };
const TEXT_SX = { minWidth: 0 };
const NAME_SX = { fontWeight: 600 };

/**
 * Draws one provider. Appending pages keeps the existing row objects, so the memo can skip cards
 * whose row and role are unchanged.
 */
const CommissionCard = memo(function CommissionCard({ row, role }: { row: JsonObject; role: number }) {
  // Undefined for a role outside 4, 5 and 6, despite the declared type; the check below then shows
  // logo and name without an amount.
  const column = ROLE_COLUMNS[role];
  return (
    <Card component="article" sx={CARD_SX}>
      <Avatar src={safeUrl(providerLogoUrl(textOf(row.provider_logo)))} alt="" sx={AVATAR_SX} />
      <Box sx={TEXT_SX}>
        <Typography sx={NAME_SX}>{textOf(row.provider_name)}</Typography>
        {column && (
          <Typography variant="body2" sx={{ color: column.color, fontWeight: 600 }}>
            {getCommissionLabel(row[column.type], row[column.value])}
          </Typography>
        )}
      </Box>
    </Card>
  );
});

/** The last item of the list: once it comes into view it asks for the next page, one time. */
function EndOfList({ onShown }: { onShown: () => void }) {
  const item = useRef<HTMLDivElement>(null);
  // Holds for one mounted item. The parent's changing key mounts a new item after a page, and that
  // one may ask again.
  const asked = useRef(false);
  const shown = useRef(onShown);
  // The effect below runs once per mount, so it reads the callback through this ref to get the
  // latest one.
  shown.current = onShown;
  useEffect(() => {
    const ask = () => {
      if (asked.current) return;
      asked.current = true;
      shown.current();
    };
    const el = item.current;
    // Without IntersectionObserver visibility cannot be known, so the item asks as soon as it is
    // mounted and the list still loads on.
    if (!el || typeof IntersectionObserver === 'undefined') {
      ask();
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) ask();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <Box ref={item} data-testid="end-of-list" sx={{ display: 'grid', placeItems: 'center', py: 2 }}>
      <CircularProgress size={20} />
    </Box>
  );
}
