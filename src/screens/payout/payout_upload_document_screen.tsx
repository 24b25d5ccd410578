// The supporting pictures of a payout account: the passbook always, and either the PAN card or both
// sides of the Aadhaar card. One multipart upload; on success a fresh account list takes its place.
import { useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  FormControlLabel,
  IconButton,
  Paper,
  Radio,
  RadioGroup,
  Typography,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import CloudUploadOutlinedIcon from '@mui/icons-material/CloudUploadOutlined';
import { useNavigator } from '../../nav/navigator';
import { imagePicker } from '../../platform/image_picker';
import { ApiService } from '../../services/api_service';
import { useMounted, useSubmitGuard } from '../../ui/hooks';
import { useMessageBar } from '../../ui/message_bar';
import { resultMessage } from '../../ui/result_text';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { ScrollColumn } from '../../ui/scroll_column';
import { PayoutAccountListScreen } from './payout_account_list_screen';

/**
 * The button text, tile titles and messages are kept together here; the two type names below are
 * also the radio values and the values sent with the upload.
 */
const TITLE = 'Upload Documents';
const PAN = 'PAN';
const AADHAAR = 'AADHAAR';
const UPLOAD = 'UPLOAD DOCUMENT';
const SELECTED = 'Selected';
const NO_FILE = 'No file selected';
const NEED_PASSBOOK = 'Please upload passbook';
const NEED_PAN = 'Please upload PAN image';
const NEED_AADHAAR = 'Please upload both Aadhaar images';
const UPLOADED = 'Uploaded successfully';
const UPLOAD_FAILED = 'Upload failed';

type DocType = typeof PAN | typeof AADHAAR;
/**
 * Each slot name is also the key under which its picture is handed to the upload call, so renaming
 * one here means renaming it there too.
 */
type Slot = 'passbook' | 'panimage' | 'front_aadhar' | 'back_aadhar';
type Slots = Record<Slot, string | undefined>;

const SLOT_TITLES: Record<Slot, string> = {
  passbook: 'Upload Passbook',
  panimage: 'Upload PAN Image',
  front_aadhar: 'Front Aadhaar',
  back_aadhar: 'Back Aadhaar',
};
/**
 * The tiles drawn for each type, top to bottom. This must agree with missingPicture: a picture
 * required there but not listed here would block the upload with no tile to fill it from.
 */
const SHOWN_SLOTS: Record<DocType, Slot[]> = {
  PAN: ['passbook', 'panimage'],
  AADHAAR: ['passbook', 'front_aadhar', 'back_aadhar'],
};
const EMPTY: Slots = {
  passbook: undefined,
  panimage: undefined,
  front_aadhar: undefined,
  back_aadhar: undefined,
};

/** The first missing picture's message for the chosen type, or undefined when all are there. */
export function missingPicture(docType: DocType, slots: Slots): string | undefined {
  // The passbook is checked first whatever the type, so with nothing picked the user is asked for
  // the passbook and only afterwards for the card pictures.
  if (!slots.passbook) return NEED_PASSBOOK;
  if (docType === PAN && !slots.panimage) return NEED_PAN;
  // Both sides share one message: with the passbook and the front picked but no back, the answer
  // is still NEED_AADHAAR.
  if (docType === AADHAAR && (!slots.front_aadhar || !slots.back_aadhar)) return NEED_AADHAAR;
  return undefined;
}

/**
 * The chosen type decides which tiles are drawn and which pictures missingPicture asks for, while
 * `slots` holds the picked paths for both types. pickImage fills one slot at a time and
 * uploadDocument reads them all.
 */
export function PayoutUploadDocumentScreen({ beneId }: { beneId: string }) {
  const nav = useNavigator();
  const showMessage = useMessageBar();
  const mounted = useMounted();
  const guard = useSubmitGuard();
  const [docType, setDocType] = useState<DocType>(PAN);
  // A picture of the other type stays in its slot across a switch; only the chosen type's are sent.
  const [slots, setSlots] = useState<Slots>(EMPTY);

  const pickImage = async (slot: Slot) => {
    const picked = await imagePicker().pick();
    // Closing the picker without a choice keeps the picture already in the slot. The mounted check
    // comes after the wait because the user can leave the screen while the picker is open.
    if (!picked || !mounted.current) return;
    // The new record is built from the latest state, not from the `slots` this render captured, so
    // a picture stored while the picker was open is not lost.
    setSlots((old) => ({ ...old, [slot]: picked.path }));
  };

  // The button is only marked aria-disabled, which does not stop clicks, so a second tap still
  // arrives here and it is left to the guard to turn it away.
  const uploadDocument = () =>
    guard.run(async () => {
      const missing = missingPicture(docType, slots);
      if (missing) {
        showMessage(missing);
        return;
      }
      // All four slots are handed over along with the type; nothing is filtered out at this point.
      // The check above has already returned when the passbook is missing, so the `''` fallback
      // only satisfies the parameter's type.
      const result = await ApiService.payoutUploadDocument(beneId, docType, {
        passbook: slots.passbook ?? '',
        panimage: slots.panimage,
        front_aadhar: slots.front_aadhar,
        back_aadhar: slots.back_aadhar,
      });
      // An answer that arrives after the user has left is dropped whole, message and navigation
      // alike, so it can't replace the screen they have moved on to.
      if (!mounted.current) return;
      if (result.type === 'success') {
        showMessage(resultMessage(result, UPLOADED));
        nav.replace(<PayoutAccountListScreen />);
      } else {
        showMessage(resultMessage(result, UPLOAD_FAILED));
      }
    });

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        bgcolor: '#FFFFFF',
        position: 'relative',
      }}
    >
      <ScreenAppBar title={TITLE} />
      <ScrollColumn>
        <RadioGroup row value={docType} onChange={(e) => setDocType(e.target.value as DocType)}>
          <FormControlLabel value={PAN} control={<Radio />} label={PAN} sx={{ flex: 1 }} />
          <FormControlLabel value={AADHAAR} control={<Radio />} label={AADHAAR} sx={{ flex: 1 }} />
        </RadioGroup>
        {SHOWN_SLOTS[docType].map((slot) => (
          <FileTile
            key={slot}
            title={SLOT_TITLES[slot]}
            selected={slots[slot] !== undefined}
            onAdd={() => void pickImage(slot)}
          />
        ))}
        <Button
          variant="contained"
          size="large"
          fullWidth
          aria-disabled={guard.busy}
          onClick={() => void uploadDocument()}
        >
          {UPLOAD}
        </Button>
      </ScrollColumn>
      {guard.busy && (
        <Box
          data-testid="upload-veil"
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: 'rgba(0, 0, 0, 0.3)',
            display: 'grid',
            placeItems: 'center',
            // One above the app bar, so the veil covers the title bar as well as the tiles: with
            // MUI's default of 1100 this gives 1101.
            zIndex: (t) => t.zIndex.appBar + 1,
          }}
        >
          <CircularProgress aria-label="Uploading" />
        </Box>
      )}
    </Box>
  );
}

/**
 * Keeps no state of its own: the parent says whether a picture is there and what the button does.
 * The title also names the group and the button, so the passbook's button reads "Add Upload
 * Passbook". Tapping it again on a filled tile picks a replacement.
 */
function FileTile({ title, selected, onAdd }: { title: string; selected: boolean; onAdd: () => void }) {
  return (
    <Paper
      variant="outlined"
      role="group"
      aria-label={title}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: 2 }}
    >
      <CloudUploadOutlinedIcon color="primary" />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
        <Typography variant="body2" sx={{ color: selected ? 'success.main' : 'text.secondary' }}>
          {selected ? SELECTED : NO_FILE}
        </Typography>
      </Box>
      <IconButton color="primary" aria-label={`Add ${title}`} onClick={onAdd}>
        <AddIcon />
      </IconButton>
    </Paper>
  );
}
