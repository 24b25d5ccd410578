// Registers one more of the agent's own bank accounts for payout. The network activates it only after
// its documents are in, so an accepted account goes straight on to the document upload.
import { useState } from 'react';
import { Box, Button, CircularProgress, InputAdornment, MenuItem, TextField } from '@mui/material';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import SendIcon from '@mui/icons-material/Send';
import { useNavigator } from '../../nav/navigator';
import { ApiService } from '../../services/api_service';
import { asObject, idText, textOf } from '../../services/json_values';
import { useMounted, useSubmitGuard } from '../../ui/hooks';
import { MessageColors, useMessageBar } from '../../ui/message_bar';
import { resultMessage } from '../../ui/result_text';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { ScrollColumn } from '../../ui/scroll_column';
import { PayoutBankListScreen } from './payout_bank_list_screen';
import { PayoutUploadDocumentScreen } from './payout_upload_document_screen';

/**
 * The title and labels below are plain display text, whereas the three answer texts further down
 * are part of the control flow or explain a dead end to the user.
 */
const TITLE = 'Add New Account';
const SELECT_BANK = 'Select Bank';
const IFSC_CODE = 'IFSC Code';
const ACCOUNT_NUMBER = 'Account Number';
const HOLDER_NAME = 'Account Holder Name';
const ACCOUNT_TYPE = 'Account Type';
/**
 * Each string is at once the menu's key, its label and the value sent as account_type, so
 * rewording one for display would change the request too.
 */
const ACCOUNT_TYPES = ['PRIMARY', 'RELATIVE'] as const;
const SUBMIT = 'Submit Request';
const SUBMITTING = 'Submitting...';
const FILL_ALL = 'Please fill all details';
const FAILED = 'Failed';
const ERROR_PREFIX = 'Error: ';
/** Saved, documents still to come: the backend may answer either way for a new account. */
const SAVED_UPLOAD_NEXT =
  'Account Detailed saved successfully. Please upload Supportive Document to activate';
/** The account exists already: go on to its documents without a message. */
const ALREADY_ADDED = 'Account Already added. Please upload Supportive Document';
/** Accepted, but without the id the upload must name: nothing is uploaded for a made-up id. */
const NO_ACCOUNT_ID =
  'The account was accepted but no account id came back. Open Payout again to upload its documents.';

/**
 * The bank comes from the picker screen and the rest is typed here; addAccount reads both from
 * state at the tap. bankName is there for display only, as the request names the bank by bankId.
 */
export function PayoutAddAccountScreen() {
  const nav = useNavigator();
  const showMessage = useMessageBar();
  const mounted = useMounted();
  const guard = useSubmitGuard();
  const [bankName, setBankName] = useState('');
  // Undefined until a bank with a usable id is picked, and addAccount sends nothing before that.
  // Only selectBank sets the id and the name, since the bank field is read-only, so typing can't
  // make the two disagree.
  const [bankId, setBankId] = useState<string | undefined>(undefined);
  const [ifsc, setIfsc] = useState('');
  const [accountNo, setAccountNo] = useState('');
  const [holderName, setHolderName] = useState('');
  // Starts on an entry of ACCOUNT_TYPES because the select needs a matching option. The type is
  // therefore never empty, and addAccount leaves it out of its check.
  const [accountType, setAccountType] = useState<string>('PRIMARY');

  const selectBank = async () => {
    // The promise of push settles with what the bank list hands back, so the value is narrowed to
    // an object before its members are read.
    const bank = asObject(await nav.push(<PayoutBankListScreen />));
    // Coming back without a bank keeps the earlier choice and its code. The mounted check is
    // needed because the wait lasts as long as the user stays in the list.
    if (!bank || !mounted.current) return;
    setBankName(textOf(bank.bank_name));
    // A bank without a usable id counts as no bank chosen.
    setBankId(idText(bank.id));
    // The picked bank's code overwrites the IFSC field, even one typed by hand. The field stays
    // editable, so a later correction is what gets sent.
    setIfsc(textOf(bank.ifsc_code));
  };

  // While busy the button is only aria-disabled, which doesn't stop clicks. A tap during a running
  // request still arrives here, and it is guard.run that has to deal with it.
  const addAccount = () =>
    guard.run(async () => {
      if (bankId === undefined || accountNo === '' || ifsc === '' || holderName === '') {
        showMessage(FILL_ALL);
        return;
      }
      try {
        // Clean-up happens in the request alone: " sbin0001234 " goes out as "SBIN0001234" while
        // the field keeps what was typed. The account number stays a string, so leading zeros
        // survive.
        const result = await ApiService.payoutAddAccount({
          bank_id: bankId,
          account_no: accountNo.trim(),
          ifsc_code: ifsc.trim().toUpperCase(),
          // The backend takes the holder's name in this member.
          bank_name: holderName.trim(),
          account_type: accountType,
        });
        if (!mounted.current) return;
        const message = textOf(result.message);
        // The message is compared character for character, odd wording included. An answer of
        // another type whose text differs in one letter from both constants ends in the failure
        // branch.
        const saved = result.type === 'success' || message === SAVED_UPLOAD_NEXT;
        if (saved || message === ALREADY_ADDED) {
          // A missing data object and a missing or unusable bene_id both come out as undefined, so
          // one check covers them.
          const beneId = idText(asObject(result.data)?.bene_id);
          if (beneId === undefined) {
            showMessage(NO_ACCOUNT_ID, { color: MessageColors.error });
            return;
          }
          // Replacing instead of pushing takes the filled form away, so going back from the upload
          // doesn't lead to a second submission of the same account.
          nav.replace(<PayoutUploadDocumentScreen beneId={beneId} />);
          // Shown over the upload screen: message bars outlive the screen that showed them.
          if (saved) showMessage(message);
        } else {
          showMessage(resultMessage(result, FAILED));
        }
      } catch (e) {
        // A failure that arrives after the user has left is dropped. Otherwise the bar shows the
        // prefix and the text, so an Error with the message "offline" reads "Error: offline".
        if (mounted.current) showMessage(ERROR_PREFIX + (e instanceof Error ? e.message : String(e)));
      }
    });

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#FFFFFF' }}>
      <ScreenAppBar title={TITLE} />
      <ScrollColumn>
        <TextField
          label={SELECT_BANK}
          value={bankName}
          onClick={() => void selectBank()}
          fullWidth
          slotProps={{
            htmlInput: { readOnly: true, style: { cursor: 'pointer' } },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <ArrowDropDownIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField label={IFSC_CODE} value={ifsc} onChange={(e) => setIfsc(e.target.value)} fullWidth />
        <TextField
          label={ACCOUNT_NUMBER}
          value={accountNo}
          onChange={(e) => setAccountNo(e.target.value)}
          fullWidth
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <TextField
          label={HOLDER_NAME}
          value={holderName}
          onChange={(e) => setHolderName(e.target.value)}
          fullWidth
        />
        <TextField
          select
          label={ACCOUNT_TYPE}
          value={accountType}
          onChange={(e) => setAccountType(e.target.value)}
          fullWidth
        >
          {ACCOUNT_TYPES.map((t) => (
            <MenuItem key={t} value={t}>
              {t}
            </MenuItem>
          ))}
        </TextField>
        <Button
          variant="contained"
          size="large"
          fullWidth
          startIcon={guard.busy ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : <SendIcon />}
          aria-disabled={guard.busy}
          onClick={() => void addAccount()}
        >
          {guard.busy ? SUBMITTING : SUBMIT}
        </Button>
      </ScrollColumn>
    </Box>
  );
}
