/*
 * Shows users as cards in a searchable list that grows while scrolling, and starts a fund transfer
 * for a chosen user. One loader fills the list: a reset load empties it and begins again at page
 * 1, while a scroll near the end appends the next page. The loader takes the page and the search
 * text from refs rather than state, so a caller must set the search ref before calling it. A
 * card's button opens the one shared transfer sheet; its submit is checked, passed through the
 * money action, and on success followed by a reset load.
 */
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type UIEvent,
} from 'react';
import {
  Avatar,
  Box,
  Button,
  Card,
  CircularProgress,
  Divider,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { ApiService } from '../../services/api_service';
import { asArray, isObject, textOf } from '../../services/json_values';
import { useMounted } from '../../ui/hooks';
import { useMoneyAction } from '../../ui/money_action';
import { useMessageBar } from '../../ui/message_bar';
import { resultMessage } from '../../ui/result_text';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { BRAND } from '../../ui/theme';
import { WALLET_STATEMENT } from '../reports/money_reports';
import { FundTransferSheet } from './fund_transfer_sheet';
import { LoadingRow, rowKeys, useScrollElement, WindowedList } from '../../ui/windowed_list';
import {
  TRANSFER_COLORS,
  avatarLetter,
  fullName,
  isActive,
  kycText,
  describeFailure,
  readsAsDecimal,
  userIdText,
  walletText,
  type ManagedUser,
} from './managed_user';

const TITLE = 'User List';
const SEARCH_HINT = 'Search mobile, name or outlet';
const NO_USERS = 'No users found';
const NO_NAME = 'No Name';
const FETCH_FAILED = 'Unable to fetch users';
const ENTER_AMOUNT = 'Enter valid amount';
const REMARK_REQUIRED = 'Remark is required';
const TRANSFER_DONE = 'Transfer completed';
const FUND_TRANSFER = 'Fund Transfer';

/**
 * Sent with each request and also used to recognise the last page: a reply with fewer rows than
 * this ends the list. With 45 users the pages hold 20, 20 and 5, and the third one stops the
 * loading.
 */
export const PAGE_SIZE = 20;
/** A further page loads once the list is scrolled this close to its end. */
const LOAD_MORE_WITHIN_PX = 100;

/** The users under the signed-in agent, twenty a page, with a search and a fund transfer per user. */
export function UserListScreen() {
  const mounted = useMounted();
  const showMessage = useMessageBar();
  const transfer = useMoneyAction({ report: WALLET_STATEMENT });
  const [users, setUsers] = useState<ManagedUser[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [hasMore, setHasMore] = useState(true);
  // The text in the field, which may be ahead of the search in force; that one is in `searchRef`.
  const [search, setSearch] = useState('');
  const [sheetUser, setSheetUser] = useState<ManagedUser | undefined>(undefined);

  // What the loads read; refs, so a reply and the scroll handler see the latest values.
  const page = useRef(1);
  // Mirrors `hasMore`, as `loadingMoreRef` mirrors `loadingMore`: the refs decide whether to load,
  // the states drive the display. Both halves of a pair must be changed together.
  const hasMoreRef = useRef(true);
  const loadingMoreRef = useRef(false);
  const searchRef = useRef('');
  /** Bumped by every reset load: a page of an earlier list is dropped rather than appended. */
  const generation = useRef(0);
  /** Bumped each time the sheet opens, so a transfer only closes the sheet it came from. */
  const sheetOpening = useRef(0);

  // Depends only on `mounted` and `showMessage`, not on search or page, which it reads from refs.
  // Its identity matters: the effect below does a reset load whenever this callback changes.
  const loadUsers = useCallback(
    async (reset = false) => {
      let gen = generation.current;
      if (reset) {
        // Taking a new number makes replies still on their way for the old list stale. Releasing
        // `loadingMoreRef` a few lines down is needed too, since a dropped page no longer clears
        // the flag itself.
        gen = ++generation.current;
        page.current = 1;
        hasMoreRef.current = true;
        setHasMore(true);
        setUsers([]);
        setLoading(true);
        loadingMoreRef.current = false;
        setLoadingMore(false);
      } else {
        // Set before the first await, so a burst of scroll events starts one load; the state alone
        // would still read false until the next render.
        loadingMoreRef.current = true;
        setLoadingMore(true);
      }
      // Remembered because a reset may put `page.current` back to 1 while this request is waiting.
      const asked = page.current;
      try {
        const result = await ApiService.fetchUserList(asked, PAGE_SIZE, searchRef.current.trim());
        // Leaving here still runs the `finally` block, which makes the same check before it
        // touches any flag.
        if (!mounted.current || gen !== generation.current) return;
        if (result.type === 'success') {
          const received = asArray(result.data) ?? [];
          // A row that is not an object has nothing to show; the page still counts as it came.
          const rows = received.filter(isObject);
          setUsers((prev) => [...prev, ...rows]);
          // Advances on success alone, so after a failed page the next scroll near the end asks
          // for the same page again.
          page.current = asked + 1;
          // Counts the rows as received, before filtering: 20 rows with one malformed still mean a
          // full page. When the total is an exact multiple of 20, one further empty page ends the
          // list.
          if (received.length < PAGE_SIZE) {
            hasMoreRef.current = false;
            setHasMore(false);
          }
        } else {
          showMessage(resultMessage(result, FETCH_FAILED));
        }
      } catch (error) {
        if (mounted.current) showMessage(describeFailure(error));
      } finally {
        // A stale load must not clear the flags, because they now belong to the newer load; doing
        // so would hide its spinner early and let a second page request start beside it.
        if (mounted.current && gen === generation.current) {
          loadingMoreRef.current = false;
          setLoading(false);
          setLoadingMore(false);
        }
      }
    },
    [mounted, showMessage],
  );

  useEffect(() => {
    void loadUsers(true);
  }, [loadUsers]);

  const onScroll = (e: UIEvent<HTMLElement>) => {
    const el = e.currentTarget;
    // With a scroll height of 2000 and a visible height of 600, the bottom is at 1400, so loading
    // starts from a scroll position of 1300.
    const nearEnd = el.scrollTop >= el.scrollHeight - el.clientHeight - LOAD_MORE_WITHIN_PX;
    if (nearEnd && !loadingMoreRef.current && hasMoreRef.current) void loadUsers();
  };

  const searchUsers = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.currentTarget.blur();
    // The typed text takes effect here, on Enter. Until then, pages loaded by scrolling keep using
    // the previous search, so results of two searches are not mixed in one list.
    searchRef.current = search;
    void loadUsers(true);
  };

  const clearSearch = () => {
    setSearch('');
    // Set directly, because the load on the next line reads the ref and the state change has not
    // been rendered yet.
    searchRef.current = '';
    void loadUsers(true);
  };

  // Kept stable with no dependencies so that `renderUser` stays stable as well, and memoised cards
  // are not drawn again on each key typed in the search field.
  const openTransferDialog = useCallback((user: ManagedUser) => {
    sheetOpening.current += 1;
    setSheetUser(user);
  }, []);
  const [scrollElement, scrollRef] = useScrollElement();
  const keys = useMemo(() => rowKeys(users, (user) => textOf(user.id)), [users]);
  const renderUser = useCallback(
    (user: ManagedUser) => <UserCard user={user} onTransfer={openTransferDialog} />,
    [openTransferDialog],
  );

  const submitTransfer = (amount: string, remark: string, user: ManagedUser) => {
    // Both checks run before the money action starts, so a rejected entry sends nothing and leaves
    // the sheet open with what was typed.
    if (amount === '' || !readsAsDecimal(amount)) {
      showMessage(ENTER_AMOUNT);
      return;
    }
    if (remark === '') {
      showMessage(REMARK_REQUIRED);
      return;
    }
    // Captured before sending. If the sheet is opened for user A (1), closed and opened for user B
    // (2), A's late reply sees 1 against 2 and leaves B's sheet alone.
    const opening = sheetOpening.current;
    const id = userIdText(user);
    // Keyed by what is sent, not by the sheet: its fields start empty on every opening, and typing the
    // same transfer again after an unconfirmed one still asks first.
    const identity = { action: 'fund_transfer', user: id, amount: amount.trim(), remark: remark.trim() };
    void transfer.run(identity, async (send) => {
      try {
        // Sent exactly as typed: the backend decides on the amount.
        const result = await send(() => ApiService.fundTransfer(amount, remark, id));
        if (!mounted.current) return;
        // Unconfirmed, it may have reached the backend too: the sheet gives way to the dialog.
        if (sheetOpening.current === opening) setSheetUser(undefined);
        // No result means there is no outcome to announce, so neither a message nor a reload
        // follows.
        if (!result) return;
        const ok = result.type === 'success';
        showMessage(resultMessage(result, TRANSFER_DONE), {
          color: ok ? TRANSFER_COLORS.success : TRANSFER_COLORS.error,
        });
        // Starts again at page 1 with the search in force, so the cards show freshly fetched data;
        // a refused transfer leaves the list and its scroll position as they are.
        if (ok) void loadUsers(true);
      } catch (error) {
        if (mounted.current) showMessage(describeFailure(error));
      }
    });
  };

  let body;
  // The full-size spinner appears just while there are no rows; a further page shows its progress
  // in the list footer instead.
  if (loading && users.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  } else if (users.length > 0) {
    // This scroll box exists only while there are rows, so the windowed list gets its element
    // through `useScrollElement`. The footer row stays for as long as more pages may follow, and
    // its label tells waiting from loading.
    body = (
      <Box
        data-testid="user-scroll"
        ref={scrollRef}
        onScroll={onScroll}
        sx={{ flex: 1, overflowY: 'auto', px: 1.5, py: 1 }}
      >
        <WindowedList
          scrollElement={scrollElement}
          items={users}
          keys={keys}
          renderItem={renderUser}
          estimateSize={318}
          gap={12}
          label={TITLE}
          footer={
            hasMore ? (
              <LoadingRow testId="more-spinner" label={loadingMore ? 'Loading more' : 'More users'} />
            ) : null
          }
        />
      </Box>
    );
  } else {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <Typography color="text.secondary">{NO_USERS}</Typography>
      </Box>
    );
  }

  // Sheet and dialogs sit outside `body`, so they survive the list being swapped for a spinner
  // during a reload. Submitting does nothing once `sheetUser` is unset.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F4F6FA' }}>
      <ScreenAppBar title={TITLE} />
      <Box sx={{ p: 1.5, bgcolor: '#fff' }}>
        <TextField
          placeholder={SEARCH_HINT}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          onKeyDown={searchUsers}
          fullWidth
          size="small"
          slotProps={{
            htmlInput: { 'aria-label': SEARCH_HINT, enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment:
                search !== '' ? (
                  <InputAdornment position="end">
                    <IconButton aria-label="Clear search" edge="end" onClick={clearSearch}>
                      <ClearIcon />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
            },
          }}
        />
      </Box>
      {body}
      <FundTransferSheet
        user={sheetUser}
        transferring={transfer.busy}
        onClose={() => setSheetUser(undefined)}
        onTransfer={(amount, remark) => sheetUser && submitTransfer(amount, remark, sheetUser)}
      />
      {transfer.dialogs}
    </Box>
  );
}

const LABEL_WIDTH = 64;
const CARD_SX = { p: 1.5, borderRadius: 3 };

/**
 * Memoised on `user` and `onTransfer`: appending a page keeps the earlier user objects, so their
 * cards need no redraw.
 */
const UserCard = memo(function UserCard({
  user,
  onTransfer,
}: {
  user: ManagedUser;
  onTransfer: (user: ManagedUser) => void;
}) {
  const name = fullName(user);
  const active = isActive(user);
  // A missing name reads '-' in this table but 'No Name' in the heading and the card's accessible
  // label. The labels double as React keys, so they must stay distinct.
  const rows: [string, string][] = [
    ['Name', name || '-'],
    ['Mobile', textOf(user.mobile_number)],
    ['Outlet', textOf(user.outlet_name)],
    ['Wallet', walletText(user)],
    ['KYC', kycText(user)],
  ];
  return (
    <Card component="article" aria-label={name || NO_NAME} sx={CARD_SX}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar sx={{ bgcolor: `${BRAND}26`, color: BRAND, fontWeight: 700 }}>
          {avatarLetter(user, '?')}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap>
            {name || NO_NAME}
          </Typography>
          <Typography variant="body2" color="text.secondary" noWrap>
            {textOf(user.outlet_name)}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {textOf(user.mobile_number)}
          </Typography>
        </Box>
        <Box
          component="span"
          sx={{
            px: 1.25,
            py: 0.5,
            borderRadius: 4,
            fontSize: 12,
            fontWeight: 600,
            color: active ? '#4CAF50' : '#F44336',
            bgcolor: active ? '#E8F5E9' : '#FFEBEE',
          }}
        >
          {active ? 'Active' : 'Inactive'}
        </Box>
      </Box>
      <Divider sx={{ my: 1.25 }} />
      {rows.map(([label, value]) => (
        <Box key={label} sx={{ display: 'flex', py: 0.25 }}>
          <Typography variant="body2" color="text.secondary" sx={{ width: LABEL_WIDTH, flexShrink: 0 }}>
            {label}
          </Typography>
          <Typography variant="body2" sx={{ whiteSpace: 'pre' }}>
            {': '}
          </Typography>
          <Typography variant="body2" sx={{ fontWeight: 600, wordBreak: 'break-word' }}>
            {value}
          </Typography>
        </Box>
      ))}
      <Button
        variant="contained"
        fullWidth
        startIcon={<SwapHorizIcon />}
        sx={{ mt: 1.25, bgcolor: BRAND }}
        onClick={() => onTransfer(user)}
      >
        {FUND_TRANSFER}
      </Button>
    </Card>
  );
});
