// The bottom sheet of the user list that sends wallet funds to one user. It only collects the amount
// and the remark; the list screen checks them, posts and closes the sheet.
import { useState } from 'react';
import { Box, Button, CircularProgress, Drawer, InputAdornment, TextField, Typography } from '@mui/material';
import { useBackHandler } from '../../nav/navigator';
import { busyControl } from '../../ui/busy_button';
import { useKeyboardInset } from '../../ui/keyboard_inset';
import { useOpenModal } from '../../ui/open_modals';
import { BRAND } from '../../ui/theme';
import { textOf } from '../../services/json_values';
import type { ManagedUser } from './managed_user';

const TITLE = 'Fund Transfer';
const AMOUNT = 'Amount';
const REMARK = 'Remark';
const CANCEL = 'Cancel';
const TRANSFER = 'Transfer';
/**
 * Exported because the search screen's remark field keeps to the same limit.
 */
export const REMARK_MAX = 50;

/**
 * The parent owns the open state: the sheet asks to be closed through onClose and disappears when
 * `user` becomes undefined.
 */
export interface FundTransferSheetProps {
  /** The user the sheet is open for; none when closed. */
  user: ManagedUser | undefined;
  /**
   * Locks the Transfer button and puts a spinner in it; Cancel stays usable meanwhile.
   */
  transferring: boolean;
  onClose: () => void;
  /**
   * Receives both texts as typed, without trimming or parsing: " 250 " arrives with its blanks.
   */
  onTransfer: (amount: string, remark: string) => void;
}

export function FundTransferSheet({ user, transferring, onClose, onTransfer }: FundTransferSheetProps) {
  const open = user !== undefined;
  useBackHandler(open, () => {
    onClose();
    return true;
  });
  useOpenModal(open, 'sheet');
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      // The drawer's paper is the sheet's one dialog: it carries the name.
      slotProps={{
        paper: { 'aria-label': TITLE, sx: { bgcolor: 'transparent', boxShadow: 'none', maxHeight: '100%' } },
      }}
    >
      {/* Mounted afresh for every user, so each opening starts with empty fields. */}
      {user && (
        <SheetBody user={user} transferring={transferring} onClose={onClose} onTransfer={onTransfer} />
      )}
    </Drawer>
  );
}

function SheetBody({
  user,
  transferring,
  onClose,
  onTransfer,
}: Omit<FundTransferSheetProps, 'user'> & { user: ManagedUser }) {
  const [amount, setAmount] = useState('');
  const [remark, setRemark] = useState('');
  // Lifted above the on-screen keyboard by its height and 16 px, so both fields stay in view.
  const keyboard = useKeyboardInset();
  return (
    <Box
      sx={{
        bgcolor: '#fff',
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        px: 2.5,
        pt: 1.5,
        pb: keyboard > 0 ? `${keyboard + 16}px` : 'calc(16px + env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#ccc', mx: 'auto', mb: 2 }} />
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        {TITLE}
      </Typography>
      <Typography sx={{ mt: 1, fontWeight: 600 }}>
        {`${textOf(user.first_name)} ${textOf(user.last_name)}`}
      </Typography>
      <Typography color="text.secondary">{textOf(user.outlet_name)}</Typography>
      <Typography color="text.secondary">{textOf(user.mobile_number)}</Typography>
      <TextField
        label={AMOUNT}
        value={amount}
        onChange={(e) => setAmount(e.target.value)}
        fullWidth
        sx={{ mt: 2 }}
        slotProps={{
          htmlInput: { inputMode: 'decimal' },
          input: { startAdornment: <InputAdornment position="start">₹ </InputAdornment> },
        }}
      />
      <TextField
        label={REMARK}
        value={remark}
        onChange={(e) => setRemark(e.target.value.slice(0, REMARK_MAX))}
        fullWidth
        sx={{ mt: 2 }}
        helperText={`${remark.length}/${REMARK_MAX}`}
        slotProps={{ htmlInput: { maxLength: REMARK_MAX }, formHelperText: { sx: { textAlign: 'right' } } }}
      />
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
        <Button variant="outlined" fullWidth onClick={onClose}>
          {CANCEL}
        </Button>
        <Button
          variant="contained"
          fullWidth
          aria-label={TRANSFER}
          sx={{ bgcolor: BRAND, '&.Mui-disabled': { bgcolor: BRAND, opacity: 0.7 } }}
          {...busyControl(transferring, () => onTransfer(amount, remark))}
        >
          {transferring ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : TRANSFER}
        </Button>
      </Box>
    </Box>
  );
}
