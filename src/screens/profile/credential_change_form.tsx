// The one form behind the password and PIN changes: current value, new value and the new value again,
// checked together on submit, then sent as typed. The backend decides whether the current value is right.
import { useState } from 'react';
import { Box, Button, CircularProgress, IconButton, InputAdornment, TextField } from '@mui/material';
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import type { ApiResult } from '../../services/api_service';
import { busyControl } from '../../ui/busy_button';
import { useMounted, useSubmitGuard } from '../../ui/hooks';
import { useMessageBar } from '../../ui/message_bar';
import { resultMessage } from '../../ui/result_text';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { BRAND } from '../../ui/theme';

export type Field = 'current' | 'next' | 'confirm';
export type Values = Record<Field, string>;

/**
 * `title` serves as the app bar title, the button's text and its accessible name, and `labels`
 * also name the eye buttons ("Show New Password"). Changing either changes what screen readers
 * announce and what tests look up.
 */
export interface CredentialFormText {
  title: string;
  labels: Values;
  emptyCurrent: string;
  emptyNew: string;
  emptyConfirm: string;
  mismatch: string;
  successFallback: string;
}

/**
 * What sets one change screen apart from the other. Leaving `pinLength` undefined gives the
 * password form with its eye buttons; setting it gives the PIN form with a counter under each
 * field. `lengthError` is not called for an empty value, which has a message of its own.
 */
export interface CredentialForm {
  text: CredentialFormText;
  /** The length message for the current or the new value, or undefined when it passes. */
  lengthError(field: 'current' | 'next', value: string): string | undefined;
  /** PIN fields: a number keyboard, at most this many characters, always hidden. */
  pinLength?: number;
  /**
   * Receives the three values untrimmed. A result whose type is not 'success' and a thrown error
   * both end in a message, with the fields left as they are.
   */
  send(current: string, next: string, confirm: string): Promise<ApiResult>;
}

const SERVER_ERROR = 'Server Error';
/**
 * The order of the fields on screen, and the keys that `checkCredentialForm` goes through.
 */
const FIELDS: Field[] = ['current', 'next', 'confirm'];
/**
 * Shared as the initial state and as the reset value. Edits copy it by spreading, so it must not
 * be changed in place.
 */
const EMPTY: Values = { current: '', next: '', confirm: '' };

/** Characters as typed (a surrogate pair counts once). */
export const lengthOf = (text: string) => [...text].length;

/** The message under each failing field; nothing is trimmed. */
export function checkCredentialForm(form: CredentialForm, values: Values): Partial<Values> {
  const { text } = form;
  // With 'old1', 'secret1' and 'secret1 ' and both lengths passing, `current` and `next` are set
  // to undefined and `confirm` to the mismatch text; after the clean-up loop only `confirm` is
  // left.
  const errors: Partial<Values> = {};
  errors.current = values.current === '' ? text.emptyCurrent : form.lengthError('current', values.current);
  errors.next = values.next === '' ? text.emptyNew : form.lengthError('next', values.next);
  // The empty check comes first, so an empty confirmation asks to be filled in rather than being
  // reported as a mismatch.
  if (values.confirm === '') errors.confirm = text.emptyConfirm;
  else if (values.confirm !== values.next) errors.confirm = text.mismatch;
  // `submit` counts the keys to decide whether the form passed, and a key holding undefined would
  // still count, so passing fields have to be removed.
  for (const f of FIELDS) if (errors[f] === undefined) delete errors[f];
  return errors;
}

/**
 * Holds the typed values, the messages of the last check and the eye states. Messages change on
 * submit and not while typing, so one stays under its field until the next attempt.
 */
export function CredentialChangeForm({ form }: { form: CredentialForm }) {
  const showMessage = useMessageBar();
  const mounted = useMounted();
  const { busy, run } = useSubmitGuard();
  const [values, setValues] = useState<Values>(EMPTY);
  const [errors, setErrors] = useState<Partial<Values>>({});
  const [visible, setVisible] = useState<Record<Field, boolean>>({
    current: false,
    next: false,
    confirm: false,
  });
  const { text, pinLength } = form;

  const submit = () => {
    const found = checkCredentialForm(form, values);
    // Set even when nothing failed, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // The guard's `busy` covers the whole request, message included. Errors are caught inside the
    // callback, so a failed send reaches the user as a message and the promise can be left
    // unawaited.
    void run(async () => {
      try {
        // These are the values of the render in which submit was pressed; typing during the
        // request does not alter what is sent.
        const result = await form.send(values.current, values.next, values.confirm);
        // After the screen has closed there is no form left to empty, and the outcome is not
        // announced.
        if (!mounted.current) return;
        if (result.type === 'success') {
          showMessage(resultMessage(result, text.successFallback));
          // Emptied on success alone, so a refused change can be corrected and sent again.
          setValues(EMPTY);
        } else {
          showMessage(resultMessage(result, SERVER_ERROR));
        }
      } catch (e) {
        if (mounted.current) showMessage(`Error: ${e instanceof Error ? e.message : String(e)}`);
      }
    });
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#FFFFFF' }}>
      <ScreenAppBar title={text.title} />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Going
          // through the form's submit event also lets the Enter key run the same check as the
          // button.
          e.preventDefault();
          submit();
        }}
        sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2.25, overflowY: 'auto' }}
      >
        {FIELDS.map((field) => {
          const value = values[field];
          // A PIN field stays hidden whatever `visible` holds, as the eye button that changes it
          // is not drawn there.
          const shown = pinLength === undefined && visible[field];
          return (
            <TextField
              key={field}
              fullWidth
              label={text.labels[field]}
              type={shown ? 'text' : 'password'}
              value={value}
              onChange={(e) => setValues((v) => ({ ...v, [field]: e.target.value }))}
              error={errors[field] !== undefined}
              helperText={
                pinLength === undefined ? (
                  errors[field]
                ) : (
                  <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                    <span>{errors[field]}</span>
                    <span>{`${lengthOf(value)}/${pinLength}`}</span>
                  </Box>
                )
              }
              slotProps={{
                htmlInput: {
                  autoComplete: field === 'current' ? 'current-password' : 'new-password',
                  ...(pinLength !== undefined && { inputMode: 'numeric', maxLength: pinLength }),
                },
                input:
                  pinLength === undefined
                    ? {
                        endAdornment: (
                          <InputAdornment position="end">
                            <IconButton
                              edge="end"
                              aria-label={`${shown ? 'Hide' : 'Show'} ${text.labels[field]}`}
                              onClick={() => setVisible((v) => ({ ...v, [field]: !v[field] }))}
                            >
                              {shown ? <VisibilityOffOutlinedIcon /> : <VisibilityOutlinedIcon />}
                            </IconButton>
                          </InputAdornment>
                        ),
                      }
                    : undefined,
              }}
            />
          );
        })}
        <Button
          // Busy, it is no submit button: a second press sends nothing, and it keeps the focus.
          type={busy ? 'button' : 'submit'}
          variant="contained"
          {...busyControl(busy, () => undefined)}
          aria-label={text.title}
          sx={{
            height: 50,
            mt: 1,
            bgcolor: BRAND,
            fontWeight: 700,
            '&.Mui-disabled': { bgcolor: BRAND, opacity: 0.6 },
          }}
        >
          {busy ? <CircularProgress size={22} sx={{ color: '#FFFFFF' }} /> : text.title}
        </Button>
      </Box>
    </Box>
  );
}
