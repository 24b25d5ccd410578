// The bank picker of the AEPS, money-transfer and payout forms: a search over a paged list of the
// service's banks, ten at a time as the agent scrolls. Tapping a row closes the picker with the row
// exactly as the backend sent it; the back action closes it with nothing. A row whose id the opener
// could not send is shown greyed and can't be picked, so the agent never sees a bank taken that the
// form then refuses.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type TouchEvent } from 'react';
import { Box, Card, CardActionArea, CircularProgress, Typography } from '@mui/material';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import { useNavigator } from '../../nav/navigator';
import type { ApiResult } from '../../services/api_service';
import { asArray, asObject, textOf, type JsonObject } from '../../services/json_values';
import { useMounted } from '../../ui/hooks';
import { MessageColors, useMessageBar } from '../../ui/message_bar';
import { resultMessage } from '../../ui/result_text';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { SearchField } from '../../ui/search_field';
import { BRAND } from '../../ui/theme';
import { LoadingRow, rowKeys, useFillView, useScrollElement, WindowedList } from '../../ui/windowed_list';

const TITLE = 'Select Bank ';
const SEARCH_HINT = 'Search bank name...';
const UNKNOWN_BANK = 'Unknown Bank';
const NO_DATA = 'No data found';
const NOT_AVAILABLE = 'Not available';

export const PAGE_SIZE = 10;
/** How close to the end of the list a scroll asks for the next page. */
const NEAR_END_PX = 200;
/** How far the list must be pulled down at its top to refresh. */
const PULL_PX = 70;

export type BankListOperation = (page: number, search: string) => Promise<ApiResult>;

export interface BankPickerProps {
  listBanks: BankListOperation;
  /** Whether the opener can use a row's `id`; keep it a module constant, rows are memoised on it. */
  hasUsableId: (id: unknown) => boolean;
}

export function BankPickerScreen({ listBanks, hasUsableId }: BankPickerProps) {
  const nav = useNavigator();
  const showMessage = useMessageBar();
  const mounted = useMounted();
  const [banks, setBanks] = useState<JsonObject[]>([]);
  const [search, setSearch] = useState('');
  const [busy, setBusy] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // The paging state lives in refs: scroll events read it between redraws.
  const busyRef = useRef(false);
  const pageRef = useRef(1);
  const endRef = useRef(false);
  const searchRef = useRef('');
  // A search typed while a page was loading runs once that load ends, so the list matches the field.
  const pendingSearch = useRef(false);
  const pullStart = useRef<number | null>(null);
  const [scrollElement, scrollRef] = useScrollElement();
  /** Counts the pages that came in full, so a short view can ask for the next one. */
  const [fullPages, setFullPages] = useState(0);

  const load = useCallback(
    async (newSearch: boolean): Promise<void> => {
      if (busyRef.current) {
        if (newSearch) pendingSearch.current = true;
        return;
      }
      busyRef.current = true;
      setBusy(true);
      if (newSearch) {
        setBanks([]);
        pageRef.current = 1;
        endRef.current = false;
      }
      try {
        const result = await listBanks(pageRef.current, searchRef.current);
        if (!mounted.current) return;
        const reply = asObject(result.data);
        if (result.type === 'success' && reply?.type === 'success') {
          const rows = asArray(reply.banks);
          if (rows) {
            if (rows.length < PAGE_SIZE) endRef.current = true;
            else setFullPages((n) => n + 1);
            setBanks((old) => [...old, ...rows.map((r) => asObject(r) ?? {})]);
            pageRef.current += 1;
          }
        } else {
          showMessage(resultMessage(result, NO_DATA), { color: MessageColors.error });
        }
      } finally {
        busyRef.current = false;
        if (mounted.current) {
          setBusy(false);
          if (pendingSearch.current) {
            pendingSearch.current = false;
            void load(true);
          }
        }
      }
    },
    [listBanks, mounted, showMessage],
  );

  // The first page when the picker opens (the busy ref keeps a development double run to one).
  useEffect(() => {
    void load(false);
  }, [load]);

  const onSearch = (text: string) => {
    setSearch(text);
    searchRef.current = text.trim();
    void load(true);
  };

  const refresh = async () => {
    setRefreshing(true);
    setBanks([]);
    pageRef.current = 1;
    endRef.current = false;
    await load(true);
    if (mounted.current) setRefreshing(false);
  };

  // Ten rows do not fill a tall phone's list, and then no scroll can ever ask for the next page.
  useFillView(scrollElement, fullPages, () => {
    if (!busyRef.current && !endRef.current) void load(false);
  });

  const pick = useCallback((bank: JsonObject) => nav.pop(bank), [nav]);
  const renderBank = useCallback(
    (bank: JsonObject) => <BankRow bank={bank} available={hasUsableId(bank.id)} onPick={pick} />,
    [pick, hasUsableId],
  );
  const keys = useMemo(() => rowKeys(banks, (bank) => textOf(bank.id)), [banks]);

  const onScroll = (el: HTMLElement) => {
    const extent = el.scrollHeight - el.clientHeight;
    if (el.scrollTop >= extent - NEAR_END_PX && !busyRef.current && !endRef.current) void load(false);
  };

  const onTouchStart = (e: TouchEvent<HTMLElement>) => {
    pullStart.current = e.currentTarget.scrollTop <= 0 ? e.touches[0].clientY : null;
  };
  const onTouchEnd = (e: TouchEvent<HTMLElement>) => {
    const start = pullStart.current;
    pullStart.current = null;
    if (start !== null && e.changedTouches[0].clientY - start > PULL_PX) void refresh();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F5F6FA' }}>
      <ScreenAppBar title={TITLE} />
      <Box sx={{ p: 1.5, bgcolor: '#FFFFFF' }}>
        <SearchField placeholder={SEARCH_HINT} value={search} onChange={onSearch} />
      </Box>
      <Box
        data-testid="bank-list"
        ref={scrollRef}
        sx={{ flex: 1, overflowY: 'auto', px: 1.5, pb: 2 }}
        onScroll={(e) => onScroll(e.currentTarget)}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
      >
        {refreshing && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
            <CircularProgress size={24} aria-label="Refreshing" />
          </Box>
        )}
        <WindowedList
          scrollElement={scrollElement}
          items={banks}
          keys={keys}
          renderItem={renderBank}
          estimateSize={58}
          gap={8}
          sx={LIST_TOP}
          label={TITLE.trim()}
          footer={busy && !refreshing ? <LoadingRow label="Loading banks" /> : null}
        />
      </Box>
    </Box>
  );
}

const LIST_TOP = { pt: 1 };
const CARD_SX = { borderRadius: 2 };
const AREA_SX = { display: 'flex', justifyContent: 'flex-start', gap: 1.5, p: 1.5 };
const ICON_SX = { color: BRAND };
const NAME_SX = { fontWeight: 700 };
const OFF_CARD_SX = { borderRadius: 2, bgcolor: '#FAFAFA' };
const OFF_ICON_SX = { color: 'text.disabled' };
const OFF_NAME_SX = { fontWeight: 700, color: 'text.secondary' };
const OFF_REASON_SX = { color: 'text.secondary' };

const BankRow = memo(function BankRow({
  bank,
  available,
  onPick,
}: {
  bank: JsonObject;
  available: boolean;
  onPick: (bank: JsonObject) => void;
}) {
  const name = textOf(bank.bank_name) || UNKNOWN_BANK;
  if (!available) {
    return (
      <Card variant="outlined" sx={OFF_CARD_SX}>
        <CardActionArea disabled sx={AREA_SX}>
          <AccountBalanceIcon sx={OFF_ICON_SX} />
          <Box>
            <Typography sx={OFF_NAME_SX}>{name}</Typography>
            <Typography variant="body2" sx={OFF_REASON_SX}>
              {NOT_AVAILABLE}
            </Typography>
          </Box>
        </CardActionArea>
      </Card>
    );
  }
  return (
    <Card variant="outlined" sx={CARD_SX}>
      <CardActionArea onClick={() => onPick(bank)} sx={AREA_SX}>
        <AccountBalanceIcon sx={ICON_SX} />
        <Typography sx={NAME_SX}>{name}</Typography>
      </CardActionArea>
    </Card>
  );
});
