/*
 * Loads the agent's stored KYC record into a four-step form, lets the user correct it and attach
 * documents, and submits the lot as one upload. Tables drive the work: `STEP_FIELDS` gives the
 * text fields and checks of a step, `SLOTS` the documents, and state in the screen component holds
 * the values by the same keys and indexes. The "Next" button validates the current step alone,
 * while the final submit validates all text steps again, then the documents, and jumps to the step
 * that fails. A document already held by the backend satisfies its slot and is not sent again.
 */
import { useEffect, useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  MenuItem,
  Step,
  StepContent,
  StepLabel,
  Stepper,
  TextField,
  Typography,
} from '@mui/material';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { isValid, parse } from 'date-fns';
import { documentPicker } from '../../platform/document_picker';
import { fileNameOf, localFiles } from '../../platform/local_files';
import { ApiService, type ManualKycFiles } from '../../services/api_service';
import { asObject, isDecimalText, textOf, type JsonObject } from '../../services/json_values';
import { useMounted, useSubmitGuard } from '../../ui/hooks';
import { useMessageBar } from '../../ui/message_bar';
import { resultMessage } from '../../ui/result_text';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { BRAND } from '../../ui/theme';
import { DatePickDialog, ymd } from '../manage_user/date_pick_dialog';

const TITLE = 'Complate Manual KYC';
const STEPS = ['Personal', 'Address', 'Bank', 'Documents'] as const;
const NEXT = 'Next';
const SUBMIT = 'Submit';
const BACK = 'Back';
const CHOOSE = 'Choose';
const NO_FILE = 'No file chosen';
const ON_SERVER = 'Uploaded (server)';
const FETCH_FAILED = 'fetch failed';
const REQUIRED = 'This field is required';
const NOT_A_NUMBER = 'Enter a valid number';
const BAD_PINCODE = 'Invalid pincode';
const PICK_DOB = 'Please pick DOB';
const BAD_DATE = 'Invalid date format';
const PICK_GENDER = 'Please select gender';
const STATUS_IS = 'Kyc Status Is ';
/**
 * Compared exactly with the stored status, so a different spelling or case does not block a
 * submit.
 */
const APPROVED = 'Approved';
const PHOTO_TOO_LARGE = 'User photo must be <= 512 KB';
const FILE_TOO_LARGE = 'File must be <= 2 MB';
const EACH_TOO_LARGE = 'Each document must be <= 2 MB';
const WRONG_TYPE = 'Only jpg, jpeg, png or pdf files can be uploaded';
const SUBMITTED = 'KYC submitted';
const FULL_AADHAAR = 'Enter the full Aadhaar number, not the masked one';
const GENDERS = ['Male', 'Female', 'Other'];
const ACCOUNT_TYPES = ['Savings', 'Current'];
/**
 * Handed to the picker, which reports a file of another kind by a result without a path.
 */
const DOC_EXTENSIONS = ['jpg', 'jpeg', 'png', 'pdf'];

const KB = 1024;

/**
 * These names serve three purposes at once: form state, keys read from the profile record, and
 * fields of the submit call. Renaming one changes what is read and sent.
 */
type TextKey =
  | 'first_name'
  | 'last_name'
  | 'outlet_name'
  | 'date_of_birth'
  | 'gender'
  | 'city'
  | 'district'
  | 'state'
  | 'pincode'
  | 'aadhaar_no'
  | 'pancard_no'
  | 'account_no'
  | 'ifsc_code';
type Texts = Record<TextKey, string>;
type Errors = Partial<Record<TextKey, string>>;

/**
 * Returns the error text, or undefined when the value is fine, as do all the checks here. Blanks
 * alone count as empty, and the length is taken after trimming, which matches what `submitForm`
 * sends.
 */
export function requiredString(value: string, maxLen?: number): string | undefined {
  if (value.trim() === '') return REQUIRED;
  if (maxLen !== undefined && value.trim().length > maxLen) return `Max ${maxLen} characters`;
  return undefined;
}

/**
 * Only outer spaces are forgiven: ' 0011 ' passes, while '12 34' is not a number.
 */
export function requiredNumeric(value: string): string | undefined {
  if (value.trim() === '') return REQUIRED;
  if (!isDecimalText(value.trim())) return NOT_A_NUMBER;
  return undefined;
}

/** A number shown with all but its last digits hidden, as some profiles send the Aadhaar number. */
const MASKED = /^[Xx*•][Xx*•\s-]*\d{0,4}$/;

/** The Aadhaar field: a number; a masked one asks for the number itself instead of "not a number". */
export function aadhaarCheck(value: string): string | undefined {
  // The mask is tested first, since the number check would reject it with a less helpful text.
  // 'XXXXXXXX7310' is eight mask characters and up to four digits, so it matches; '123412341234'
  // starts with a digit and goes on to the number check, as does an empty value, which is then
  // reported as required.
  return MASKED.test(value.trim()) ? FULL_AADHAAR : requiredNumeric(value);
}

/**
 * Undefined for text that doesn't fit the pattern, such as '04/07/1990', and for days that don't
 * exist, such as '1990-02-30'. The field check and the date dialog both rely on this.
 */
function parseYmd(value: string): Date | undefined {
  const d = parse(value, 'yyyy-MM-dd', new Date());
  return isValid(d) ? d : undefined;
}

/**
 * One text field: where its value is kept, how it is labelled and how it is checked. `numeric`
 * only asks for a numeric keyboard; refusing letters is the job of `check`.
 */
interface FieldSpec {
  key: TextKey;
  label: string;
  check: (value: string) => string | undefined;
  numeric?: boolean;
}

/**
 * The order is the order on screen. `stepBody` takes the Personal entries by position, so moving
 * or inserting one there means changing that code too.
 */
const FIELDS: Record<'Personal' | 'Address' | 'Bank', FieldSpec[]> = {
  Personal: [
    { key: 'first_name', label: 'First Name', check: (v) => requiredString(v, 100) },
    { key: 'last_name', label: 'Last Name', check: (v) => requiredString(v, 100) },
    { key: 'outlet_name', label: 'Outlet Name', check: (v) => requiredString(v, 150) },
    {
      key: 'date_of_birth',
      label: 'Date of Birth',
      // An empty value asks for a date, an unreadable one is called invalid: '' gives the first
      // text, '04/07/1990' the second, and '1990-07-04' passes.
      check: (v) => (v === '' ? PICK_DOB : parseYmd(v) ? undefined : BAD_DATE),
    },
    { key: 'gender', label: 'Gender', check: (v) => (v === '' ? PICK_GENDER : undefined) },
  ],
  Address: [
    { key: 'city', label: 'City', check: (v) => requiredString(v) },
    { key: 'district', label: 'District', check: (v) => requiredString(v) },
    { key: 'state', label: 'State', check: (v) => requiredString(v) },
    {
      key: 'pincode',
      label: 'Pincode',
      numeric: true,
      // The length is looked at only once the value is known to be a number: '41a01' gets the
      // number text, '411' the pincode text, and '4110' passes. There is no upper limit.
      check: (v) => requiredNumeric(v) ?? (v.trim().length < 4 ? BAD_PINCODE : undefined),
    },
  ],
  Bank: [
    { key: 'aadhaar_no', label: 'Aadhaar No', numeric: true, check: aadhaarCheck },
    { key: 'pancard_no', label: 'Pancard No', check: (v) => requiredString(v) },
    { key: 'account_no', label: 'Account No', numeric: true, check: requiredNumeric },
    { key: 'ifsc_code', label: 'IFSC Code', check: (v) => requiredString(v) },
  ],
};
/**
 * Indexed by step number, in the order of `STEPS`. The empty list for Documents means that step
 * has no text errors, so its button goes straight on to the submit.
 */
const STEP_FIELDS: FieldSpec[][] = [FIELDS.Personal, FIELDS.Address, FIELDS.Bank, []];

/** The failing fields of one step's form. */
export function validateStep(step: number, texts: Texts): Errors {
  // An empty object means the step is valid; callers test the number of its keys. That is why
  // passing fields are left out rather than stored as undefined.
  const errors: Errors = {};
  for (const field of STEP_FIELDS[step] ?? []) {
    const message = field.check(texts[field.key]);
    if (message !== undefined) errors[field.key] = message;
  }
  return errors;
}

/**
 * Ties one document's row to both ends: `urlKey` is read from the profile record, `part` names the
 * file in the upload. The two can differ in more than the ending, as with 'aadhaar_front_url' and
 * 'aadhaar_front_doc'. `limit` is only the text shown; `maxBytes` is what is enforced, so change
 * them together.
 */
interface SlotSpec {
  title: string;
  limit: string;
  maxBytes: number;
  urlKey: string;
  part: keyof ManualKycFiles;
  missing: string;
}

const DOC_HINT = '(max 2 MB | jpg,jpeg,png,pdf)';
/**
 * The `slots` state runs parallel to this list, index by index. The user photo must stay first,
 * because index 0 selects its own "too large" message. The limits come to 524,288 bytes for the
 * photo and 2,097,152 for each other document, and a file of exactly that size is accepted.
 */
export const SLOTS: SlotSpec[] = [
  {
    title: 'User Photo',
    limit: '(max 512 KB | jpg,jpeg,png,pdf)',
    maxBytes: 512 * KB,
    urlKey: 'user_photo_url',
    part: 'user_photo',
    missing: 'Please select user photo',
  },
  {
    title: 'Aadhaar Front',
    limit: DOC_HINT,
    maxBytes: 2048 * KB,
    urlKey: 'aadhaar_front_url',
    part: 'aadhaar_front_doc',
    missing: 'Please select Aadhaar front',
  },
  {
    title: 'Aadhaar Back',
    limit: DOC_HINT,
    maxBytes: 2048 * KB,
    urlKey: 'aadhaar_back_url',
    part: 'aadhaar_back_doc',
    missing: 'Please select Aadhaar back',
  },
  {
    title: 'Pancard Doc',
    limit: DOC_HINT,
    maxBytes: 2048 * KB,
    urlKey: 'pancard_url',
    part: 'pancard_doc',
    missing: 'Please select Pancard doc',
  },
  {
    title: 'Other Doc',
    limit: DOC_HINT,
    maxBytes: 2048 * KB,
    urlKey: 'other_doc_url',
    part: 'other_doc',
    missing: 'Please select Other doc',
  },
];

/**
 * With both fields undefined the document is missing. When both are set, the picked file wins and
 * is the one uploaded.
 */
interface Slot {
  /** Local path of a file picked on this screen. */
  picked?: string;
  /** URL of the document the backend already holds ("" counts as held). */
  stored?: string;
}

/**
 * Besides being the starting state, its keys decide which values the prefill copies from the
 * record, so a field left out here would never be filled.
 */
const EMPTY_TEXTS: Texts = {
  first_name: '',
  last_name: '',
  outlet_name: '',
  date_of_birth: '',
  gender: '',
  city: '',
  district: '',
  state: '',
  pincode: '',
  aadhaar_no: '',
  pancard_no: '',
  account_no: '',
  ifsc_code: '',
};

/**
 * Months count from zero, so this is 1 January 1900, the earliest date offered.
 */
const DOB_FIRST = new Date(1900, 0, 1);
/**
 * Where the dialog opens while the field holds no valid date.
 */
const DOB_DEFAULT = new Date(1990, 0, 1);

/** The agent's KYC record in four steps, prefilled from the backend, sent as one upload. */
export function ManualKycScreen() {
  const mounted = useMounted();
  const showMessage = useMessageBar();
  // Its `busy` flag swaps the form for a spinner during a submit. The values live in this
  // component's state and not in the fields, so they are still there when the form returns.
  const submitGuard = useSubmitGuard();
  const [loading, setLoading] = useState(true);
  const [step, setStep] = useState(0);
  const [texts, setTexts] = useState<Texts>(EMPTY_TEXTS);
  const [errors, setErrors] = useState<Errors>({});
  // Kept apart from `texts` because it has no check; it is added to the data at submit.
  const [accountType, setAccountType] = useState('Savings');
  // Undefined after a failed prefill, 'No' when the record came without a status. Neither equals
  // the approved status, so both allow a submit.
  const [storedStatus, setStoredStatus] = useState<string | undefined>(undefined);
  const [slots, setSlots] = useState<Slot[]>(() => SLOTS.map(() => ({})));
  const [pickingDob, setPickingDob] = useState(false);

  useEffect(() => {
    // Cleared by the cleanup below, so a reply that arrives after the screen has closed neither
    // sets state nor shows a message.
    let live = true;
    void ApiService.myProfile().then((result) => {
      if (!live) return;
      // The record sits one level down, in the `data` field of the result's own `data`. A success
      // without such an object is handled like a failure.
      const record: JsonObject | undefined =
        result.type === 'success' ? asObject(asObject(result.data)?.data) : undefined;
      if (record) {
        const filled = { ...EMPTY_TEXTS };
        // Values may arrive as numbers; a pincode of 411001 becomes '411001', which the checks can
        // trim and measure.
        for (const key of Object.keys(filled) as TextKey[]) filled[key] = textOf(record[key]);
        setTexts(filled);
        const type = record.bank_account_type;
        // The default applies only to a missing or null type, not to one that is merely
        // unfamiliar.
        setAccountType(type === undefined || type === null ? 'Savings' : textOf(type));
        const status = record.kyc_status;
        setStoredStatus(status === undefined || status === null ? 'No' : textOf(status));
        setSlots(
          SLOTS.map((s) => {
            const url = record[s.urlKey];
            // Tests for null and undefined rather than for a falsy value, because an empty URL
            // still means the document is held.
            return url === undefined || url === null ? {} : { stored: textOf(url) };
          }),
        );
      } else {
        showMessage(resultMessage(result, FETCH_FAILED));
      }
      // Done on both paths: after a failed prefill the user gets an empty form instead of an
      // endless spinner.
      setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [showMessage]);

  // Builds on the latest state, so two changes made before the next render don't overwrite each
  // other.
  const setText = (key: TextKey, value: string) => setTexts((t) => ({ ...t, [key]: value }));

  // A file reaches its slot only after passing the type and size checks. On any refusal the slot
  // keeps what it had, be it an earlier pick or the stored document.
  const pickFile = async (index: number) => {
    const spec = SLOTS[index];
    const picked = await documentPicker().pick(DOC_EXTENSIONS);
    // The picker can stay open longer than the screen lives, hence the mounted check. A pick that
    // yields nothing ends here quietly.
    if (!mounted.current || !picked) return;
    if (!('path' in picked)) {
      showMessage(WRONG_TYPE);
      return;
    }
    const { path } = picked;
    const size = await localFiles().size(path);
    if (!mounted.current) return;
    // A size that can't be read counts as too large.
    if (size === undefined || size > spec.maxBytes) {
      showMessage(index === 0 ? PHOTO_TOO_LARGE : FILE_TOO_LARGE);
      return;
    }
    // The spread keeps `stored` beside the new path and leaves the other slots as they are.
    setSlots((all) => all.map((s, i) => (i === index ? { ...s, picked: path } : s)));
  };

  // Checks from cheap to costly and stops at the first kind of problem: texts, then missing
  // documents, then file sizes, then the request. It works on the texts and slots of the render in
  // which the button was pressed.
  const submitForm = async () => {
    const all: Errors = {};
    let failing: number | undefined;
    // Covers the three steps with text fields. Errors are gathered from all of them, so each step
    // shows its own marks, but the jump goes to the first failing one: a bad pincode and a bad
    // IFSC code together open step 1, Address.
    for (let i = 0; i < 3; i++) {
      const found = validateStep(i, texts);
      Object.assign(all, found);
      if (failing === undefined && Object.keys(found).length > 0) failing = i;
    }
    setErrors(all);
    if (failing !== undefined) {
      setStep(failing);
      return;
    }
    // A slot counts as filled by a picked file or by a stored one. The first empty slot is named,
    // and the user is taken to the Documents step.
    for (let i = 0; i < SLOTS.length; i++) {
      const slot = slots[i];
      if (slot.picked === undefined && slot.stored === undefined) {
        setStep(3);
        showMessage(SLOTS[i].missing);
        return;
      }
    }
    for (let i = 0; i < SLOTS.length; i++) {
      const slot = slots[i];
      if (slot.picked === undefined) continue;
      // Read again: the file may have changed since it was picked.
      const size = await localFiles().size(slot.picked);
      if (!mounted.current) return;
      if (size !== undefined && size > SLOTS[i].maxBytes) {
        setStep(3);
        showMessage(i === 0 ? PHOTO_TOO_LARGE : EACH_TOO_LARGE);
        return;
      }
    }
    const files: ManualKycFiles = {};
    // Only files picked here are added. A slot that merely has a stored document gets no entry, so
    // the upload carries no part for it.
    SLOTS.forEach((s, i) => {
      if (slots[i].picked) files[s.part] = slots[i].picked;
    });
    // The checks judged the trimmed values, so those are what must be sent: ' Asha ' goes out as
    // 'Asha'.
    const trimmed = Object.fromEntries(Object.entries(texts).map(([k, v]) => [k, v.trim()])) as Texts;
    const result = await ApiService.submitManualsKyc({ ...trimmed, bank_account_type: accountType }, files);
    if (!mounted.current) return;
    // A success without a text of its own still needs saying; failures always carry one.
    const text = textOf(result.message);
    if (result.type === 'success') showMessage(resultMessage(result, SUBMITTED));
    else if (text !== '') showMessage(text);
  };

  const next = () => {
    const found = validateStep(step, texts);
    // Removes the old errors of this step before adding the new ones, so a corrected field loses
    // its mark while marks on other steps stay.
    setErrors((e) => {
      const kept = { ...e };
      for (const f of STEP_FIELDS[step]) delete kept[f.key];
      return { ...kept, ...found };
    });
    if (Object.keys(found).length > 0) return;
    if (step < STEPS.length - 1) {
      setStep(step + 1);
      return;
    }
    // Asked only on the last step, after the user could go through the whole form, and before the
    // guard, so no request is made for an approved record.
    if (storedStatus === APPROVED) {
      showMessage(`${STATUS_IS}${storedStatus}`);
      return;
    }
    void submitGuard.run(submitForm);
  };

  // Has to stay below all the hooks: returning earlier would change the number of hooks between
  // renders, which React doesn't allow.
  if (loading) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }

  // Called as a plain function, not used as a component. A component defined inside the render
  // would be a new type each time, and the input would be remounted and lose focus at every
  // keystroke.
  const textField = (spec: FieldSpec) => (
    <TextField
      key={spec.key}
      label={spec.label}
      value={texts[spec.key]}
      onChange={(e) => setText(spec.key, e.target.value)}
      error={errors[spec.key] !== undefined}
      helperText={errors[spec.key]}
      fullWidth
      size="small"
      slotProps={{ htmlInput: spec.numeric ? { inputMode: 'numeric' } : {} }}
    />
  );

  // Returns keyed elements for one step. The date of birth, gender and account type fields are
  // written out because they need more than the common text field.
  const stepBody = (i: number) => {
    if (i === 0) {
      const [first, last, outlet, dob, gender] = FIELDS.Personal;
      return [
        textField(first),
        textField(last),
        textField(outlet),
        <TextField
          key={dob.key}
          label={dob.label}
          value={texts.date_of_birth}
          error={errors.date_of_birth !== undefined}
          helperText={errors.date_of_birth}
          fullWidth
          size="small"
          slotProps={{
            htmlInput: { readOnly: true },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton aria-label="Pick date of birth" edge="end" onClick={() => setPickingDob(true)}>
                    <CalendarMonthIcon />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />,
        <TextField
          key={gender.key}
          select
          label={gender.label}
          value={GENDERS.includes(texts.gender) ? texts.gender : ''}
          onChange={(e) => setText('gender', String(e.target.value))}
          error={errors.gender !== undefined}
          helperText={errors.gender}
          fullWidth
          size="small"
        >
          {GENDERS.map((g) => (
            <MenuItem key={g} value={g}>
              {g}
            </MenuItem>
          ))}
        </TextField>,
      ];
    }
    if (i === 1) return FIELDS.Address.map(textField);
    if (i === 2)
      return [
        ...FIELDS.Bank.map(textField),
        <TextField
          key="bank_account_type"
          select
          label="Bank Account Type"
          value={ACCOUNT_TYPES.includes(accountType) ? accountType : ''}
          onChange={(e) => setAccountType(String(e.target.value))}
          fullWidth
          size="small"
        >
          {ACCOUNT_TYPES.map((t) => (
            <MenuItem key={t} value={t}>
              {t}
            </MenuItem>
          ))}
        </TextField>,
      ];
    return SLOTS.map((spec, index) => (
      <FileRow key={spec.part} spec={spec} slot={slots[index]} onChoose={() => void pickFile(index)} />
    ));
  };

  const last = step === STEPS.length - 1;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F4F6FA' }}>
      <ScreenAppBar title={TITLE} />
      {submitGuard.busy ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Submitting" />
        </Box>
      ) : (
        <Box
          component="form"
          aria-label={TITLE}
          noValidate
          onSubmit={(e) => e.preventDefault()}
          sx={{ flex: 1, overflowY: 'auto', p: 2 }}
        >
          <Stepper activeStep={step} orientation="vertical">
            {STEPS.map((title, i) => (
              <Step key={title}>
                <StepLabel>{title}</StepLabel>
                {i === step && (
                  <StepContent>
                    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
                      {stepBody(i)}
                    </Box>
                    <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
                      <Button variant="contained" sx={{ bgcolor: BRAND, minWidth: 96 }} onClick={next}>
                        {last ? SUBMIT : NEXT}
                      </Button>
                      {step > 0 && <Button onClick={() => setStep(step - 1)}>{BACK}</Button>}
                    </Box>
                  </StepContent>
                )}
              </Step>
            ))}
          </Stepper>
        </Box>
      )}
      <DatePickDialog
        open={pickingDob}
        initial={parseYmd(texts.date_of_birth) ?? DOB_DEFAULT}
        first={DOB_FIRST}
        last={new Date()}
        onCancel={() => setPickingDob(false)}
        onPick={(d) => {
          // The field itself is read-only, so this is the only place where the user can change the
          // date. An error mark on it stays until the next validation.
          setPickingDob(false);
          setText('date_of_birth', ymd(d));
        }}
      />
    </Box>
  );
}

function FileRow({ spec, slot, onChoose }: { spec: SlotSpec; slot: Slot; onChoose: () => void }) {
  let shown = <Typography color="text.secondary">{NO_FILE}</Typography>;
  // A picked file is shown before a stored one, matching what will be uploaded.
  if (slot.picked) shown = <Typography>{fileNameOf(slot.picked)}</Typography>;
  else if (slot.stored !== undefined) shown = <Typography>{ON_SERVER}</Typography>;
  return (
    <Box
      role="group"
      aria-label={spec.title}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.25, bgcolor: '#fff', borderRadius: 2 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{spec.title}</Typography>
        <Typography variant="caption" color="text.secondary">
          {spec.limit}
        </Typography>
        <Box sx={{ wordBreak: 'break-all' }}>{shown}</Box>
      </Box>
      <Button variant="outlined" onClick={onChoose}>
        {CHOOSE}
      </Button>
    </Box>
  );
}
