/*
 * Reads the operator list cached under "dth_provider_list" once the screen is mounted, passes it
 * through readProviderList and draws a tile for each entry that comes back. Until the read ends
 * the grid is empty, with no spinner. A tap hands the whole provider object to DthRechargeScreen,
 * so the form needs no lookup of its own.
 */
import { useEffect, useState } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useNavigator } from '../../nav/navigator';
import { useMounted } from '../../ui/hooks';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { ProviderAvatar } from '../../ui/provider_avatar';
import { AppPrefs } from '../../services/app_prefs';
import { readProviderList, type ProviderInfo } from '../../services/models';
import { DthRechargeScreen } from './dth_recharge_screen';

const TITLE = 'Select DTH Provider';

/** The cached DTH operators as a three-column grid; a tile opens the recharge form for it. */
export function DthProviderScreen() {
  const nav = useNavigator();
  const mounted = useMounted();
  const [providers, setProviders] = useState<ProviderInfo[]>([]);

  useEffect(() => {
    // loadStatesFromPrefs: the home reply keeps this list fresh; absent or broken gives an empty grid.
    void AppPrefs.readJsonList<unknown>('dth_provider_list').then((list) => {
      // The read is asynchronous, so it can end after the user has gone back; the state is set
      // only while the screen is still there.
      if (mounted.current) setProviders(readProviderList(list));
    });
  }, [mounted]);

  // The tile key joins the id and the position, so a repeated id still gives distinct React keys:
  // id 4 at places 0 and 1 gives "4-0" and "4-1".
  return (
    <>
      <ScreenAppBar title={TITLE} />
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: 1.5,
          display: 'grid',
          gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
          gap: 1.5,
          alignContent: 'start',
        }}
      >
        {providers.map((p, i) => (
          <ButtonBase
            key={`${p.id}-${i}`}
            onClick={() => void nav.push(<DthRechargeScreen provider={p} />)}
            sx={{
              aspectRatio: '1 / 1',
              flexDirection: 'column',
              gap: 1,
              p: 1,
              borderRadius: 2,
              border: '1px solid #E3E7EF',
              boxShadow: '0 1px 3px rgba(0,0,0,0.06)',
            }}
          >
            <ProviderAvatar logo={p.provider_logo} size={60} />
            <Typography
              variant="body2"
              sx={{ textAlign: 'center', fontWeight: 500, lineHeight: 1.2, overflowWrap: 'anywhere' }}
            >
              {p.provider_name}
            </Typography>
          </ButtonBase>
        ))}
      </Box>
    </>
  );
}
