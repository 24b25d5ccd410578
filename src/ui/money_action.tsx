// The one way a screen sends a request that moves or costs money. Such a request has three outcomes:
// done, refused, and unknown (it may have gone through, but no usable reply came back). An unknown
// outcome is never shown as a refusal with the form ready to send again: a dialog says it may have gone
// through and opens the report where it would show, and the next tap with the same inputs asks before
// it sends. While the request runs the screen cannot be left, so its outcome reaches the agent.
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useBackHandler, useNavigator } from '../nav/navigator';
import { isOutcomeUnknown } from '../services/api/core';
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
}

/** Posts the request; yields its result, or undefined when its outcome is unknown (the dialog shows). */
export type SendMoney = <R extends object>(request: () => Promise<R>) => Promise<R | undefined>;

export interface MoneyAction {
  /** For drawing: a tap's work runs (its checks, a capture, the request). */
  busy: boolean;
  /** For drawing: the request itself is on its way. */
  sending: boolean;
  isRunning(): boolean;
  /**
   * One tap. `inputs` are the values that make this transaction what it is; when the last one with
   * the same inputs ended unknown, the agent is asked first. `task` checks, then posts through `send`.
   */
  run(inputs: unknown, task: (send: SendMoney) => Promise<void>): Promise<void>;
  /** The screen renders these once. */
  dialogs: ReactNode;
}

export function useMoneyAction({ report, beforeReport }: MoneyActionOptions): MoneyAction {
  const nav = useNavigator();
  const showMessage = useMessageBar();
  const mounted = useMounted();
  const guard = useSubmitGuard();
  const [sending, setSending] = useState(false);
  const [unknownShown, setUnknownShown] = useState(false);
  const [asking, setAsking] = useState(false);
  const answer = useRef<((yes: boolean) => void) | null>(null);
  /** The inputs of the last transaction whose outcome is unknown; null when there is none. */
  const unknownInputs = useRef<string | null>(null);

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

  const askRepeat = () =>
    new Promise<boolean>((resolve) => {
      answer.current = resolve;
      setAsking(true);
    });

  const run = (inputs: unknown, task: (send: SendMoney) => Promise<void>) =>
    guard
      .run(async () => {
        const key = JSON.stringify(inputs) ?? '';
        if (unknownInputs.current === key) {
          if (!(await askRepeat()) || !mounted.current) return;
        }
        // Other inputs, or sending again on purpose: the earlier attempt no longer stands in the way.
        unknownInputs.current = null;
        const send: SendMoney = async (request) => {
          setSending(true);
          let result;
          try {
            result = await request();
          } finally {
            if (mounted.current) setSending(false);
          }
          if (!isOutcomeUnknown(result)) return result;
          unknownInputs.current = key;
          if (mounted.current) setUnknownShown(true);
          return undefined;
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
