/*
 * Turns a message and an error flag into one call of the app's message bar, choosing colour and
 * icon together.
 */
import { useCallback } from 'react';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineRounded';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineRounded';
import { MessageColors, useMessageBar } from '../message_bar';

/** The sign-in screens' floating bar: red with an error symbol, or navy with a check symbol. */
export function useSigninToast(radius: number) {
  const show = useMessageBar();
  // Keeps its identity while show and radius do, so the callbacks in useSigninFeedback that depend
  // on it stay stable too.
  return useCallback(
    (message: string, options?: { error?: boolean }) => {
      const error = options?.error ?? false;
      show(message, {
        color: error ? MessageColors.signinError : MessageColors.signin,
        radius,
        icon: error ? (
          <ErrorOutlineIcon sx={{ color: '#fff' }} fontSize="small" />
        ) : (
          <CheckCircleOutlineIcon sx={{ color: '#fff' }} fontSize="small" />
        ),
      });
    },
    [show, radius],
  );
}
