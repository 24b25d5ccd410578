/*
 * Loads the service list when the screen opens and filters it in memory, so typing sends no
 * requests. The reply's rows are turned into `Service` values and kept in state, and the visible
 * list is worked out from them and the search text on each render. A tap pushes the biller list
 * with the id of the tapped service. A failed load shows a message and leaves the list empty.
 */
import { useEffect, useState } from 'react';
import { Box, List, ListItem, ListItemButton, ListItemText, Typography } from '@mui/material';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import { useNavigator } from '../../nav/navigator';
import { useMounted } from '../../ui/hooks';
import { MessageColors, useMessageBar } from '../../ui/message_bar';
import { ScreenAppBar } from '../../ui/screen_app_bar';
import { CenteredFill, CenteredSpinner } from '../../ui/centered';
import { SearchField } from '../../ui/search_field';
import { ApiService } from '../../services/api_service';
import { asArray, asInt, asObject, textOf } from '../../services/json_values';
import { BilllerListScreen } from './billler_list_screen';

const TITLE = 'Bill Payments Services';
const SEARCH_HINT = 'Search Services...';
const NONE_FOUND = 'No services found';
const FETCH_FAILED = 'Failed to fetch services';

/**
 * The id is undefined when the reply's value is not a usable integer; such a service is still
 * listed.
 */
interface Service {
  id: number | undefined;
  service_name: string;
}

/**
 * Keeps one entry per row, so nothing is dropped: a row that is not an object is read as an empty
 * one. An id sent as '15' becomes 15.
 */
function readServices(rows: unknown[]): Service[] {
  return rows.map((row) => {
    const o = asObject(row) ?? {};
    return { id: asInt(o.id), service_name: textOf(o.service_name) };
  });
}

/** The biller network's services with a local search; a row opens that service's billers. */
export function ViewMoreScreen() {
  const nav = useNavigator();
  const mounted = useMounted();
  const showMessage = useMessageBar();
  const [services, setServices] = useState<Service[]>([]);
  const [search, setSearch] = useState('');
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Belongs to this run of the effect: after its cleanup the reply is ignored, even if the
    // screen itself is still mounted.
    let live = true;
    void ApiService.billpayServiceList().then((result) => {
      if (!live || !mounted.current) return;
      // Comes before the checks, so a failed load ends the spinner too.
      setLoading(false);
      if (result.type !== 'success') {
        showMessage(textOf(result.message) || FETCH_FAILED, { color: MessageColors.error });
        return;
      }
      const rows = asArray(asObject(result.data)?.data);
      // An empty list passes this check and shows the "none found" text without an error message.
      if (!rows) {
        showMessage(`Error: reply data is not a list`, { color: MessageColors.error });
        return;
      }
      setServices(readServices(rows));
    });
    return () => {
      live = false;
    };
  }, [mounted, showMessage]);

  // Case is ignored; the search is not trimmed, as typed.
  const query = search.toLowerCase();
  // 'tag' finds 'FASTag', and an empty search matches every service. A trailing space counts, so
  // 'tag ' does not find it.
  const shown = services.filter((s) => s.service_name.toLowerCase().includes(query));

  return (
    <>
      <ScreenAppBar title={TITLE} />
      {loading ? (
        <CenteredSpinner />
      ) : (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <Box sx={{ p: 2, pb: 1 }}>
            <SearchField placeholder={SEARCH_HINT} value={search} onChange={setSearch} />
          </Box>
          {shown.length === 0 ? (
            <CenteredFill>
              <Typography color="text.secondary">{NONE_FOUND}</Typography>
            </CenteredFill>
          ) : (
            <List sx={{ flex: 1, overflowY: 'auto', py: 0 }}>
              {shown.map((s, i) => (
                <ListItem key={`${s.id ?? 'x'}-${i}`} disablePadding divider>
                  <ListItemButton onClick={() => void nav.push(<BilllerListScreen serviceId={s.id ?? 0} />)}>
                    <ListItemText primary={s.service_name} />
                    <ArrowForwardIosIcon fontSize="small" sx={{ color: 'text.secondary' }} />
                  </ListItemButton>
                </ListItem>
              ))}
            </List>
          )}
        </Box>
      )}
    </>
  );
}
