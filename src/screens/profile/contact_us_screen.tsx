// The network's support contacts: the cached copy at once, then the contacts of a fresh home reply,
// which are cached for the next visit. A failed refresh says nothing and keeps what is shown.
import { useEffect, useState, type ReactNode } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import LanguageIcon from '@mui/icons-material/Language';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import PhoneIcon from '@mui/icons-material/Phone';
import SmartphoneIcon from '@mui/icons-material/Smartphone';
import { ApiService } from '../../services/api_service';
import { debugLog } from '../../platform/debug_log';
import { useMounted } from '../../ui/hooks';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { BRAND } from '../../ui/theme';
import { ContactModel, ContactStorage } from './contact_storage';

const TITLE = 'Contact Us';
const NO_DATA = 'No contact data found';
const SUPPORT_NUMBER = 'Support Number';
const ALTERNATE_NUMBER = 'Alternate Number';
const EMAIL = 'Email';
const ADDRESS = 'Address';
const WEBSITE = 'Website';

export function ContactUsScreen() {
  const mounted = useMounted();
  // Together with `loading` this gives three views: the spinner while loading, the NO_DATA text
  // once loading has ended with `contact` still undefined, and the cards otherwise.
  const [contact, setContact] = useState<ContactModel | undefined>(undefined);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let live = true;
    // Asked before each state change, since the screen may have closed or the effect been cleaned
    // up during an await. `live` belongs to one run of the effect while `mounted` is shared by its
    // runs, so the ref by itself could not tell an old run from the current one.
    const shown = () => live && mounted.current;
    const loadData = async () => {
      const cached = await ContactStorage.get();
      // Without a cached copy the spinner stays until the reply below has been dealt with.
      if (cached && shown()) {
        setContact(cached);
        setLoading(false);
      }
      const result = await ApiService.balanceRefresh();
      if (result.type === 'success' && result.data !== undefined) {
        // Covers both the parse and the save. If `fromJson` throws, the save is not reached and
        // the cached contact stays on screen; if the save throws, the fresh contact is already
        // shown and just isn't kept for the next visit.
        try {
          const fresh = ContactModel.fromJson(result.data);
          if (shown()) {
            setContact(fresh);
            setLoading(false);
          }
          // Not behind `shown()`, so a reply that arrives after the user has left still updates
          // the cache.
          await ContactStorage.save(fresh);
        } catch (e) {
          // A thrown value that is no Error is logged by its type name alone, not by its content.
          debugLog('contact details not refreshed', e instanceof Error ? e.message : typeof e);
        }
      }
      // Ends the spinner when there was neither a cached copy nor a usable reply, which brings up
      // the NO_DATA text. Where `loading` was already cleared above, this changes nothing.
      if (shown()) setLoading(false);
    };
    void loadData();
    // A development double run of this effect must not show the first run's late answers.
    return () => {
      live = false;
    };
  }, [mounted]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F4F6FB' }}>
      <ScreenAppBar title={TITLE} />
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
          <CircularProgress sx={{ color: BRAND }} aria-label="Loading" />
        </Box>
      ) : !contact ? (
        <Typography sx={{ textAlign: 'center', pt: 8, color: 'text.secondary' }}>{NO_DATA}</Typography>
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, overflowY: 'auto' }}>
          <ContactCard icon={<PhoneIcon />} label={SUPPORT_NUMBER} value={contact.mobile1} />
          {contact.mobile2 !== '' && (
            <ContactCard icon={<SmartphoneIcon />} label={ALTERNATE_NUMBER} value={contact.mobile2} />
          )}
          <ContactCard icon={<EmailOutlinedIcon />} label={EMAIL} value={contact.email} />
          <ContactCard icon={<LocationOnOutlinedIcon />} label={ADDRESS} value={contact.address} />
          <ContactCard icon={<LanguageIcon />} label={WEBSITE} value={contact.domain} />
        </Box>
      )}
    </Box>
  );
}

/**
 * Draws the value as given, so an empty one leaves a card with just its label; the caller
 * therefore leaves out the alternate number when it is ''. `minWidth: 0` lets the text column
 * shrink below its content, so a long email or address breaks inside the card instead of widening
 * it.
 */
function ContactCard({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        bgcolor: '#FFFFFF',
        borderRadius: 3,
        boxShadow: '0 2px 10px rgba(7, 57, 157, 0.06)',
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          bgcolor: 'rgba(7, 57, 157, 0.1)',
          color: BRAND,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{label}</Typography>
        <Typography sx={{ fontWeight: 700, wordBreak: 'break-word' }}>{value}</Typography>
      </Box>
    </Box>
  );
}
