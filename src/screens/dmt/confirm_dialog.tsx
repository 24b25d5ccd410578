// A yes/no question of the beneficiary screens. A tap outside does not answer it; the system back
// answers no.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useBackHandler } from '../../nav/navigator';
import { useOpenModal } from '../../ui/open_modals';

export interface ConfirmQuestion {
  title: string;
  text: string;
  cancel: string;
  confirm: string;
  /** The warning icon's and the confirm button's colour. */
  color: string;
}

interface Asked extends ConfirmQuestion {
  answer: (yes: boolean) => void;
}

/** `ask(question)` shows the dialog and resolves true only for the confirm button. */
export function useConfirm(): [ReactNode, (question: ConfirmQuestion) => Promise<boolean>] {
  const [asked, setAsked] = useState<Asked | null>(null);
  const askedRef = useRef<Asked | null>(null);

  const close = useCallback((yes: boolean) => {
    const current = askedRef.current;
    askedRef.current = null;
    setAsked(null);
    current?.answer(yes);
  }, []);

  const ask = useCallback(
    (question: ConfirmQuestion) =>
      new Promise<boolean>((resolve) => {
        askedRef.current?.answer(false);
        const next = { ...question, answer: resolve };
        askedRef.current = next;
        setAsked(next);
      }),
    [],
  );

  // A screen closed under an open question answers no, so nothing waits for ever.
  useEffect(() => () => askedRef.current?.answer(false), []);

  useBackHandler(asked !== null, () => {
    close(false);
    return true;
  });
  useOpenModal(asked !== null, 'dialog');

  const dialog = (
    <Dialog
      open={asked !== null}
      // Only the Escape key answers (no); a tap on the backdrop is ignored.
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') close(false);
      }}
      aria-labelledby="confirm-title"
    >
      {asked && (
        <>
          <DialogTitle id="confirm-title">
            <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <WarningAmberIcon sx={{ color: asked.color }} />
              {asked.title}
            </Box>
          </DialogTitle>
          <DialogContent>
            <Typography>{asked.text}</Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close(false)}>{asked.cancel}</Button>
            <Button
              variant="contained"
              sx={{ bgcolor: asked.color, '&:hover': { bgcolor: asked.color } }}
              onClick={() => close(true)}
            >
              {asked.confirm}
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
  return [dialog, ask];
}
