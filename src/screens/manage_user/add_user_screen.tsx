/*
 * Draws a four-step form for a new user and posts its answers in one request. The specs in
 * STEP_FIELDS drive both the text inputs and the required checks, while the date of birth is drawn
 * and checked apart from them. Texts, errors and dropdown choices live in the screen component, so
 * they outlast the fields, which are mounted for the open step alone. Next and Back just move the
 * step index; Submit checks the texts of all steps together, reads the stored sign-in values,
 * posts, shows the answer and leaves the screen on success.
 */
import { useState, type ReactNode } from 'react';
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
} from '@mui/material';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { useNavigator } from '../../nav/navigator';
import { ApiService } from '../../services/api_service';
import { AppPrefs } from '../../services/app_prefs';
import { useMounted, useSubmitGuard } from '../../ui/hooks';
import { MessageColors, useMessageBar } from '../../ui/message_bar';
import { resultMessage } from '../../ui/result_text';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { BRAND } from '../../ui/theme';
import { DatePickDialog, ymd } from './date_pick_dialog';

const TITLE = 'Add New User';
/**
 * The position is what ties a title to its fields: STEP_FIELDS and stepFields use the same order,
 * so a step added or moved here must be added or moved there too. The length also decides which
 * step carries Submit.
 */
const STEPS = ['Basic Info', 'Contact & Address', 'Bank Details', 'Status'] as const;
const NEXT = 'Next';
const BACK = 'Back';
const SUBMIT = 'Submit';
const DONE = 'Done';
// A refusal that says nothing must still read as one.
const NOT_ADDED = 'Could not add the user';
/**
 * Appended straight to a label, hence the leading blank: "City" becomes "City required".
 */
const REQUIRED = ' required';
const DOB_LABEL = 'Date of Birth';
const DOB_REQUIRED = 'Date of Birth required';
const GENDERS = ['Male', 'Female', 'Other'];
const ACCOUNT_TYPES = ['Savings', 'Current'];
/**
 * Pairs of shown text and sent value. The value goes into the request as a number, so choosing
 * "Inactive" sends 0, not the text "0".
 */
const STATUSES: [string, number][] = [
  ['Active', 1],
  ['Inactive', 0],
];
/**
 * Serves the input's length limit, the cut in its change handler and the counter below it, which
 * reads "3/10" after three digits.
 */
const MOBILE_MAX = 10;

/**
 * Each key names a text in the state, its error and, spelled the same, a member of the request.
 * The compiler demands a new key in EMPTY, but not in STEP_FIELDS or in the body built by submit;
 * those have to be extended by hand.
 */
type TextKey =
  | 'outlet_name'
  | 'first_name'
  | 'middle_name'
  | 'last_name'
  | 'date_of_birth'
  | 'mobile_number'
  | 'email_address'
  | 'flat_door_no'
  | 'road_street'
  | 'area_locality'
  | 'city'
  | 'state'
  | 'district'
  | 'bank_account_number'
  | 'branch_name'
  | 'ifsc_code';

/**
 * `number` asks for a numeric on-screen keypad and does not filter what is typed. `max` is tested
 * for truthiness, so leaving it out means no limit and no counter.
 */
interface FieldSpec {
  key: TextKey;
  label: string;
  required: boolean;
  number?: boolean;
  max?: number;
}

/**
 * `extra` is spread last, so its members win over the three fixed ones; without it the field has
 * neither keypad hint nor limit.
 */
const f = (key: TextKey, label: string, required: boolean, extra: Partial<FieldSpec> = {}): FieldSpec => ({
  key,
  label,
  required,
  ...extra,
});

/** The text fields of each step, in their order on screen (the date sits after the names). */
const STEP_FIELDS: FieldSpec[][] = [
  [
    f('outlet_name', 'Outlet Name', true),
    f('first_name', 'First Name', true),
    f('middle_name', 'Middle Name', false),
    f('last_name', 'Last Name', false),
  ],
  [
    f('mobile_number', 'Mobile Number', true, { number: true, max: MOBILE_MAX }),
    f('email_address', 'Email Address', true),
    f('flat_door_no', 'Flat / Door No', false),
    f('road_street', 'Road / Street', false),
    f('area_locality', 'Area / Locality', true),
    f('city', 'City', true),
    f('state', 'State', true),
    f('district', 'District', true),
  ],
  [
    f('bank_account_number', 'Account Number', true, { number: true }),
    f('branch_name', 'Branch Name', true),
    f('ifsc_code', 'IFSC Code', true),
  ],
  [],
];

type Texts = Record<TextKey, string>;
/**
 * A missing key means the field has no error; the inputs test for undefined, not for an empty
 * text.
 */
type Errors = Partial<Record<TextKey, string>>;

/**
 * Starting state with every key present, so the inputs are controlled from the first render and
 * the checks can compare with '' directly.
 */
const EMPTY: Texts = {
  outlet_name: '',
  first_name: '',
  middle_name: '',
  last_name: '',
  date_of_birth: '',
  mobile_number: '',
  email_address: '',
  flat_door_no: '',
  road_street: '',
  area_locality: '',
  city: '',
  state: '',
  district: '',
  bank_account_number: '',
  branch_name: '',
  ifsc_code: '',
};

/** Every check of every step. Texts are not trimmed: blanks pass. */
export function validateNewUser(texts: Texts): Errors {
  const errors: Errors = {};
  // Flattening the steps lets one pass reach fields whose step is not open. Status has no text
  // fields and adds nothing.
  for (const field of STEP_FIELDS.flat()) {
    if (field.required && texts[field.key] === '') errors[field.key] = `${field.label}${REQUIRED}`;
  }
  // The date has no entry in STEP_FIELDS, so the loop above cannot find it missing.
  if (texts.date_of_birth === '') errors.date_of_birth = DOB_REQUIRED;
  return errors;
}

/**
 * Months count from 0 in this constructor, so this is 1 January 1950 in local time, the earliest
 * day offered.
 */
const DOB_FIRST = new Date(1950, 0, 1);
const DOB_OPENS_ON = new Date(2000, 0, 1);

/** Creates a user under the signed-in agent from a four-step form posted in one request. */
export function AddUserScreen() {
  const nav = useNavigator();
  const mounted = useMounted();
  const showMessage = useMessageBar();
  const submitGuard = useSubmitGuard();
  // Index into STEPS, from 0 to 3. Next adds one only before the last step and Back is drawn only
  // above 0, which keeps it in range.
  const [step, setStep] = useState(0);
  const [texts, setTexts] = useState<Texts>(EMPTY);
  const [errors, setErrors] = useState<Errors>({});
  // Gender, account type and status start on a valid choice and can only change to another listed
  // one, so validateNewUser does not look at them.
  const [gender, setGender] = useState('Male');
  const [accountType, setAccountType] = useState('Savings');
  const [status, setStatus] = useState(1);
  const [pickingDob, setPickingDob] = useState(false);

  // Builds on the latest state instead of the rendered one, so two changes made before the next
  // render are both kept.
  const setText = (key: TextKey, value: string) => setTexts((t) => ({ ...t, [key]: value }));

  const submit = () => {
    // The result is used from the local variable because `errors` keeps its old value until the
    // next render. Storing an empty result also clears the marks of an earlier attempt.
    const found = validateNewUser(texts);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    void submitGuard.run(async () => {
      const loginKey = await AppPrefs.getString('login_key');
      const userId = await AppPrefs.getInt('user_id');
      // Built here whole, in the order the backend reads it; absent sign-in keys go as null.
      const body: Record<string, unknown> = {
        login_key: loginKey ?? null,
        user_id: userId ?? null,
        outlet_name: texts.outlet_name,
        first_name: texts.first_name,
        middle_name: texts.middle_name,
        last_name: texts.last_name,
        date_of_birth: texts.date_of_birth,
        mobile_number: texts.mobile_number,
        email_address: texts.email_address,
        gender,
        flat_door_no: texts.flat_door_no,
        road_street: texts.road_street,
        area_locality: texts.area_locality,
        city: texts.city,
        state: texts.state,
        district: texts.district,
        bank_account_number: texts.bank_account_number,
        branch_name: texts.branch_name,
        ifsc_code: texts.ifsc_code,
        bank_account_type: accountType,
        status,
      };
      const result = await ApiService.submitUser(body);
      // The screen may have been left while the request ran; then there is nobody to tell and no
      // screen of this form to pop.
      if (!mounted.current) return;
      const ok = result.type === 'success';
      showMessage(resultMessage(result, ok ? DONE : NOT_ADDED), {
        color: ok ? MessageColors.success : MessageColors.error,
      });
      // A refusal stays on the form with all texts in place, so the user can correct them and
      // submit again.
      if (ok) nav.pop();
    });
  };

  // Called as a plain function, not rendered as a component: a component defined inside the screen
  // would be a new type on every render, and its input would lose focus at each keystroke. With a
  // `max` of 10, a text of 12 digits is cut to its first 10. An error takes the place of the
  // counter.
  const input = (spec: FieldSpec) => (
    <TextField
      key={spec.key}
      label={spec.label}
      value={texts[spec.key]}
      onChange={(e) => setText(spec.key, spec.max ? e.target.value.slice(0, spec.max) : e.target.value)}
      error={errors[spec.key] !== undefined}
      helperText={errors[spec.key] ?? (spec.max ? `${texts[spec.key].length}/${spec.max}` : undefined)}
      fullWidth
      size="small"
      sx={{ bgcolor: '#fff' }}
      slotProps={{
        htmlInput: {
          ...(spec.number && { inputMode: 'numeric' }),
          ...(spec.max && { maxLength: spec.max }),
        },
        formHelperText: { sx: { mx: 0 } },
      }}
    />
  );

  // The input is read-only, so the text can come only from the dialog. A click on the calendar
  // button bubbles up to the field, which is why the button has no handler of its own.
  const dateField = () => (
    <TextField
      key="date_of_birth"
      label={DOB_LABEL}
      value={texts.date_of_birth}
      onClick={() => setPickingDob(true)}
      error={errors.date_of_birth !== undefined}
      helperText={errors.date_of_birth}
      fullWidth
      size="small"
      sx={{ bgcolor: '#fff' }}
      slotProps={{
        htmlInput: { readOnly: true },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton aria-label="Pick date of birth" edge="end" size="small">
                <CalendarMonthIcon />
              </IconButton>
            </InputAdornment>
          ),
        },
        formHelperText: { sx: { mx: 0 } },
      }}
    />
  );

  const dropdown = <T extends string | number>(
    label: string,
    value: T,
    items: [string, T][],
    onChange: (v: T) => void,
  ) => (
    <TextField
      key={label}
      select
      label={label}
      value={value}
      onChange={(e) => {
        // Compares both sides as text, then passes on the value from the list, so the caller gets
        // its own type back: "0" finds ['Inactive', 0] and yields the number 0.
        const picked = items.find(([, v]) => String(v) === String(e.target.value));
        if (picked) onChange(picked[1]);
      }}
      fullWidth
      size="small"
      sx={{ bgcolor: '#fff' }}
    >
      {items.map(([text, v]) => (
        <MenuItem key={text} value={v}>
          {text}
        </MenuItem>
      ))}
    </TextField>
  );

  // Built for all steps on every render, but only the entry of the open step is placed in the
  // tree. Gender and account type use the same text as label and value.
  const stepFields: ReactNode[][] = [
    [
      ...STEP_FIELDS[0].map(input),
      dateField(),
      dropdown(
        'Gender',
        gender,
        GENDERS.map((g) => [g, g]),
        setGender,
      ),
    ],
    STEP_FIELDS[1].map(input),
    [
      ...STEP_FIELDS[2].map(input),
      dropdown(
        'Account Type',
        accountType,
        ACCOUNT_TYPES.map((t) => [t, t]),
        setAccountType,
      ),
    ],
    [dropdown('User Status', status, STATUSES, setStatus)],
  ];

  const last = step === STEPS.length - 1;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F4F6FA' }}>
      <ScreenAppBar title={TITLE} />
      <Box
        component="form"
        aria-label={TITLE}
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ flex: 1, overflowY: 'auto', p: 2 }}
      >
        <Stepper activeStep={step} orientation="vertical">
          {STEPS.map((title, i) => (
            <Step key={title} completed={false} active={i <= step}>
              <StepLabel>{title}</StepLabel>
              {/* Earlier steps are drawn active too; only the open one shows its fields. */}
              {i === step && (
                <StepContent>
                  <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
                    {stepFields[i]}
                  </Box>
                  <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
                    <Button
                      variant="contained"
                      aria-label={last ? SUBMIT : NEXT}
                      sx={{ bgcolor: BRAND, minWidth: 96 }}
                      onClick={() => (last ? submit() : setStep(step + 1))}
                    >
                      {last && submitGuard.busy ? (
                        <CircularProgress size={20} sx={{ color: '#fff' }} />
                      ) : last ? (
                        SUBMIT
                      ) : (
                        NEXT
                      )}
                    </Button>
                    {step > 0 && <Button onClick={() => setStep(step - 1)}>{BACK}</Button>}
                  </Box>
                </StepContent>
              )}
            </Step>
          ))}
        </Stepper>
      </Box>
      <DatePickDialog
        open={pickingDob}
        initial={DOB_OPENS_ON}
        first={DOB_FIRST}
        last={new Date()}
        onCancel={() => setPickingDob(false)}
        onPick={(d) => {
          // The day is stored as text in the form the request sends, such as 2000-01-05;
          // cancelling leaves the earlier text untouched.
          setPickingDob(false);
          setText('date_of_birth', ymd(d));
        }}
      />
    </Box>
  );
}
