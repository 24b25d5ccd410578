// The one way a screen sends a request that moves or costs money. Such a request has three outcomes:
// done, refused, and unknown (it may have gone through, but no usable reply came back). An unknown
// outcome is never shown as a refusal with the form ready to send again: a dialog says it may have gone
// through and opens the report where it would show, and the same transaction asks before it is sent
// again, on any screen that starts it (the record of unknown outcomes outlives the screen). While the
// request runs the screen cannot be left, so its outcome reaches the agent.
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useBackHandler, useNavigator } from '../nav/navigator';
import { isOutcomeUnknown } from '../services/api/core';
import { debugLog } from '../platform/debug_log';
import {
  identityText,
  UnconfirmedTransactions,
  type TransactionIdentity,
} from '../services/unconfirmed_transactions';
import { AppDialog } from './app_dialog';
import { useMounted, useSubmitGuard } from './hooks';
import { useMessageBar } from './message_bar';

export const HOLD_BACK = 'Please wait: this transaction is still being processed.';
export const UNKNOWN_TITLE = 'Transaction not confirmed';
export const UNKNOWN_TEXT =
  'We could not confirm this transaction. It may have gone through. Check the report before you try again.';
const CLOSE = 'Close';
export const REPEAT_TITLE = 'Send again?';
export const REPEAT_TEXT =
  'The last attempt with these details may have gone through. Sending it again may charge twice.';
const REPEAT_NO = 'Cancel';
export const REPEAT_YES = 'Send again';

/** Where a screen's transactions show up. */
export interface MoneyReport {
  /** The dialog button that opens it. */
  label: string;
  screen: () => ReactElement;
}

export interface MoneyActionOptions {
  report: MoneyReport;
  /** Runs before the report opens, for a sheet of the screen that would stay over it. */
  beforeReport?: () => void;
  /**
   * Whether a result says the transaction went through; then it no longer asks. By default a result
   * whose `type` is "success".
   */
  wentThrough?: (result: object) => boolean;
}

const successType = (result: object) => (result as { type?: unknown }).type === 'success';

/** Posts the request; yields its result, or undefined when its outcome is unknown (the dialog shows). */
export type SendMoney = <R extends object>(request: () => Promise<R>) => Promise<R | undefined>;

export interface MoneyAction {
  /** For drawing: a tap's work runs (its checks, a capture, the request). */
  busy: boolean;
  /** For drawing: the request itself is on its way. */
  sending: boolean;
  isRunning(): boolean;
  /**
   * One tap. `identity` names the transaction (never its PIN or OTP); when the same transaction was
   * left with an unknown outcome, here or on another screen, the agent is asked first. `task` checks,
   * then posts through `send`.
   */
  run(identity: TransactionIdentity, task: (send: SendMoney) => Promise<void>): Promise<void>;
  /** The screen renders these once. */
  dialogs: ReactNode;
}

export function useMoneyAction({
  report,
  beforeReport,
  wentThrough = successType,
}: MoneyActionOptions): MoneyAction {
  const nav = useNavigator();
  const showMessage = useMessageBar();
  const mounted = useMounted();
  const guard = useSubmitGuard();
  const [sending, setSending] = useState(false);
  const [unknownShown, setUnknownShown] = useState(false);
  const [asking, setAsking] = useState(false);
  const answer = useRef<((yes: boolean) => void) | null>(null);
  /**
   * The transactions this screen left unknown. The shared record holds them too; this copy still asks
   * when that record can't be read or written.
   */
  const unknownHere = useRef(new Set<string>());

  useBackHandler(sending, () => {
    showMessage(HOLD_BACK);
    return true;
  });

  const reply = useCallback((yes: boolean) => {
    const resolve = answer.current;
    answer.current = null;
    setAsking(false);
    resolve?.(yes);
  }, []);
  // A screen closed under an open question answers no, so nothing waits for ever.
  useEffect(() => () => answer.current?.(false), []);

  const recorded = async (identity: TransactionIdentity) => {
    try {
      return await UnconfirmedTransactions.isUnconfirmed(identity);
    } catch (e) {
      // Unreadable: this screen's own memory is all there is to go by.
      debugLog('money: unconfirmed record unreadable', e instanceof Error ? e.name : typeof e);
      return false;
    }
  };
  const noted = async (what: string, change: () => Promise<void>) => {
    try {
      await change();
    } catch (e) {
      debugLog(`money: could not ${what} an unconfirmed transaction`, e instanceof Error ? e.name : typeof e);
    }
  };

  const askRepeat = () =>
    new Promise<boolean>((resolve) => {
      answer.current = resolve;
      setAsking(true);
    });

  const run = (identity: TransactionIdentity, task: (send: SendMoney) => Promise<void>) =>
    guard
      .run(async () => {
        const key = identityText(identity);
        const unconfirmed = unknownHere.current.has(key) || (await recorded(identity));
        // Closed while the record was read: nothing is sent from a screen that can't show the outcome.
        if (!mounted.current) return;
        if (unconfirmed && (!(await askRepeat()) || !mounted.current)) return;
        // Sent again on purpose, the transaction stays noted until a reply says it went through.
        const send: SendMoney = async (request) => {
          setSending(true);
          let result;
          try {
            result = await request();
          } finally {
            if (mounted.current) setSending(false);
          }
          // Not awaited: the record takes one operation at a time, so any later lookup, on any screen,
          // comes after this change.
          if (isOutcomeUnknown(result)) {
            unknownHere.current.add(key);
            void noted('remember', () => UnconfirmedTransactions.remember(identity));
            if (mounted.current) setUnknownShown(true);
            return undefined;
          }
          if (wentThrough(result)) {
            unknownHere.current.delete(key);
            void noted('forget', () => UnconfirmedTransactions.forget(identity));
          }
          return result;
        };
        await task(send);
      })
      .then(() => undefined);

  const openReport = () => {
    setUnknownShown(false);
    beforeReport?.();
    void nav.push(report.screen());
  };

  const dialogs = (
    <>
      <AppDialog open={unknownShown} onClose={() => setUnknownShown(false)} aria-labelledby="unknown-title">
        <DialogTitle id="unknown-title">{UNKNOWN_TITLE}</DialogTitle>
        <DialogContent>
          <Typography>{UNKNOWN_TEXT}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setUnknownShown(false)}>{CLOSE}</Button>
          <Button variant="contained" onClick={openReport}>
            {report.label}
          </Button>
        </DialogActions>
      </AppDialog>
      <AppDialog open={asking} onClose={() => reply(false)} aria-labelledby="repeat-title">
        <DialogTitle id="repeat-title">{REPEAT_TITLE}</DialogTitle>
        <DialogContent>
          <Typography>{REPEAT_TEXT}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => reply(false)}>{REPEAT_NO}</Button>
          <Button variant="contained" color="error" onClick={() => reply(true)}>
            {REPEAT_YES}
          </Button>
        </DialogActions>
      </AppDialog>
    </>
  );

  // While the question is up the button is idle behind it, not spinning.
  return { busy: guard.busy && !asking, sending, isRunning: guard.isRunning, run, dialogs };
}
