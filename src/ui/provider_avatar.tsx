import { Avatar } from '@mui/material';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { safeUrl } from '../safe_url';
import { providerLogoUrl } from '../services/api_service';

/**
 * An operator's or biller's logo, with a broken-picture icon while it is missing or fails to load. The
 * name is always printed beside it, so the picture says nothing more (`alt=""`).
 */
export function ProviderAvatar({
  logo,
  size,
  rounded = false,
}: {
  /** The logo's file name as the backend sends it. */
  logo: string;
  size: number;
  /** A rounded square instead of a circle. */
  rounded?: boolean;
}) {
  return (
    <Avatar
      src={safeUrl(providerLogoUrl(logo))}
      alt=""
      variant={rounded ? 'rounded' : 'circular'}
      sx={{ width: size, height: size, bgcolor: '#F1F3F8', color: 'grey.500' }}
    >
      <BrokenImageIcon />
    </Avatar>
  );
}
