// AEPS merchant enrolment: first the partner's onboarding flow on the native side, then, once the
// network has onboarded the agent, the activation by the agent's own fingerprint or face.
import { useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  Card,
  CardContent,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  TextField,
  Typography,
} from '@mui/material';
import { PlatformError, nativeChannel } from '../../platform/native_channel';
import { coordinateText, locationService } from '../../platform/location';
import { ApiService } from '../../services/api_service';
import { captureChecked, type AuthKind } from '../../services/biometric_service';
import { asObject, isObject, textOf } from '../../services/json_values';
import { busyControl } from '../../ui/busy_button';
import { useMounted, useSubmitGuard } from '../../ui/hooks';
import { MessageColors, useMessageBar } from '../../ui/message_bar';
import { resultMessage } from '../../ui/result_text';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { AuthChooser } from './auth_chooser';
import {
  checkPersonalInfo,
  homeText,
  onboardingRequest,
  type PartnerCredentials,
  type PersonalInfo,
} from './aeps_onboard_form';

// Read out for the busy button, whose face is a spinner.
const WAIT = 'Please wait';
const TITLE = 'AePs Onboarding';
const HEADING = 'Personal Information';
const FULL_NAME = 'Full Name';
const MOBILE = 'Mobile Number';
const EMAIL = 'Email Address';
const PAN = 'PAN Number';
const AADHAAR = 'Aadhaar Number';
const CONSENT = 'I give consent to share location & device info for AEPS KYC';
const START_ONBOARD = 'Start Onboard';
const ACTIVE_SERVICE = 'Active Service';
const ONBOARD_DONE = 'Complete Done Onboard';
const REFRESH_FAILED = 'refresh failed';
const LOCATION_DENIED = 'Location permission denied';
const LOCATION_DENIED_FOREVER = 'Location permission permanently denied. Enable from settings.';
const LOCATION_FAILED = 'Unable to fetch location: ';
/**
 * Shown as it is, leading blank included, when the native flow gives no text of its own.
 */
const ONBOARD_FAILED = ' failed';
const SELECT_AUTH = 'Please select authentication type';
const SELECT_DEVICE = 'Please select a biometric device';
const REGISTERED = 'Registration successful';
const REGISTRATION_FAILED = 'Registration failed';
const REGISTRATION_ERROR = 'Error sending OTP: ';

/**
 * The wire values for auth_type. The Record type makes the compiler ask for an entry when AuthKind
 * gains a member.
 */
const AUTH_TYPE: Record<AuthKind, string> = { finger: 'Finger', face: 'Face Auth' };

/**
 * Stays in place when the home request fails; the agent can then type the fields by hand, and an
 * untouched form stops at the name check.
 */
const EMPTY_INFO: PersonalInfo = { fullName: '', mobile: '', email: '', pan: '', aadhaar: '' };

/**
 * Anything can be thrown, so a value that is not an Error goes through textOf instead of having
 * its message read.
 */
function describe(e: unknown): string {
  return e instanceof Error ? e.message : textOf(e);
}

/** The native flow's answer as the text to show: its "message", else " failed". */
function onboardingAnswerText(answer: unknown): string {
  // An answer that is not an object, such as the plain text 'done', counts as having no message.
  const text = isObject(answer) ? textOf(answer.message) : '';
  return text === '' ? ONBOARD_FAILED : text;
}

/**
 * For a PlatformError just platformMessage is used. When that is null the result is " failed",
 * even if the error carries a code.
 */
function onboardingErrorText(e: unknown): string {
  const text = e instanceof PlatformError ? (e.platformMessage ?? '') : e instanceof Error ? e.message : '';
  return text === '' ? ONBOARD_FAILED : text;
}

export function AepsOnboardScreen() {
  const showMessage = useMessageBar();
  const mounted = useMounted();
  const guard = useSubmitGuard();
  const [info, setInfo] = useState<PersonalInfo>(EMPTY_INFO);
  const [consent, setConsent] = useState(false);
  const [kind, setKind] = useState<AuthKind | null>(null);
  const [devicePackage, setDevicePackage] = useState('');
  const [onboarded, setOnboarded] = useState(false);
  const [awaitingActivation, setAwaitingActivation] = useState(false);
  const [loadingHome, setLoadingHome] = useState(true);
  const [busy, setBusy] = useState(false);
  // Never in state: the key is not drawn, and nothing but the onboarding request reads it.
  const partner = useRef<PartnerCredentials>({ partnerId: '', partnerKey: '' });
  // Read when the requests are built, which may be after further awaits.
  const position = useRef({ latitude: '', longitude: '' });
  const consentNow = useRef(false);

  const error = (text: string) => {
    if (mounted.current) showMessage(text, { color: MessageColors.error });
  };

  const readLocation = async (isLive: () => boolean = () => mounted.current) => {
    const location = locationService();
    try {
      let permission = await location.checkPermission();
      if (permission === 'denied') permission = await location.requestPermission();
      if (!isLive()) return;
      if (permission === 'deniedForever') {
        showMessage(LOCATION_DENIED_FOREVER, { color: MessageColors.error });
        return;
      }
      if (permission === 'denied') {
        showMessage(LOCATION_DENIED, { color: MessageColors.error });
        return;
      }
      const { latitude, longitude } = await location.currentPosition();
      if (!isLive()) return;
      position.current = { latitude: coordinateText(latitude), longitude: coordinateText(longitude) };
    } catch (e) {
      if (isLive()) showMessage(LOCATION_FAILED + describe(e), { color: MessageColors.error });
    }
  };

  useEffect(() => {
    let live = true;
    void (async () => {
      const result = await ApiService.balanceRefresh();
      if (!live) return;
      setLoadingHome(false);
      if (result.type !== 'success') {
        showMessage(resultMessage(result, REFRESH_FAILED), { color: MessageColors.error });
        return;
      }
      const home = asObject(result.data) ?? {};
      partner.current = { partnerId: homeText(home.partner_id), partnerKey: homeText(home.partner_key) };
      setInfo({
        fullName: homeText(home.name),
        mobile: homeText(home.mobile),
        email: homeText(home.email),
        pan: homeText(home.pan),
        aadhaar: homeText(home.aadhaar),
      });
      const active = home.aeps_status === 1;
      setOnboarded(active);
      setAwaitingActivation(active && home.bank_2 !== 1);
    })();
    void readLocation(() => live);
    return () => {
      live = false;
    };
    // Runs once per opening; the readers it calls only use refs and stable callbacks.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setField = (key: keyof PersonalInfo) => (value: string) =>
    setInfo((prev) => ({ ...prev, [key]: value }));

  const changeConsent = (checked: boolean) => {
    consentNow.current = checked;
    setConsent(checked);
  };

  const startOnboard = async () => {
    setBusy(true);
    const problem = checkPersonalInfo(info, consent);
    if (problem) {
      setBusy(false);
      error(problem);
      return;
    }
    let text: string;
    try {
      const request = onboardingRequest(
        info,
        partner.current,
        position.current.latitude,
        position.current.longitude,
      );
      text = onboardingAnswerText(await nativeChannel().invoke('START_ONBOARDING', request));
    } catch (e) {
      text = onboardingErrorText(e);
    }
    if (!mounted.current) return;
    showMessage(text);
    setBusy(false);
    // Whatever the flow reported, activation is the next step; the backend has the last word on it.
    setOnboarded(true);
    setAwaitingActivation(true);
  };

  const activateService = async () => {
    const problem = checkPersonalInfo(info, consent);
    if (problem) return error(problem);
    if (kind === null) return error(SELECT_AUTH);
    if (kind === 'finger' && devicePackage === '') return error(SELECT_DEVICE);
    const pid = await captureChecked(kind, devicePackage, error);
    if (pid === undefined || !mounted.current) return;
    setBusy(true);
    await readLocation();
    if (!mounted.current) return;
    try {
      const result = await ApiService.agentRegistration({
        latitude: position.current.latitude,
        longitude: position.current.longitude,
        consent: consentNow.current ? 'Y' : 'N',
        pid_data: pid,
        auth_type: AUTH_TYPE[kind],
      });
      if (!mounted.current) return;
      setBusy(false);
      if (result.type === 'success') {
        showMessage(resultMessage(result, REGISTERED), { color: MessageColors.success });
      } else {
        showMessage(resultMessage(result, REGISTRATION_FAILED), { color: MessageColors.error });
      }
    } catch (e) {
      if (!mounted.current) return;
      setBusy(false);
      showMessage(REGISTRATION_ERROR + describe(e), { color: MessageColors.error });
    }
  };

  const stage = !onboarded ? START_ONBOARD : awaitingActivation ? ACTIVE_SERVICE : ONBOARD_DONE;
  const press = () => {
    // The guard spans the capture too: a second tap while the capture runs starts nothing.
    if (stage === START_ONBOARD) void guard.run(startOnboard);
    else if (stage === ACTIVE_SERVICE) void guard.run(activateService);
  };
  const spinning = loadingHome || busy;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <ScreenAppBar title={TITLE} />
      <Box sx={{ p: 2, overflowY: 'auto' }}>
        <Card variant="outlined" sx={{ borderRadius: 3 }}>
          <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Typography variant="h6" component="h2" sx={{ fontWeight: 600 }}>
              {HEADING}
            </Typography>
            <TextField
              label={FULL_NAME}
              value={info.fullName}
              onChange={(e) => setField('fullName')(e.target.value)}
            />
            <TextField
              label={MOBILE}
              value={info.mobile}
              onChange={(e) => setField('mobile')(e.target.value)}
              type="tel"
              slotProps={{ htmlInput: { maxLength: 10, inputMode: 'tel' } }}
            />
            <TextField
              label={EMAIL}
              value={info.email}
              onChange={(e) => setField('email')(e.target.value)}
              type="email"
              slotProps={{ htmlInput: { inputMode: 'email' } }}
            />
            <TextField
              label={PAN}
              value={info.pan}
              onChange={(e) => setField('pan')(e.target.value)}
              slotProps={{ htmlInput: { maxLength: 10 } }}
            />
            <TextField
              label={AADHAAR}
              value={info.aadhaar}
              onChange={(e) => setField('aadhaar')(e.target.value)}
              autoComplete="off"
              slotProps={{ htmlInput: { maxLength: 12, inputMode: 'numeric' } }}
            />
            <AuthChooser
              kind={kind}
              onKind={setKind}
              devicePackage={devicePackage}
              onDevicePackage={setDevicePackage}
            />
            <FormControlLabel
              control={<Checkbox checked={consent} onChange={(e) => changeConsent(e.target.checked)} />}
              label={CONSENT}
            />
            <Button
              variant="contained"
              fullWidth
              size="large"
              sx={{ py: 1.5, borderRadius: 2 }}
              {...busyControl(spinning, press)}
              aria-label={spinning ? WAIT : stage}
            >
              {spinning ? <CircularProgress size={24} color="inherit" /> : stage}
            </Button>
          </CardContent>
        </Card>
      </Box>
    </Box>
  );
}
