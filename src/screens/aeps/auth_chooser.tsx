// The "Finger" / "Face" choice of the banking screens that take a biometric capture, with the RD
// device list under "Finger". The screen owns the values; the chosen device stays while "Face" is on.
import {
  Box,
  Card,
  CardActionArea,
  FormControl,
  InputLabel,
  MenuItem,
  Select,
  Typography,
} from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import FaceIcon from '@mui/icons-material/Face';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import type { ReactNode } from 'react';
import { rdDeviceList, type AuthKind } from '../../services/biometric_service';
import { BRAND } from '../../ui/theme';

const FINGER = 'Finger';
const FACE = 'Face';
const SELECT_DEVICE = 'Select Device';
const CHOSEN_GREEN = '#2E7D32';

/**
 * The caller holds both values, so a tap changes nothing on screen until it passes the new `kind`
 * or `devicePackage` back in. With `kind` null neither card is selected and no device list shows.
 */
export interface AuthChooserProps {
  kind: AuthKind | null;
  onKind: (kind: AuthKind) => void;
  /** The chosen RD app's package; "" when none. */
  devicePackage: string;
  /**
   * Gets the package of the tapped entry of rdDeviceList, not its displayed name.
   */
  onDevicePackage: (pkg: string) => void;
  /**
   * Blocks both cards and the device list together.
   */
  disabled?: boolean;
}

/**
 * One of the two options, a button with the radio role inside the radiogroup below. It does not
 * check whether it is already selected, so a second tap calls `onSelect` again and the screen must
 * accept the same kind twice.
 */
function ChoiceCard(props: {
  label: string;
  icon: ReactNode;
  selected: boolean;
  onSelect: () => void;
  disabled?: boolean;
}) {
  const { label, icon, selected, onSelect, disabled } = props;
  return (
    <Card
      variant="outlined"
      sx={{ flex: 1, borderColor: selected ? CHOSEN_GREEN : undefined, borderWidth: selected ? 2 : 1 }}
    >
      <CardActionArea
        role="radio"
        aria-checked={selected}
        aria-label={label}
        disabled={disabled}
        onClick={onSelect}
        sx={{ py: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5, position: 'relative' }}
      >
        {selected && (
          <CheckCircleIcon
            sx={{ color: CHOSEN_GREEN, position: 'absolute', top: 6, right: 6 }}
            fontSize="small"
          />
        )}
        <Box sx={{ color: BRAND, display: 'flex' }}>{icon}</Box>
        <Typography sx={{ fontWeight: 600, color: selected ? CHOSEN_GREEN : 'text.primary' }}>
          {label}
        </Typography>
      </CardActionArea>
    </Card>
  );
}

/**
 * Draws the cards and, for "finger", the device list. The test is on `kind`, so null or "face"
 * takes the list off the page while the props stay as they are. A `devicePackage` other than ""
 * should be a package in rdDeviceList, since MUI's Select warns about a value with no matching
 * item.
 */
export function AuthChooser({ kind, onKind, devicePackage, onDevicePackage, disabled }: AuthChooserProps) {
  return (
    <Box>
      <Box role="radiogroup" aria-label="Authentication" sx={{ display: 'flex', gap: 1.5 }}>
        <ChoiceCard
          label={FINGER}
          icon={<FingerprintIcon fontSize="large" />}
          selected={kind === 'finger'}
          onSelect={() => onKind('finger')}
          disabled={disabled}
        />
        <ChoiceCard
          label={FACE}
          icon={<FaceIcon fontSize="large" />}
          selected={kind === 'face'}
          onSelect={() => onKind('face')}
          disabled={disabled}
        />
      </Box>
      {kind === 'finger' && (
        <FormControl fullWidth sx={{ mt: 2 }}>
          <InputLabel id="rd-device-label">{SELECT_DEVICE}</InputLabel>
          <Select
            labelId="rd-device-label"
            label={SELECT_DEVICE}
            value={devicePackage}
            disabled={disabled}
            onChange={(e) => onDevicePackage(e.target.value)}
          >
            {rdDeviceList.map((d) => (
              <MenuItem key={d.package} value={d.package}>
                {d.name}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
      )}
    </Box>
  );
}
